import { config } from '@/config';

/**
 * The hosts the stand-in answers for. A routes module that serves another host declares it with
 * `registerStandinHost(config.someHost)`; requests to every other cross-origin host fail as if the
 * phone had no network.
 */
const origins = new Set<string>();

export function registerStandinHost(base: string): void {
  origins.add(new URL(base).origin);
}

registerStandinHost(config.apiBase);

/** The origins the stand-in answers for, in the order they were declared. */
export function standinOrigins(): string[] {
  return [...origins];
}

/** Short names of public hosts the stand-in doubles, for faults ("npi"). */
const HOST_NAMES: Record<string, () => string> = {
  npi: () => config.npiHost,
};

/**
 * A host as tests name it, normalised: a full address ("https://api.fda.gov/x") becomes its
 * origin, a bare host name ("api.fda.gov") stays a host name.
 */
export function normaliseHost(host: string): string {
  const trimmed = host.trim();
  const named = HOST_NAMES[trimmed];
  if (named !== undefined) return new URL(named()).origin;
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
