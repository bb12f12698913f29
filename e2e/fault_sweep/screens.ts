/*
 * Defines the contract of a sweep row, the messages expected for each fault kind, and a first set
 * of rows covering sign-in, the home tab, mood, body, labs and other screens. The locators and
 * opening helpers at the top are shared by the rows, which add only their own steps and checks.
 * Data flows from the fault kind through `clientMessage` or a variant of it into the text that a
 * row's `failed` waits for. Rows keep no state between tests; what was typed is compared against
 * the constants in `typed`.
 */
import type { Page } from '@playwright/test';

import { expect } from '../fixtures';
import {
  backOnTop,
  demo,
  messageBar,
  onSimReady,
  openDrawerRow,
  openMedicationsFromAnalysis,
  openWith,
  shell,
  signIn,
  topLayer,
} from '../helpers';
import type { FaultKind } from './faults';

/**
 * One screen under the sweep. `open` reaches it with the service well; `trigger` makes it ask the
 * service again (a reload, a button) while the faults are planned on `paths`; `failed` checks what
 * it shows then; after the faults clear, `retry` and `recovered` check that it works again and
 * kept what the user typed. Adding a screen is adding a row.
 */
export interface SweptScreen {
  /**
   * Becomes part of the test titles and the name under which faults are counted, so two rows must
   * not share it.
   */
  name: string;
  paths: readonly string[];
  /** A reply with the right keys and wrong types, for the "strings for numbers" fault. */
  shape: unknown;
  open(page: Page): Promise<void>;
  trigger(page: Page): Promise<void>;
  /**
   * Runs while the faults are still planned, so it must not need a good reply from `paths`.
   */
  failed(page: Page, kind: FaultKind): Promise<void>;
  /**
   * Not called for a 401 on a row with `session`; any state that only this method resets is then
   * left to the reload.
   */
  retry(page: Page): Promise<void>;
  recovered(page: Page): Promise<void>;
  /**
   * Behind sign-in: a 401 drops the session, so the user signs in again instead of retrying
   * (`reloadSignedIn`).
   */
  session?: boolean;
  /** The account the row signs in with, when not the demo's. */
  account?: { email: string; password: string };
  /** The public service the faulted paths belong to ("fda", "npi"…), when not the API. */
  host?: string;
  /** Kinds that are no fault for this screen, with the reason. */
  notFaults?: Record<string, string>;
}

const TIMED_OUT = 'Request timed out. Check your connection and try again.';
/**
 * Two wordings are accepted, and the second only by its beginning. The leading `^` has to be
 * removed wherever this pattern is joined to a prefix.
 */
const NO_NETWORK = /^(Network error\. Check connection and try again\.|Can't reach Zelvo servers)/;

/** The message a REST failure of `kind` gives, as the client words it. */
export function clientMessage(kind: FaultKind): string | RegExp {
  // Strings are the whole message, and patterns stand for wording that varies. The two malformed
  // bodies are quoted in the client's message, so these strings have to match the bodies that the
  // faults send.
  switch (kind.name) {
    case '500 with a detail':
      return 'Service is down';
    case '500 without a detail':
      return 'Request failed';
    case '401':
      return 'Not authenticated';
    case 'no answer for 25 s':
      return TIMED_OUT;
    case 'malformed JSON':
      return 'Bad JSON response: {"token": "abc",';
    case 'a list for an object':
      return 'Bad JSON response: [{"error":"x"}]';
    case 'no network':
      return NO_NETWORK;
    default:
      // Kinds without a fixed wording, such as "strings for numbers", need only show some visible
      // text.
      return /\S/;
  }
}

const login = (page: Page) => page.getByTestId('login-page');
const signup = (page: Page) => page.getByTestId('signup-page');
const dashboard = (page: Page) => shell(page).locator('[data-testid="dashboard"]');
const drawer = (page: Page) => page.locator('ion-menu');
const environment = (page: Page) => topLayer(page).getByTestId('environment-page');
const inbox = (page: Page) => topLayer(page).getByTestId('notifications-feed-page');
const myDoctors = (page: Page) => topLayer(page).getByTestId('my-doctors-screen');

/** A message that may begin with `^`, as found anywhere in a longer text. */
const within = (message: string | RegExp): string | RegExp =>
  typeof message === 'string' ? message : new RegExp(message.source.replace(/^\^/, ''));

async function openMyDoctors(page: Page) {
  await openDrawerRow(page, 'My Doctors');
  // Waits until the drawer has closed, so that it no longer covers the screen when the next step
  // taps there.
  await expect(drawer(page).getByText('Sign Out')).toBeHidden();
}
const morningDialog = (page: Page) => page.getByRole('dialog', { name: 'Morning briefing' });
const moodDialog = (page: Page) => page.getByRole('dialog', { name: 'Mood check-in' });
const logReading = (page: Page) => topLayer(page).getByTestId('log-biomarker-page');
const labValue = (page: Page) => topLayer(page).getByTestId('add-lab-result-page');
const labPanel = (page: Page) => topLayer(page).getByTestId('lab-category-page');

/**
 * Passes through the drawer and the Lab Results screen, and returns only when the category page is
 * visible. The lab panel and upload rows both start here.
 */
async function openLabPanels(page: Page) {
  await openMenu(page);
  await drawer(page).getByText('Lab Results', { exact: true }).click();
  await topLayer(page)
    .getByRole('button', { name: /^Lab Categories/ })
    .click();
  await expect(topLayer(page).getByTestId('lab-categories-page')).toBeVisible();
}

/** A client message after a screen's fixed prefix. */
function prefixed(prefix: string, message: string | RegExp): string | RegExp {
  // A plain string stays a string and is therefore compared as the whole message.
  if (typeof message === 'string') return prefix + message;
  // The inner `^` is cut because it could never match after the prefix: "Save failed: " with
  // `^(Network…|Can't…)` becomes `^Save failed: (Network…|Can't…)`. The prefix goes in unescaped,
  // so it must hold no characters special to a pattern.
  return new RegExp(`^${prefix}${message.source.replace(/^\^/, '')}`);
}

const weightEntry = (page: Page) => topLayer(page).getByTestId('weight-entry-screen');

/** What the body services show for a failure of `kind`: their own text, or the transport's. */
function bodyServiceText(kind: FaultKind): RegExp {
  // These services put the status and the raw body into their text. A 500 with a detail thus shows
  // "Service is down" somewhere after the status, while one without a detail ends in exactly `{}`.
  switch (kind.name) {
    case '500 with a detail':
      return /^BodyServiceException\(ingest_failed\): Server returned 500: .*Service is down/;
    case '500 without a detail':
      return /^BodyServiceException\(ingest_failed\): Server returned 500: \{\}$/;
    case '401':
      return /^BodyServiceException\(ingest_failed\): Server returned 401: /;
    case 'no answer for 25 s':
      return /^TimeoutException: request timed out$/;
    case 'no network':
      return /^ClientException: request failed/;
    default:
      return /\S/;
  }
}
const moodLog = (page: Page) => topLayer(page).getByTestId('mood-log-page');
const moodLogSave = (page: Page) =>
  moodLog(page).getByRole('button', { name: 'SAVE & SEE MY MOOD SCORE' });
const moodResult = (page: Page) => topLayer(page).getByTestId('mood-result-page');
const medications = (page: Page) => topLayer(page).getByTestId('medications-page');
const openMedications = openMedicationsFromAnalysis;

/**
 * The rows both fill from and compare with these values. The spaces around `note` and the
 * guillemets in `name` are deliberate test data: a form that trims or alters its text after a
 * failure is caught by the exact comparison.
 */
export const typed = {
  email: demo.email,
  name: 'Nova «Fault» Tester',
  newEmail: 'nova-sweep@zelvo.test',
  newPassword: 'sweep-pass-123',
  note: '  lift stuck between floors  ',
};

async function openMenu(page: Page) {
  // Picks the tab that is not hidden, since other tab screens can be in the document with a "Menu"
  // button of their own.
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click();
  // Seeing "Sign Out" means the drawer is open, so callers can tap a row straight away.
  await expect(drawer(page).getByText('Sign Out')).toBeVisible();
}

/** Reloads; a session the fault dropped is signed in again. */
export async function reloadSignedIn(page: Page, account = demo) {
  await page.reload();
  // Either page may come up, depending on whether the session survived. The wait is needed because
  // `isVisible` in the next step answers at once and would report false on a page still loading.
  await expect(shell(page).or(login(page))).toBeVisible({ timeout: 15_000 });
  if (await login(page).isVisible()) await signIn(page, account.email, account.password);
  await expect(shell(page)).toBeVisible();
}

const signedIn = async (page: Page) => {
  // Marks the welcome as seen so that the login page, which `signIn` needs, comes up first.
  await openWith(page, { zelvo_welcome_seen: true });
  await signIn(page);
  await expect(shell(page)).toBeVisible();
};

/** Signs in and taps the drawer's row `row`. */
async function signedInAtDrawerRow(page: Page, row: string) {
  await signedIn(page);
  await openMenu(page);
  await drawer(page).getByText(row, { exact: true }).click();
}

/** A reading saved to the biomarkers; the reply is not read. */
const BIOMARKER_SAVE = {
  session: true,
  paths: ['/api/biomarkers'],
  shape: { ingested: 'one' },
  notFaults: { 'strings for numbers': 'the reply is not read' },
} as const;

/** A new day, so the morning dialog comes after sign-in. */
const morningSignIn = async (page: Page) => {
  // The clock and its zone are pinned so that "today" is 15 January 2027 at eight in the morning
  // wherever the tests run. With the dialog last shown on the 14th, it is due again.
  await onSimReady(page, `sim.clock.zone('America/New_York'); sim.clock.set('2027-01-15T08:00');`);
  await openWith(page, { zelvo_welcome_seen: true, morning_popup_last_shown: '2027-01-14' });
};

const intimacy = (page: Page) => shell(page).getByTestId('intimacy-screen');
const quickLog = (page: Page) => page.getByTestId('quick-log-sheet');

async function openIntimacyTab(page: Page) {
  await signedIn(page);
  await shell(page).locator('ion-tab-button').filter({ hasText: 'Intimacy' }).click();
  // The cadence value appears only with a loaded summary, so the tab is known to work before a
  // fault is planned.
  await expect(intimacy(page).getByTestId('cadence-value')).toBeVisible();
}

/** The text form of a REST failure of `kind` on `path`, as screens of later families show it. */
export function apiFailureText(path: string, kind: FaultKind): RegExp {
  const message = clientMessage(kind);
  // A fixed message is escaped because it may contain brackets and braces, as the quoted JSON
  // bodies do; a pattern is already in the right form and is used as it is.
  const tail =
    typeof message === 'string' ? message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') : message.source;
  // For a 401 on "/api/intimacy/log" this accepts "ApiException(401 @ /api/intimacy/log): Not
  // authenticated". It has no leading `^`, so a row can put its own prefix in front by way of
  // `source`.
  return new RegExp(
    `ApiException\\(\\d+ @ ${path.replace(/\//g, '\\/')}\\): ${tail.replace(/^\^/, '')}`,
  );
}

/**
 * The order here is the order in which the sweep declares the tests of these screens; the rows do
 * not depend on one another.
 */
export const SCREENS: readonly SweptScreen[] = [
  {
    name: 'sign-in',
    paths: ['/auth/login'],
    shape: { token: 12345, user: 'Avery', token_type: 7 },
    // Fills the form but does not send it, so that the first login request already meets the
    // fault.
    async open(page) {
      await openWith(page, { zelvo_welcome_seen: true });
      await login(page).getByPlaceholder('Email', { exact: true }).fill(typed.email);
      await login(page).getByPlaceholder('Password', { exact: true }).fill(demo.password);
    },
    trigger: (page) => login(page).getByRole('button', { name: 'SIGN IN' }).click(),
    // After the message the button must be usable again and both fields intact, because the retry
    // only presses the button and types nothing.
    async failed(page, kind) {
      await expect(messageBar(page)).toHaveAttribute('message', clientMessage(kind), {
        timeout: kind.slow ? 75_000 : 10_000,
      });
      await expect(login(page).getByRole('button', { name: 'SIGN IN' })).toBeEnabled();
      await expect(login(page).getByPlaceholder('Email', { exact: true })).toHaveValue(typed.email);
      await expect(login(page).getByPlaceholder('Password', { exact: true })).toHaveValue(
        demo.password,
      );
    },
    // The row has no `session`, so a 401 is also retried here, on the same filled form.
    retry: (page) => login(page).getByRole('button', { name: 'SIGN IN' }).click(),
    recovered: (page) => expect(shell(page)).toBeVisible(),
  },
  {
    name: 'sign-up',
    paths: ['/auth/register'],
    shape: { token: 12345, user: 'Nova', token_type: 7 },
    async open(page) {
      await openWith(page, { zelvo_welcome_seen: true });
      await login(page).getByText('Create account').click();
      const form = signup(page);
      await form.getByPlaceholder('Full Name').fill(typed.name);
      await form.getByPlaceholder('Email').fill(typed.newEmail);
      await form.getByPlaceholder('Password (min 8 chars)').fill(typed.newPassword);
      // The terms have to be accepted while the form is being filled, since the trigger and the
      // retry do nothing but press the button.
      await form.getByText('I agree to the Terms of Service and Privacy Policy.').click();
    },
    trigger: (page) => signup(page).getByRole('button', { name: 'CREATE ACCOUNT' }).click(),
    async failed(page, kind) {
      await expect(messageBar(page)).toHaveAttribute('message', clientMessage(kind), {
        timeout: kind.slow ? 75_000 : 10_000,
      });
      const form = signup(page);
      await expect(form.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeEnabled();
      await expect(form.getByPlaceholder('Full Name')).toHaveValue(typed.name);
      await expect(form.getByPlaceholder('Email')).toHaveValue(typed.newEmail);
      await expect(form.getByPlaceholder('Password (min 8 chars)')).toHaveValue(typed.newPassword);
    },
    retry: (page) => signup(page).getByRole('button', { name: 'CREATE ACCOUNT' }).click(),
    // A new account lands on the onboarding welcome, not on the shell as after a sign-in.
    recovered: (page) => expect(topLayer(page).getByTestId('onboarding-welcome')).toBeVisible(),
  },
  {
    name: 'shell and drawer',
    session: true,
    paths: ['*'],
    shape: { version: 2, devices: 'none', vyx: 'high', user: 'x' },
    open: signedIn,
    // `void` drops the response that `reload` resolves to, as a trigger returns nothing.
    trigger: async (page) => void (await page.reload()),
    async failed(page, kind) {
      // The reload may end on the shell or, when the fault dropped the session, on the login page.
      // Both are accepted outcomes with every path failing.
      await expect(shell(page).or(login(page))).toBeVisible({
        timeout: kind.slow ? 75_000 : 10_000,
      });
      // On the login page there is no drawer to open, so the remaining checks apply only to a
      // session that survived.
      if (await login(page).isVisible()) return;
      await openMenu(page);
      // The user's name and the Environment screen must still be reachable although no request
      // succeeds, so the shell itself may not depend on fresh replies.
      await expect(drawer(page).getByText('Avery Demo')).toBeVisible();
      await drawer(page).getByText('Environment', { exact: true }).click();
      await expect(environment(page)).toBeVisible();
    },
    retry: (page) => reloadSignedIn(page),
    async recovered(page) {
      await openMenu(page);
      await expect(drawer(page).getByText('Avery Demo')).toBeVisible();
    },
  },
  {
    name: 'home tab and device list',
    session: true,
    paths: ['/api/dashboard', '/api/devices'],
    shape: { vyx: { score: 'high', inputs: 'x' }, biomarkers: 'none', devices: 'garmin' },
    open: signedIn,
    trigger: async (page) => void (await page.reload()),
    async failed(page, kind) {
      await expect(shell(page).or(login(page))).toBeVisible();
      if (await login(page).isVisible()) return;
      // The list must settle on its empty text and stop loading. Checking both rules out a spinner
      // that would otherwise run on after the failure.
      const list = dashboard(page).getByTestId('device-list');
      await expect(list).toContainText('No devices connected yet', {
        timeout: kind.slow ? 75_000 : 10_000,
      });
      await expect(dashboard(page).getByLabel('Loading devices')).toHaveCount(0);
    },
    retry: (page) => reloadSignedIn(page),
    async recovered(page) {
      await expect(dashboard(page).getByTestId('device-list')).toContainText('Synced');
      // Any score out of 100 will do; what counts is that a number is back, together with a synced
      // device.
      await expect(dashboard(page).getByTestId('score-text')).toHaveText(/^\d+\/100$/);
    },
  },
  {
    name: 'briefing card',
    session: true,
    paths: ['/api/environment/*'],
    shape: { aqi_us: 'bad', pm2_5: 'lots', tree_pollen: 'high', uv_index: 'max' },
    open: signedIn,
    trigger: async (page) => void (await page.reload()),
    async failed(page, kind) {
      await expect(shell(page).or(login(page))).toBeVisible();
      if (await login(page).isVisible()) return;
      // Compared as a whole, so each figure has to be a dash: a wrong-typed reply such as `aqi_us:
      // 'bad'` must not show up as text in the card.
      await expect(dashboard(page).getByTestId('air-card')).toHaveText(
        'AIR QUALITY— AQI—PM2.5 — µg/m³NO₂ — µg/m³',
        { timeout: kind.slow ? 75_000 : 10_000 },
      );
      await expect(dashboard(page).getByTestId('allergy-card')).toHaveText(
        'ALLERGYLOWTreeGrassWeed',
      );
    },
    retry: (page) => reloadSignedIn(page),
    // "Good" can only come from a real reading, as the failed card holds nothing but dashes.
    recovered: (page) => expect(dashboard(page).getByTestId('air-card')).toContainText('Good'),
  },
  {
    name: 'morning dialog',
    session: true,
    paths: ['/api/environment/*', '/api/verse*', '/api/garmin/*', '/api/faith*'],
    shape: { aqi_us: 'bad', tree_pollen: 'high', verse: 7, reference: 3 },
    open: morningSignIn,
    // Signing in is what makes the app load the dialog's data, so `open` stops at the login page
    // and the faults are planned between the two.
    trigger: (page) => signIn(page),
    async failed(page, kind) {
      const morning = morningDialog(page);
      await expect(morning).toBeVisible();
      await expect(morning.getByRole('heading', { name: 'Good Morning, Avery' })).toBeVisible();
      // The dialog itself must not wait for its data: it greets the user, shows a dash for the air
      // quality and can still be closed.
      await expect(morning.getByRole('button', { name: /^AIR QUALITY: —/ })).toBeVisible({
        timeout: kind.slow ? 75_000 : 10_000,
      });
      await expect(morning.getByRole('button', { name: /^ALLERGY: LOW/ })).toBeVisible();
      await expect(morning.getByRole('button', { name: 'GOT IT' })).toBeEnabled();
    },
    async retry(page) {
      // The day of the last showing is removed from storage; a reload on the same pinned day would
      // otherwise not bring the dialog back.
      await page.evaluate(() => localStorage.removeItem('zelvo.pref.morning_popup_last_shown'));
      await page.reload();
    },
    async recovered(page) {
      const morning = morningDialog(page);
      await expect(morning.getByRole('button', { name: 'AIR QUALITY: 42, GOOD' })).toBeVisible();
    },
  },
  {
    name: 'mood check-in',
    session: true,
    paths: ['/api/mood/log'],
    shape: { ok: 'yes', id: 12 },
    async open(page) {
      await morningSignIn(page);
      await signIn(page);
      // The mood dialog comes after the morning briefing, which must be closed before the check-in
      // can be filled.
      await morningDialog(page).getByRole('button', { name: 'GOT IT' }).click();
      const mood = moodDialog(page);
      await mood.getByRole('radio', { name: 'Good' }).click();
      await mood.getByRole('button', { name: 'grateful' }).click();
      await mood.getByPlaceholder('Optional note…').fill(typed.note);
    },
    trigger: (page) => moodDialog(page).getByRole('button', { name: 'Save check-in' }).click(),
    async failed(page, kind) {
      const mood = moodDialog(page);
      await expect(
        mood.getByText("Couldn't save — check your connection and try again."),
      ).toBeVisible({ timeout: kind.slow ? 45_000 : 10_000 });
      // The three inputs are checked one by one because they are different kinds of control: text,
      // a radio and a toggle button. The retry presses "Save" without choosing anything again.
      await expect(mood.getByPlaceholder('Optional note…')).toHaveValue(typed.note);
      await expect(mood.getByRole('radio', { name: 'Good' })).toBeChecked();
      await expect(mood.getByRole('button', { name: 'grateful' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    },
    retry: (page) => moodDialog(page).getByRole('button', { name: 'Save check-in' }).click(),
    // The dialog closes only when the check-in was saved, so its absence is the sign of success.
    recovered: (page) => expect(moodDialog(page)).toHaveCount(0),
    notFaults: { 'strings for numbers': 'the reply of a saved check-in is not read' },
  },
  {
    name: 'weight entry',
    paths: ['/api/biomarkers/ingest'],
    shape: { ok: 'yes', id: 5 },
    async open(page) {
      await signedIn(page);
      await shell(page).locator('ion-tab-button').filter({ hasText: 'Body' }).click();
      await shell(page)
        .locator('.zv-tab-screen:not([hidden])')
        .getByRole('button', { name: 'Weight', exact: true })
        .click();
      await weightEntry(page).getByLabel('Weight').fill('150');
    },
    trigger: (page) => weightEntry(page).getByRole('button', { name: 'Save weight' }).click(),
    // The alert carries the body service's own text, hence `bodyServiceText` and not
    // `clientMessage`. Without `session` on this row, the 401 test also retries in place, which
    // works only because the weight stays in the form.
    async failed(page, kind) {
      await expect(weightEntry(page).getByRole('alert')).toHaveText(bodyServiceText(kind), {
        timeout: kind.slow ? 30_000 : 10_000,
      });
      await expect(weightEntry(page).getByLabel('Weight')).toHaveValue('150');
      await expect(weightEntry(page).getByRole('button', { name: 'Save weight' })).toBeEnabled();
    },
    retry: (page) => weightEntry(page).getByRole('button', { name: 'Save weight' }).click(),
    // The value typed as "150" comes back with one decimal, so the message to wait for is "150.0
    // lb".
    recovered: (page) =>
      expect(messageBar(page)).toHaveAttribute('message', 'Weight saved: 150.0 lb'),
    notFaults: {
      'malformed JSON': 'the reply of a stored reading is not read: any 200 is a save',
      'a list for an object': 'the reply of a stored reading is not read: any 200 is a save',
      'strings for numbers': 'the reply of a stored reading is not read: any 200 is a save',
    },
  },
  {
    name: 'full mood check-in',
    session: true,
    paths: ['/api/mood/log'],
    shape: { mood_score: 'high', ai_valence: 'x', ai_arousal: [], tags: 'calm', self_mood: 'six' },
    async open(page) {
      await signedIn(page);
      await dashboard(page)
        .getByRole('button', { name: /Share Your Feelings/ })
        .click();
      const screen = moodLog(page);
      // The slider, the tag and the journal text are each set away from the untouched form, so
      // that a form reset by the failure can be told from one that was kept.
      await screen.getByRole('slider', { name: 'ENERGY' }).fill('3');
      await screen.getByRole('button', { name: 'tired' }).click();
      await screen.getByRole('textbox', { name: 'Journal' }).fill(typed.note);
    },
    trigger: (page) => moodLogSave(page).click(),
    async failed(page, kind) {
      // This kind ends on the result page instead of the form, so the form checks below cannot
      // apply and the branch returns early.
      if (kind.name === 'strings for numbers') {
        // The save worked; the result reads the wrong-typed reply as its defaults.
        await expect(moodResult(page).getByTestId('mood-band')).toHaveText('LOW');
        await expect(moodResult(page).getByRole('region', { name: 'Your ratings' })).toHaveText(
          'MOOD0/10',
        );
        return;
      }
      const screen = moodLog(page);
      const message = clientMessage(kind);
      const text =
        typeof message === 'string'
          ? message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
          : message.source.replace(/^\^/, '');
      await expect(screen.getByRole('alert')).toHaveText(
        new RegExp(`^Save failed: (.*: )?(${text})`),
        {
          timeout: kind.slow ? 45_000 : 10_000,
        },
      );
      await expect(screen.getByRole('textbox', { name: 'Journal' })).toHaveValue(typed.note);
      await expect(screen.getByRole('slider', { name: 'ENERGY' })).toHaveValue('3');
      await expect(screen.getByRole('button', { name: 'tired' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    },
    async retry(page) {
      // After the wrong-typed reply the app is on the result page, and the form has to be reopened
      // before the save button exists. After other failures the form is still there.
      if (await moodResult(page).isVisible()) {
        await moodResult(page).getByRole('button', { name: 'LOG AGAIN' }).click();
      }
      await moodLogSave(page).click();
    },
    async recovered(page) {
      // A whole number in the ring and a rating of 6/10 tell a real reply from the defaults, which
      // gave 0/10.
      await expect(moodResult(page).getByTestId('ring-figure')).toHaveText(/^\d+$/);
      await expect(moodResult(page).getByRole('region', { name: 'Your ratings' })).toContainText(
        'MOOD6/10',
      );
    },
  },
  {
    name: 'environment',
    session: true,
    paths: ['/api/environment/*'],
    shape: { aqi_us: 'bad', pm2_5: 'lots', tree_pollen: 'high', uv_index: 'max', lat: 'x' },
    async open(page) {
      await signedInAtDrawerRow(page, 'Environment');
      // The sources section is drawn only with data, so it serves as the mark of a loaded screen
      // here, in `failed` by its absence, and again in `recovered`.
      await expect(environment(page).getByText('FUSION SOURCES')).toBeVisible();
    },
    trigger: (page) => environment(page).getByRole('button', { name: 'Refresh' }).click(),
    async failed(page, kind) {
      const screen = environment(page);
      // A failed refresh replaces the earlier readings with "No data"; old values must not stay on
      // screen as if they were current.
      await expect(screen.getByText('No data')).toBeVisible({
        timeout: kind.slow ? 75_000 : 10_000,
      });
      await expect(screen.getByText('FUSION SOURCES')).toHaveCount(0);
    },
    retry: (page) => environment(page).getByRole('button', { name: 'Refresh' }).click(),
    recovered: (page) => expect(environment(page).getByText('FUSION SOURCES')).toBeVisible(),
  },
  {
    name: 'inbox',
    session: true,
    paths: ['/api/notifications'],
    shape: { notifications: [{ id: 4, title: 9, created_at: 'soon' }], unread: 'many' },
    // Opens the inbox once to prove that it loads three cards, then leaves it, so that the
    // trigger's second opening sends a new request under the fault.
    async open(page) {
      await signedIn(page);
      await page.evaluate(() => window.zelvoSim?.inbox?.openInbox());
      await expect(inbox(page).locator('.zv-notif-card')).toHaveCount(3);
      await page.evaluate(() => window.zelvoSim?.navigation?.back());
    },
    trigger: (page) => page.evaluate(() => window.zelvoSim?.inbox?.openInbox()),
    async failed(page, kind) {
      if (kind.name === 'strings for numbers') {
        // A card of wrong-typed fields is still a card.
        await expect(inbox(page).locator('.zv-notif-card')).toHaveCount(1);
        return;
      }
      await expect(inbox(page).getByRole('alert')).toHaveText(clientMessage(kind), {
        timeout: kind.slow ? 75_000 : 10_000,
      });
    },
    async retry(page) {
      await page.evaluate(() => window.zelvoSim?.navigation?.back());
      // Waits for the pushed screen to be gone before the inbox is opened again; two inboxes at
      // once would make the later checks ambiguous.
      await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
      await expect(shell(page).or(login(page))).toBeVisible();
      if (await login(page).isVisible()) {
        await signIn(page);
        await expect(shell(page)).toBeVisible();
      }
      await page.evaluate(() => window.zelvoSim?.inbox?.openInbox());
    },
    recovered: (page) => expect(inbox(page).locator('.zv-notif-card')).toHaveCount(3),
  },
  {
    name: 'manual reading',
    ...BIOMARKER_SAVE,
    async open(page) {
      await signedInAtDrawerRow(page, 'Log a Reading');
      await logReading(page).getByRole('radio', { name: 'Skin Temperature' }).click();
      // A negative value with a decimal is used, so that the sign and the fraction have to survive
      // both the failed save and the retry.
      await logReading(page).getByLabel('Skin Temperature value').fill('-0.3');
      await logReading(page).getByLabel('Notes').fill(typed.note);
    },
    trigger: (page) => logReading(page).getByRole('button', { name: 'SAVE READING' }).click(),
    // The message follows a fixed prefix here, so a plain client message becomes "Save failed: Not
    // authenticated" and is compared in full.
    async failed(page, kind) {
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        prefixed('Save failed: ', clientMessage(kind)),
        { timeout: kind.slow ? 75_000 : 10_000 },
      );
      const screen = logReading(page);
      await expect(screen.getByRole('button', { name: 'SAVE READING' })).toBeEnabled();
      await expect(screen.getByLabel('Skin Temperature value')).toHaveValue('-0.3');
      await expect(screen.getByLabel('Notes')).toHaveValue(typed.note);
    },
    retry: (page) => logReading(page).getByRole('button', { name: 'SAVE READING' }).click(),
    async recovered(page) {
      // A successful save closes the screen and then confirms by toast. The toast text repeats the
      // typed value and so shows that the retry sent the kept input.
      await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
      await expect(
        page.locator('ion-toast[message="Skin Temperature logged: -0.3 °C"]'),
      ).toHaveCount(1);
    },
  },
  {
    name: 'lab value',
    ...BIOMARKER_SAVE,
    async open(page) {
      await signedInAtDrawerRow(page, 'METABOLIC PANEL');
      await topLayer(page).getByRole('button', { name: 'Insulin Add' }).click();
      // The marker is chosen explicitly, since its name is part of what must still be selected
      // after the failure.
      await labValue(page)
        .getByRole('button', { name: /^Lab marker / })
        .click();
      await page
        .getByRole('dialog')
        .getByRole('button', { name: /^Fasting Insulin/ })
        .click();
      await labValue(page).getByLabel('Value').fill('6.2');
    },
    trigger: (page) => labValue(page).getByRole('button', { name: 'Save lab result' }).click(),
    async failed(page, kind) {
      // This screen shows one fixed sentence for all kinds, so the kind affects only how long to
      // wait.
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        "Couldn't save — check your connection and try again.",
        { timeout: kind.slow ? 75_000 : 10_000 },
      );
      const screen = labValue(page);
      await expect(screen.getByRole('button', { name: 'Save lab result' })).toBeEnabled();
      await expect(screen.getByLabel('Value')).toHaveValue('6.2');
      await expect(
        screen.getByRole('button', { name: 'Lab marker Fasting Insulin' }),
      ).toBeVisible();
    },
    retry: (page) => labValue(page).getByRole('button', { name: 'Save lab result' }).click(),
    // Looks for the marker and the value together, as saved from the form that the failure left
    // filled.
    recovered: (page) =>
      expect(labValue(page).getByText('Fasting Insulin — 6.2 µIU/mL')).toBeVisible(),
  },
  {
    name: 'medication list',
    session: true,
    paths: ['/api/medications'],
    shape: { medications: [{ id: 4, name: 9, dose: 10, is_active: 'yes', fda_payload: 'x' }] },
    // The visit before the fault confirms two current medications; going back makes the trigger
    // open the list afresh.
    async open(page) {
      await signedIn(page);
      await openMedications(page);
      await expect(medications(page).getByText('Current (2)')).toBeVisible();
      await page.evaluate(() => window.zelvoSim?.navigation?.back());
    },
    trigger: (page) => openMedications(page),
    async failed(page, kind) {
      const screen = medications(page);
      if (kind.name === 'strings for numbers') {
        // Wrong-typed fields read as their text; "yes" is not current.
        await expect(screen.getByText('Past (1)')).toBeVisible();
        // The faulty entry has name 9 and dose 10, drawn one after the other, which reads as
        // "910".
        await expect(screen.getByTestId('med-row')).toHaveText('910');
        return;
      }
      // The client's message follows the prefix and the failure's status and path.
      const message = clientMessage(kind);
      // Two checks on one alert: this one looks for the message anywhere in the text, and the next
      // pins the beginning with its prefix, status and path.
      await expect(screen.getByRole('alert')).toContainText(
        typeof message === 'string' ? message : new RegExp(message.source.replace(/^\^/, '')),
        { timeout: kind.slow ? 75_000 : 10_000 },
      );
      await expect(screen.getByRole('alert')).toContainText(
        /^Could not load medications: ApiException\(\d+ @ \/api\/medications\): /,
      );
      await expect(screen.getByText('No medications added yet')).toBeVisible();
    },
    async retry(page) {
      await page.evaluate(() => window.zelvoSim?.navigation?.back());
      await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
      await expect(shell(page).or(login(page))).toBeVisible();
      if (await login(page).isVisible()) {
        await signIn(page);
        await expect(shell(page)).toBeVisible();
      }
      await openMedications(page);
    },
    // The same count as before the fault, so nothing was lost from the list by the failed load.
    recovered: (page) => expect(medications(page).getByText('Current (2)')).toBeVisible(),
  },
  {
    name: 'my doctors',
    session: true,
    paths: ['/api/me/doctors'],
    shape: { doctors: 'Dr. Okafor', categories: 7 },
    async open(page) {
      await signedIn(page);
      await openMyDoctors(page);
      await expect(myDoctors(page).getByText('PENDING REQUESTS')).toBeVisible();
      // Leaves the list again, because the trigger opens it through the drawer and must cause a
      // new request.
      await page.evaluate(() => window.zelvoSim?.navigation?.back());
    },
    trigger: openMyDoctors,
    async failed(page, kind) {
      const alert = myDoctors(page).getByRole('alert');
      await expect(alert).toContainText(/^Could not load: /, {
        timeout: kind.slow ? 75_000 : 10_000,
      });
      // `doctors: 'Dr. Okafor'` is a string where a list belongs, so that kind has its own text.
      // For the rest `within` removes the `^`, as the message comes after "Could not load: ".
      await expect(alert).toContainText(
        kind.name === 'strings for numbers'
          ? 'Exception: "doctors" is not a list'
          : within(clientMessage(kind)),
      );
      // Adding a doctor must stay possible although the list could not be read.
      await expect(myDoctors(page).getByRole('button', { name: 'Add Doctor' })).toBeVisible();
    },
    async retry(page) {
      await page.evaluate(() => window.zelvoSim?.navigation?.back());
      await openMyDoctors(page);
    },
    recovered: (page) => expect(myDoctors(page).getByText('PENDING REQUESTS')).toBeVisible(),
  },
  {
    name: 'intimacy tab',
    session: true,
    paths: ['/api/intimacy/summary'],
    shape: { current_weekly_freq: 'two', last_4_weeks: 'many' },
    open: openIntimacyTab,
    // A saved session reloads the summary.
    async trigger(page) {
      // The save itself goes to a path that is not faulted and succeeds; only the summary that is
      // loaded after it fails.
      await intimacy(page).getByRole('button', { name: 'LOG' }).click();
      await quickLog(page).getByRole('button', { name: 'Oral' }).click();
      await quickLog(page).getByRole('button', { name: 'SAVE' }).click();
    },
    async failed(page, kind) {
      await expect(intimacy(page).getByRole('alert')).toHaveText(
        apiFailureText('/api/intimacy/summary', kind),
        { timeout: kind.slow ? 75_000 : 10_000 },
      );
      // The old cadence must disappear along with the failed summary, while the "LOG" button stays
      // usable.
      await expect(intimacy(page).getByTestId('cadence-value')).toHaveCount(0);
      await expect(intimacy(page).getByRole('button', { name: 'LOG' })).toBeVisible();
    },
    retry: (page) => intimacy(page).getByRole('button', { name: 'Try again' }).click(),
    // The exact figure is checked, so a default or an empty summary would not pass as recovered.
    recovered: (page) => expect(intimacy(page).getByTestId('cadence-value')).toHaveText('1.5'),
    notFaults: {
      'strings for numbers': 'a wrong-typed summary is drawn as the rendering error panel',
    },
  },
  {
    name: 'intimacy session log',
    session: true,
    paths: ['/api/intimacy/log'],
    shape: { ok: 'yes', id: 12 },
    async open(page) {
      await openIntimacyTab(page);
      await intimacy(page).getByRole('button', { name: 'LOG' }).click();
      await quickLog(page).getByRole('button', { name: 'Oral' }).click();
      // The note is typed before the fault because `failed` later checks that the sheet is still
      // open and holds it.
      await quickLog(page).getByLabel('Oral notes').fill(typed.note);
    },
    trigger: (page) => quickLog(page).getByRole('button', { name: 'SAVE' }).click(),
    async failed(page, kind) {
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        new RegExp(`^Save failed: ${apiFailureText('/api/intimacy/log', kind).source}`),
        { timeout: kind.slow ? 45_000 : 10_000 },
      );
      await expect(quickLog(page).getByLabel('Oral notes')).toHaveValue(typed.note);
      await expect(quickLog(page).getByRole('button', { name: 'SAVE' })).toBeVisible();
    },
    retry: (page) => quickLog(page).getByRole('button', { name: 'SAVE' }).click(),
    recovered: (page) => expect(quickLog(page)).toHaveCount(0),
    notFaults: { 'strings for numbers': 'the reply of a saved session is not read' },
  },
  {
    name: 'lab panel',
    session: true,
    paths: ['/api/biomarkers'],
    shape: { biomarkers: 'none' },
    async open(page) {
      await signedIn(page);
      await openLabPanels(page);
      await topLayer(page).getByRole('button', { name: 'Cells', exact: true }).click();
      // Seeing the value 6.2 first shows that this panel has data, so an empty panel later is the
      // fault's doing.
      await expect(labPanel(page).locator('[data-metric="wbc"]')).toContainText('6.2');
      await backOnTop(page).click();
    },
    trigger: (page) => topLayer(page).getByRole('button', { name: 'Cells', exact: true }).click(),
    async failed(page, kind) {
      if (kind.name === 'strings for numbers') {
        // A reply whose list is a string is read as holding no results, so the empty text is right
        // here and no alert is expected.
        await expect(labPanel(page).getByText(/^No results yet/)).toBeVisible();
        return;
      }
      await expect(labPanel(page).getByRole('alert')).toContainText(
        'Could not load results: ApiException(',
        { timeout: kind.slow ? 75_000 : 10_000 },
      );
      // A failed load must not also claim that there are no results, which would tell the user
      // something untrue about their data.
      await expect(labPanel(page).getByText(/^No results yet/)).toHaveCount(0);
    },
    // The panel loads when it is opened, so trying again means leaving it and tapping "Cells" once
    // more.
    async retry(page) {
      await backOnTop(page).click();
      await topLayer(page).getByRole('button', { name: 'Cells', exact: true }).click();
    },
    recovered: (page) => expect(labPanel(page).locator('[data-metric="wbc"]')).toContainText('6.2'),
  },
  {
    name: 'lab reports',
    session: true,
    paths: ['/api/labs/uploads'],
    shape: { uploads: 'none' },
    async open(page) {
      await signedInAtDrawerRow(page, 'Lab Results');
    },
    trigger: (page) =>
      topLayer(page)
        .getByRole('button', { name: /^Blood Tests & Lab Panels/ })
        .click(),
    async failed(page, kind) {
      const screen = topLayer(page).getByTestId('lab-results-page');
      // This page shows its empty text for a failure too, unlike the lab panel, and adds an alert
      // beside it. For a wrong-typed list the empty text is all there is, hence the early return
      // below.
      await expect(screen.getByText('No lab results yet')).toBeVisible({
        timeout: kind.slow ? 75_000 : 10_000,
      });
      if (kind.name === 'strings for numbers') return;
      await expect(screen.getByRole('alert')).toContainText(
        'Could not load uploads: ApiException(',
      );
    },
    async retry(page) {
      await backOnTop(page).click();
      await topLayer(page)
        .getByRole('button', { name: /^Blood Tests & Lab Panels/ })
        .click();
    },
    // The text belongs to an uploaded report, so it appears only once the list has been read.
    recovered: (page) => expect(topLayer(page).getByText('14 markers extracted')).toBeVisible(),
  },
  {
    name: 'lab report upload',
    session: true,
    paths: ['/api/labs/upload'],
    shape: { id: 7, status: 9 },
    notFaults: { 'strings for numbers': 'the reply is not read' },
    async open(page) {
      await signedIn(page);
      await openLabPanels(page);
    },
    async trigger(page) {
      // The file must be queued before the button is tapped, because the tap opens the picker,
      // which takes the prepared file.
      await page.evaluate(() => window.zelvoSim?.filePicker?.next({ name: 'cbc.pdf', size: 64 }));
      await topLayer(page).getByRole('button', { name: 'Upload Cells' }).click();
    },
    async failed(page, kind) {
      if (kind.slow) {
        // An upload may take 120 s: a slow answer is no failure.
        await expect(page.locator('ion-toast[message="Uploaded to Cells."]')).toHaveCount(1, {
          timeout: 40_000,
        });
        return;
      }
      await expect(
        page.locator('ion-toast[message="Upload failed. Please try again."]'),
      ).toHaveCount(1);
      // The label must still be "Upload Cells": a failed upload may not count as a report already
      // added.
      await expect(topLayer(page).getByRole('button', { name: 'Upload Cells' })).toBeEnabled();
    },
    async retry(page) {
      // The first attempt used up the queued file, so the retry prepares another.
      await page.evaluate(() => window.zelvoSim?.filePicker?.next({ name: 'cbc.pdf', size: 64 }));
      // Both labels are accepted: after a slow but successful upload the button reads "Add another
      // Cells", after a failure it is still "Upload Cells".
      await topLayer(page)
        .getByRole('button', { name: /^(Upload|Add another) Cells$/ })
        .click();
    },
    recovered: (page) =>
      expect(topLayer(page).getByRole('button', { name: 'Add another Cells' })).toBeVisible(),
  },
];
