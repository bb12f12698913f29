import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/http/types';
import { platform } from '@/platform/registry';

/** One scripted outcome: a reply, or a failure to reject with. */
export type Outcome = HttpResponse | Error;

export function reply(status: number, body: unknown = {}, headers: Record<string, string> = {}) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, body: text, headers } satisfies HttpResponse;
}

/**
 * A transport for unit tests that answers from a queue of outcomes and records every request with
 * the clock time it was sent. When the queue is empty it answers 200 with {}.
 */
export class ScriptedTransport implements HttpTransport {
  readonly requests: (HttpRequest & { sentAt: number })[] = [];
  private readonly _outcomes: Outcome[] = [];

  script(...outcomes: Outcome[]): this {
    this._outcomes.push(...outcomes);
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push({ ...request, sentAt: platform().clock.now().getTime() });
    const next = this._outcomes.shift() ?? reply(200);
    if (next instanceof Error) throw next;
    return next;
  }
}
