import { AppException } from '@/utils/text_form';

export type SegmentValue = string | number;

/**
 * One path segment, percent-encoded. Empty, blank, "." and ".." are refused: they would drop or
 * climb a level of the request path.
 */
export function encodePathSegment(value: SegmentValue): string {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new AppException(`Refusing path segment: ${String(value)}`);
  }
  const text = String(value);
  if (text.trim() === '') throw new AppException('Refusing empty path segment');
  if (text === '.' || text === '..') throw new AppException(`Refusing path segment: ${text}`);
  return encodeURIComponent(text);
}

/**
 * Tagged template for request paths; each interpolated value becomes one encoded segment:
 * pathOf`/api/workouts/${id}/set`. A value must fill a whole segment (between "/" and "/" or the end).
 */
export function pathOf(strings: TemplateStringsArray, ...values: readonly SegmentValue[]): string {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    const after = strings[i + 1] ?? '';
    if (!out.endsWith('/') || (after !== '' && !after.startsWith('/'))) {
      throw new Error(`path value ${i} does not fill a whole segment: ${strings.join('${…}')}`);
    }
    out += encodePathSegment(value) + after;
  });
  return out;
}

export type QueryValue = string | number | null | undefined;

/** `basePath` with a query of the given pairs in order; null and undefined values are left out. */
export function withQuery(basePath: string, params: Readonly<Record<string, QueryValue>>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value !== null && value !== undefined) query.append(key, String(value));
  }
  const text = query.toString();
  if (text === '') return basePath;
  return basePath + (basePath.includes('?') ? '&' : '?') + text;
}
