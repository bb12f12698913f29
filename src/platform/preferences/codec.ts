/**
 * Preferences are kept as JSON text so each value keeps its type: a boolean read of a stored string
 * answers null, as it does on the phone. Text that is not JSON reads as absent.
 */
export type PreferenceValue = string | boolean | number | string[];

export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

export function decodePreference(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export const isString = (v: unknown): v is string => typeof v === 'string';
export const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
export const isInt = (v: unknown): v is number => Number.isInteger(v);
export const isStringList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((item) => typeof item === 'string');

export function checkInt(value: number): void {
  if (!Number.isInteger(value)) throw new TypeError(`not an integer: ${value}`);
}
