/*
 * Exercises the controls of the simulated server behind window.zelvoSim: seeding accounts,
 * replacing the update manifest, planning faults and reading the request log. The tests go through
 * the app's own sign-in and shell, then compare the screen with what the log recorded. A fault
 * planned here without a repeat count is spent on one matching request, after which requests are
 * served again. Tests that provoke a failed load finish by naming its status and path to
 * allowFailedLoad.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { allowFailedLoad, onSimReady, openWith, shell, signIn, signedInShell } from './helpers';

/**
 * The update manifest comes from this host and not from the API host, so faults and log queries
 * can be narrowed to it.
 */
const SECOND_HOST = 'https://get.zelvo.test';

/**
 * Times are offsets from now, so the readings stay recent whenever the test runs. The completed
 * baseline lets this account reach the shell without onboarding.
 */
const kai = {
  email: 'kai@example.test',
  password: 'kai-pass-123',
  user: { name: 'Kai Tester', created_at: '-2d', baseline_completed_at: '-2d' },
  devices: [{ provider: 'google_health_connect', last_sync_at: '-25m' }],
  readings: [
    { metric: 'hrv', value: 80, unit: 'MILLISECONDS', recorded_at: '-1h' },
    { metric: 'rhr', value: 52, unit: 'BEATS_PER_MINUTE', recorded_at: '-1h' },
  ],
};

/**
 * The filter is passed as an argument because the callback runs in the page and cannot see
 * variables of the test.
 */
const requests = (page: Page, filter: { method?: string; host?: string; path?: string }) =>
  page.evaluate((f) => window.zelvoSim?.standin?.requests(f) ?? [], filter);

const openDrawer = async (page: Page) => {
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click();
  return page.locator('ion-menu');
};

test('a seeded account signs in, and the log shows its sign-in without token or password', async ({
  page,
}) => {
  await openWith(page, { zelvo_welcome_seen: true });
  // Without this wait the optional chaining below could skip the seeding silently.
  await page.waitForFunction(() => window.zelvoSim?.standin !== undefined);
  const seeded = await page.evaluate((f) => window.zelvoSim?.standin?.seed(f), { accounts: [kai] });
  expect(seeded?.accounts).toEqual([{ id: expect.any(String), email: kai.email }]);

  await signIn(page, kai.email, kai.password);
  await expect(shell(page)).toBeVisible();
  const drawer = await openDrawer(page);
  await expect(drawer.getByText('Kai Tester')).toBeVisible();
  // The score from the fixture's readings: HRV 80 and resting heart rate 52 give 77.5.
  await expect(drawer.getByText('78', { exact: true })).toBeVisible();

  // Comparing the whole list also proves that there was one login request. No token exists yet at
  // that point, hence bearer is false.
  expect(await requests(page, { method: 'POST', path: '/auth/login' })).toEqual([
    expect.objectContaining({
      host: 'https://api.zelvo.test',
      body: { email: kai.email, password: '•••' },
      bearer: false,
      outcome: 'served',
    }),
  ]);
  await expect
    .poll(async () => (await requests(page, { path: '/api/dashboard' }))[0]?.bearer)
    .toBe(true);
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  const token = /zvs_[0-9a-f]+/.exec(stored)?.[0];
  // Guards the check on the log: if no token had been found, its absence there would prove
  // nothing.
  expect(token).toBeDefined();
  const log = JSON.stringify(await requests(page, {}));
  expect(log).not.toContain(token);
  expect(log).not.toContain(kai.password);
});

test('a failed manifest on the second host keeps the update banner away until a check succeeds', async ({
  page,
  pageErrors,
}) => {
  // A failed check shows nothing by design: the banner waits for the next check that succeeds.
  await onSimReady(
    page,
    `sim.standin.setManifest('channel=stable\\nversion=9.9.9+99\\n');
     sim.faults.add({ host: '${SECOND_HOST}', path: '/version.txt', status: 500 });`,
  );
  await signedInShell(page);
  await expect
    .poll(async () => (await requests(page, { host: SECOND_HOST }))[0]?.outcome)
    .toBe('fault');
  // Checked after the log shows the fault, so the missing banner is the result of a failed check
  // and not of one still pending.
  await expect(page.locator('.zv-update-banner')).toHaveCount(0);

  // Resuming triggers a second check, which is served because the fault was spent on the first.
  await page.evaluate(() => {
    window.zelvoSim?.lifecycle('paused');
    window.zelvoSim?.lifecycle('resumed');
  });
  await expect(page.locator('.zv-update-banner')).toContainText('Update available · v9.9.9+99');
  expect((await requests(page, { path: '/version.txt' })).map((r) => r.outcome)).toEqual([
    'fault',
    'served',
  ]);
  allowFailedLoad(pageErrors, 500, '/version.txt');
});

test('a fault planned before a reload applies after it', async ({ page, pageErrors }) => {
  await openWith(page, { zelvo_welcome_seen: true });
  await page.waitForFunction(() => window.zelvoSim?.faults !== undefined);
  await page.evaluate(() =>
    window.zelvoSim?.faults?.add({
      path: '/auth/login',
      status: 503,
      body: { error: 'Sign-in is resting', detail: 'Sign-in is resting' },
    }),
  );
  await page.reload();

  await signIn(page);
  await expect(page.locator('ion-toast').getByText('Sign-in is resting')).toBeVisible();
  expect(await requests(page, { path: '/auth/login' })).toEqual([
    expect.objectContaining({ outcome: 'fault', fault: expect.objectContaining({ status: 503 }) }),
  ]);
  allowFailedLoad(pageErrors, 503, '/auth/login');

  // The planned 503 was used up by the first attempt, so the same sign-in now succeeds.
  await signIn(page);
  await expect(shell(page)).toBeVisible();
});
