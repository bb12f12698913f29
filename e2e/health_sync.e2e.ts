import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { onSimReady, signedInShell } from './helpers';

interface Reading {
  metric: string;
  value: number;
  source: string;
  recorded_at: string;
  metadata: Record<string, unknown>;
}

/** The readings the stand-in keeps for the demo account that came from the phone's health store. */
async function uploadedReadings(page: Page): Promise<Reading[]> {
  return page.evaluate(() => {
    const saved = localStorage.getItem('zelvo.standin.v1');
    if (!saved) return [];
    const memory = JSON.parse(saved) as {
      accounts: { id: string; email: string }[];
      collections: [string, [string, Reading[]][]][];
    };
    const id = memory.accounts.find((a) => a.email === 'demo@zelvo.test')?.id;
    const byName = new Map(memory.collections.find(([owner]) => owner === id)?.[1] ?? []);
    // Seeded readings carry no metadata; those of the sync always do.
    return (byName.get('biomarkers') ?? []).filter((r) => Object.keys(r.metadata).length > 0);
  });
}

test('signing in with the phone health store connected uploads its week to the service', async ({
  page,
}) => {
  // At midday, with the demo week made for that day, everything the store holds is granted; the
  // last sync was eight days ago. (Early in the morning today's steps would not have begun.)
  await onSimReady(
    page,
    `sim.clock.set('2027-01-15T12:00'); const hc = sim.healthConnect; hc.demoWeek();
     hc.grant([...new Set(hc.points().map((p) => p.type))]);`,
  );
  const lastSync = '2027-01-07T12:00:00.000Z';
  await signedInShell(page, { health_last_sync_google_health_connect: lastSync });

  await expect
    .poll(async () => (await uploadedReadings(page)).length, { timeout: 15_000 })
    .toBeGreaterThan(500);
  const readings = await uploadedReadings(page);
  expect(new Set(readings.map((r) => r.source))).toEqual(new Set(['google_health_connect']));
  const metrics = new Set(readings.map((r) => r.metric));
  for (const metric of [
    'steps',
    'hr_sample',
    'sleep_duration',
    'hrv',
    'rhr',
    'weight',
    'water_intake',
  ]) {
    expect(metrics, metric).toContain(metric);
  }
  const stepDays = new Set(readings.filter((r) => r.metric === 'steps').map((r) => r.metadata.day));
  expect(stepDays.size).toBeGreaterThanOrEqual(7);

  const watermark = await page.evaluate(() =>
    localStorage.getItem('zelvo.pref.health_last_sync_google_health_connect'),
  );
  expect(Date.parse(JSON.parse(watermark ?? '""') as string)).toBeGreaterThan(Date.parse(lastSync));
});
