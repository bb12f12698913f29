/*
 * Lists the device-link screens as rows of a fault sweep: a row names the API paths that fail, a
 * wrong-typed reply body, and the steps that open the screen, send the request, check the failed
 * view, try again and check the recovery. The steps share no variables; what they have in common
 * lives in the page and in the simulator, which `seedAndSignIn` fills before it signs in. So
 * `open` has to leave the page where `trigger` can click, and `failed` has to end where `retry`
 * can start. `prefixed` builds the message patterns for these rows and for the intimacy rows.
 */
import type { Page } from '@playwright/test';

import { expect } from '../fixtures';
import { messageBar, openWith, shell, signIn, topLayer } from '../helpers';
import { walkToConnectStep } from '../onboarding_walk';
import type { FaultKind } from './faults';
import { clientMessage, type SweptScreen } from './screens';

/** The account the device rows sign in with; a reload keeps the stand-in's seed. */
export const linksAccount = { email: 'kai@sweep.test', password: 'kai-pass-2026' };

const login = (page: Page) => page.getByTestId('login-page');
const devicesPage = (page: Page) => page.getByTestId('connected-devices-screen');
const hub = (page: Page) => page.getByTestId('device-hub-screen');
const step = (page: Page) => page.getByTestId('connect-devices-screen');
const garminCard = (page: Page) => page.getByTestId('garmin-card');

/**
 * Message text may hold characters such as "(" or "." that a RegExp reads as syntax. After this
 * "a.b" is "a\.b" and matches only itself.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * `prefix`, then the client's message for `kind`, perhaps behind the exception's own label
 * ("ApiException(500 @ /garmin/start-auth): ").
 */
export function prefixed(prefix: string, kind: FaultKind): RegExp {
  // The message is either plain text, which has to be escaped, or a RegExp, whose source is
  // already a pattern. Its leading "^" is cut, because the message now stands behind the prefix,
  // where an anchor to the start could never match. Flags of that RegExp are not carried over.
  const message = clientMessage(kind);
  const body = typeof message === 'string' ? escaped(message) : message.source.replace(/^\^/, '');
  // With the prefix "Save failed: " and a message "x" this matches "Save failed: x" and "Save
  // failed: ApiException(500 @ /p): x". The group around the body keeps a "|" inside a message
  // from splitting the whole pattern. There is no "$", so text after the message is accepted.
  return new RegExp(`^${escaped(prefix)}(.*: )?(${body})`);
}

/**
 * The slow kind holds an answer back for 25 s and a GET is tried three times, so the check allows
 * 3 × 25 s = 75 s. Other kinds get 10 s.
 */
const wait = (kind: FaultKind) => ({ timeout: kind.slow ? 75_000 : 10_000 });

/** Seeds the links account with `devices` (and a finished baseline unless told) and signs it in. */
export async function seedAndSignIn(page: Page, devices: unknown[], baseline = true) {
  await openWith(page, { zelvo_welcome_seen: true });
  // The seed below goes through optional chaining and would silently do nothing if the simulator
  // were not ready yet. The sign-in would then meet an account that was never seeded.
  await page.waitForFunction(() => window.zelvoSim?.standin !== undefined);
  // The callback runs in the browser and cannot see variables of the test, so the values go in as
  // one serializable tuple. With `baseline` false the `baseline_completed_at` key is left out, not
  // set to null.
  await page.evaluate(
    ([account, links, done]) =>
      window.zelvoSim?.standin?.seed({
        accounts: [
          {
            ...account,
            user: { name: 'Kai Sweep', ...(done ? { baseline_completed_at: '-2d' } : {}) },
            devices: links,
          },
        ],
      }),
    [linksAccount, devices, baseline] as const,
  );
  await signIn(page, linksAccount.email, linksAccount.password);
}

/**
 * Needs a signed-in page with the shell showing, and ends once the devices page is visible. It
 * does not wait for the list, so callers check for the link they need.
 */
export async function openConnectedDevices(page: Page) {
  await expect(shell(page)).toBeVisible();
  // More than one tab screen can be in the DOM, each with its own Menu button; leaving out the
  // hidden ones makes the locator match the one in view.
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.locator('ion-menu').getByText('Settings', { exact: true }).click();
  await topLayer(page).getByRole('button', { name: 'Connected Devices' }).click();
  await expect(devicesPage(page)).toBeVisible();
}

const refreshOn = (page: Page) =>
  topLayer(page).locator('ion-header').getByRole('button', { name: 'Refresh' }).click();

/** A pause and a return: the connect step checks every link's status again. */
const pauseAndReturn = (page: Page) =>
  page.evaluate(() => {
    window.zelvoSim?.lifecycle('paused');
    window.zelvoSim?.lifecycle('resumed');
  });

const launches = (page: Page) => page.evaluate(() => window.zelvoSim?.browser.launches() ?? []);

export const DEVICE_SCREENS: readonly SweptScreen[] = [
  {
    name: 'connected-devices page',
    session: true,
    account: linksAccount,
    paths: ['/api/devices'],
    shape: { devices: 'oura', count: 'two' },
    async open(page) {
      await seedAndSignIn(page, [{ provider: 'oura', status: 'active', last_sync_at: '-3h' }]);
      await openConnectedDevices(page);
      await expect(page.locator('[data-provider="oura"]')).toBeVisible();
    },
    trigger: refreshOn,
    async failed(page, kind) {
      // The reply here is status 200 with `devices: 'oura'`, a text where a list belongs, so the
      // empty view is expected and no error text.
      if (kind.name === 'strings for numbers') {
        // A reply without a list of devices is an account without devices.
        await expect(devicesPage(page).getByTestId('devices-empty')).toBeVisible();
        return;
      }
      const error = devicesPage(page).getByTestId('devices-error');
      // A lost session may end on the login page instead of the error view, so either one settles
      // the wait. `isVisible` on the next line reads the page at once and is only meaningful after
      // this wait.
      await expect(error.or(login(page))).toBeVisible(wait(kind));
      if (await login(page).isVisible()) return;
      await expect(error.locator('p')).toHaveText(clientMessage(kind));
      // The error must replace the spinner, not stand beside it.
      await expect(devicesPage(page).getByRole('status', { name: 'Loading' })).toHaveCount(0);
    },
    retry: refreshOn,
    recovered: (page) => expect(page.locator('[data-provider="oura"]')).toBeVisible(),
  },
  {
    name: 'device disconnect',
    session: true,
    account: linksAccount,
    paths: ['/api/devices/*'],
    shape: { ok: 'yes', id: 12 },
    async open(page) {
      // Two links are seeded so that the row can tell "Whoop was removed" from "the list was
      // emptied": Oura has to survive both the failure and the recovery.
      await seedAndSignIn(page, [
        { provider: 'whoop', status: 'connected' },
        { provider: 'oura', status: 'active' },
      ]);
      await openConnectedDevices(page);
      await expect(page.locator('[data-provider="whoop"]')).toBeVisible();
    },
    trigger: (page) => page.getByRole('button', { name: 'Disconnect Whoop' }).click(),
    async failed(page, kind) {
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        prefixed('Disconnect failed: ', kind),
        wait(kind),
      );
      // The card must still be there after the message, since the retry clicks the same Disconnect
      // button on it.
      await expect(page.locator('[data-provider="whoop"]')).toBeVisible();
      await expect(page.locator('[data-provider="oura"]')).toBeVisible();
    },
    retry: (page) => page.getByRole('button', { name: 'Disconnect Whoop' }).click(),
    async recovered(page) {
      await expect(page.locator('[data-provider="whoop"]')).toHaveCount(0);
      await expect(page.locator('[data-provider="oura"]')).toBeVisible();
    },
    notFaults: {
      'a list for an object': 'the reply of a disconnect is not read',
      'strings for numbers': 'the reply of a disconnect is not read',
    },
  },
  {
    name: 'device hub',
    session: true,
    account: linksAccount,
    paths: ['/api/devices'],
    shape: { devices: 'oura' },
    async open(page) {
      // A link seeded as `revoked` shows as `needsReauth` in the hub. That state differs from an
      // unlinked provider, so it shows whether the last known statuses survive a failed refresh.
      await seedAndSignIn(page, [{ provider: 'oura', status: 'revoked' }]);
      await openConnectedDevices(page);
      await page.getByRole('button', { name: /Browse all devices/ }).click();
      await expect(hub(page).locator('[data-provider="oura"]')).toHaveAttribute(
        'data-state',
        'needsReauth',
      );
    },
    trigger: refreshOn,
    async failed(page, kind) {
      // A failed status load leaves the last statuses, without a message.
      await expect(hub(page).getByRole('status', { name: 'Loading' })).toHaveCount(0, wait(kind));
      if (await login(page).isVisible()) return;
      // All nine provider cards must stay although the account has a single link: a failed status
      // load may not shorten the hub's list.
      await expect(hub(page).locator('[data-provider]')).toHaveCount(9);
      await expect(hub(page).locator('[data-provider="oura"]')).toHaveAttribute(
        'data-state',
        'needsReauth',
      );
      await expect(messageBar(page)).toHaveCount(0);
    },
    retry: refreshOn,
    async recovered(page) {
      await expect(hub(page).getByRole('status', { name: 'Loading' })).toHaveCount(0);
      await expect(hub(page).locator('[data-provider="oura"]')).toHaveAttribute(
        'data-state',
        'needsReauth',
      );
    },
  },
  {
    name: 'Garmin link start',
    session: true,
    account: linksAccount,
    paths: ['/garmin/start-auth'],
    shape: { auth_url: 12, state: 7 },
    async open(page) {
      await seedAndSignIn(page, [{ provider: 'oura', status: 'active' }]);
      await openConnectedDevices(page);
      // The account has an Oura link only, so the Garmin card starts unconnected and offers the
      // button that the trigger clicks.
      await expect(garminCard(page)).toHaveAttribute('data-connected', 'false');
    },
    trigger: (page) =>
      garminCard(page).getByRole('button', { name: 'Connect Garmin Watch' }).click(),
    async failed(page, kind) {
      // For the wrong-typed reply `auth_url` is the number 12. The app does not take it as an
      // address and reports its own fixed text, which is compared whole; the other kinds are
      // matched by pattern.
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        kind.name === 'strings for numbers'
          ? 'Connect failed: Exception: Server did not return a Garmin auth URL'
          : prefixed('Connect failed: ', kind),
        wait(kind),
      );
      // The list is read once, without polling, so it has to follow the message check, which waits
      // until the start has failed. No browser may have been opened by then.
      expect(await launches(page)).toEqual([]);
      await expect(garminCard(page).getByText('Waiting for Garmin authorization…')).toHaveCount(0);
      // The button has to be usable again, as the retry clicks it.
      await expect(
        garminCard(page).getByRole('button', { name: 'Connect Garmin Watch' }),
      ).toBeEnabled();
    },
    retry: (page) => garminCard(page).getByRole('button', { name: 'Connect Garmin Watch' }).click(),
    recovered: (page) => expect(garminCard(page)).toHaveAttribute('data-connected', 'true'),
  },
  {
    name: 'onboarding connect step',
    // A 401 drops the session and the step shows the failure; the retry starts the app again, signs
    // in and comes back to the step.
    paths: ['/garmin/status', '/google_health/status', '/fhir/epic/status'],
    shape: { connected: 'yes', last_sync_at: 5, garmin_user_id: 7 },
    async open(page) {
      // No links and an unfinished baseline: the state from which the walk through onboarding to
      // the connect step is made.
      await seedAndSignIn(page, [], false);
      await walkToConnectStep(page);
      await expect(
        step(page).getByRole('button', { name: 'CONTINUE WITHOUT DEVICES' }),
      ).toHaveAttribute('aria-disabled', 'false');
    },
    trigger: pauseAndReturn,
    // Three status paths fail together, but the checks read the Garmin card only. Whatever the
    // reply, the step must still let the user go on without devices.
    async failed(page, kind) {
      const card = step(page).getByTestId('garmin-link-card');
      if (kind.name === 'strings for numbers') {
        // Not a "true": the link is judged not connected.
        await expect(card.getByRole('button', { name: 'CONNECT GARMIN' })).toBeVisible();
      } else {
        await expect(card.getByRole('alert').or(login(page))).toBeVisible(wait(kind));
        if (await login(page).isVisible()) return;
        await expect(card.getByRole('alert')).toHaveText(
          prefixed('Could not check Garmin status: ', kind),
        );
      }
      await expect(
        step(page).getByRole('button', { name: 'CONTINUE WITHOUT DEVICES' }),
      ).toHaveAttribute('aria-disabled', 'false');
    },
    async retry(page) {
      const alert = step(page).getByTestId('garmin-link-card').getByRole('alert');
      // `allTextContents` does not wait and gives an empty list when there is no alert, as after
      // the wrong-typed reply. That case falls through to the plain pause and return.
      const texts = await alert.allTextContents();
      if (texts.some((text) => text.endsWith('Not authenticated'))) {
        // The session is gone, though the app shows signed in until it starts again.
        await page.reload();
        await expect(login(page)).toBeVisible();
        await signIn(page, linksAccount.email, linksAccount.password);
        await walkToConnectStep(page);
        return;
      }
      await pauseAndReturn(page);
    },
    async recovered(page) {
      const card = step(page).getByTestId('garmin-link-card');
      await expect(card.getByRole('alert')).toHaveCount(0);
      await expect(card.getByRole('button', { name: 'CONNECT GARMIN' })).toBeVisible();
      await expect(
        step(page).getByRole('button', { name: 'CONTINUE WITHOUT DEVICES' }),
      ).toHaveAttribute('aria-disabled', 'false');
    },
  },
];
