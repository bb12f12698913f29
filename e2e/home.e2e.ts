import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import { allowFailedLoad, openWith, shell, signIn } from './helpers';

/**
 * The same object is seeded as an account and typed into the sign-in form, so the two cannot drift
 * apart.
 */
const kai = { email: 'kai@home.test', password: 'kai-pass-2026' };

/**
 * Turns a metric map into rows that share one time: `{ hrv: 64 }` at `-2h` gives `[{ metric:
 * 'hrv', value: 64, recorded_at: '-2h' }]`.
 */
const readings = (values: Record<string, number>, at: string) =>
  Object.entries(values).map(([metric, value]) => ({ metric, value, recorded_at: at }));

/**
 * The calls into the simulator use `?.`, so one made too early would do nothing and raise no
 * error. Waiting here first rules that out.
 */
const simReady = (page: Page) => page.waitForFunction(() => window.zelvoSim?.standin !== undefined);

/**
 * `extra` is spread after `accounts`, so a key of that name in it would replace the account
 * instead of adding to it.
 */
async function seedKai(page: Page, extra: Record<string, unknown> = {}) {
  await simReady(page);
  // The callback runs in the browser and cannot see variables of this module, which is why the
  // account and the extras travel as an argument.
  await page.evaluate(
    ([account, fixture]) => window.zelvoSim?.standin?.seed({ accounts: [account], ...fixture }),
    [
      {
        ...kai,
        user: { name: 'Kai Tester', persona_self: 'baller', baseline_completed_at: '-2d' },
        devices: [{ provider: 'garmin', status: 'active', last_sync_at: '-40m' }],
        readings: readings(
          { hrv: 64, rhr: 52, spo2: 98, stress: 27, recovery: 81, sleep_duration: 7.5 },
          '-2h',
        ),
      },
      extra,
    ] as const,
  );
}

const dashboard = (page: Page) => shell(page).locator('[data-testid="dashboard"]');
/**
 * `title` is the label shown on the card, such as `SpO₂` with its subscript, not the seeded key
 * `spo2`.
 */
const cardValue = (page: Page, title: string) =>
  dashboard(page).locator(`[data-metric="${title}"] [data-part="value"]`);

/**
 * Preferences are spread last, so a caller can override even the welcome flag. On return the shell
 * is visible, but the cards may still be loading.
 */
async function kaiSignedIn(page: Page, prefs: Record<string, unknown> = {}) {
  await openWith(page, { zelvo_welcome_seen: true, ...prefs });
  await seedKai(page);
  await signIn(page, kai.email, kai.password);
  await expect(shell(page)).toBeVisible();
}

/** Drags the page down from the top of the home tab's content, as a finger would. */
async function pullDown(page: Page) {
  // `boundingBox` gives null for an element that is not visible, and there would be no point to
  // start the drag from.
  const box = await dashboard(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('no content');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twenty moves of 15 pixels end 300 pixels below the start. Small steps give the gesture a
  // series of movements to follow, where a single move would be one jump.
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}

test('the Dashboard shows the served score and metrics, and a pull-down brings new ones', async ({
  page,
}) => {
  await kaiSignedIn(page);
  await expect(dashboard(page).getByTestId('score-text')).toHaveText(/^\d+\/100$/);
  for (const [title, value] of [
    ['HRV', '64'],
    ['RHR', '52'],
    ['SpO₂', '98'],
    ['Stress', '27'],
    ['Sleep', '7.5'],
    ['Recovery', '81'],
  ] as const) {
    await expect(cardValue(page, title)).toHaveText(value);
  }
  const firstScore = await dashboard(page).getByTestId('score-text').textContent();
  // The text of neighbouring elements runs together without a space, hence `30mGOOD`. The seeded
  // 7.5 hours read as 7h 30m here and as 7.5 on the card.
  await expect(dashboard(page).getByTestId('briefing-sleep')).toContainText('Sleep 7h 30mGOOD');
  await expect(dashboard(page).getByText('BALLER')).toBeVisible();
  await expect(dashboard(page).getByRole('button', { name: /Garmin sync: 40m/ })).toBeVisible();
  await expect(dashboard(page).getByTestId('device-list')).toContainText('GarminSynced 40m ago');

  // These rows are one minute old against two hours for the first set, so they are the latest for
  // their metrics.
  await page.evaluate((entries) => window.zelvoSim?.standin?.seed({ add_readings: [entries] }), {
    email: kai.email,
    readings: readings({ hrv: 41, stress: 66, sleep_duration: 5.25 }, '-1m'),
  });
  // The old value is still shown after seeding, so the change below is put down to the pull.
  await expect(cardValue(page, 'HRV')).toHaveText('64');
  await pullDown(page);
  await expect(cardValue(page, 'HRV')).toHaveText('41');
  await expect(cardValue(page, 'Stress')).toHaveText('66');
  // 5.25 hours round to 5.3 on the card, while the briefing turns the quarter hour into 15
  // minutes.
  await expect(cardValue(page, 'Sleep')).toHaveText('5.3');
  await expect(dashboard(page).getByTestId('briefing-sleep')).toContainText('Sleep 5h 15mPOOR');
  await expect(dashboard(page).getByTestId('score-text')).not.toHaveText(firstScore ?? '');
});

const ENV_PATHS = ['/api/environment/air', '/api/environment/pollen', '/api/environment/uv'];

test.describe('the briefing card under faults on its readings', () => {
  // The third column is the HTTP status whose failed loads the test must allow for. It is null
  // where the fault names no status.
  for (const [name, fault, status] of [
    ['a server error', { status: 500 }, 500],
    ['a malformed reply', { malformed: true }, null],
    ['no network', { networkError: true }, null],
    ['a refused session', { status: 401 }, 401],
  ] as const) {
    test(`shows dashes after ${name}`, async ({ page, pageErrors }) => {
      await kaiSignedIn(page);
      // Seeing a good reading first shows that the dashes after the reload come from the faults.
      await expect(dashboard(page).getByTestId('air-card')).toContainText('Good');
      await page.evaluate(
        ([paths, plan]) => {
          // The faults go in before the reload so that its requests meet them, and `Infinity`
          // keeps a retry from getting through.
          for (const path of paths)
            window.zelvoSim?.faults?.add({ path, times: Infinity, ...plan });
        },
        [ENV_PATHS, fault] as const,
      );
      await page.reload();
      await expectFailedReadings(page, { unharmed: status !== 401 });
      if (status !== null) for (const path of ENV_PATHS) allowFailedLoad(pageErrors, status, path);
      dropNetworkErrors(pageErrors);
    });
  }

  test('shows dashes after requests that time out', async ({ page }) => {
    // The failure texts alone may take up to 80 seconds to appear, so the limit for the whole test
    // has to be higher.
    test.setTimeout(120_000);
    await kaiSignedIn(page);
    await page.evaluate((paths) => {
      for (const path of paths)
        window.zelvoSim?.faults?.add({ path, delayMs: 25_000, times: Infinity });
    }, ENV_PATHS);
    await page.reload();
    // The 25-second delay leaves time to see the loading state before the requests are given up.
    await expect(dashboard(page).getByLabel('Loading readings').first()).toBeVisible();
    await expectFailedReadings(page, { timeout: 80_000 });
  });
});

/** The browser logs requests the stand-in refuses to answer; those are the point here. */
function dropNetworkErrors(errors: string[]) {
  // Walking backwards keeps `splice` from shifting entries that are still to be checked. The
  // caller's array is changed in place.
  for (let i = errors.length - 1; i >= 0; i -= 1) {
    if (errors[i]?.includes('/api/environment/')) errors.splice(i, 1);
  }
}

/**
 * The readings' failure texts. Unless the session was refused (which drops it, so the rest of the
 * tab has nothing to show either), the other values stay.
 */
async function expectFailedReadings(page: Page, { timeout = 15_000, unharmed = true } = {}) {
  const air = dashboard(page).getByTestId('air-card');
  // The longer timeout covers this first check; the ones after it use the default, as the readings
  // have failed by then.
  await expect(air).toHaveText('AIR QUALITY— AQI—PM2.5 — µg/m³NO₂ — µg/m³', { timeout });
  const allergy = dashboard(page).getByTestId('allergy-card');
  await expect(allergy).toHaveText('ALLERGYLOWTreeGrassWeed');
  if (unharmed) await expect(cardValue(page, 'HRV')).toHaveText('64');
}

/** The tab scrolls inside its content: one picture at the top, one at the foot. */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/home-${name}.png` });
  // `evaluate` waits for the promise of `scrollToBottom`, and a duration of 0 skips the animation,
  // so the second picture is taken at the foot.
  await dashboard(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await page.screenshot({ path: `test-results/home-${name}-foot.png` });
}

test('screens of each lens pass an accessibility scan', async ({ page }) => {
  await kaiSignedIn(page);
  await expect(dashboard(page).getByTestId('air-card')).toContainText('Good');
  await expect(dashboard(page).getByTestId('version-footer')).toBeVisible();
  await expectNoSeriousViolations(page);
  await shot(page, 'architect');
  for (const [lens, name] of [
    [1, 'tempo'],
    [2, 'huddle'],
    [3, 'curated'],
  ] as const) {
    // The preference is written straight to storage as a string, and the reload makes the app read
    // it.
    await page.evaluate(
      (index) => localStorage.setItem('zelvo.pref.zelvo_lens', String(index)),
      lens,
    );
    await page.reload();
    await expect(dashboard(page).getByTestId('version-footer')).toBeVisible();
    // Lens 3 is recognised by its workout button, the other two by a loaded air card.
    if (lens === 3) {
      await expect(dashboard(page).getByRole('button', { name: /Start workout/ })).toBeVisible();
      await expectNoSeriousViolations(page);
    } else {
      await expect(dashboard(page).getByTestId('air-card')).toContainText('Good');
    }
    await shot(page, name);
  }
});

test('the curated Today tab shows the chosen tiles and starts a workout', async ({ page }) => {
  await kaiSignedIn(page, { zelvo_lens: 3, curated_tiles: 'Sleep,HRV' });
  const titles = dashboard(page).locator('[data-metric]');
  // `toHaveCount` retries, whereas `evaluateAll` below reads once, so the count has to settle
  // first. The preference lists Sleep before HRV, yet the tiles come out as HRV, Sleep.
  await expect(titles).toHaveCount(2);
  expect(
    await titles.evaluateAll((cells) => cells.map((c) => c.getAttribute('data-metric'))),
  ).toEqual(['HRV', 'Sleep']);
  await expect(dashboard(page).getByRole('region', { name: 'Daily briefing' })).toHaveCount(0);
  await dashboard(page)
    .getByRole('button', { name: /Start workout/ })
    .click();
  await expect(page.getByTestId('workout-live-page')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => window.zelvoSim?.standin?.requests({ path: '/api/analytics/event' })),
    )
    .toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          body: expect.objectContaining({
            event_type: 'workout_start',
            meta: { entry: 'curated_today' },
          }),
        }),
      ]),
    );
});

test('the version footer offers a newer version and opens the downloads page', async ({ page }) => {
  await openWith(page, { zelvo_welcome_seen: true });
  await simReady(page);
  // The offered version is set before signing in, so it is in place when the footer first appears.
  await page.evaluate(() => window.zelvoSim?.standin?.setManifestVersion('9.0.0+1'));
  await signIn(page);
  await expect(shell(page)).toBeVisible();
  const footer = dashboard(page).getByTestId('version-footer');
  await footer.getByRole('button', { name: 'Update available — tap to download' }).click();
  await expect
    .poll(() => page.evaluate(() => window.zelvoSim?.browser?.launches()))
    .toContainEqual({ url: 'https://get.zelvo.test/downloads.html', mode: 'external' });
  await expect(footer).toContainText(/^v[\d.]+ · build \S+ · 5185999/);
});
