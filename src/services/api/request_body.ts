import type { JsonObject } from '@/services/api/api_pipeline';

/** A request body without the keys whose value is null or undefined ("if given"), in key order. */
export function compact(body: Record<string, unknown>): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(body)) {
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out;
}

/** A request body already written as JSON text; the pipeline sends it as it stands. */
export class EncodedJson {
  constructor(readonly text: string) {}
}

type NativeBase64 = Uint8Array & { toBase64?: (this: Uint8Array) => string };

/** Standard Base64 text of `bytes`. */
export function toBase64(bytes: Uint8Array): string {
  // The engine's own encoder where it has one (current web views): reports are sent whole, and a
  // large one costs little more than copying its bytes.
  const native = (bytes as NativeBase64).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
