import { platform } from '@/platform/registry';
import {
  requireToken,
  sendWithToken,
  serverReturned,
  type TokenProvider,
} from '@/services/body/body_http';
import { toUtcIsoMillis } from '@/utils/dates';
import { asMap } from '@/utils/json_guards';
import { AppException } from '@/utils/text_form';

export const ESTIMATE_TIMEOUT_MS = 25_000;
export const INGEST_TIMEOUT_MS = 12_000;
/** Kilograms in a pound. */
export const KG_PER_LB = 0.45359237;

/** A failure this service detects itself. */
export class BodyServiceException extends Error {
  constructor(
    readonly code: string,
    readonly detail: string,
  ) {
    super(`${code}: ${detail}`);
    this.name = 'BodyServiceException';
  }

  override toString(): string {
    return `BodyServiceException(${this.code}): ${this.detail}`;
  }
}

export const MEASUREMENT_KEYS = [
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
] as const;
export type MeasurementKey = (typeof MEASUREMENT_KEYS)[number];

const OPT_KEYS: readonly MeasurementKey[] = [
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

const CIRCUMFERENCES = [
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
] as const;

/** One set of tape measurements; an absent field was not measured. Lengths in cm, weight in kg. */
export class BodyMeasurements {
  readonly values: Readonly<Partial<Record<MeasurementKey, number>>>;

  constructor(values: Partial<Record<MeasurementKey, number>> = {}) {
    this.values = { ...values };
  }

  /** The present fields under their keys, in the table's order; zero counts as present. */
  toJson(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const key of MEASUREMENT_KEYS) {
      const value = this.values[key];
      if (value !== undefined) out[key] = key === 'age' ? Math.trunc(value) : value;
    }
    return out;
  }

  /** "opt" needs its nine core keys; any other variant all thirteen. */
  hasAllFor(variant: string): boolean {
    const json = this.toJson();
    const required = variant === 'opt' ? OPT_KEYS : MEASUREMENT_KEYS;
    return required.every((key) => key in json);
  }
}

function optionalText(reply: Record<string, unknown>, key: string): string | undefined {
  const value = reply[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new AppException(`Estimate reply: "${key}" is not a text`);
  return value;
}

/** The server's body-fat estimate. */
export class BodyFatEstimate {
  constructor(
    readonly bodyFatPct: number,
    readonly confidence: string,
    readonly modelVersion: string,
  ) {}

  static fromJson(reply: Record<string, unknown>): BodyFatEstimate {
    const pct = reply.body_fat_pct;
    if (typeof pct !== 'number' || !Number.isFinite(pct)) {
      throw new AppException('Estimate reply: "body_fat_pct" is not a number');
    }
    optionalText(reply, 'variant');
    optionalText(reply, 'computed_at');
    const features = reply.features_used;
    if (
      features !== undefined &&
      features !== null &&
      !(Array.isArray(features) && features.every((f) => typeof f === 'string'))
    ) {
      throw new AppException('Estimate reply: "features_used" is not a list of texts');
    }
    return new BodyFatEstimate(
      pct,
      optionalText(reply, 'confidence') ?? 'unknown',
      optionalText(reply, 'model_version') ?? 'unknown',
    );
  }
}

export type WeightUnit = 'kg' | 'lb';

export const WeightUnitX = {
  /** Pounds for English tags naming the US anywhere ("en-US", "EN_us"); kilograms otherwise. */
  fromLocale(tag: string): WeightUnit {
    const lower = tag.toLowerCase();
    return lower.startsWith('en') && lower.includes('us') ? 'lb' : 'kg';
  },
};

function notAuthenticated(): BodyServiceException {
  return new BodyServiceException('not_authenticated', 'No JWT available.');
}

/**
 * Tape measurements and weights as manual readings, and the server's body-fat estimate. Sends its
 * own requests (see body_http.ts); keeps no state but the token getter.
 */
export class BodyCompositionService {
  constructor(private readonly _tokenProvider: TokenProvider) {}

  async estimateBodyFat(measurements: BodyMeasurements, variant: string): Promise<BodyFatEstimate> {
    const token = await requireToken(this._tokenProvider, notAuthenticated);
    if (!measurements.hasAllFor(variant)) {
      throw new BodyServiceException(
        'incomplete_measurements',
        `Missing required features for variant=${variant}`,
      );
    }
    const query = new URLSearchParams({ variant });
    const response = await sendWithToken(token, {
      method: 'POST',
      path: `/api/bf-estimate?${query.toString()}`,
      body: JSON.stringify(measurements.toJson()),
      timeoutMs: ESTIMATE_TIMEOUT_MS,
    });
    if (response.status !== 200) {
      throw new BodyServiceException('bf_estimate_failed', serverReturned(response));
    }
    const reply = asMap(JSON.parse(response.body) as unknown);
    if (!reply) throw new AppException('Estimate reply is not a JSON object');
    // An "error" of null is no error: the reply is an estimate.
    const error = reply.error;
    if (error !== undefined && error !== null) {
      const code = typeof error === 'string' ? error : JSON.stringify(error);
      const detail = typeof reply.detail === 'string' ? reply.detail : 'BF estimation failed.';
      throw new BodyServiceException(code, detail);
    }
    return BodyFatEstimate.fromJson(reply);
  }

  async ingestBiomarker(metric: string, value: number, unit: string): Promise<void> {
    const token = await requireToken(this._tokenProvider, notAuthenticated);
    const reading: Record<string, unknown> = { metric, value };
    if (unit !== '') reading.unit = unit;
    reading.recorded_at = toUtcIsoMillis(platform().clock.now());
    reading.source = 'user_manual';
    const response = await sendWithToken(token, {
      method: 'POST',
      path: '/api/biomarkers/ingest',
      body: JSON.stringify(reading),
      timeoutMs: INGEST_TIMEOUT_MS,
    });
    if (response.status !== 200 && response.status !== 201) {
      throw new BodyServiceException('ingest_failed', serverReturned(response));
    }
  }

  /**
   * Every present measurement but the age as its own reading, all at once; weight goes in pounds.
   * Waits for all of them, then fails with the first failure to arrive.
   */
  async submitMeasurements(measurements: BodyMeasurements): Promise<void> {
    const { values } = measurements;
    const sends: Promise<void>[] = [];
    for (const key of CIRCUMFERENCES) {
      const value = values[key];
      if (value !== undefined) {
        sends.push(this.ingestBiomarker(`${key}_circumference_cm`, value, 'cm'));
      }
    }
    if (values.weight_kg !== undefined) {
      sends.push(this.ingestBiomarker('weight', values.weight_kg / KG_PER_LB, 'lb'));
    }
    if (values.height_cm !== undefined) {
      sends.push(this.ingestBiomarker('height_cm', values.height_cm, 'cm'));
    }
    let first: { error: unknown } | null = null;
    await Promise.all(
      sends.map((send) =>
        send.catch((error: unknown) => {
          first ??= { error };
        }),
      ),
    );
    if (first !== null) throw (first as { error: unknown }).error;
  }

  /** One "weight" reading in pounds. */
  submitWeight(unit: WeightUnit, value: number): Promise<void> {
    const pounds = unit === 'lb' ? value : value / KG_PER_LB;
    return this.ingestBiomarker('weight', pounds, 'lb');
  }
}
