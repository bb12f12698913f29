import { delay, http, HttpResponse, type JsonBodyType } from 'msw';

import {
  faultedOnlyByName,
  normaliseHost,
  onHost,
  pageOrigin,
  standinOrigins,
} from '@standin/hosts';
import { pathMatches, standinRequests } from '@standin/requests';

/** What to do to the next requests of a path. Without status, malformed or networkError the
 * request goes on to its normal answer (after `delayMs`, when given). */
export interface StandinFault {
  /** An exact path ("/api/dashboard") or a prefix ending in "*" ("/api/*"; "*" alone is every path). */
  path: string;
  /**
   * Only requests to this host: a host's short name ("fda", "rxnav"), an origin
   * ("https://api.fda.gov") or a host name. Without it the fault applies on the API and the second
   * host; a host with a short name is faulted only when named.
   */
  host?: string;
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

/** Planned faults as plain data (`left: null` is until cleared), as the demo keeps them. */
export type FaultsSnapshot = { fault: StandinFault; left: number | null }[];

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

/** Faults planned for the stand-in's next requests; the first matching one, in order of adding, applies. */
export class StandinFaults {
  private _pending: PendingFault[] = [];
  private _listeners = new Set<() => void>();

  add(fault: StandinFault): void {
    if (!fault.path.startsWith('/') && fault.path !== '*') {
      throw new Error(`fault path must start with "/": ${fault.path}`);
    }
    const times = fault.times ?? 1;
    if (!(times >= 1)) throw new Error(`fault times must be 1 or more: ${fault.times}`);
    const planned = { ...fault };
    if (fault.host !== undefined) {
      planned.host = normaliseHost(fault.host);
      const host = planned.host;
      if (!standinOrigins().some((origin) => onHost(host, new URL(origin)))) {
        throw new Error(`the stand-in does not answer for ${fault.host}`);
      }
    }
    this._pending.push({ fault: planned, left: times });
    this._changed();
  }

  clear(): void {
    this._pending = [];
    this._changed();
  }

  /** The faults still planned, with how many requests each has left. */
  get pending(): readonly { fault: StandinFault; left: number }[] {
    return this._pending.map((entry) => ({ fault: { ...entry.fault }, left: entry.left }));
  }

  /** Takes the fault for a request to `url`, counting it down. */
  take(url: URL): StandinFault | undefined {
    const entry = this._pending.find(
      ({ fault }) =>
        pathMatches(fault.path, url.pathname) &&
        (fault.host === undefined ? !faultedOnlyByName(url.origin) : onHost(fault.host, url)),
    );
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this._pending = this._pending.filter((candidate) => candidate !== entry);
    this._changed();
    return { ...entry.fault };
  }

  /** Calls `listener` after every change of the plan; returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  snapshot(): FaultsSnapshot {
    return this._pending.map(({ fault, left }) => ({
      fault: { ...fault, times: fault.times === Infinity ? undefined : fault.times },
      left: left === Infinity ? null : left,
    }));
  }

  /** Replaces the plan with one taken earlier by `snapshot()`. */
  restore(snapshot: FaultsSnapshot): void {
    this._pending = snapshot.map(({ fault, left }) => ({
      fault: left === null ? { ...fault, times: Infinity } : { ...fault },
      left: left ?? Infinity,
    }));
  }

  private _changed(): void {
    for (const listener of this._listeners) listener();
  }
}

export const standinFaults = new StandinFaults();

/** Runs first for every request: records it, then applies a planned fault or passes it on. */
export const faultHandler = http.all('*', async ({ request }) => {
  const url = new URL(request.url);
  if (!standinOrigins().includes(url.origin)) return undefined;
  const entry = await standinRequests.record(request);

  const fault = standinFaults.take(url);
  if (!fault) return undefined;
  entry.outcome = 'fault';
  entry.fault = fault;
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

/**
 * Runs last: a cross-origin request no route took, to a host the stand-in does not answer for,
 * fails as with no network. The page's own files and requests to the stand-in's hosts pass.
 */
export const unservedHostHandler = http.all('*', async ({ request }) => {
  const url = new URL(request.url);
  if (url.origin === pageOrigin() || standinOrigins().includes(url.origin)) return undefined;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  await standinRequests.record(request, 'no-network');
  return HttpResponse.error();
});
