/*
 * Covers linking and unlinking health devices in three places: the connected-devices page, the
 * device hub and the onboarding connect step. Each test seeds an account with chosen links and
 * signs in, and the state it starts from decides what the pages show. Browser launches, health
 * permissions, app lifecycle and server faults are all played by the simulator. Tests that provoke
 * failures remove the resulting console lines at the end, from the error list that the fixture
 * shares with them.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import { walkToConnectStep } from './onboarding_walk';
import { messageBar, openWith, shell, signIn, topLayer } from './helpers';

const kai = { email: 'kai@links.test', password: 'kai-pass-123' };

/** Seeds an account with these device links and a completed baseline, and signs it in. */
async function signInWith(page: Page, devices: unknown[], baseline = true): Promise<void> {
  await openWith(page, { zelvo_welcome_seen: true });
  await page.waitForFunction(
    () => (window as { zelvoSim?: { standin?: unknown } }).zelvoSim?.standin,
  );
  // The three values travel as one tuple, because `evaluate` passes a single argument to the page.
  await page.evaluate(
    ([account, links, done]) =>
      (
        window as never as { zelvoSim: { standin: { seed: (f: unknown) => void } } }
      ).zelvoSim.standin.seed({
        accounts: [
          {
            ...account,
            user: { name: 'Kai Links', ...(done ? { baseline_completed_at: '-2d' } : {}) },
            devices: links,
          },
        ],
      }),
    [kai, devices, baseline] as const,
  );
  await signIn(page, kai.email, kai.password);
}

/**
 * Goes through the drawer and the settings page as a user would, and starts by waiting for the
 * shell, so it can be called right after sign-in.
 */
async function openConnectedDevices(page: Page): Promise<void> {
  await expect(shell(page)).toBeVisible();
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.locator('ion-menu').getByText('Settings', { exact: true }).click();
  await topLayer(page).getByRole('button', { name: 'Connected Devices' }).click();
  await expect(page.getByTestId('connected-devices-screen')).toBeVisible();
}

/**
 * Takes source text instead of a function, so the compiler checks neither the script nor its
 * result and callers cast what they get.
 */
const sim = (page: Page, script: string) => page.evaluate(script);

/** Drops the console lines of failed responses that a test provokes on purpose. */
function allowFailures(errors: string[]): void {
  // Runs from the end, since `splice` shifts the later entries down and a forward loop would skip
  // the one after each removal. The array is changed in place, because a filtered copy would leave
  // the fixture's own list as it was.
  for (let i = errors.length - 1; i >= 0; i--) {
    if (/Failed to load resource|ERR_FAILED|status of/.test(errors[i] ?? '')) errors.splice(i, 1);
  }
}

test('links Garmin from the connected-devices page through the browser and shows it connected', async ({
  page,
}) => {
  // Garmin is deliberately not among the links; the other device gives the page a last sync of
  // "-3h", shown as "3h ago".
  await signInWith(page, [{ provider: 'oura', status: 'active', last_sync_at: '-3h' }]);
  await openConnectedDevices(page);
  const garmin = page.getByTestId('garmin-card');
  await expect(garmin).toHaveAttribute('data-connected', 'false');
  await expect(page.getByTestId('device-status')).toHaveText('Last sync: 3h ago');
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/connected-devices.png' });

  await garmin.getByRole('button', { name: 'Connect Garmin Watch' }).click();
  await expect(garmin.getByText('Waiting for Garmin authorization…')).toBeVisible();
  const launches = (await sim(page, 'zelvoSim.browser.launches()')) as {
    url: string;
    mode: string;
  }[];
  // One tap must open one page, and in the external browser rather than inside the app. The
  // `state` parameter is only checked for being there, as its value is not known beforehand.
  expect(launches).toHaveLength(1);
  expect(launches[0]?.mode).toBe('external');
  expect(launches[0]?.url).toMatch(
    /^https:\/\/api\.zelvo\.test\/standin\/authorize\/garmin\?state=/,
  );

  // The test does nothing between the launch and this line: the page has to notice the finished
  // authorization by itself.
  await expect(page.getByTestId('garmin-card')).toHaveAttribute('data-connected', 'true');
  await expect(page.getByTestId('garmin-card')).toContainText(
    'Connected · pushing HRV, sleep, stress, activity',
  );
  await expect(page.locator('[data-provider="garmin"]')).toContainText('Garmin');
});

test('disconnects a device and the list follows', async ({ page }) => {
  // Three different statuses on purpose: active, connected and revoked links are all listed on
  // this page.
  await signInWith(page, [
    { provider: 'google_health_connect', status: 'active', last_sync_at: '-25m' },
    { provider: 'whoop', status: 'connected' },
    { provider: 'polar_h10', status: 'revoked' },
  ]);
  await openConnectedDevices(page);
  // The link is seeded at 25 minutes, but any number of minutes or "just now" passes, so a sync in
  // the meantime does no harm.
  await expect(page.getByTestId('health-store-card')).toContainText(
    /Connected · last sync (just now|\d+m ago)/,
  );
  await expect(page.locator('[data-provider="whoop"]')).toContainText('connected');
  await page.getByRole('button', { name: 'Disconnect Whoop' }).click();
  await expect(page.locator('[data-provider="whoop"]')).toHaveCount(0);
  // Removing one device must leave the others listed, even one that is revoked.
  await expect(page.locator('[data-provider="polar_h10"]')).toContainText('Polar H10');
  const sent = (await sim(
    page,
    "zelvoSim.standin.requests({ method: 'POST', path: '/api/devices/*' })",
  )) as {
    path: string;
  }[];
  // Exactly one POST went out, and its path has a single segment between `devices` and
  // `disconnect`.
  expect(sent.map((r) => r.path)).toEqual([
    expect.stringMatching(/^\/api\/devices\/[^/]+\/disconnect$/),
  ]);
});

test('an account without links shows the empty state with both connect buttons', async ({
  page,
}) => {
  // An empty list is a valid account, which has to lead to the empty state and not to the error
  // text.
  await signInWith(page, []);
  await openConnectedDevices(page);
  const empty = page.getByTestId('devices-empty');
  await expect(empty).toContainText('No devices connected yet');
  await expect(empty.getByRole('button', { name: 'Connect Google Health' })).toBeVisible();
  await expect(empty.getByRole('button', { name: 'Connect Garmin Watch' })).toBeVisible();
  await expectNoSeriousViolations(page);
});

test.describe('the connected-devices page under faults', () => {
  // Each pair is a label for the test title and the fault fields that are merged into the rule
  // below.
  for (const [name, fault] of [
    ['500', { status: 500, body: { error: 'Database unavailable' } }],
    ['401', { status: 401, body: { error: 'Not authenticated' } }],
    ['malformed body', { malformed: true }],
    ['no network', { networkError: true }],
  ] as const) {
    test(`shows the failure text with Retry on ${name}, and Retry loads the list`, async ({
      page,
      pageErrors,
    }) => {
      await signInWith(page, [{ provider: 'oura', status: 'active' }]);
      // The fault is added only once the shell is up, so that sign-in itself is not disturbed.
      await expect(shell(page)).toBeVisible();
      await page.evaluate((f) => {
        (
          window as never as { zelvoSim: { faults: { add: (f: unknown) => void } } }
        ).zelvoSim.faults.add({
          path: '/api/devices',
          // Until cleared: the home tab's own device list may still be loading and take a share.
          times: Infinity,
          ...f,
        });
      }, fault);
      await openConnectedDevices(page);
      const error = page.getByTestId('devices-error');
      await expect(error).toBeVisible();
      const text = (await error.locator('p').innerText()).trim();
      expect(text.length).toBeGreaterThan(0);
      // When the server sends an error text, the page has to show it word for word. For the
      // malformed body and the lost network any text that is not blank will do.
      if (name === '500') expect(text).toBe('Database unavailable');
      if (name === '401') expect(text).toBe('Not authenticated');
      // The fault has no end of its own, so it must be cleared before Retry can succeed. The 401
      // case stops at the text.
      if (name !== '401') {
        await sim(page, 'zelvoSim.faults.clear()');
        await error.getByRole('button', { name: 'Retry' }).click();
        await expect(page.locator('[data-provider="oura"]')).toBeVisible();
      }
      allowFailures(pageErrors);
    });
  }

  test('a Garmin start that times out says so', async ({ page, pageErrors }) => {
    test.setTimeout(60_000);
    await signInWith(page, [{ provider: 'oura', status: 'active' }]);
    await openConnectedDevices(page);
    // The answer is held back for 21 s, the message may take up to 30 s, and the test's own limit
    // is 60 s, so neither wait runs into the limit.
    await sim(page, "zelvoSim.faults.add({ path: '/garmin/start-auth', delayMs: 21000 })");
    await page.getByRole('button', { name: 'Connect Garmin Watch' }).click();
    await expect(messageBar(page)).toHaveAttribute(
      'message',
      'Connect failed: ApiException(408 @ /garmin/start-auth): Request timed out. Check your connection and try again.',
      { timeout: 30_000 },
    );
    allowFailures(pageErrors);
  });
});

test('the device hub connects the phone health store and shows its result dialog', async ({
  page,
  pageErrors,
}) => {
  await signInWith(page, [{ provider: 'oura', status: 'revoked' }]);
  // Set before the connect button is pressed, so that the permission request finds its answer
  // ready.
  await sim(page, "zelvoSim.healthConnect.permissionAnswer('grant')");
  await openConnectedDevices(page);
  await page.getByRole('button', { name: /Browse all devices/ }).click();
  const hub = page.getByTestId('device-hub-screen');
  await expect(hub.locator('[data-provider]')).toHaveCount(9);
  // A revoked link is offered for renewed authorization instead of being shown as unconnected.
  await expect(hub.locator('[data-provider="oura"]')).toHaveAttribute('data-state', 'needsReauth');
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/device-hub.png' });

  await hub.getByRole('button', { name: 'Connect Health Connect' }).click();
  const dialog = page.getByTestId('hub-result-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(/Google Health/);
  await expectNoSeriousViolations(page);
  await page.getByRole('button', { name: /Got it|Close/ }).click();
  // The tile must change after the dialog is closed, without reopening the hub.
  await expect(hub.locator('[data-provider="google_health_connect"]')).toHaveAttribute(
    'data-state',
    'connected',
  );

  // This provider has no connection to make yet: the tap only brings up a notice.
  await hub.getByRole('button', { name: 'Connect Dexcom CGM' }).click();
  await expect(page.getByText('OAuth connection going live this week.')).toBeVisible();
  allowFailures(pageErrors);
});

test('the onboarding connect step connects the health store and goes on', async ({ page }) => {
  await signInWith(page, [], false);
  await sim(page, "zelvoSim.healthConnect.permissionAnswer('grant')");
  await walkToConnectStep(page);
  const step = page.getByTestId('connect-devices-screen');
  await expect(step.getByText('3 of 7')).toBeVisible();
  const go = step.getByRole('button', { name: 'CONTINUE WITHOUT DEVICES' });
  // The step can be passed without any device, so the button is enabled from the start.
  await expect(go).toHaveAttribute('aria-disabled', 'false');
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/connect-devices.png', fullPage: true });

  await step.getByRole('button', { name: 'CONNECT GOOGLE HEALTH' }).click();
  // The number of readings is left open; only the form of the message is fixed.
  await expect(messageBar(page)).toHaveAttribute(
    'message',
    /^✓ Google Health connected · \d+ readings synced$/,
  );
  await expect(step.getByTestId('health-link-card')).toContainText(
    'readings imported in your first sync',
  );

  await step.getByRole('button', { name: 'CONNECT GARMIN' }).click();
  await expect(step.getByText('Waiting for you to authorize in your browser...')).toBeVisible();
  // While the authorization is pending, the way on is blocked, so the user cannot leave in the
  // middle of linking.
  await expect(step.getByRole('button', { name: 'CONTINUE WITHOUT DEVICES' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  // Plays the trip to the browser and back. Coming to the foreground again is the cue for the step
  // to look at the link, so the order is paused, then resumed.
  await sim(page, "zelvoSim.lifecycle('paused')");
  await sim(page, "zelvoSim.lifecycle('resumed')");
  await expect(step.getByRole('button', { name: 'CONTINUE WITH GARMIN ✓' })).toBeVisible();
  // Found by its exact message, which keeps the earlier Google Health toast out of the count.
  await expect(
    page.locator('ion-toast[message="✓ Garmin synced (no new readings since last pull)"]'),
  ).toHaveCount(1);
  await step.getByRole('button', { name: 'CONTINUE WITH GARMIN ✓' }).click();
  await expect(page.getByTestId('onboarding-baseline').getByText('4 of 7')).toBeVisible();
});
