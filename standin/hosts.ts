import { config } from '@/config';

/**
 * The hosts the stand-in answers for. A routes module that serves another host declares it with
 * `registerStandinHost(config.someHost)`; requests to every other cross-origin host fail as if the
 * phone had no network.
 */
const origins = new Set<string>();
/** Short names of hosts ("fda"), for faults and the request log; such a host is faulted only by name. */
const named = new Map<string, string>();

export function registerStandinHost(base: string, name?: string): void {
  const origin = new URL(base).origin;
  origins.add(origin);
  if (name !== undefined) named.set(name, origin);
}

/** Whether a fault without a host passes this origin by: it is a named host. */
export function faultedOnlyByName(origin: string): boolean {
  return [...named.values()].includes(origin);
}

registerStandinHost(config.apiBase);

/** The origins the stand-in answers for, in the order they were declared. */
export function standinOrigins(): string[] {
  return [...origins];
}

/**
 * A host as tests name it, normalised: a host's short name ("fda") and a full address
 * ("https://api.fda.gov/x") become its origin, a bare host name ("api.fda.gov") stays a host name.
 */
export function normaliseHost(host: string): string {
  const trimmed = host.trim();
  const origin = named.get(trimmed);
  if (origin !== undefined) return origin;
  if (trimmed.includes('://')) return new URL(trimmed).origin;
  if (!/^[a-z0-9.-]+(:\d+)?$/i.test(trimmed)) throw new Error(`not a host: ${host}`);
  return trimmed.toLowerCase();
}

/** Whether a request address is on `host` (normalised as by `normaliseHost`). */
export function onHost(host: string, url: URL): boolean {
  return host.includes('://') ? url.origin === host : url.host === host;
}

/** The page's own origin in a browser (its files, fonts and the worker pass untouched). */
export function pageOrigin(): string | null {
  return typeof location === 'undefined' ? null : location.origin;
}
