import { delay, http, HttpResponse, type JsonBodyType } from 'msw';

import { standinRequests } from '@standin/requests';
import { standinOrigins } from '@standin/wire';

/** What to do to the next requests of a path. Without status, malformed or networkError the
 * request goes on to its normal answer (after `delayMs`, when given). */
export interface StandinFault {
  /** An exact path ("/api/dashboard") or a prefix ending in "*" ("/api/*"; "*" alone is every path). */
  path: string;
  /** Answer with this status and `body` (JSON), or a default error body when `body` is absent. */
  status?: number;
  body?: unknown;
  /** Wait this long first. */
  delayMs?: number;
  /** Answer 200 (or `status`) with a body that is not JSON; a string is sent as the body. */
  malformed?: boolean | string;
  /** Fail the request with no response at all. */
  networkError?: boolean;
  /** How many requests this fault applies to; 1 when absent, `Infinity` until cleared. */
  times?: number;
}

interface PendingFault {
  fault: StandinFault;
  left: number;
}

const MALFORMED_TEXT =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body>Bad Gateway</body></html>';

const reasons: Record<number, string> = {
  400: 'Bad Request',
  401: 'Not authenticated',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  409: 'Conflict',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

function matches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

/** Faults planned for the stand-in's next requests; the first matching one, in order of adding, applies. */
export class StandinFaults {
  private _pending: PendingFault[] = [];

  add(fault: StandinFault): void {
    if (!fault.path.startsWith('/') && fault.path !== '*') {
      throw new Error(`fault path must start with "/": ${fault.path}`);
    }
    const times = fault.times ?? 1;
    if (!(times >= 1)) throw new Error(`fault times must be 1 or more: ${String(fault.times)}`);
    this._pending.push({ fault: { ...fault }, left: times });
  }

  clear(): void {
    this._pending = [];
  }

  /** The faults still planned, with how many requests each has left. */
  get pending(): readonly { fault: StandinFault; left: number }[] {
    return this._pending.map((entry) => ({ fault: { ...entry.fault }, left: entry.left }));
  }

  /** Takes the fault for a request of `path`, counting it down. */
  take(path: string): StandinFault | undefined {
    const entry = this._pending.find((candidate) => matches(candidate.fault.path, path));
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this._pending = this._pending.filter((candidate) => candidate !== entry);
    return entry.fault;
  }
}

export const standinFaults = new StandinFaults();

/** Runs first for every request: records it, then applies a planned fault or passes it on. */
export const faultHandler = http.all('*', async ({ request }) => {
  const url = new URL(request.url);
  if (!standinOrigins().includes(url.origin)) return undefined;
  await standinRequests.record(request);

  const fault = standinFaults.take(url.pathname);
  if (!fault) return undefined;
  if (fault.delayMs !== undefined && fault.delayMs > 0) await delay(fault.delayMs);
  if (fault.networkError) return HttpResponse.error();
  if (fault.malformed !== undefined && fault.malformed !== false) {
    const text = typeof fault.malformed === 'string' ? fault.malformed : MALFORMED_TEXT;
    return new HttpResponse(text, {
      status: fault.status ?? 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    });
  }
  if (fault.status !== undefined) {
    const message = reasons[fault.status] ?? `Request failed with status ${fault.status}`;
    const body = fault.body === undefined ? { error: message, detail: message } : fault.body;
    return HttpResponse.json(body as JsonBodyType, { status: fault.status });
  }
  return undefined;
});
