/*
 * Serves an account's body data: biomarker readings, body-fat estimates, baseline photos and the
 * photo timeline. The estimate routes and the manual ingest append to one shared readings
 * collection, from which the biomarker list and the score route then derive their answers. Photo
 * estimates also update the account's profile, which supplies the starting value of the next photo
 * estimate and the sex used in scoring. Baseline photos keep their Base64 bytes and can be fetched
 * back, while timeline photos are metadata records only. Loading the module also registers the
 * fixture key that fills the timeline.
 */
import { http, HttpResponse } from 'msw';

import { standinNow } from '@standin/clock';
import { accountFixtureKey, listOf, readNumber, readText, record } from '@standin/fixtures';
import { latestReadings, READINGS, type StoredReading, vyxScore } from '@standin/readings';
import {
  BASELINE_PHOTOS,
  DAY,
  newPhoto,
  PHOTOS,
  photoTime,
  type StoredBaselinePhoto,
  type StoredPhoto,
} from '@standin/routes/body_seed';
import { type Account, standinStore } from '@standin/store';
import { apiUrl, failure, isJsonObject, readJsonObject, reply, withAccount } from '@standin/wire';

const CM_PER_INCH = 2.54;

/**
 * Names that must arrive as finite numbers unless the variant is "opt". The tape formula reads
 * just height_cm, neck, abdomen and hip; the rest are checked for presence and echoed in
 * features_used.
 */
const FULL_KEYS = [
  'age',
  'weight_kg',
  'height_cm',
  'neck',
  'chest',
  'abdomen',
  'hip',
  'thigh',
  'knee',
  'ankle',
  'biceps',
  'forearm',
  'wrist',
];
/**
 * Leaves out chest, knee, ankle and forearm. The four lengths the tape formula reads have to stay
 * in this list, because the formula itself does not report a missing one.
 */
const OPT_KEYS = [
  'age',
  'weight_kg',
  'height_cm',
  'neck',
  'abdomen',
  'hip',
  'thigh',
  'biceps',
  'wrist',
];

/**
 * The US Navy tape formula in inches: men from abdomen and neck, women from abdomen, hip and neck.
 * Null when the lengths make no sense (a logarithm of zero or less).
 */
export function tapeBodyFat(sex: string, m: Record<string, number>): number | null {
  // A missing length counts as 0. Without a height the result is null, but without a neck the
  // girth merely comes out larger, so callers check for the keys first.
  const inch = (key: string): number => (m[key] ?? 0) / CM_PER_INCH;
  const height = inch('height_cm');
  const female = sex.toLowerCase().startsWith('f');
  const girth = female
    ? inch('abdomen') + inch('hip') - inch('neck')
    : inch('abdomen') - inch('neck');
  if (girth <= 0 || height <= 0) return null;
  // For a man of 177.8 cm with abdomen 91.44 cm and neck 38.1 cm, the height is 70 in and the
  // girth 36 - 15 = 21 in. That gives about 113.72 - 129.23 + 36.76 = 21.25, returned as 21.3.
  const pct = female
    ? 163.205 * Math.log10(girth) - 97.684 * Math.log10(height) - 78.387
    : 86.01 * Math.log10(girth) - 70.041 * Math.log10(height) + 36.76;
  if (!Number.isFinite(pct)) return null;
  // Results are held within 3 to 60 percent and rounded to one decimal, so an extreme but
  // computable input yields a bound, not null.
  return Math.round(Math.min(60, Math.max(3, pct)) * 10) / 10;
}

function addReading(account: Account, reading: Omit<StoredReading, 'id'>): void {
  standinStore
    .collection<StoredReading>(account.id, READINGS)
    .push({ ...reading, id: standinStore.nextId('bio') });
}

function sortedPhotos(account: Account): StoredPhoto[] {
  // The copy is needed because sort works in place and would reorder the stored collection. Times
  // go through photoTime since compact and ISO forms can be mixed and would not compare reliably
  // as text; an unreadable time counts as 0 and sorts behind present-day photos.
  return [...standinStore.collection<StoredPhoto>(account.id, PHOTOS)].sort(
    (a, b) => photoTime(b.taken_at) - photoTime(a.taken_at),
  );
}

const readPhotos = listOf(
  record({ taken_at: readText, filename: readText, size_bytes: readNumber }, ['taken_at']),
);

// `photos: [{ taken_at: '-30d', filename: 'a.jpg', size_bytes: 120000 }]` in a fixture account;
// `taken_at` is kept as written (the compact form too) unless it is relative ("-30d").
accountFixtureKey('photos', {
  read: readPhotos,
  load: (items, { store, account }) => {
    const photos = store.collection<StoredPhoto>(account.id, PHOTOS);
    for (const item of items) {
      const relative = /^-(\d+)d$/.exec(item.taken_at);
      const takenAt = relative
        ? new Date(standinNow().getTime() - Number(relative[1]) * DAY).toISOString()
        : item.taken_at;
      photos.push(
        newPhoto(store, item.filename ?? 'photo.jpg', takenAt, item.size_bytes ?? 150_000),
      );
    }
  },
});

const HISTORY_DAYS = 180;

/** The newest reading of each metric, then the earlier body-fat readings of the last half year. */
function biomarkersWithHistory(account: Account): StoredReading[] {
  const latest = latestReadings(standinStore, account.id);
  // Ids already in the first part are left out of the history, so the newest body-fat reading does
  // not appear twice.
  const shown = new Set(latest.map((r) => r.id));
  const since = standinNow().getTime() - HISTORY_DAYS * DAY;
  // filter builds a new array, so the sort that follows leaves the stored order alone.
  const history = standinStore
    .collection<StoredReading>(account.id, READINGS)
    .filter(
      (r) => r.metric === 'body_fat_pct' && !shown.has(r.id) && Date.parse(r.recorded_at) >= since,
    )
    .sort((a, b) => Date.parse(b.recorded_at) - Date.parse(a.recorded_at));
  return [...latest, ...history];
}

/** 100 at the healthy body-fat percent of the sex, two points less per percent away from it. */
function bodyScoreOf(pct: number, sex: string): number {
  // With 24.5 percent, a target of 15 gives 100 - 2 * 9.5 = 81, and a target of 22 gives 95.
  // Distances of 50 or more end at 0. Text that does not start with "f" uses the target of 15.
  const target = sex.toLowerCase().startsWith('f') ? 22 : 15;
  return Math.round(Math.max(0, Math.min(100, 100 - 2 * Math.abs(pct - target))) * 10) / 10;
}

/**
 * Each bound belongs to the higher class: 18.5 is Normal, 25 is Overweight and 30 is Obese.
 */
function bmiCategory(bmi: number): string {
  if (bmi < 18.5) return 'Underweight';
  if (bmi < 25) return 'Normal';
  if (bmi < 30) return 'Overweight';
  return 'Obese';
}

/**
 * Appends the photo and returns the path under which the photo route below finds it by id. Earlier
 * photos stay in the collection; the callers overwrite the profile link, so it points to the
 * latest one.
 */
function storeBaselinePhoto(account: Account, kind: 'face' | 'body', base64: string): string {
  const id = standinStore.nextId(`${kind}photo`);
  standinStore
    .collection<StoredBaselinePhoto>(account.id, BASELINE_PHOTOS)
    .push({ id, kind, base64 });
  return `/api/baseline/photos/${id}`;
}

/** Standard Base64 of at least one byte. */
const nonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && /^[A-Za-z0-9+/]+={0,2}$/.test(value) && value.length % 4 === 0;

/** Manual readings, the body-fat estimate from tape measurements, and the photo timeline. */
export const bodyRoutes = [
  http.get(
    apiUrl('/api/biomarkers'),
    withAccount(({ account }) =>
      reply({ biomarkers: biomarkersWithHistory(account).map((r) => ({ ...r })) }),
    ),
  ),
  http.get(
    apiUrl('/api/vyx/score'),
    withAccount(({ account }) => {
      const latest = latestReadings(standinStore, account.id);
      const sex = account.profile.bio_sex ?? 'male';
      // The filtered copy is sorted newest first, so its first two entries are the current and the
      // previous estimate.
      const fat = standinStore
        .collection<StoredReading>(account.id, READINGS)
        .filter((r) => r.metric === 'body_fat_pct')
        .sort((a, b) => Date.parse(b.recorded_at) - Date.parse(a.recorded_at));
      const [newest, previous] = fat;
      // The score is null without a body-fat reading, and the delta is null until there are two.
      // Going from 24.8 to 24.5 percent against a target of 15 moves the score from 80.4 to 81, a
      // delta of 0.6. The difference is rounded again because subtracting decimals leaves
      // floating-point residue.
      const body = newest ? bodyScoreOf(newest.value, sex) : null;
      const delta =
        body !== null && previous
          ? Math.round((body - bodyScoreOf(previous.value, sex)) * 10) / 10
          : null;
      return reply({ score: vyxScore(latest), body_score: body, body_score_delta: delta });
    }),
  ),
  http.post(
    apiUrl('/api/baseline/face-photo'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      if (!nonEmptyText(body.image_base64))
        return failure(400, 'image_base64 must be Base64 image bytes');
      account.profile.face_photo_url = storeBaselinePhoto(account, 'face', body.image_base64);
      return reply({ ok: true, face_photo_url: account.profile.face_photo_url });
    }),
  ),
  http.post(
    apiUrl('/api/baseline/face-analyze'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      if (!nonEmptyText(body.image_base64))
        return failure(400, 'image_base64 must be Base64 image bytes');
      // The side image only decides between one and two views and is not stored. If it is absent
      // or not valid Base64, the request continues with one view instead of being refused.
      const twoViews = nonEmptyText(body.side_image_base64);
      // The estimate is derived from the profile, not from the image: starting at 25, one view
      // gives 24.6 and two views give 24.3. Since the result is written back to the profile,
      // repeated calls keep stepping down.
      const before = account.profile.body_fat_pct ?? 25;
      const pct = Math.round((before - (twoViews ? 0.7 : 0.4)) * 10) / 10;
      const heightCm = typeof body.height_cm === 'number' ? body.height_cm : null;
      const weightKg =
        typeof body.weight_kg === 'number' ? body.weight_kg : (account.profile.weight_kg ?? null);
      // The truthiness test covers zero as well as null, which avoids dividing by a zero height.
      // For 80 kg and 180 cm the value is 24.7. The category is taken from the rounded number, so
      // 24.96 becomes 25 and counts as Overweight.
      const bmi =
        heightCm && weightKg ? Math.round((weightKg / (heightCm / 100) ** 2) * 10) / 10 : null;
      // One timestamp is shared by the profile, the stored reading and the reply, so the three
      // agree.
      const measuredAt = standinNow().toISOString();
      account.profile.body_fat_pct = pct;
      account.profile.body_fat_measured_at = measuredAt;
      account.profile.body_photo_url = storeBaselinePhoto(account, 'body', body.image_base64);
      addReading(account, {
        metric: 'body_fat_pct',
        value: pct,
        unit: 'percent',
        source: 'photo_estimate',
        recorded_at: measuredAt,
        metadata: { views: twoViews ? 2 : 1 },
      });
      return reply({
        body_fat_pct: pct,
        confidence: twoViews ? 0.876 : 0.64,
        method: twoViews ? 'photo_2v' : 'photo_1v',
        views: twoViews ? 2 : 1,
        ...(bmi === null ? {} : { bmi, bmi_category: bmiCategory(bmi) }),
        measured_at: measuredAt,
      });
    }),
  ),
  http.get<{ id: string }>(
    apiUrl('/api/baseline/photos/:id'),
    withAccount<{ id: string }>(({ account, params }) => {
      // The search covers the calling account's collection only, so an id belonging to another
      // account gets a 404.
      const photo = standinStore
        .collection<StoredBaselinePhoto>(account.id, BASELINE_PHOTOS)
        .find((p) => p.id === params.id);
      if (!photo) return failure(404, 'Photo not found');
      // atob returns one character per byte, with codes 0 to 255, so each character code is the
      // byte itself. Content-Length must count these decoded bytes, not the longer Base64 text.
      const bytes = Uint8Array.from(atob(photo.base64), (c) => c.charCodeAt(0));
      return new HttpResponse(bytes, {
        headers: { 'Content-Type': 'image/jpeg', 'Content-Length': String(bytes.length) },
      });
    }),
  ),
  http.post(
    apiUrl('/api/biomarkers/ingest'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      const { metric, value } = body;
      if (typeof metric !== 'string' || metric.trim() === '') {
        return failure(400, 'metric must be a text');
      }
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        return failure(400, 'value must be a number');
      }
      // An unreadable time is replaced by now here, whereas the list ingest refuses it. A readable
      // one is kept exactly as sent.
      const recordedAt =
        typeof body.recorded_at === 'string' && !Number.isNaN(Date.parse(body.recorded_at))
          ? body.recorded_at
          : standinNow().toISOString();
      addReading(account, {
        metric,
        value,
        unit: typeof body.unit === 'string' ? body.unit : null,
        source: typeof body.source === 'string' ? body.source : 'user_manual',
        recorded_at: recordedAt,
        metadata: isJsonObject(body.metadata) ? body.metadata : {},
      });
      return reply({ ok: true }, 201);
    }),
  ),
  http.post(
    apiUrl('/api/bf-estimate'),
    withAccount(async ({ request, account }) => {
      // Any value other than "opt" is held to the full list, yet the reply and the reading's
      // metadata carry the variant as it was sent.
      const variant = new URL(request.url).searchParams.get('variant') ?? 'full';
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      const required = variant === 'opt' ? OPT_KEYS : FULL_KEYS;
      const numbers: Record<string, number> = {};
      // Values that are not finite numbers are dropped, so a string such as "80" is reported as
      // missing.
      for (const [key, value] of Object.entries(body)) {
        if (typeof value === 'number' && Number.isFinite(value)) numbers[key] = value;
      }
      const missing = required.filter((key) => !(key in numbers));
      if (missing.length > 0) {
        // Both measurement errors go out with reply's default status, unlike the failures
        // elsewhere, so a caller has to look at the error field.
        return reply({
          error: 'incomplete_measurements',
          detail: `Missing required features for variant=${variant}: ${missing.join(', ')}`,
        });
      }
      const pct = tapeBodyFat(account.profile.bio_sex ?? 'male', numbers);
      if (pct === null) {
        return reply({ error: 'invalid_measurements', detail: 'Measurements are out of range.' });
      }
      const computedAt = standinNow().toISOString();
      // Only a reading is added. The profile's body-fat value stays as it was, and the next photo
      // estimate still starts from there.
      addReading(account, {
        metric: 'body_fat_pct',
        value: pct,
        unit: 'percent',
        source: 'bf_estimate',
        recorded_at: computedAt,
        metadata: { variant },
      });
      return reply({
        body_fat_pct: pct,
        confidence: variant === 'opt' ? 'medium' : 'high',
        model_version: `tape-${variant}-2.1`,
        variant,
        computed_at: computedAt,
        features_used: required,
      });
    }),
  ),
  http.post(
    apiUrl('/api/photo/upload'),
    withAccount(async ({ request, account }) => {
      // formData rejects when the body is not a form it can parse, and the catch turns that into a
      // 400.
      let form: FormData;
      try {
        form = await request.formData();
      } catch {
        return failure(400, 'Request body must be multipart/form-data');
      }
      const file = form.get('photo');
      // The form returns null for an absent field and a string for a plain text field; only a file
      // part has the name and size read below.
      if (file === null || typeof file === 'string') return failure(400, 'photo file is required');
      const photo = newPhoto(
        standinStore,
        file.name || 'photo.jpg',
        standinNow().toISOString(),
        file.size,
      );
      standinStore.collection<StoredPhoto>(account.id, PHOTOS).push(photo);
      return reply({ ...photo });
    }),
  ),
  http.get(
    apiUrl('/api/photo/list'),
    withAccount(({ account }) => reply({ photos: sortedPhotos(account).map((p) => ({ ...p })) })),
  ),
  http.delete<{ id: string }>(
    apiUrl('/api/photo/:id'),
    withAccount<{ id: string }>(({ account, params }) => {
      // This is the live collection, so splice removes the photo from the store. Working on the
      // copy from sortedPhotos would leave it in place.
      const photos = standinStore.collection<StoredPhoto>(account.id, PHOTOS);
      const at = photos.findIndex((p) => p.photo_id === params.id);
      if (at < 0) return failure(404, 'Photo not found');
      photos.splice(at, 1);
      return reply({ ok: true, photo_id: params.id });
    }),
  ),
];
