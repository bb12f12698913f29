/** A failure the app raises itself. Its text form is "Exception: " followed by the message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

// Defaults that say nothing useful about a failure; any other `toString` is the class's own text form.
const builtInToStrings: readonly unknown[] = [
  Object.prototype.toString,
  Error.prototype.toString,
  Array.prototype.toString,
];

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Maps and lists render as `{key: value}` and `[a, b]`, the way server JSON reads in failure texts. */
function structuredText(value: unknown, seen: Set<object>): string {
  if (value === null || typeof value !== 'object') return textForm(value);
  if (seen.has(value)) return '…';
  seen.add(value);
  try {
    if (Array.isArray(value)) return `[${value.map((v) => structuredText(v, seen)).join(', ')}]`;
    if (isPlainObject(value)) {
      const entries = Object.entries(value).map(([k, v]) => `${k}: ${structuredText(v, seen)}`);
      return `{${entries.join(', ')}}`;
    }
    return textForm(value);
  } finally {
    seen.delete(value);
  }
}

/**
 * The text form of any caught value: a class that defines its own `toString` (AppException,
 * ApiException, transport failures) speaks for itself; another Error gives its message (or its name
 * when the message is empty); strings stand as they are; JSON-like maps and lists are spelled out.
 */
export function textForm(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error === null || error === undefined) return String(error);
  if (typeof error === 'object') {
    const own: unknown = (error as { toString?: unknown }).toString;
    if (typeof own === 'function' && !builtInToStrings.includes(own)) {
      return String((own as () => unknown).call(error));
    }
    if (error instanceof Error) return error.message || error.name;
    if (Array.isArray(error) || isPlainObject(error)) return structuredText(error, new Set());
  }
  return String(error);
}
