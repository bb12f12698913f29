import {
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  TransportFailure,
} from '@/platform/http/types';
import { textForm } from '@/utils/text_form';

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
      const body = await response.text();
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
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
