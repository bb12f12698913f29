import type { JsonObject } from '@/services/api/api_pipeline';
import { toUtcIsoMillis } from '@/utils/dates';

/** The states of a patch link. */
export type VivalnkState =
  'idle' | 'scanning' | 'connecting' | 'streaming' | 'disconnected' | 'error';

export type VivalnkMetric = 'hr' | 'body_temp';

/** One decoded measurement of the patch, stamped with its arrival on the phone. */
export class VivalnkReading {
  constructor(
    readonly metric: VivalnkMetric,
    readonly value: number,
    readonly unit: 'bpm' | '°C',
    readonly recordedAt: Date,
  ) {}

  /** The biomarker reading the ingest endpoint takes. */
  toIngest(): JsonObject {
    return {
      metric: this.metric,
      value: this.value,
      unit: this.unit,
      source: 'vivalnk',
      recorded_at: toUtcIsoMillis(this.recordedAt),
    };
  }
}
