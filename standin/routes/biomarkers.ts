/*
 * Answers the POST that ingests a list of biomarker readings for one account. Each item goes
 * through a single reader that returns either a normalized reading or a refusal text, and the
 * first text ends the request with status 422. The store is touched only after the last item has
 * passed.
 */
import { http } from 'msw';

import { standinNow } from '@standin/clock';
import { READINGS, type StoredReading } from '@standin/readings';
import { standinStore } from '@standin/store';
import { apiUrl, failure, isJsonObject, readJsonObject, reply, withAccount } from '@standin/wire';

/** A reading as sent, or the reason it is refused. */
function readReading(value: unknown, index: number): Omit<StoredReading, 'id'> | string {
  if (!isJsonObject(value)) return `readings[${index}] must be an object`;
  const { metric, unit, source, recorded_at: recordedAt, metadata } = value;
  if (typeof metric !== 'string' || metric.trim() === '') {
    return `readings[${index}].metric is required`;
  }
  // The finite test matters even for JSON input: a literal such as 1e999 parses to Infinity, which
  // is still of type number.
  if (typeof value.value !== 'number' || !Number.isFinite(value.value)) {
    return `readings[${index}].value must be a number`;
  }
  if (recordedAt !== undefined && (typeof recordedAt !== 'string' || !Date.parse(recordedAt))) {
    return `readings[${index}].recorded_at must be an ISO 8601 time`;
  }
  // A wrong type in unit, source or metadata falls back to a default instead of refusing the item.
  return {
    metric,
    value: value.value,
    unit: typeof unit === 'string' ? unit : null,
    source: typeof source === 'string' ? source : 'zelvo',
    recorded_at: typeof recordedAt === 'string' ? recordedAt : standinNow().toISOString(),
    metadata: isJsonObject(metadata) ? metadata : {},
  };
}

/** Biomarker ingest: every reading of the list is kept, or none when one is refused. */
export const biomarkerRoutes = [
  http.post(
    apiUrl('/api/biomarkers'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      if (!Array.isArray(body.readings)) return failure(422, 'readings must be a list');
      // Holding the readings here keeps a bad item at index 2 from leaving items 0 and 1 stored.
      const readings: Omit<StoredReading, 'id'>[] = [];
      for (const [i, item] of body.readings.entries()) {
        const reading = readReading(item, i);
        if (typeof reading === 'string') return failure(422, reading);
        readings.push(reading);
      }
      const stored = standinStore.collection<StoredReading>(account.id, READINGS);
      for (const reading of readings) stored.push({ ...reading, id: standinStore.nextId('bio') });
      return reply({ ingested: readings.length });
    }),
  ),
];
