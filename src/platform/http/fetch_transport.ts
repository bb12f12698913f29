import {
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  TransportFailure,
} from '@/platform/http/types';
import { ignored } from '@/utils/ignore';
import { textForm } from '@/utils/text_form';

/** The `charset` parameter of a Content-Type value, unquoted; null when there is none. */
function charsetOf(contentType: string | null): string | null {
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType ?? '');
  const label = (match?.[1] ?? match?.[2] ?? '').trim();
  return label === '' ? null : label;
}

/** A reply's bytes as text in the charset its Content-Type names; UTF-8 when it names none we know. */
function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const label = charsetOf(contentType);
  let decoder: TextDecoder | null = null;
  if (label !== null) {
    try {
      decoder = new TextDecoder(label);
    } catch (error) {
      // An unknown label (a RangeError) falls back to UTF-8, the reply's most likely encoding.
      ignored('http')(error);
    }
  }
  return (decoder ?? new TextDecoder('utf-8')).decode(bytes);
}

/** The reply's bytes, reporting each chunk as it arrives. */
async function readWithProgress(
  response: Response,
  onProgress: ((loaded: number, total: number | null) => void) | undefined,
): Promise<Uint8Array> {
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.length;
    onProgress?.(loaded, total);
  }
  const bytes = new Uint8Array(loaded);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * HTTP over `fetch`: the browser, the demo and the unit tests (where msw answers). A request that
 * runs out of time is aborted and fails with a time-out.
 */
export class FetchTransport implements HttpTransport {
  constructor(private readonly _fetch: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeoutMs);
    try {
      const response = await this._fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        credentials: 'omit',
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      if (request.responseType === 'binary') {
        const bytes = await readWithProgress(response, request.onProgress);
        return { status: response.status, headers, body: '', bytes };
      }
      const body = decodeBody(await response.arrayBuffer(), response.headers.get('content-type'));
      return { status: response.status, headers, body };
    } catch (error) {
      if (timedOut) throw new TransportFailure('timeout');
      if (error instanceof TransportFailure) throw error;
      // fetch does not say why it failed; the cause is unknown, so it may have been sent.
      throw new TransportFailure('other', textForm(error));
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
