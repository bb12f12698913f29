import type { StandinStore } from '@standin/store';

/** The per-account collection that holds biomarker readings. */
export const READINGS = 'biomarkers';

/** A biomarker reading as the service keeps it. */
export interface StoredReading {
  id: string;
  metric: string;
  value: number;
  unit: string | null;
  source: string;
  recorded_at: string;
  metadata: Record<string, unknown>;
}

/** The newest reading of each metric, newest first. */
export function latestReadings(store: StandinStore, accountId: string): StoredReading[] {
  const latest = new Map<string, StoredReading>();
  for (const reading of store.collection<StoredReading>(accountId, READINGS)) {
    const held = latest.get(reading.metric);
    if (!held || Date.parse(reading.recorded_at) >= Date.parse(held.recorded_at)) {
      latest.set(reading.metric, reading);
    }
  }
  return [...latest.values()].sort(
    (a, b) =>
      Date.parse(b.recorded_at) - Date.parse(a.recorded_at) || a.metric.localeCompare(b.metric),
  );
}

// Each input is mapped onto 0..1, where 1 is the healthy end.
const scoreParts: Record<string, (value: number) => number> = {
  hrv: (v) => (v - 20) / 80,
  rhr: (v) => (80 - v) / 35,
  spo2: (v) => (v - 90) / 10,
  oxygen_saturation: (v) => (v - 90) / 10,
  recovery: (v) => v / 100,
  stress: (v) => 1 - v / 100,
  sleep_duration: (v) => 1 - Math.abs((v > 20 ? v / 60 : v) - 8) / 4,
};

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/** The combined score out of 100 (one decimal) from the latest readings, or null without inputs. */
export function vyxScore(latest: readonly StoredReading[]): number | null {
  const parts: number[] = [];
  for (const reading of latest) {
    const part = scoreParts[reading.metric];
    if (part && Number.isFinite(reading.value)) parts.push(clamp01(part(reading.value)));
  }
  if (parts.length === 0) return null;
  const mean = parts.reduce((sum, v) => sum + v, 0) / parts.length;
  return Math.round(mean * 1000) / 10;
}
