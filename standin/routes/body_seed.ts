import { READINGS, type StoredReading } from '@standin/readings';
import type { StandinStore } from '@standin/store';

/** A stored body photo, keyed as the service sends it. */
export interface StoredPhoto {
  photo_id: string;
  filename: string;
  url: string;
  taken_at: string;
  size_bytes: number;
}

export const PHOTOS = 'body_photos';
export const DAY = 86_400_000;

/** "2026-03-01T081530Z": the compact form some older uploads carry. */
export function compactTime(at: Date): string {
  return `${at.toISOString().slice(0, 19).replace(/:/g, '')}Z`;
}

/** Milliseconds of a stored photo time, either form; 0 when unreadable. */
export function photoTime(text: string): number {
  const compact = /^(\d{4})-(\d{2})-(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (compact) {
    const [y = 0, mo = 1, d = 1, h = 0, mi = 0, s = 0] = compact.slice(1).map(Number);
    return Date.UTC(y, mo - 1, d, h, mi, s);
  }
  const parsed = Date.parse(text);
  return Number.isNaN(parsed) ? 0 : parsed;
}

/** A photo record with a fresh id, longer than the eight characters the timeline shows. */
export function newPhoto(
  store: StandinStore,
  filename: string,
  takenAt: string,
  size: number,
): StoredPhoto {
  const n = Number(store.nextId('photo').slice('photo_'.length));
  const photoId = `ph${(Math.imul(n, 2654435761) >>> 0).toString(16).padStart(8, '0')}`;
  return {
    photo_id: photoId,
    filename,
    url: `/api/photo/${photoId}/file`,
    taken_at: takenAt,
    size_bytes: size,
  };
}

/** The demo account's photo timeline (one a month) and its logged weights, in pounds. */
export function seedDemoBody(store: StandinStore, accountId: string, now: number): void {
  const photos = store.collection<StoredPhoto>(accountId, PHOTOS);
  const at = (days: number): Date => new Date(now - days * DAY - 3 * 3_600_000);
  photos.push(newPhoto(store, 'IMG_0412.jpg', at(2).toISOString(), 184_320));
  photos.push(newPhoto(store, 'IMG_0388.jpg', at(32).toISOString(), 176_128));
  photos.push(newPhoto(store, 'IMG_0351.jpg', at(62).toISOString(), 190_464));
  // An older upload whose time is in the compact form.
  photos.push(newPhoto(store, 'IMG_0317.jpg', compactTime(at(92)), 171_008));

  const readings = store.collection<StoredReading>(accountId, READINGS);
  const reading = (metric: string, value: number, unit: string, daysAgo: number, source: string) =>
    readings.push({
      id: store.nextId('bio'),
      metric,
      value,
      unit,
      source,
      recorded_at: new Date(now - daysAgo * DAY - 2 * 3_600_000).toISOString(),
      metadata: {},
    });
  // Half a year of body-fat estimates, one a month, for the body screen's curve.
  [26.0, 25.7, 25.4, 25.1, 24.8, 24.5].forEach((value, index) =>
    reading('body_fat_pct', value, 'percent', (5 - index) * 30 + 2, 'bf_estimate'),
  );
  reading('lean_mass', 104.2, 'lb', 2, 'bf_estimate');
  reading('vo2', 38.5, 'ml/kg/min', 3, 'google_health_connect');
  reading('calories', 512, 'kcal', 0, 'google_health_connect');
  reading('sleep_score', 82, 'score', 0, 'zelvo');
  [141.2, 140.6, 140.0].forEach((value, index) => {
    readings.push({
      id: store.nextId('bio'),
      metric: 'weight',
      value,
      unit: 'lb',
      source: 'user_manual',
      recorded_at: new Date(now - (2 - index) * 14 * DAY - 2 * 3_600_000).toISOString(),
      metadata: {},
    });
  });
}

/** A photo of the baseline (face or body) as the service keeps it, with its bytes. */
export interface StoredBaselinePhoto {
  id: string;
  kind: 'face' | 'body';
  base64: string;
}

export const BASELINE_PHOTOS = 'baseline_photos';
