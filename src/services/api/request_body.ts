import { ApiException } from '@/services/api/api_exception';
import type { JsonObject } from '@/services/api/api_pipeline';

/**
 * Builds a request path whose every interpolated value is one encoded path segment:
 * apiPath`/api/devices/${id}/disconnect`. An empty value, "." or ".." would address another
 * resource, so it is refused with an `ApiException` (status 0) before anything is sent.
 */
export function apiPath(parts: TemplateStringsArray, ...values: (string | number)[]): string {
  let path = parts[0] ?? '';
  values.forEach((value, i) => {
    const text = String(value);
    if (text === '' || text === '.' || text === '..') {
      throw new ApiException(
        0,
        'Refusing request: an identifier is empty, "." or ".."',
        parts.join('{id}'),
      );
    }
    path += encodeURIComponent(text) + (parts[i + 1] ?? '');
  });
  return path;
}

/** `path` followed by a query built from the pairs whose value is not null or undefined. */
export function withQuery(
  path: string,
  pairs: Record<string, string | number | null | undefined>,
): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(pairs)) {
    if (value !== null && value !== undefined) query.append(key, String(value));
  }
  const text = query.toString();
  return text ? `${path}?${text}` : path;
}

/** A request body without the keys whose value is null or undefined ("if given"), in key order. */
export function compact(body: Record<string, unknown>): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(body)) {
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out;
}

/** Standard Base64 text of `bytes`. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
