/**
 * Typed reads of decoded server JSON. Each gives undefined when the value has another type, so a
 * field of the wrong shape degrades a screen instead of crashing it.
 */
export type JsonMap = Record<string, unknown>;

export function asString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Finite numbers only; numeric text is not a number. */
export function asNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function asInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

export function asBool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

export function asList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? (value as unknown[]) : undefined;
}

/** A JSON object (string-keyed, not a list). */
export function asMap(value: unknown): JsonMap | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null ? (value as JsonMap) : undefined;
}

/** The objects of a list, skipping elements of other types; an empty list when it is no list. */
export function asMapList(value: unknown): JsonMap[] {
  const maps: JsonMap[] = [];
  for (const item of asList(value) ?? []) {
    const map = asMap(item);
    if (map) maps.push(map);
  }
  return maps;
}
