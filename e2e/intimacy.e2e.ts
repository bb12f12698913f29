import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import { allowFailedLoad, openWith, shell, signedInShell, signIn, topLayer } from './helpers';

const tab = (page: Page) => shell(page).getByTestId('intimacy-screen');
/**
 * `allInnerTexts` reads once without waiting, so a caller must wait for the bars beforehand or
 * poll this function.
 */
const sessionCounts = (page: Page) =>
  tab(page).locator('[data-testid="weeks-bars"] [data-part="sessions"]').allInnerTexts();

async function openTab(page: Page) {
  await shell(page).locator('ion-tab-button').filter({ hasText: 'Intimacy' }).click();
  await expect(tab(page)).toBeVisible();
}

test('the Intimacy tab shows the seeded weeks, logs a session and saves drivers', async ({
  page,
}) => {
  await signedInShell(page);
  await openTab(page);
  await expect(tab(page).getByTestId('cadence-value')).toHaveText('1.3');
  await expect(tab(page).getByTestId('cadence-goal')).toHaveText('Your goal: 3 / wk');
  await expect(tab(page).getByTestId('wellness-score')).toHaveText(/^\d+$/);
  await expect(tab(page).getByTestId('wellness-sparkline').locator('polyline')).toBeVisible();
  // The four weeks hold 5 sessions, or 1.25 a week, shown as 1.3. The gap to the goal of 3 is
  // 1.75, shown as 1.8, so it is taken from the unrounded cadence.
  expect(await sessionCounts(page)).toEqual(['2', '1', '2', '0']);
  await expect(tab(page).getByText("You're 1.8 below your goal")).toBeVisible();
  await expectNoSeriousViolations(page);

  await tab(page).getByRole('button', { name: 'LOG' }).click();
  const log = page.getByTestId('quick-log-sheet');
  await expect(log).toBeVisible();
  await log.getByRole('button', { name: 'Oral' }).click();
  await log.getByRole('button', { name: 'Vaginal Sex' }).click();
  await log.getByLabel('Oral notes').fill('  slow start ');
  await expectNoSeriousViolations(page);
  await log.getByRole('button', { name: 'SAVE' }).click();
  await expect(log).toBeHidden();
  // Polled because the bars change after the sheet has closed. The new session lands in the last
  // week, which goes from 0 to 1.
  await expect.poll(() => sessionCounts(page)).toEqual(['2', '1', '2', '1']);
  const sent = await page.evaluate(
    () => window.zelvoSim?.standin?.requests({ method: 'POST', path: '/api/intimacy/log' }) ?? [],
  );
  // Two activities of 10 minutes add up to the 20 of the session, and their kinds are joined with
  // a comma. The spaces around the typed note are gone, and an activity without a note sends an
  // empty string.
  expect(sent.map((r) => (r as { body: unknown }).body)).toEqual([
    expect.objectContaining({
      kind: 'oral,sex',
      satisfaction: 4,
      duration_minutes: 20,
      activities: [
        { kind: 'oral', duration_minutes: 10, rating: 4, notes: 'slow start' },
        { kind: 'sex', duration_minutes: 10, rating: 4, notes: '' },
      ],
    }),
  ]);
  // Six sessions over four weeks make 1.5.
  await expect(tab(page).getByTestId('cadence-value')).toHaveText('1.5');

  await tab(page).getByRole('button', { name: 'IDENTIFY DRIVERS →' }).click();
  const drivers = page.getByTestId('drivers-sheet');
  await drivers.getByRole('button', { name: 'Sleep' }).click();
  await drivers.getByRole('button', { name: 'Stress' }).click();
  // Sleep is already picked by its button, so typing it again must not list it twice. The space
  // after the comma is dropped as well.
  await drivers.getByPlaceholder('Add others (comma-separated)').fill('Night shifts, Sleep');
  await expectNoSeriousViolations(page);
  await drivers.getByRole('button', { name: 'SAVE DRIVERS' }).click();
  await expect(drivers).toBeHidden();
  await expect(tab(page).getByTestId('deviation-drivers').getByRole('listitem')).toHaveText([
    'Sleep',
    'Stress',
    'Night shifts',
  ]);
});

test('a failing summary shows the error state, and Try again brings the summary back', async ({
  page,
  pageErrors,
}) => {
  await openWith(page, { zelvo_welcome_seen: true });
  // Faults are used before sign-in here, so the wait is for that part of the simulator.
  await page.waitForFunction(() => window.zelvoSim?.faults !== undefined);
  await page.evaluate(() =>
    window.zelvoSim?.faults?.add({
      path: '/api/intimacy/summary',
      status: 500,
      body: { error: 'Summary unavailable' },
      times: Infinity,
    }),
  );
  await signIn(page);
  await expect(shell(page)).toBeVisible();
  await openTab(page);
  // The message is built from the status, the path and the `error` field of the reply set above.
  await expect(tab(page).getByRole('alert')).toHaveText(
    'ApiException(500 @ /api/intimacy/summary): Summary unavailable',
  );
  await expect(tab(page).getByRole('button', { name: 'LOG' })).toBeVisible();
  await expectNoSeriousViolations(page);

  // The fault lasts without limit, so it has to be cleared before the retry can succeed.
  await page.evaluate(() => window.zelvoSim?.faults?.clear());
  await tab(page).getByRole('button', { name: 'Try again' }).click();
  await expect(tab(page).getByTestId('cadence-value')).toHaveText('1.3');
  allowFailedLoad(pageErrors, 500, '/api/intimacy/summary');
});

test('the curated More tile pushes the tab as a page with its own drawer', async ({ page }) => {
  await signedInShell(page, { zelvo_lens: 3 });
  await shell(page).locator('ion-tab-button').filter({ hasText: 'More' }).click();
  await shell(page)
    .getByRole('button', { name: /Intimacy/ })
    .click();
  // The pushed page and the shell's tab share a test id; scoping to the top layer picks the pushed
  // one.
  const pushed = topLayer(page).getByTestId('intimacy-screen');
  await expect(pushed.getByTestId('cadence-value')).toHaveText('1.3');
  await pushed.getByRole('button', { name: 'Menu' }).click();
  const drawer = topLayer(page).locator('ion-menu');
  await expect(drawer).toBeVisible();
  await expect(drawer.getByText('Settings')).toBeVisible();
  // Choosing a drawer row closes the drawer but leaves the pushed page in place, which is why Back
  // is still there to press.
  await drawer.getByText('Dashboard', { exact: true }).click();
  await expect(drawer.getByText('Avery Demo')).toBeHidden();
  await pushed.getByRole('button', { name: 'Back' }).click();
  // A count of zero over the whole page shows that Back removed the page instead of hiding it.
  await expect(page.getByTestId('intimacy-screen')).toHaveCount(0);
});
