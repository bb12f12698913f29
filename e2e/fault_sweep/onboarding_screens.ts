/*
 * Leads a newcomer through the onboarding steps, and a signed-in user through the persona picker
 * and the lens page, while a service fails. The onboarding entries seed their own account and then
 * walk to the step they need, in the order seed, walk, type. A refused session ends the sign-in,
 * so their retries first look whether the token is still there and, if not, sign in again and
 * repeat what is needed. The typed texts are kept in one constant, which both the typing and the
 * later checks use. The remaining entries start from a signed-in shell and need no such detour.
 */
import type { Page } from '@playwright/test';

import { expect } from '../fixtures';
import { messageBar, openWith, shell, signedInShell, signIn, topLayer } from '../helpers';
import { walkToConnectStep } from '../onboarding_walk';
import type { FaultKind } from './faults';
import { apiFailureText, type SweptScreen } from './screens';

/** A newcomer whose onboarding is not done; a reload keeps the stand-in's seed. */
const newcomer = { email: 'nova-obo@sweep.test', password: 'nova-pass-2026' };

const wait = (kind: FaultKind) => ({ timeout: kind.slow ? 75_000 : 10_000 });
const login = (page: Page) => page.getByTestId('login-page');
const baseline = (page: Page) => page.getByTestId('onboarding-baseline');
const meds = (page: Page) => page.getByTestId('medications-onboarding-screen');
const faceCard = (page: Page) => baseline(page).getByTestId('face-card');
const picker = (page: Page) => topLayer(page).getByTestId('persona-picker-page');
/**
 * Serves both as the button that opens the picker and as the place where a saved persona's name is
 * looked for.
 */
const badge = (page: Page) => shell(page).locator('.zv-briefing-persona');
const appearance = (page: Page) => topLayer(page).getByTestId('appearance-page');

/**
 * The spaces around 'stiff neck' are deliberate test data: the field is compared exactly, so a
 * failed save must not trim what was typed. The allergies carry a comma and guillemets for the
 * same comparison.
 */
const typedBaseline = { allergies: 'latex, «dust»', acute: '  stiff neck  ' };

export async function seedNewcomer(page: Page): Promise<void> {
  await openWith(page, { zelvo_welcome_seen: true });
  await page.waitForFunction(() => window.zelvoSim?.standin !== undefined);
  await page.evaluate(
    (account) =>
      window.zelvoSim?.standin?.seed({
        accounts: [
          {
            ...account,
            user: { name: 'Nova Newcomer' },
            medications: [{ name: 'Zestril', dose: '10 mg' }],
          },
        ],
      }),
    newcomer,
  );
  // Has to come after the seeding, which creates this account. The account brings one medication,
  // Zestril, for the medications step to load.
  await signIn(page, newcomer.email, newcomer.password);
}

/** The session a 401 dropped: the token is gone from the secure store. */
const sessionGone = (page: Page) =>
  page.evaluate(() => !localStorage.getItem('zelvo.secure.zelvo_auth_token'));

/** Starts the app again and signs the newcomer in. */
async function signInAgain(page: Page): Promise<void> {
  await page.reload();
  // Waiting for the login page confirms that the reload did not bring the old session back.
  await expect(login(page)).toBeVisible();
  await signIn(page, newcomer.email, newcomer.password);
}

/** From the first step to the baseline's second page, with its free texts typed. */
async function walkToBaseline(page: Page): Promise<void> {
  await walkToConnectStep(page);
  const go = page.getByRole('button', { name: 'CONTINUE WITHOUT DEVICES' });
  // The button shows its state through aria-disabled, so the click waits until that reads false.
  await expect(go).toHaveAttribute('aria-disabled', 'false');
  await go.click();
  // Ends as soon as the baseline is on screen. Callers that need the texts run typeBaseline next;
  // the medications entry goes on without them.
  await expect(baseline(page)).toBeVisible();
}

/**
 * Must start on the first page: it fills the allergies there, presses NEXT and fills the acute
 * field on the second page, where it leaves the user. SAVE & CONTINUE is pressed from there.
 */
async function typeBaseline(page: Page): Promise<void> {
  await baseline(page).getByLabel('Add others (comma-separated)').fill(typedBaseline.allergies);
  await baseline(page).getByRole('button', { name: 'NEXT →' }).click();
  // Limited to the second page because 'Add others' also matches the longer label on the first.
  // That page has more than one possible match, so the first is taken, here and in the checks.
  await baseline(page)
    .getByTestId('baseline-page-2')
    .getByLabel('Add others')
    .first()
    .fill(typedBaseline.acute);
}

const saveBaseline = (page: Page) =>
  baseline(page).getByRole('button', { name: 'SAVE & CONTINUE →' }).click();

async function openPicker(page: Page): Promise<void> {
  await badge(page).click();
  await expect(picker(page)).toBeVisible();
}

async function closePicker(page: Page): Promise<void> {
  await picker(page).getByRole('button', { name: 'Close' }).click();
  // The picker has to be gone before the badge beneath it can be clicked again.
  await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
}

/** The curated lens's More page opens the lens page. */
async function openAppearance(page: Page): Promise<void> {
  await signedInShell(page, { zelvo_lens: 3 });
  await shell(page).locator('ion-tab-button').filter({ hasText: 'More' }).click();
  // An exact match keeps longer texts that merely contain the word from being clicked.
  await page.getByText('Appearance', { exact: true }).click();
  await expect(appearance(page)).toBeVisible();
}

const lensButton = (page: Page, name: string) =>
  appearance(page).getByRole('button', { name, exact: true });

/** The onboarding steps, the persona picker and the lens page under a failing service. */
export const ONBOARDING_SCREENS: readonly SweptScreen[] = [
  {
    name: 'onboarding baseline',
    // A 401 drops the session while the step stays; the retry starts the app again and signs in.
    paths: ['/api/baseline/save'],
    shape: { ok: 'yes', baseline_completed_at: 7 },
    notFaults: { 'strings for numbers': 'the reply of a saved baseline is not read' },
    async open(page) {
      await seedNewcomer(page);
      await walkToBaseline(page);
      await typeBaseline(page);
    },
    trigger: saveBaseline,
    async failed(page, kind) {
      // The source of the expected failure is placed after other text, so it must not begin with
      // an anchor of its own. There is no closing $, so further text may follow it.
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        new RegExp(`^Could not save: ${apiFailureText('/api/baseline/save', kind).source}`),
        wait(kind),
      );
      // The step stays with what was typed, and its button works again.
      const page2 = baseline(page).getByTestId('baseline-page-2');
      await expect(page2.getByLabel('Add others').first()).toHaveValue(typedBaseline.acute);
      await expect(
        baseline(page).getByTestId('baseline-page-1').getByLabel('Add others (comma-separated)'),
      ).toHaveValue(typedBaseline.allergies);
      await expect(baseline(page).getByRole('button', { name: 'SAVE & CONTINUE →' })).toBeEnabled();
    },
    // If the token is gone, the reload in signInAgain also loses the typed texts, so the walk and
    // the typing are repeated before saving. In the other cases the step is still filled in and
    // pressing the button again is enough.
    async retry(page) {
      if (await sessionGone(page)) {
        await signInAgain(page);
        await walkToBaseline(page);
        await typeBaseline(page);
      }
      await saveBaseline(page);
    },
    recovered: (page) => expect(meds(page).getByText('5 of 7')).toBeVisible(),
  },
  {
    name: 'onboarding face photo',
    paths: ['/api/baseline/face-photo'],
    shape: { ok: 'yes', url: 7 },
    notFaults: { 'strings for numbers': 'the reply of a stored face photo is not read' },
    async open(page) {
      await seedNewcomer(page);
      await walkToBaseline(page);
      // The texts are typed before the photo is taken, so that the failure check can show that a
      // failed upload leaves them alone.
      await typeBaseline(page);
    },
    trigger: (page) =>
      faceCard(page)
        .getByRole('button', { name: /TAKE FACE PHOTO$/ })
        .click(),
    async failed(page, kind) {
      await expect(faceCard(page).getByRole('alert')).toHaveText(
        new RegExp(`^Upload failed: ${apiFailureText('/api/baseline/face-photo', kind).source}`),
        wait(kind),
      );
      // The preview of the new photo stays, and what was typed with it.
      await expect(faceCard(page).getByRole('img', { name: 'Face photo preview' })).toBeVisible();
      // The name is anchored at its end alone, so whatever stands before the words in the button
      // does not matter.
      await expect(faceCard(page).getByRole('button', { name: /TAKE FACE PHOTO$/ })).toBeEnabled();
      await expect(
        baseline(page).getByTestId('baseline-page-2').getByLabel('Add others').first(),
      ).toHaveValue(typedBaseline.acute);
    },
    // After a lost session the photo step has to be reached again from the start; otherwise the
    // same button on the card simply takes and uploads another photo.
    async retry(page) {
      if (await sessionGone(page)) {
        await signInAgain(page);
        await walkToBaseline(page);
        await typeBaseline(page);
      }
      await faceCard(page)
        .getByRole('button', { name: /TAKE FACE PHOTO$/ })
        .click();
    },
    recovered: (page) => expect(faceCard(page).getByText('✓ Face photo saved')).toBeVisible(),
  },
  {
    name: 'onboarding medications',
    paths: ['/api/medications'],
    shape: { medications: [{ id: 4, name: 9, dose: 10, is_active: 'yes' }] },
    async open(page) {
      await seedNewcomer(page);
      await walkToBaseline(page);
    },
    // Skipping leaves the baseline for the medications step, and it is the opening of that step
    // which requests the list.
    trigger: (page) =>
      baseline(page).getByRole('button', { name: 'Skip for now (save what I have)' }).click(),
    async failed(page, kind) {
      // A failed load is silent: the empty card, and both ways on still work.
      await expect(meds(page).getByText('Nothing added yet')).toBeVisible(wait(kind));
      await expect(meds(page).getByRole('alert')).toHaveCount(0);
      await expect(meds(page).getByRole('button', { name: 'SKIP FOR NOW' })).toBeEnabled();
      await expect(meds(page).getByRole('button', { name: 'ADD A MEDICATION' })).toBeEnabled();
    },
    async retry(page) {
      if (await sessionGone(page)) {
        // The skipped baseline was saved, so a new sign-in goes to the app.
        await signInAgain(page);
        return;
      }
      // There is no retry button to press, so a medication is added instead. The search is for
      // 'metformin' while the result is picked by the name Glucophage.
      await meds(page).getByRole('button', { name: 'ADD A MEDICATION' }).click();
      await topLayer(page).getByRole('searchbox').fill('metformin');
      await topLayer(page)
        .getByRole('button', { name: /^Glucophage/ })
        .click();
      const sheet = page.getByTestId('add-medication-sheet');
      await sheet.getByLabel('Dose').fill('500 mg');
      await sheet.getByRole('button', { name: 'ADD TO MY MEDICATIONS' }).click();
    },
    async recovered(page) {
      // Accepts either outcome and waits for it. The isVisible call after it answers at once
      // without waiting, so it may run only when one of the two pages is known to be there.
      await expect(meds(page).or(shell(page))).toBeVisible();
      if (await shell(page).isVisible()) return;
      // Demands exactly these two rows in this order, name and dose joined without a space.
      // Zestril was missing while the load failed, so its row shows that the list has been loaded.
      await expect(meds(page).getByTestId('onboarding-med-row')).toHaveText([
        'Glucophage500 mg',
        'Zestril10 mg',
      ]);
    },
  },
  {
    name: 'persona catalogue',
    session: true,
    paths: ['/api/personas'],
    shape: { personas: 'yogi, baller' },
    async open(page) {
      await signedInShell(page);
      await openPicker(page);
      await expect(picker(page).getByRole('button', { name: /^Yogi/ })).toBeVisible();
      await closePicker(page);
    },
    trigger: openPicker,
    async failed(page, kind) {
      // The wrongly typed catalogue is the string 'yogi, baller', which arrives without trouble
      // but is no list, so its message speaks of the data and not of the request.
      await expect(picker(page).getByRole('alert')).toHaveText(
        kind.name === 'strings for numbers'
          ? 'Exception: "personas" is not a list'
          : apiFailureText('/api/personas', kind),
        wait(kind),
      );
      // The catalogue had loaded well in the open step; after the failure, none of those earlier
      // choices may be offered in its place.
      await expect(picker(page).getByRole('button', { name: /^Yogi/ })).toHaveCount(0);
      await expect(picker(page).getByRole('button', { name: 'Close' })).toBeEnabled();
    },
    // Asks again by closing and reopening the picker, since opening it is what requests the
    // catalogue.
    async retry(page) {
      await closePicker(page);
      await openPicker(page);
    },
    recovered: (page) => expect(picker(page).getByRole('button', { name: /^Yogi/ })).toBeVisible(),
  },
  {
    name: 'persona save',
    session: true,
    paths: ['/auth/me/persona'],
    shape: { ok: 'yes', persona_id: 7 },
    notFaults: { 'strings for numbers': 'the reply of a saved persona is not read' },
    async open(page) {
      await signedInShell(page);
      await openPicker(page);
      await picker(page)
        .getByRole('button', { name: /^Baller/ })
        .click();
    },
    trigger: (page) => picker(page).getByRole('button', { name: 'Save' }).click(),
    // The failure has to show in two places: bare in the picker's own alert, and after 'Could not
    // save: ' in the message bar. The alert check does the long waiting.
    async failed(page, kind) {
      const failure = apiFailureText('/auth/me/persona', kind);
      await expect(picker(page).getByRole('alert')).toHaveText(failure, wait(kind));
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        new RegExp(`^Could not save: ${failure.source}`),
      );
      // Baller must stay chosen, because the retry presses Save without choosing again.
      await expect(picker(page).getByRole('button', { name: /^Baller/ })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(picker(page).getByRole('button', { name: 'Save' })).toBeEnabled();
    },
    retry: (page) => picker(page).getByRole('button', { name: 'Save' }).click(),
    async recovered(page) {
      // The picker is expected to close by itself after a good save; no step here presses Close.
      await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
      await expect(badge(page)).toHaveText(/BALLER/);
    },
  },
  {
    name: 'lens settings',
    session: true,
    // The choice is counted without waiting; a failed count never reaches the user.
    paths: ['/api/analytics/event'],
    shape: { ok: 'yes' },
    open: openAppearance,
    trigger: (page) => lensButton(page, 'Tempo').click(),
    // Takes no fault kind, as the lens must be applied and the message bar stay away whichever way
    // the request fails.
    async failed(page) {
      await expect(lensButton(page, 'Tempo')).toHaveAttribute('aria-pressed', 'true');
      await expect(appearance(page).getByTestId('applied-banner')).toHaveText('Now viewing: Tempo');
      await expect(messageBar(page)).toHaveCount(0);
    },
    // Tempo is already applied by now, so another lens is chosen to make a new change. The banner
    // naming Curated then cannot be left over from the trigger.
    retry: (page) => lensButton(page, 'Curated').click(),
    recovered: (page) =>
      expect(appearance(page).getByTestId('applied-banner')).toHaveText('Now viewing: Curated'),
  },
];
