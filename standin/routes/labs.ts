import { READINGS, type StoredReading } from '@standin/readings';
import type { StandinStore } from '@standin/store';

const DAY = 24 * 3_600_000;

/** Lab values the demo account typed off a report a month ago. */
const typedLabs: readonly { metric: string; value: number; unit: string }[] = [
  { metric: 'hba1c', value: 5.4, unit: '%' },
  { metric: 'fasting_glucose', value: 88, unit: 'mg/dL' },
  { metric: 'tsh', value: 1.9, unit: 'mIU/L' },
  { metric: 'vitamin_d', value: 34, unit: 'ng/mL' },
  { metric: 'ferritin', value: 62, unit: 'ng/mL' },
];

/** Seeds the demo account's lab history. */
export function seedDemoLabs(store: StandinStore, accountId: string, now: number): void {
  const collected = new Date(now - 30 * DAY);
  collected.setUTCHours(12, 0, 0, 0);
  store.collection<StoredReading>(accountId, READINGS).push(
    ...typedLabs.map((lab) => ({
      id: store.nextId('bio'),
      ...lab,
      source: 'manual_lab',
      recorded_at: collected.toISOString(),
      metadata: {},
    })),
  );
}
