import type { JsonObject, PipelineClass } from '@/services/api/api_pipeline';
import { compact, EncodedJson, toBase64 } from '@/services/api/request_body';
import { pathOf } from '@/utils/url';
import { localDateKey, toLocalIsoNoOffset } from '@/utils/dates';

export interface EnterBiomarkerOptions {
  metric: string;
  value: number;
  unit: string;
  source: string;
  /** Sent as local wall-clock time without offset. */
  recordedAt: Date;
}

export interface LabsUploadOptions {
  bytes: Uint8Array;
  contentType: string;
  filename: string;
  /** Sent as the local calendar day, year-month-day. */
  labDate?: Date | null;
  providerName?: string | null;
  notes?: string | null;
}

/**
 * Each attempt of a report upload may take this long: a report of several MB on a slow link takes
 * longer than the usual 20 s to send, and a POST that left the phone is never sent again.
 */
export const LABS_UPLOAD_TIMEOUT_MS = 120_000;

/** The upload's JSON body: the file in Base64, the optional keys only when given. */
export function labsUploadBody(options: LabsUploadOptions): EncodedJson {
  const { bytes, contentType, filename, labDate, providerName, notes } = options;
  const head = JSON.stringify({ filename, content_type: contentType });
  const tail = JSON.stringify(
    compact({
      lab_date: labDate ? localDateKey(labDate) : null,
      provider_name: providerName,
      notes,
    }),
  );
  // Base64 needs no escaping, so the file goes into the text as it stands: encoding the whole body
  // again would read a report of many MB once more.
  const file = `"file_base64":"${toBase64(bytes)}"`;
  return new EncodedJson(
    `${head.slice(0, -1)},${file}${tail === '{}' ? '}' : `,${tail.slice(1)}`}`,
  );
}

/** Biomarkers, lab uploads, AI interpretation and cancer-screening preferences. */
export function labEndpoints<TBase extends PipelineClass>(Base: TBase) {
  return class LabEndpoints extends Base {
    biomarkersLatest(): Promise<JsonObject> {
      return this._get('/api/biomarkers');
    }

    async biomarkerHistory(metric: string): Promise<JsonObject> {
      return this._get(pathOf`/api/biomarkers/${metric}`);
    }

    enterBiomarker(options: EnterBiomarkerOptions): Promise<JsonObject> {
      const { metric, value, unit, source, recordedAt } = options;
      const reading = { metric, value, unit, source, recorded_at: toLocalIsoNoOffset(recordedAt) };
      return this._post('/api/biomarkers', { readings: [reading] });
    }

    vyxScore(): Promise<JsonObject> {
      return this._get('/api/vyx/score');
    }

    labsList(): Promise<JsonObject> {
      return this._get('/api/labs/uploads');
    }

    labsUpload(options: LabsUploadOptions): Promise<JsonObject> {
      return this._post('/api/labs/upload', labsUploadBody(options), {
        attemptTimeoutMs: LABS_UPLOAD_TIMEOUT_MS,
      });
    }

    aiInterpret(): Promise<JsonObject> {
      return this._post('/api/ai/interpret', {});
    }

    aiInterpretLatest(): Promise<JsonObject> {
      return this._get('/api/ai/interpret/latest');
    }

    cancerPreferencesGet(): Promise<JsonObject> {
      return this._get('/api/cancer/preferences');
    }

    cancerPreferencesSave(cancerType: string): Promise<JsonObject> {
      return this._post('/api/cancer/preferences', { cancer_type: cancerType });
    }
  };
}
