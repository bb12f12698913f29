/*
 * Seeds an account's lab history and serves the upload and listing routes over the same uploads
 * collection. Lab values live apart from the uploads, in the shared readings collection; a value
 * that came from a report points back to it through a `source` holding the upload's id. The upload
 * route checks the request, measures the file and stores a 'processing' record, but adds no
 * readings. The listing returns the account's records newest first.
 */
import { http } from 'msw';

import { standinNow } from '@standin/clock';
import { READINGS, type StoredReading } from '@standin/readings';
import type { StandinStore } from '@standin/store';
import { standinStore } from '@standin/store';
import { apiUrl, failure, readJsonObject, reply, withAccount } from '@standin/wire';

const DAY = 24 * 3_600_000;

/** The per-account collection of uploaded lab reports. */
export const LAB_UPLOADS = 'lab_uploads';

/** An uploaded report as the service keeps it; the file itself is not kept. */
export interface StoredLabUpload {
  id: string;
  filename: string;
  original_filename: string;
  content_type: string;
  /**
   * The decoded size in bytes, not the length of the Base64 text.
   */
  size: number;
  notes: string | null;
  lab_date: string | null;
  provider_name: string | null;
  uploaded_at: string;
  /**
   * `extracted_count` goes with this: a number for the seeded 'extracted' panel, null while
   * 'processing'.
   */
  status: 'processing' | 'extracted';
  /** Set once extracted. */
  extracted_count: number | null;
}

/** Lab values the demo account typed off a report a month ago. */
const typedLabs: readonly { metric: string; value: number; unit: string }[] = [
  { metric: 'hba1c', value: 5.4, unit: '%' },
  { metric: 'fasting_glucose', value: 88, unit: 'mg/dL' },
  { metric: 'tsh', value: 1.9, unit: 'mIU/L' },
  { metric: 'vitamin_d', value: 34, unit: 'ng/mL' },
  { metric: 'ferritin', value: 62, unit: 'ng/mL' },
];

/** What the seeded blood panel's extraction found, under the panels' keys. */
const panelValues: readonly { metric: string; value: number; unit: string }[] = [
  { metric: 'wbc', value: 6.2, unit: 'K/µL' },
  { metric: 'rbc', value: 4.6, unit: 'M/µL' },
  { metric: 'hemoglobin', value: 13.8, unit: 'g/dL' },
  { metric: 'hematocrit', value: 41.2, unit: '%' },
  { metric: 'platelets', value: 245, unit: 'K/µL' },
  { metric: 'neutrophils', value: 58, unit: '%' },
  { metric: 'lymphocytes', value: 31, unit: '%' },
  { metric: 'total_protein', value: 7.1, unit: 'g/dL' },
  { metric: 'albumin', value: 4.4, unit: 'g/dL' },
  { metric: 'crp', value: 0.8, unit: 'mg/L' },
  { metric: 'alt', value: 21, unit: 'U/L' },
  { metric: 'ast', value: 24, unit: 'U/L' },
  { metric: 'creatinine', value: 0.86, unit: 'mg/dL' },
  { metric: 'egfr', value: 96, unit: 'mL/min' },
];

/** Seeds the demo account's lab history: typed values, an extracted panel, a photo in progress. */
export function seedDemoLabs(store: StandinStore, accountId: string, now: number): void {
  const readings = store.collection<StoredReading>(accountId, READINGS);
  const collected = new Date(now - 30 * DAY);
  // Pins the typed values to noon UTC of the day 30 days back, so all five share one timestamp
  // that does not depend on the time of day the seed runs.
  collected.setUTCHours(12, 0, 0, 0);
  readings.push(
    ...typedLabs.map((lab) => ({
      id: store.nextId('bio'),
      ...lab,
      source: 'manual_lab',
      recorded_at: collected.toISOString(),
      metadata: {},
    })),
  );

  const uploads = store.collection<StoredLabUpload>(accountId, LAB_UPLOADS);
  // One instant serves as upload time, lab date and the time of the extracted readings. Its first
  // ten characters are the plain date, YYYY-MM-DD.
  const panelAt = new Date(now - 14 * DAY).toISOString();
  // Built before the panel's readings because their `source` needs this id. The count is taken
  // from the value list, 14 at present, so adding a value there keeps the two in step.
  const panel: StoredLabUpload = {
    id: store.nextId('lab'),
    filename: 'quest_blood_panel.pdf',
    original_filename: 'quest_blood_panel.pdf',
    content_type: 'application/pdf',
    size: 184_320,
    notes: 'category=Cells',
    lab_date: panelAt.slice(0, 10),
    provider_name: 'Quest',
    uploaded_at: panelAt,
    status: 'extracted',
    extracted_count: panelValues.length,
  };
  // Still 'processing', so it gets no readings and its count stays null.
  const photo: StoredLabUpload = {
    id: store.nextId('lab'),
    filename: 'lipid_panel_photo.jpg',
    original_filename: 'lipid_panel_photo.jpg',
    content_type: 'image/jpeg',
    size: 1_258_291,
    notes: null,
    lab_date: null,
    provider_name: null,
    uploaded_at: new Date(now - 2 * 3_600_000).toISOString(),
    status: 'processing',
    extracted_count: null,
  };
  uploads.push(panel, photo);
  // The `lab_upload:` prefix plus the id ties each value to the panel above and sets it apart from
  // the 'manual_lab' ones.
  readings.push(
    ...panelValues.map((value) => ({
      id: store.nextId('bio'),
      ...value,
      source: `lab_upload:${panel.id}`,
      recorded_at: panelAt,
      metadata: {},
    })),
  );
}

/**
 * Trims only for the test; the upload route stores the text as it was sent, outer spaces included.
 */
const nonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

/**
 * A value of another type becomes null instead of failing the request; an empty string is kept as
 * it is.
 */
const optionalText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Standard Base64 with padding; the decoded size, or null when it is not Base64. */
function base64Size(text: unknown): number | null {
  // Padded Base64 comes in groups of four characters, so any other length is refused. An empty
  // string passes and measures 0, which is why the caller compares the result with null and not
  // with a plain truth test.
  if (typeof text !== 'string' || text.length % 4 !== 0) return null;
  // Line breaks, a `data:` prefix and the URL-safe characters '-' and '_' all fail here, so
  // clients must send the bare standard alphabet.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  // Four characters carry three bytes, less one for each '=': 'TWFu' gives 3, 'TWE=' gives 2 and
  // 'TQ==' gives 1.
  return (text.length / 4) * 3 - padding;
}

/**
 * Report uploads and the list of uploads. GET "/api/biomarkers" (the newest reading per metric) is
 * the body family's route, which adds the earlier body-fat readings after that list.
 */
export const labRoutes = [
  http.post(
    apiUrl('/api/labs/upload'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      // A body that could not be read arrives as a ready Response, which is passed on unchanged.
      if (body instanceof Response) return body;
      if (!nonEmptyText(body.filename)) return failure(400, 'filename is required');
      if (!nonEmptyText(body.content_type)) return failure(400, 'content_type is required');
      const size = base64Size(body.file_base64);
      if (size === null) return failure(400, 'file_base64 must be Base64');
      const upload: StoredLabUpload = {
        id: standinStore.nextId('lab'),
        filename: body.filename,
        original_filename: body.filename,
        content_type: body.content_type,
        size,
        notes: optionalText(body.notes),
        lab_date: optionalText(body.lab_date),
        provider_name: optionalText(body.provider_name),
        uploaded_at: standinNow().toISOString(),
        status: 'processing',
        extracted_count: null,
      };
      standinStore.collection<StoredLabUpload>(account.id, LAB_UPLOADS).push(upload);
      return reply({ id: upload.id, status: upload.status });
    }),
  ),
  http.get(
    apiUrl('/api/labs/uploads'),
    withAccount(({ account }) => {
      // `sort` works in place, so it runs on a copy; sorting the collection itself would reorder
      // the stored records.
      const uploads = [...standinStore.collection<StoredLabUpload>(account.id, LAB_UPLOADS)].sort(
        (a, b) => Date.parse(b.uploaded_at) - Date.parse(a.uploaded_at),
      );
      // A record that is not extracted goes out without the `extracted_count` key at all, not with
      // a null in it.
      return reply({
        uploads: uploads.map(({ extracted_count, ...upload }) =>
          upload.status === 'extracted' ? { ...upload, extracted_count } : upload,
        ),
      });
    }),
  ),
];
