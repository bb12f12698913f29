/**
 * The medication records the server keeps per account. Retiring a record marks it inactive and keeps
 * it, so its dates stay beside the biomarker history.
 */
import { http } from 'msw';

import { standinNow } from '@standin/clock';
import {
  accountFixtureKey,
  listOf,
  nullable,
  readBoolean,
  readPlainObject,
  readText,
  readTime,
  record,
} from '@standin/fixtures';
import type { StandinStore } from '@standin/store';
import { standinStore } from '@standin/store';
import {
  apiUrl,
  failure,
  isJsonObject,
  type JsonObject,
  readJsonObject,
  reply,
  withAccount,
} from '@standin/wire';

import { DRUG_LABELS } from '@standin/routes/drug_label_records';

export const MEDICATIONS = 'medications';

/**
 * The list route returns these in stored order with no sorting, so order is up to whoever writes:
 * the create route puts new records at the front, the demo seed lists its own newest first, and
 * fixtures keep the order they were given.
 */
export interface StoredMedication {
  id: string;
  name: string;
  generic_name: string | null;
  brand_name: string | null;
  rxcui: string | null;
  dose: string | null;
  frequency: string | null;
  notes: string | null;
  started_at: string;
  /**
   * False marks a retired record, which the list route still returns.
   */
  is_active: boolean;
  fda_payload: JsonObject;
}

/**
 * Anything that is not a string is stored as null without an error, so a numeric `dose` of 500 is
 * dropped, not converted.
 */
const optionalText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

// `medications: [{ name: 'Metformin', dose: '500 mg', is_active: false, started_at: '-30d' }]` in a
// fixture account, listed in this order.
const readMedications = listOf(
  record(
    {
      id: readText,
      name: readText,
      generic_name: nullable(readText),
      brand_name: nullable(readText),
      rxcui: nullable(readText),
      dose: nullable(readText),
      frequency: nullable(readText),
      notes: nullable(readText),
      started_at: readTime,
      is_active: readBoolean,
      fda_payload: readPlainObject,
    },
    ['name'],
  ),
);

accountFixtureKey('medications', {
  read: readMedications,
  // Turns the parsed fixture items into full stored records, filling in whatever a fixture left
  // out.
  load: (items, { store, account }) => {
    const stored = store.collection<StoredMedication>(account.id, MEDICATIONS);
    for (const item of items) {
      stored.push({
        generic_name: null,
        brand_name: null,
        rxcui: null,
        dose: null,
        frequency: null,
        notes: null,
        started_at: standinNow().toISOString(),
        is_active: true,
        fda_payload: {},
        ...item,
        id: item.id ?? store.nextId('med'),
      });
    }
  },
});

/**
 * Throws on an unknown id, so a mistyped label stops the seeding at once and does not leave a
 * medication with an empty payload.
 */
function labelOf(id: string): JsonObject {
  const label = DRUG_LABELS.find((candidate) => candidate.id === id);
  if (!label) throw new Error(`no seeded label ${id}`);
  // The labels are a shared list. The deep copy gives each record its own payload, so a change to
  // one account's medication cannot reach the list or another account.
  return structuredClone(label);
}

/** The demo account's medications, fitting its asthma and penicillin allergy; newest first. */
export function seedDemoMedications(store: StandinStore, accountId: string, now: number): void {
  // Counts back in steps of 24 hours from `now` and keeps its time of day.
  const daysAgo = (days: number): string => new Date(now - days * 86_400_000).toISOString();
  // Added in the order written, 40, 52 and 58 days back, which makes the list newest first when
  // the collection starts out empty.
  store.collection<StoredMedication>(accountId, MEDICATIONS).push(
    {
      id: store.nextId('med'),
      name: 'Ventolin HFA',
      generic_name: 'ALBUTEROL SULFATE',
      brand_name: 'Ventolin HFA',
      rxcui: '745679',
      dose: '2 puffs',
      frequency: 'as needed',
      notes: 'Before running in cold air',
      started_at: daysAgo(40),
      is_active: true,
      fda_payload: labelOf('lbl-albuterol-hfa'),
    },
    {
      id: store.nextId('med'),
      name: 'Zestril',
      generic_name: 'LISINOPRIL',
      brand_name: 'Zestril',
      rxcui: '314076',
      dose: '10 mg',
      frequency: 'once daily',
      notes: null,
      started_at: daysAgo(52),
      is_active: true,
      fda_payload: labelOf('lbl-lisinopril-10'),
    },
    {
      id: store.nextId('med'),
      name: 'Prednisone',
      generic_name: 'PREDNISONE',
      brand_name: 'Prednisone',
      rxcui: '312617',
      dose: '40 mg',
      frequency: 'once daily for 5 days',
      notes: 'Course after an asthma flare',
      started_at: daysAgo(58),
      is_active: false,
      fda_payload: labelOf('lbl-prednisone-10'),
    },
  );
}

export const medicationRoutes = [
  http.get(
    apiUrl('/api/medications'),
    withAccount(({ account }) =>
      reply({ medications: standinStore.collection<StoredMedication>(account.id, MEDICATIONS) }),
    ),
  ),
  http.post(
    apiUrl('/api/medications'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      // The reader yields either the parsed object or a response describing the failure; whatever
      // is not a JSON object is returned as the answer.
      if (!isJsonObject(body)) return body;
      // The name is stored trimmed, and one made only of spaces counts as missing. The optional
      // texts below are stored untrimmed.
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      if (name === '') return failure(400, 'name is required');
      // The start time and the active flag are set here, and values sent for them are ignored. A
      // payload that is missing or not an object becomes an empty one.
      const medication: StoredMedication = {
        id: standinStore.nextId('med'),
        name,
        generic_name: optionalText(body.generic_name),
        brand_name: optionalText(body.brand_name),
        rxcui: optionalText(body.rxcui),
        dose: optionalText(body.dose),
        frequency: optionalText(body.frequency),
        notes: optionalText(body.notes),
        started_at: standinNow().toISOString(),
        is_active: true,
        fda_payload: isJsonObject(body.fda_payload) ? body.fda_payload : {},
      };
      // Goes to the front because the list route does not sort; a push would show the newest
      // medication last.
      standinStore.collection<StoredMedication>(account.id, MEDICATIONS).unshift(medication);
      return reply({ ok: true, medication }, 201);
    }),
  ),
  http.post<{ id: string }>(
    apiUrl('/api/medications/:id/delete'),
    withAccount<{ id: string }>(({ account, params }) => {
      const items = standinStore.collection<StoredMedication>(account.id, MEDICATIONS);
      // The search covers the caller's own records, so another account's id answers 404 like an
      // unknown one.
      const medication = items.find((item) => item.id === params.id);
      if (!medication) return failure(404, 'Medication not found');
      // Changes the stored object in place, so nothing has to be written back. Retiring a record
      // twice gives the same answer both times.
      medication.is_active = false;
      return reply({ ok: true, id: medication.id, is_active: false });
    }),
  ),
];
