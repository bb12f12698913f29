/*
 * Takes in readings, sync reports and device links sent by the phone and keeps them per account.
 * Posted readings pass through readingOf, which drops malformed ones, and then through ingest,
 * which merges them into the stored list by key and stamps the matching device links. Device links
 * live on the account itself, so a link made by the connect route is what a later ingest updates.
 */
import { http } from 'msw';

import { standinNow } from '@standin/clock';
import { READINGS, type StoredReading } from '@standin/readings';
import { type Account, standinStore } from '@standin/store';
import { apiUrl, failure, isJsonObject, readJsonObject, reply, withAccount } from '@standin/wire';

/** A sync's report of what the phone's health store returned, as the service keeps it. */
export interface SyncDiagnostics {
  provider: string;
  /**
   * Entries whose value is not a number are dropped before storing.
   */
  type_counts: Record<string, number>;
  /**
   * Empty when the request gives no usable text; the value is not checked to be a time.
   */
  from: string;
  to: string;
  received_at: string;
}

export const SYNC_DIAG = 'sync_diag';

/**
 * Blank text counts as absent, but accepted text is returned untrimmed.
 */
function stringOr(value: unknown, fallback: string | null): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

/** A well-formed reading of the request, or null: metric, finite value and source are required. */
function readingOf(entry: unknown, receivedAt: string): Omit<StoredReading, 'id'> | null {
  if (!isJsonObject(entry)) return null;
  const metric = stringOr(entry.metric, null);
  const source = stringOr(entry.source, null);
  const value = entry.value;
  if (metric === null || source === null) return null;
  // A number sent as text, such as "72", is refused and not converted.
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  // A reading without a time in text form is dated to its arrival. One whose text cannot be parsed
  // is dropped by the next check, since readingKey needs a real time.
  const recordedAt = stringOr(entry.recorded_at, receivedAt) ?? receivedAt;
  if (Number.isNaN(Date.parse(recordedAt))) return null;
  return {
    metric,
    value,
    unit: stringOr(entry.unit, null),
    source,
    recorded_at: recordedAt,
    metadata: isJsonObject(entry.metadata) ? entry.metadata : {},
  };
}

/**
 * Compares the instant and not its spelling: 08:00Z and 10:00+02:00 on the same day give the same
 * key. Unit and value play no part.
 */
const readingKey = (r: Pick<StoredReading, 'metric' | 'source' | 'recorded_at'>): string =>
  `${r.metric}|${r.source}|${Date.parse(r.recorded_at)}`;

/**
 * Stores readings; one of the same metric, source and time replaces the earlier one, as a sync that
 * covers a window again sends it a second time.
 */
function ingest(account: Account, entries: readonly unknown[]): number {
  const stored = standinStore.collection<StoredReading>(account.id, READINGS);
  // Maps each key to its position in the stored list, so a batch needs no scan per reading. The
  // positions stay right because the loop only overwrites in place or appends.
  const index = new Map(stored.map((r, i) => [readingKey(r), i]));
  const receivedAt = standinNow().toISOString();
  let ingested = 0;
  const sources = new Set<string>();
  for (const entry of entries) {
    const reading = readingOf(entry, receivedAt);
    if (!reading) continue;
    const key = readingKey(reading);
    const at = index.get(key);
    const held = at === undefined ? undefined : stored[at];
    // The new reading takes over the slot and the id of the old one, so the id stays stable across
    // repeated syncs.
    if (held) stored[at as number] = { ...reading, id: held.id };
    else {
      // Recorded before the push, while the length is still the index the new item will get. A
      // repeat later in the same batch then finds it and replaces it.
      index.set(key, stored.length);
      stored.push({ ...reading, id: standinStore.nextId('bio') });
    }
    sources.add(reading.source);
    // Replacements count too: three entries, of which two share a key and one lacks a value, give
    // 2 ingested and 1 rejected but a single stored reading.
    ingested += 1;
  }
  // A link is stamped only when an accepted reading names its provider as the source, so a batch
  // with nothing valid leaves the last sync time as it was.
  for (const link of account.connectedDevices) {
    if (sources.has(link.provider)) link.last_sync_at = receivedAt;
  }
  return ingested;
}

/** Readings in, sync diagnostics, and device links made from the phone. */
export const healthRoutes = [
  http.post(
    apiUrl('/api/biomarkers'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      if (!Array.isArray(body.readings)) return failure(422, 'readings must be a list');
      const ingested = ingest(account, body.readings);
      return reply({ ok: true, ingested, rejected: body.readings.length - ingested });
    }),
  ),
  http.post(
    apiUrl('/api/sync/diag'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      const provider = stringOr(body.provider, null);
      if (provider === null) return failure(422, 'provider is required');
      const counts = isJsonObject(body.type_counts) ? body.type_counts : {};
      standinStore.collection<SyncDiagnostics>(account.id, SYNC_DIAG).push({
        provider,
        type_counts: Object.fromEntries(
          Object.entries(counts).filter((e): e is [string, number] => typeof e[1] === 'number'),
        ),
        from: stringOr(body.from, '') ?? '',
        to: stringOr(body.to, '') ?? '',
        received_at: standinNow().toISOString(),
      });
      return reply({ ok: true });
    }),
  ),
  http.post(
    apiUrl('/api/devices/connect'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      const provider = stringOr(body.provider, null);
      if (provider === null) return failure(422, 'provider is required');
      const scopes = Array.isArray(body.scopes)
        ? body.scopes.filter((s): s is string => typeof s === 'string')
        : [];
      const externalUserId = stringOr(body.external_user_id, null);
      let link = account.connectedDevices.find((d) => d.provider === provider);
      if (link) {
        link.status = 'active';
        // Reconnecting without a scopes list keeps the old scopes, while an empty list clears
        // them. The external id below is likewise only replaced by a usable one.
        if (Array.isArray(body.scopes)) link.scopes = scopes;
        if (externalUserId !== null) link.external_user_id = externalUserId;
      } else {
        link = standinStore.linkDevice(account.id, {
          provider,
          status: 'active',
          external_user_id: externalUserId,
          scopes,
          last_sync_at: null,
          connected_at: standinNow().toISOString(),
        });
      }
      // The scopes are copied as well, so the reply does not share its list with the stored link.
      return reply({ ok: true, device: { ...link, scopes: [...link.scopes] } });
    }),
  ),
];
