/*
 * Drives three browser tests over the body-composition screens: the dashboard with its measurement
 * form, the photo recalibration screen, and the onboarding step with its reminder. Each test
 * clicks through the real pages and then reads the simulator that the page exposes on its window,
 * to see which requests were logged, which notifications are scheduled and what its clock says.
 * The simulator also plants faults and seeds accounts, so the order matters: it has to be ready
 * before it is seeded, and seeding comes before sign-in.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import { walkFromConnectToBodyStep, walkToConnectStep } from './onboarding_walk';
import {
  allowFailedLoad,
  messageBar,
  openDrawerRow,
  openWith,
  shell,
  signedInShell,
  signIn,
  topLayer,
} from './helpers';

interface LoggedRequest {
  method: string;
  path: string;
  bearer: boolean;
  body: unknown;
}

/**
 * Only the part of the window's simulator that these tests touch, declared by hand, so a change in
 * the simulator's shape does not show up here as a type error.
 */
type Sim = {
  standin: { requests(f: unknown): LoggedRequest[]; seed(f: unknown): void };
  faults: { add(f: unknown): void; clear(): void };
  notifications: { scheduled(): { id: number; nextAt: Date }[] };
  clock: { now(): string };
};
/**
 * Sends the callback to the page as source text and calls it there with the simulator. The
 * callback must therefore use nothing but its argument and browser globals: a variable captured
 * from the test would be undefined in the page. What it returns has to survive serialization back
 * to the test.
 */
const sim = <T>(page: Page, run: (s: Sim) => T) =>
  page.evaluate(`(${run.toString()})(window.zelvoSim)`) as Promise<T>;

const openFromDrawer = (page: Page) => openDrawerRow(page, 'Body Composition');

/**
 * Looked up afresh on each call, so it follows whatever layer is on top at that moment.
 */
const dashboard = (page: Page) => topLayer(page).getByTestId('body-composition-screen');

test('the body screen shows the score, the body-fat curve and the tiles, and reloads on return', async ({
  page,
  pageErrors,
}) => {
  await signedInShell(page);
  await openFromDrawer(page);
  const body = dashboard(page);
  await expect(body.getByTestId('body-score')).toHaveText('95');
  await expect(body.getByText('Top 20% of your range')).toBeVisible();
  await expect(body.getByText('24.5%', { exact: true })).toBeVisible();
  await expect(body.getByText('-1.5% over 6 readings')).toBeVisible();
  // The six points match the "over 6 readings" in the line above.
  await expect(body.locator('.zv-bf-curve')).toHaveAttribute('data-points', '6');
  await expect(body.getByTestId('photo-month')).toHaveCount(4);
  await expect(body.getByTestId('tile-weight')).toContainText('140 lb');
  await expect(body.getByTestId('tile-intensity_minutes')).toContainText('—');
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/body-screen.png', fullPage: true });

  await body.getByRole('button', { name: 'Measure' }).click();
  const form = topLayer(page).getByTestId('body-measurements-screen');
  // Entered in metric units although the tile shows pounds: 61 kg is about 134.48 lb, which is the
  // 134.5 lb expected after going back.
  for (const [label, value] of [
    ['Age', '36'],
    ['Height', '168'],
    ['Weight', '61'],
    ['Neck', '32'],
    ['Abdomen', '72'],
    ['Hip', '96'],
    ['Thigh', '55'],
    ['Biceps', '27'],
    ['Wrist', '15'],
  ] as const) {
    await form.getByLabel(label, { exact: true }).fill(value);
  }
  await form.getByRole('button', { name: 'Save & Estimate Body Fat' }).click();
  // The estimate is read from the form rather than fixed in the test, so the check compares the
  // two screens with each other. The anchored pattern accepts only a text that is wholly a
  // one-decimal percentage.
  const estimate = (await form.getByText(/^\d+\.\d%$/).textContent()) ?? '';
  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect(dashboard(page).getByTestId('tile-weight')).toContainText('134.5 lb');
  // The tile puts a space before the sign, so a form text such as "24.1%" has to appear here as
  // "24.1 %".
  await expect(dashboard(page).getByTestId('tile-body_fat_pct')).toContainText(
    `${estimate.replace('%', '')} %`,
  );

  // A failed reload keeps what the screen showed.
  await sim(page, (s) =>
    s.faults.add({ path: '/api/biomarkers', status: 500, times: Number.POSITIVE_INFINITY }),
  );
  // Opening another screen and coming straight back is what triggers the reload, which now meets
  // the planted 500.
  await dashboard(page).getByRole('button', { name: 'Update photo' }).click();
  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect(dashboard(page).getByRole('alert')).toHaveText("Couldn't load body data (500)");
  // Still the weight saved above, not the initial 140 lb, so the kept data is that of the last
  // successful load.
  await expect(dashboard(page).getByTestId('tile-weight')).toContainText('134.5 lb');
  await sim(page, (s) => s.faults.clear());
  for (let i = 0; i < 3; i++) allowFailedLoad(pageErrors, 500, '/api/biomarkers');
});

test('update photos: a face photo loaded with the token and a two-view estimate saved', async ({
  page,
}) => {
  await signedInShell(page);
  await shell(page).locator('ion-tab-button').filter({ hasText: 'Body' }).click();
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Update Photos', exact: true })
    .click();
  const screen = topLayer(page).getByTestId('recalibrate-screen');
  await expect(screen.getByTestId('stored-body-fat')).toHaveText('24.5% body fat');
  await expectNoSeriousViolations(page);

  await screen.getByRole('button', { name: 'Take face photo' }).click();
  await expect(messageBar(page)).toHaveAttribute('message', 'Face photo updated');
  await expect(screen.getByRole('img', { name: 'Face Photo' })).toBeVisible();
  // Read after the image is visible, so the photo request is already in the log.
  const loads = await sim(page, (s) =>
    s.standin.requests({ method: 'GET', path: '/api/baseline/photos/*' }),
  );
  // Comparing the whole list checks two things at once: exactly one photo load took place, and it
  // carried the token.
  expect(loads.map((r) => r.bearer)).toEqual([true]);

  await screen.getByRole('button', { name: 'Take body photo' }).click();
  const side = page.getByRole('dialog');
  // The dialog opens at the second step, so the front view has already been taken by the button on
  // the screen.
  await expect(side.getByText('Step 2 of 2: SIDE photo')).toBeVisible();
  await side.getByRole('button', { name: 'Take side photo' }).click();
  await expect(screen.getByText('NEW ESTIMATE')).toBeVisible();
  await expect(screen.getByText('23.8% body fat')).toBeVisible();
  await expect(screen.getByText('88% conf')).toBeVisible();
  // The difference follows from the two figures: 24.5 - 23.8 = 0.7.
  await expect(screen.getByText('0.7% lower than before (24.5%)')).toBeVisible();
  await expect(screen.getByText('Front + side photo · estimate, ±5-6%')).toBeVisible();
  await page.screenshot({ path: 'test-results/body-recalibrate.png', fullPage: true });
  const [analysis] = await sim(page, (s) =>
    s.standin.requests({ method: 'POST', path: '/api/baseline/face-analyze' }),
  );
  // Array equality also fixes the order of the keys and rules out extra ones. A missing request
  // makes `Object.keys` throw, which fails the test as well.
  expect(Object.keys(analysis?.body as object)).toEqual([
    'image_base64',
    'side_image_base64',
    'height_cm',
    'bio_sex',
    'weight_kg',
  ]);
  // The account's 140 lb is about 63.50 kg; one digit of precision allows a difference below 0.05.
  expect((analysis?.body as { weight_kg: number }).weight_kg).toBeCloseTo(63.5, 1);

  await screen.getByRole('button', { name: 'SAVE & UPDATE' }).click();
  await expect(page.locator('ion-toast[message="Body composition updated"]')).toHaveCount(1);
  // Saving clears the pending estimate and turns it into the stored value, so the 23.8% now stands
  // where 24.5% stood.
  await expect(screen.getByText('NEW ESTIMATE')).toHaveCount(0);
  await expect(screen.getByTestId('stored-body-fat')).toHaveText('23.8% body fat');
});

test('the onboarding step takes the baseline photo and schedules the reminder a month on', async ({
  page,
}) => {
  const kai = { email: 'kai@body.test', password: 'kai-pass-123' };
  await openWith(page, { zelvo_welcome_seen: true });
  await page.waitForFunction(() => window.zelvoSim?.standin);
  // The account goes in as an argument because the page cannot see the test's variables. It has no
  // completed baseline, and sign-in is followed by the onboarding walk.
  await page.evaluate((account) => {
    (window as never as { zelvoSim: Sim }).zelvoSim.standin.seed({
      accounts: [{ ...account, user: { name: 'Kai Body' } }],
    });
  }, kai);
  await signIn(page, kai.email, kai.password);
  await walkToConnectStep(page);
  await walkFromConnectToBodyStep(page);
  const step = page.getByTestId('body-onboarding-screen');
  await expect(step.getByText('STEP 6 OF 7')).toBeVisible();
  await expectNoSeriousViolations(page);

  await step.getByRole('button', { name: /^Take baseline body photo/ }).click();
  const photo = topLayer(page).getByTestId('profile-photo-screen');
  await expect(photo.getByText('Take your first photo')).toBeVisible();
  await photo.getByRole('button', { name: 'Take photo' }).click();
  await expect(step.getByText('✓ Photo saved — appears in Settings → Profile Photo')).toBeVisible();
  // Clock and reminders are read in one call so that no time passes between them. Dates become ISO
  // strings in the page to give the test plain values.
  const { now, reminders } = await sim(page, (s) => ({
    now: s.clock.now(),
    reminders: s.notifications.scheduled().map((n) => ({ id: n.id, at: n.nextAt.toISOString() })),
  }));
  const reminder = reminders.find((n) => n.id === 7421);
  // Since the reminder was set slightly before the clock was read, the remaining time is a little
  // under 30 days; up to one minute of delay is accepted. A missing reminder parses to NaN, which
  // fails the comparison.
  expect(Date.parse(reminder?.at ?? '') - Date.parse(now)).toBeGreaterThan(
    30 * 86_400_000 - 60_000,
  );
  expect(Date.parse(reminder?.at ?? '') - Date.parse(now)).toBeLessThanOrEqual(30 * 86_400_000);
  await page.screenshot({ path: 'test-results/body-onboarding.png', fullPage: true });

  // The second click of the pair may land while the first is still moving the page on, and it must
  // not advance the flow again.
  await step.getByRole('button', { name: 'CONTINUE →' }).dblclick();
  // One step on, to the lens step, not two.
  await expect(page.getByTestId('lens-onboarding-screen')).toBeVisible();
});
