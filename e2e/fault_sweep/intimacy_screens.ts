/*
 * Lists the intimacy tab's sheets, the couple pages and the hormone panel as rows of the fault
 * sweep, with the paths that fail and the steps to open, trigger, check, retry and recover.
 * Helpers at the top bring an account to a known place, and the rows build on them: `openRound`
 * rests on `openPaired`, which seeds a paired account before signing in. Rows that test a load
 * open the page once while the service works and leave it again, so that the trigger is the
 * request that fails. Rows that test a save fill in the form first and then check that a failure
 * keeps the input.
 */
import type { Page } from '@playwright/test';

import { expect } from '../fixtures';
import { messageBar, openWith, shell, signedInShell, signIn, topLayer } from '../helpers';
import { prefixed } from './device_screens';
import type { FaultKind } from './faults';
import { apiFailureText, type SweptScreen } from './screens';

const wait = (kind: FaultKind) => ({ timeout: kind.slow ? 75_000 : 10_000 });
const tab = (page: Page) => shell(page).getByTestId('intimacy-screen');
const drivers = (page: Page) => page.getByTestId('drivers-sheet');
const others = (page: Page) => drivers(page).getByPlaceholder('Add others (comma-separated)');
const save = (page: Page) => drivers(page).getByRole('button', { name: 'SAVE DRIVERS' });

/**
 * One text that has to come out as two drivers: the comma splits it into "Night shifts" and
 * "«travel»". The quote marks also show that characters outside ASCII survive the round trip.
 */
const OTHERS = 'Night shifts, «travel»';

const couple = (page: Page) => topLayer(page).getByTestId('couple-page');
const round = (page: Page) => topLayer(page).getByTestId('couple-round-page');
const codeEntry = (page: Page) => couple(page).getByPlaceholder('Enter invite code');
const submitRound = (page: Page) =>
  round(page).getByRole('button', { name: 'Submit (locked until both submit)' });
const rateEachOther = (page: Page) => couple(page).getByRole('button', { name: /Rate Each Other/ });

/** An account already paired with Sam. */
const paired = { email: 'paired@zelvo.test', password: 'paired-pass-2026' };

/**
 * Waits for the page only, not for its paired or unpaired view. The "shared journey" row uses this
 * as its trigger while the status load fails, and then neither view needs to appear.
 */
async function openCouple(page: Page): Promise<void> {
  await shell(page).getByRole('button', { name: 'Shared Journey' }).click();
  await expect(couple(page)).toBeVisible();
}

/**
 * The cadence value is awaited so that the tab has drawn its content before a caller clicks
 * something on it.
 */
async function coupleTab(page: Page): Promise<void> {
  await shell(page).locator('ion-tab-button').filter({ hasText: 'Intimacy' }).click();
  await expect(tab(page).getByTestId('cadence-value')).toBeVisible();
}

/** The demo account, unpaired, on "Shared Journey". */
async function openUnpaired(page: Page): Promise<void> {
  // Signs in with the default account of `signedInShell`. The last check makes sure that the
  // status load has ended and the invite and code controls are there.
  await signedInShell(page);
  await coupleTab(page);
  await openCouple(page);
  await expect(couple(page).getByTestId('couple-unpaired')).toBeVisible();
}

/** The paired account on "Shared Journey". */
async function openPaired(page: Page): Promise<void> {
  await openWith(page, { zelvo_welcome_seen: true });
  // Seeding through the optional chain below would be skipped without an error if the simulator
  // were not up, and the sign-in after it relies on the seeded account.
  await page.waitForFunction(() => window.zelvoSim?.standin !== undefined);
  // The account travels as an argument because the callback runs in the browser. The partner name
  // "Sam" given here is the text that the unpair row looks for later.
  await page.evaluate(
    (account) =>
      window.zelvoSim?.standin?.seed({
        accounts: [
          {
            ...account,
            user: { name: 'Robin Paired', baseline_completed_at: '-30d' },
            couple: { paired: true, partner_name: 'Sam' },
          },
        ],
      }),
    paired,
  );
  await signIn(page, paired.email, paired.password);
  await expect(shell(page)).toBeVisible();
  await coupleTab(page);
  await openCouple(page);
  // Confirms that the seeded pairing has reached the page. The round and unpair rows start from
  // this view.
  await expect(couple(page).getByTestId('couple-paired')).toBeVisible();
}

/**
 * The status is loaded when the page opens, so trying again means leaving and coming back. Waiting
 * for the old page to be gone keeps `openCouple` from finding it and passing too early.
 */
async function reopenCouple(page: Page): Promise<void> {
  await couple(page).getByRole('button', { name: 'Back' }).click();
  await expect(couple(page)).toHaveCount(0);
  await openCouple(page);
}

/**
 * Takes two clicks, the second one in the confirming dialog. Both buttons are called "Unpair", so
 * the second is looked up inside the dialog to tell it from the one on the page behind.
 */
async function unpair(page: Page): Promise<void> {
  await couple(page).getByRole('button', { name: 'Unpair', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Unpair?' })
    .getByRole('button', { name: 'Unpair', exact: true })
    .click();
}

/** A round of "Rate Each Other" with Passion moved to 8. */
async function openRound(page: Page): Promise<void> {
  await openPaired(page);
  await rateEachOther(page).click();
  await expect(round(page).getByRole('heading', { name: 'Rate your partner' })).toBeVisible();
  // Moves one slider to a value that can be recognised, so that the submit row can check that a
  // failed submit keeps it. An input's value is text in the DOM, hence '8' here and in that check.
  await round(page).getByRole('slider', { name: 'Passion' }).fill('8');
}

const partnerCode = (page: Page) =>
  page.evaluate(() => window.zelvoSim?.couple?.partnerCode() ?? '');

const portrait = (page: Page) => page.getByTestId('sexual-being-sheet');
const portraitCard = (page: Page) => tab(page).getByRole('region', { name: 'Your sexual being' });
const savePortrait = (page: Page) =>
  portrait(page).getByRole('button', { name: 'Save my profile' });
const panel = (page: Page) => topLayer(page).getByTestId('hormone-panel-page');

/**
 * `first()` is needed because more than one button may match the pattern, and a click on several
 * matches is an error in Playwright. The helper does not wait for the count, since it also runs
 * while the marker requests fail.
 */
async function openPanel(page: Page): Promise<void> {
  await shell(page)
    .getByRole('button', { name: /blood test values/i })
    .first()
    .click();
  await expect(panel(page)).toBeVisible();
}

/** The intimacy tab's sheets under a failing service. */
export const INTIMACY_SCREENS: readonly SweptScreen[] = [
  {
    name: 'gap drivers',
    session: true,
    paths: ['/api/intimacy/preferences'],
    shape: { ok: 'yes', top_drivers: 'Sleep' },
    async open(page) {
      await signedInShell(page);
      await shell(page).locator('ion-tab-button').filter({ hasText: 'Intimacy' }).click();
      await expect(tab(page).getByTestId('cadence-value')).toBeVisible();
      // Fills both ways to name a driver, a button and the free text. The failure check needs both
      // to see that the whole sheet is kept.
      await tab(page).getByRole('button', { name: 'IDENTIFY DRIVERS →' }).click();
      await drivers(page).getByRole('button', { name: 'Sleep' }).click();
      await others(page).fill(OTHERS);
    },
    trigger: (page) => save(page).click(),
    async failed(page, kind) {
      // An earlier toast may still be in the DOM; the last one is the newest.
      await expect(page.locator('ion-toast').last()).toHaveAttribute(
        'message',
        prefixed('Save failed: ', kind),
        wait(kind),
      );
      // After the failure the sheet must hold the pressed button and the typed text as they were,
      // with Save enabled, because the retry only clicks Save again and enters nothing.
      await expect(drivers(page).getByRole('button', { name: 'Sleep' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(others(page)).toHaveValue(OTHERS);
      await expect(save(page)).toBeEnabled();
    },
    retry: (page) => save(page).click(),
    // The saved drivers are read from the tab, not from the sheet: "Sleep" from the button, then
    // the two parts of the typed text, in that order and without the comma.
    async recovered(page) {
      await expect(drivers(page)).toBeHidden();
      await expect(tab(page).getByTestId('deviation-drivers').getByRole('listitem')).toContainText([
        'Sleep',
        'Night shifts',
        '«travel»',
      ]);
    },
    notFaults: { 'strings for numbers': 'the reply of saved drivers is not read' },
  },
  {
    name: 'shared journey',
    session: true,
    paths: ['/api/couple/status'],
    shape: { paired: 'true', partner_name: 7, pending_invite_code: 8 },
    // Opens the page once while the service works and goes back, so that the opening done by the
    // trigger is the load that fails. The page must be gone first, or the trigger's own check
    // could pass on the old one.
    async open(page) {
      await openUnpaired(page);
      await couple(page).getByRole('button', { name: 'Back' }).click();
      await expect(couple(page)).toHaveCount(0);
    },
    trigger: openCouple,
    async failed(page, kind) {
      if (kind.name === 'strings for numbers') {
        // "paired" that is no boolean true is not paired; a code that is no text is none.
        await expect(couple(page).getByTestId('couple-unpaired')).toBeVisible(wait(kind));
        await expect(
          couple(page).getByRole('button', { name: 'Create invite code' }),
        ).toBeVisible();
        return;
      }
      // The prefix and the failure text are checked one by one on the same alert, so the check
      // does not depend on what stands between them.
      const alert = couple(page).getByRole('alert');
      await expect(alert).toContainText('Could not load: ', wait(kind));
      await expect(alert).toContainText(apiFailureText('/api/couple/status', kind));
      await expect(couple(page).getByRole('status', { name: 'Loading' })).toHaveCount(0);
    },
    retry: reopenCouple,
    recovered: (page) => expect(couple(page).getByTestId('couple-unpaired')).toBeVisible(),
  },
  {
    name: 'couple invite',
    session: true,
    paths: ['/api/couple/invite'],
    shape: { invite_code: 7, invite_link: 8 },
    open: openUnpaired,
    trigger: (page) => couple(page).getByRole('button', { name: 'Create invite code' }).click(),
    async failed(page, kind) {
      if (kind.name === 'strings for numbers') {
        // A code that is no text is no code: the button shows again.
        await expect(couple(page).getByRole('button', { name: 'Create invite code' })).toBeEnabled(
          wait(kind),
        );
        return;
      }
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        prefixed('Could not create invite: ', kind),
        wait(kind),
      );
      // The button must be enabled again, not left busy, since the retry clicks it.
      await expect(couple(page).getByRole('button', { name: 'Create invite code' })).toBeEnabled();
    },
    retry: (page) => couple(page).getByRole('button', { name: 'Create invite code' }).click(),
    // The code is not known beforehand, so only its form is checked: six capital letters or digits
    // and nothing else.
    recovered: (page) =>
      expect(couple(page).getByTestId('couple-invite-code')).toHaveText(/^[A-Z0-9]{6}$/),
  },
  {
    name: 'couple pairing',
    session: true,
    paths: ['/api/couple/accept'],
    shape: { ok: 'yes', paired: 1 },
    async open(page) {
      await openUnpaired(page);
      // The code goes in with a space on both sides. As the retry submits the same text and has to
      // pair, the row also shows that the padding does not spoil a code.
      await codeEntry(page).fill(` ${await partnerCode(page)} `);
    },
    trigger: (page) => couple(page).getByRole('button', { name: 'Pair with partner' }).click(),
    async failed(page, kind) {
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        prefixed('Could not pair: ', kind),
        wait(kind),
      );
      // The field must keep the text as typed, spaces included: a failure may neither clear nor
      // tidy it, because the retry does not fill it again.
      await expect(codeEntry(page)).toHaveValue(/^ [A-Z0-9]{6} $/);
      await expect(couple(page).getByRole('button', { name: 'Pair with partner' })).toBeEnabled();
    },
    retry: (page) => couple(page).getByRole('button', { name: 'Pair with partner' }).click(),
    recovered: (page) => expect(couple(page).getByTestId('couple-paired')).toBeVisible(),
    notFaults: { 'strings for numbers': 'the reply of a pairing is not read' },
  },
  {
    name: 'couple round start',
    session: true,
    account: paired,
    paths: ['/api/couple/round/start'],
    shape: { round_id: 7 },
    open: openPaired,
    trigger: (page) => rateEachOther(page).click(),
    async failed(page, kind) {
      // With the wrong-typed reply `round_id` is the number 7. For that case only the prefix and
      // the name of the field are fixed, and the wording between them is left open.
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        kind.name === 'strings for numbers'
          ? /^Could not start: .*round_id/
          : prefixed('Could not start: ', kind),
        wait(kind),
      );
      // A start that failed must not open the round page, and the button that the retry needs has
      // to stay in view.
      await expect(round(page)).toHaveCount(0);
      await expect(rateEachOther(page)).toBeVisible();
    },
    retry: (page) => rateEachOther(page).click(),
    recovered: (page) =>
      expect(round(page).getByRole('heading', { name: 'Rate your partner' })).toBeVisible(),
  },
  {
    name: 'couple unpair',
    session: true,
    account: paired,
    paths: ['/api/couple/unpair'],
    shape: { ok: 'yes' },
    open: openPaired,
    trigger: unpair,
    async failed(page, kind) {
      // A failed unpair leaves the paired view, without a message.
      await expect(page.getByRole('dialog', { name: 'Unpair?' })).toHaveCount(0);
      // The view must not switch to unpaired ahead of the server's answer.
      await expect(couple(page).getByTestId('couple-paired')).toBeVisible();
      await expect(couple(page).getByText('Sam', { exact: true })).toBeVisible();
      // The paired view looks the same whether the unpair failed or was never sent. The count of
      // requests tells them apart, and exactly 1 also means that the POST was not repeated on its
      // own.
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              window.zelvoSim?.standin?.requests({ method: 'POST', path: '/api/couple/unpair' })
                .length ?? 0,
          ),
        )
        .toBe(1);
      // Looked at again now that the request is known to have gone out.
      await expect(couple(page).getByTestId('couple-paired')).toBeVisible(wait(kind));
      await expect(messageBar(page)).toHaveCount(0);
    },
    // `count()` reads the page at once. If the paired view is already gone there is no Unpair
    // button to click, so the retry does nothing and `recovered` finds the unpaired view.
    async retry(page) {
      // A slow unpair may have been carried out once the answer came.
      if ((await couple(page).getByTestId('couple-paired').count()) > 0) await unpair(page);
    },
    recovered: (page) => expect(couple(page).getByTestId('couple-unpaired')).toBeVisible(),
    notFaults: { 'strings for numbers': 'the reply of an unpair is not read' },
  },
  {
    name: 'couple round submit',
    session: true,
    account: paired,
    paths: ['/api/couple/round/submit'],
    shape: { ok: 'yes' },
    open: openRound,
    trigger: (page) => submitRound(page).click(),
    async failed(page, kind) {
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        prefixed('Submit failed: ', kind),
        wait(kind),
      );
      // The rating has to survive, because the retry submits the round again without moving the
      // slider.
      await expect(round(page).getByRole('slider', { name: 'Passion' })).toHaveValue('8');
      await expect(submitRound(page)).toBeEnabled();
    },
    retry: (page) => submitRound(page).click(),
    recovered: (page) => expect(round(page).getByText('Locked in.')).toBeVisible(),
    notFaults: { 'strings for numbers': 'the reply of a submit is not read' },
  },
  {
    name: 'couple round reveal',
    session: true,
    account: paired,
    paths: ['/api/couple/round'],
    shape: { revealed: 'yes', comparison: 7 },
    // The own answer is submitted here, before the trigger, so that the page is already waiting
    // for the partner and the polling is what the fault meets.
    async open(page) {
      await openRound(page);
      await submitRound(page).click();
      await expect(round(page).getByText('Locked in.')).toBeVisible();
    },
    // Nothing is clicked: the partner's answer is made in the simulator. The result must be 1, for
    // without an answered round the waiting panel would stay for a reason that has nothing to do
    // with the fault, and the checks in `failed` would prove nothing.
    async trigger(page) {
      const answered = await page.evaluate(
        (email) => window.zelvoSim?.couple?.partnerAnswers(email),
        paired.email,
      );
      expect(answered).toBe(1);
    },
    // Takes no `kind`, since the same waiting view is expected whatever the fault is.
    async failed(page) {
      // Failed polls are ignored: the waiting panel stays and the next tick asks again.
      const polls = () =>
        page.evaluate(
          () =>
            window.zelvoSim?.standin?.requests({ method: 'GET', path: '/api/couple/round' })
              .length ?? 0,
        );
      // Counts the polls so far and waits for one more, for example from 2 to 3. Only then do the
      // checks below say something about a poll made after the partner had answered.
      const before = await polls();
      await expect.poll(polls, { timeout: 15_000 }).toBeGreaterThan(before);
      await expect(round(page).getByText('Locked in.')).toBeVisible();
      await expect(round(page).getByRole('heading', { name: 'The Reveal' })).toHaveCount(0);
    },
    // Empty because the page polls by itself; the reveal has to come without a click.
    async retry() {},
    // The long limit leaves room for a delayed poll to end before a later one brings the reveal.
    recovered: (page) =>
      expect(round(page).getByRole('heading', { name: 'The Reveal' })).toBeVisible({
        timeout: 75_000,
      }),
  },
  {
    name: 'self-portrait',
    session: true,
    paths: ['/api/intimacy/preferences'],
    shape: { ok: 'yes', sexual_profile: 7 },
    async open(page) {
      await signedInShell(page);
      await coupleTab(page);
      await tab(page).getByRole('button', { name: 'Preferences' }).click();
      // Sets a slider and a style button, the two kinds of input that the failure check and the
      // recovered card look at.
      await portrait(page).getByRole('slider', { name: 'Connection' }).fill('9');
      await portrait(page).getByRole('button', { name: 'Playful' }).click();
    },
    trigger: (page) => savePortrait(page).click(),
    async failed(page, kind) {
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        prefixed('Save failed: ', kind),
        wait(kind),
      );
      // The sheet stays open with what was set.
      await expect(portrait(page).getByRole('slider', { name: 'Connection' })).toHaveValue('9');
      await expect(portrait(page).getByRole('button', { name: 'Playful' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // The retry clicks Save on this same open sheet, so it must not stay disabled after the
      // failure.
      await expect(savePortrait(page)).toBeEnabled();
    },
    retry: (page) => savePortrait(page).click(),
    // The result is read from the card on the tab. Label and score are separate parts whose texts
    // join without a space, hence "Connection9/10", and the 9 has to bring it to the top of the
    // strengths.
    async recovered(page) {
      await expect(portrait(page)).toBeHidden();
      await expect(
        portraitCard(page)
          .getByRole('list', { name: 'Top strengths' })
          .getByRole('listitem')
          .first(),
      ).toHaveText('Connection9/10');
      // Compared as a whole, so "Playful" must be the only style in the list.
      await expect(portraitCard(page).getByRole('list', { name: 'Your style' })).toHaveText(
        'Playful',
      );
    },
    notFaults: { 'strings for numbers': 'the reply of a saved portrait is not read' },
  },
  {
    name: 'hormone panel',
    session: true,
    paths: ['/api/biomarkers/*'],
    shape: { readings: 'high', metric: 7 },
    async open(page) {
      await signedInShell(page);
      await shell(page).locator('ion-tab-button').filter({ hasText: 'Analysis' }).click();
      await openPanel(page);
      // Fixes the count with a working service first. The drop from 4 to 0 in `failed` can then
      // only come from the second opening, the one made by the trigger.
      await expect(panel(page).getByTestId('hormone-count')).toHaveText('4 of 11 measured');
      await panel(page).getByRole('button', { name: 'Back' }).click();
      await expect(panel(page)).toHaveCount(0);
    },
    trigger: openPanel,
    async failed(page, kind) {
      // A marker that failed counts as not measured, without a message.
      await expect(panel(page).getByTestId('hormone-count')).toHaveText(
        '0 of 11 measured',
        wait(kind),
      );
      // The zero has to be a final state: no spinner left, the hint of an empty panel shown, and
      // no alert.
      await expect(panel(page).getByLabel('Loading')).toHaveCount(0);
      await expect(panel(page).getByTestId('hormone-hint')).toHaveText(
        'Add lab values manually or upload a blood panel PDF.',
      );
      await expect(panel(page).getByRole('alert')).toHaveCount(0);
    },
    // The markers are loaded on opening, so the retry closes the panel, waits until it is gone and
    // opens it again.
    async retry(page) {
      await panel(page).getByRole('button', { name: 'Back' }).click();
      await expect(panel(page)).toHaveCount(0);
      await openPanel(page);
    },
    recovered: (page) =>
      expect(panel(page).getByTestId('hormone-count')).toHaveText('4 of 11 measured'),
  },
];
