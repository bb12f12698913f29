/*
 * Lets an account list clinicians' access requests, approve or refuse them, and adjust what each
 * clinician may see. All three routes work on the account's stored links, which come from the demo
 * seed or from a fixture. A decision sets status and consent together, while the consent route
 * changes the consent map alone. Links are found and changed in place, so the next listing shows
 * the result.
 */
import { http } from 'msw';

import { standinNow } from '@standin/clock';
import {
  accountFixtureKey,
  listOf,
  nullable,
  readPlainObject,
  readText,
  record,
} from '@standin/fixtures';
import { standinStore } from '@standin/store';
import { apiUrl, failure, isJsonObject, readJsonObject, reply, withAccount } from '@standin/wire';

import {
  DOCTOR_CATEGORIES,
  DOCTOR_LINKS,
  PRESETS,
  sharing,
  type StoredDoctorLink,
} from '@standin/routes/doctors_seed';

// `doctor_links: [{ status: 'pending', doctor_name: 'Ada Byrne', credential: 'MD' }]` in a fixture
// account replaces its links; a missing name stores one without a name.
const readDoctorLinks = listOf(
  record(
    {
      status: readText,
      doctor_name: nullable(readText),
      credential: nullable(readText),
      state: nullable(readText),
      consent: readPlainObject,
    },
    ['status'],
  ),
);

accountFixtureKey('doctor_links', {
  read: readDoctorLinks,
  // The fixture's list stands for the whole set: the stored array is emptied first, in place, so
  // an empty fixture list leaves the account with no links.
  load: (links, { store, account }) => {
    const stored = store.collection<StoredDoctorLink>(account.id, DOCTOR_LINKS);
    stored.splice(0, stored.length);
    for (const link of links) {
      // Order matters in this object: the defaults precede the spread so that the fixture's values
      // win, and consent follows it so that a link without one still gets an empty map.
      stored.push({
        link_id: store.nextId('dl'),
        doctor_name: null,
        credential: null,
        state: null,
        requested_at: standinNow().toISOString(),
        ...link,
        consent: (link.consent ?? {}) as Record<string, boolean>,
      });
    }
  },
});

/**
 * A numeric id is turned into text because stored ids are text and are compared strictly: 12 is
 * looked up as "12".
 */
const linkIdOf = (value: unknown): string | null =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : null;

/**
 * Only the values are checked, not the category names, and an empty object passes.
 */
const isConsentMap = (value: unknown): value is Record<string, boolean> =>
  isJsonObject(value) && Object.values(value).every((v) => typeof v === 'boolean');

/** Clinicians' access requests and what each approved clinician may see. */
export const doctorRoutes = [
  http.get(
    apiUrl('/api/me/doctors'),
    withAccount(({ account }) =>
      reply({
        doctors: standinStore.collection<StoredDoctorLink>(account.id, DOCTOR_LINKS),
        categories: [...DOCTOR_CATEGORIES],
      }),
    ),
  ),
  http.post(
    apiUrl('/api/me/doctor-decision'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      const id = linkIdOf(body.link_id);
      if (id === null) return failure(400, 'link_id is required');
      if (typeof body.approve !== 'boolean') return failure(400, 'approve must be true or false');
      const preset = body.preset;
      // A given preset is checked even when the decision is a refusal, which then makes no use of
      // it.
      if (preset !== undefined && (typeof preset !== 'string' || !(preset in PRESETS))) {
        return failure(400, 'preset must be "basic" or "full"');
      }
      const links = standinStore.collection<StoredDoctorLink>(account.id, DOCTOR_LINKS);
      const link = links.find((l) => l.link_id === id);
      if (!link) return failure(404, 'Doctor link not found');
      if (body.approve) {
        link.status = 'active';
        // Without a preset, approval shares the basic set: vyx_score, biomarkers and labs become
        // true and the other four false. Earlier consent is replaced, not extended.
        link.consent = sharing(PRESETS[preset ?? 'basic'] ?? []);
      } else {
        // A refused request ends as denied, withdrawn access as revoked.
        if (link.status === 'pending') link.status = 'denied';
        else if (link.status === 'active') link.status = 'revoked';
        // Runs for every refusal, so a link already denied or revoked keeps its status but still
        // ends with all seven categories false.
        link.consent = sharing([]);
      }
      return reply({ ok: true, link });
    }),
  ),
  http.post(
    apiUrl('/api/me/doctor-consent'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      const id = linkIdOf(body.link_id);
      if (id === null) return failure(400, 'link_id is required');
      if (!isConsentMap(body.consent)) {
        return failure(400, 'consent must be an object of true or false values');
      }
      const link = standinStore
        .collection<StoredDoctorLink>(account.id, DOCTOR_LINKS)
        .find((l) => l.link_id === id);
      if (!link) return failure(404, 'Doctor link not found');
      // Replaces the map instead of merging into it: sending only `{ labs: true }` drops the other
      // categories from the stored consent.
      link.consent = { ...body.consent };
      return reply({ ok: true, consent: link.consent });
    }),
  ),
];
