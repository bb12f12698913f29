import type { Page } from '@playwright/test';

import { expect } from '../fixtures';
import { messageBar, openWith, shell, signedInShell, signIn, topLayer } from '../helpers';
import type { FaultKind } from './faults';
import { prefixed } from './device_screens';
import type { SweptScreen } from './screens';

const home = (page: Page) => topLayer(page).getByTestId('workouts-home-page');
const session = (page: Page) => topLayer(page).getByTestId('workout-session-page');
const sheet = (page: Page) => page.getByTestId('add-set-sheet');
const wait = (kind: FaultKind) => ({ timeout: kind.slow ? 75_000 : 10_000 });

/** From the shell: the drawer's "Training" row. */
async function fromDrawer(page: Page): Promise<void> {
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.locator('ion-menu').getByText('Training', { exact: true }).click();
}

/**
 * Loads the routines again: a reload back to the shell, then the drawer. (Backing out and opening
 * the drawer again would leave the drawer open behind the next pushed screen.)
 */
async function reopen(page: Page): Promise<void> {
  await page.reload();
  await expect(shell(page)).toBeVisible({ timeout: 15_000 });
  await fromDrawer(page);
}

async function openTraining(page: Page): Promise<void> {
  await openWith(page, { zelvo_welcome_seen: true });
  await signIn(page);
  await expect(shell(page)).toBeVisible();
  await fromDrawer(page);
  await expect(home(page).getByText('Upper Body Strength')).toBeVisible();
}

const live = (page: Page) => page.getByTestId('workout-live-page');
const coach = (page: Page) => live(page).getByRole('region', { name: 'Coach' });
const summary = (page: Page) => topLayer(page).getByTestId('workout-summary-page');
const history = (page: Page) => topLayer(page).getByTestId('workout-history-page');
const finish = (page: Page) => session(page).getByRole('button', { name: 'FINISH' });

/** The curated home's start button, with AI consent on record; the coach page shown. */
async function openLiveWorkout(page: Page): Promise<void> {
  await signedInShell(page, { zelvo_lens: 3, ai_consent_given_v1: true });
  await shell(page)
    .locator('[data-testid="dashboard"]')
    .getByRole('button', { name: /Start workout/ })
    .click();
  await expect(live(page).locator('[data-tile="ELAPSED"]')).toBeVisible();
  const pager = live(page).getByTestId('live-pager');
  await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await expect(coach(page)).toContainText('Session started — 30 min planned.');
}

/** Three minutes on: the engine's next tick asks the AI coach. */
async function nextCoachTurn(page: Page): Promise<void> {
  const before = await chatAsks(page);
  await page.evaluate(() => window.zelvoSim?.clock.advance(181_000));
  await expect.poll(() => chatAsks(page), { timeout: 15_000 }).toBeGreaterThan(before);
}

const chatAsks = (page: Page) =>
  page.evaluate(
    () => window.zelvoSim?.standin?.requests({ method: 'POST', path: '/api/ai/chat' }).length ?? 0,
  );

const aiCards = (page: Page) => coach(page).getByText('AI COACH', { exact: true });

async function sessionWithSet(page: Page): Promise<void> {
  await openTraining(page);
  await home(page).getByText('Upper Body Strength').click();
  await session(page).getByRole('button', { name: 'ADD SET' }).click();
  await sheet(page).getByLabel('Movement').fill('Bench Press');
  await sheet(page).getByLabel('Reps').fill('8');
  await sheet(page).getByRole('button', { name: 'SAVE SET' }).click();
  await expect(session(page).getByText('1 set logged')).toBeVisible();
}

async function openHistory(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'History' }).click();
  await expect(history(page)).toBeVisible();
}

const fastCard = (page: Page) => topLayer(page).getByTestId('fasting-pill');
const fastSheet = (page: Page) => page.getByTestId('fasting-sheet');
const noteField = (page: Page) => fastSheet(page).getByRole('textbox', { name: 'Add a note' });
const shareSwitch = (page: Page) => fastSheet(page).getByRole('switch', { name: 'Share' });
const checkin = (page: Page) => page.getByTestId('fasting-checkin');
const inviteButton = (page: Page) =>
  fastSheet(page).getByRole('button', { name: 'Invite friend(s) to the challenge' });
const launches = (page: Page) =>
  page.evaluate(() => window.zelvoSim?.browser?.launches().map((l) => l.url) ?? []);

/** An account with no lab values on file, so a start asks the lab question. */
const faster = { email: 'faster@zelvo.test', password: 'faster-pass-2026' };
const FAST_NOTE = 'Headache «mild» & cold hands';

async function openPeptides(page: Page): Promise<void> {
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.locator('ion-menu').getByText('PEPTIDES', { exact: true }).click();
  await expect(fastCard(page).getByText('5-Day Fast')).toBeVisible();
}

/** Signed in as the faster, a fast started: the sheet open at day 1. `beforeBegin` runs before it starts. */
export async function startFast(page: Page, beforeBegin?: () => Promise<void>): Promise<void> {
  await openWith(page, { zelvo_welcome_seen: true });
  await page.waitForFunction(() => window.zelvoSim?.standin !== undefined);
  await page.evaluate(
    (account) =>
      window.zelvoSim?.standin?.seed({
        accounts: [{ ...account, user: { name: 'Faster Tester', baseline_completed_at: '-30d' } }],
      }),
    faster,
  );
  await signIn(page, faster.email, faster.password);
  await expect(shell(page)).toBeVisible();
  await openPeptides(page);
  await fastCard(page).getByRole('button', { name: 'Start' }).click();
  await beforeBegin?.();
  await fastCard(page).getByRole('button', { name: 'Begin' }).click();
  await page
    .getByRole('dialog', { name: 'Log a recent blood test?' })
    .getByRole('button', { name: 'Start anyway' })
    .click();
  await expect(fastSheet(page).getByText('5-Day Fast · Day 1/5')).toBeVisible();
}

/**
 * The note row lies below the sheet's first height, where a tap cannot reach it without a drag:
 * the keyboard works it (Space on the switch, Enter in the field sends).
 */
async function toggleShare(page: Page): Promise<void> {
  await shareSwitch(page).focus();
  await page.keyboard.press('Space');
}
const sendNote = (page: Page) => noteField(page).press('Enter');

/** The page again from a reload; a session a fault dropped is signed in again. */
async function reopenPeptides(page: Page): Promise<void> {
  await page.reload();
  await expect(shell(page).or(page.getByTestId('login-page'))).toBeVisible({ timeout: 15_000 });
  if (await page.getByTestId('login-page').isVisible()) {
    await signIn(page, faster.email, faster.password);
    await expect(shell(page)).toBeVisible();
  }
  await openPeptides(page);
}

async function checkInDay(page: Page): Promise<void> {
  await fastSheet(page).getByRole('button', { name: 'Check in — how do you feel today?' }).click();
  await checkin(page).getByRole('radio', { name: 'Good' }).click();
  await checkin(page).getByLabel('Notes for Day 1').fill('clear head');
  await checkin(page).getByRole('button', { name: 'Complete Day 1' }).click();
}

export const WORKOUT_SCREENS: readonly SweptScreen[] = [
  {
    name: 'training routines',
    session: true,
    paths: ['/api/exercise/routines'],
    shape: { routines: [{ id: 4, name: 9, kind: 7, default_duration_min: 'long' }] },
    open: openTraining,
    trigger: reopen,
    async failed(page, kind) {
      if (kind.name === 'strings for numbers') {
        // Wrong-typed fields read as absent: a card titled "Routine" with the kind line as sent.
        await expect(home(page).getByText('Routine', { exact: true })).toBeVisible();
        await expect(home(page).getByText('~long min · CUSTOM')).toBeVisible();
        return;
      }
      await expect(home(page).getByRole('alert')).toHaveText(prefixed('', kind), wait(kind));
      await expect(home(page).getByRole('button', { name: 'Try Again' })).toBeVisible();
    },
    async retry(page) {
      const again = home(page).getByRole('button', { name: 'Try Again' });
      if (await again.isVisible()) await again.click();
      else await reopen(page);
    },
    recovered: (page) => expect(home(page).getByText('Upper Body Strength')).toBeVisible(),
  },
  {
    name: 'workout sets',
    session: true,
    paths: ['/api/workouts/*'],
    shape: { ordinal: 'first' },
    notFaults: { 'strings for numbers': 'the reply is only read for its ordinal, shown as sent' },
    async open(page) {
      await openTraining(page);
      await home(page).getByText('Upper Body Strength').click();
      await expect(session(page).getByText('0 sets logged')).toBeVisible();
    },
    async trigger(page) {
      await session(page).getByRole('button', { name: 'ADD SET' }).click();
      await sheet(page).getByLabel('Movement').fill('Bench Press');
      await sheet(page).getByLabel('Reps').fill('8');
      await sheet(page).getByRole('button', { name: 'RPE 7' }).click();
      await sheet(page).getByRole('button', { name: 'SAVE SET' }).click();
    },
    async failed(page, kind) {
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        prefixed('Could not log set: ', kind),
        wait(kind),
      );
      await expect(session(page).getByText('0 sets logged')).toBeVisible();
    },
    async retry(page) {
      await session(page).getByRole('button', { name: 'ADD SET' }).click();
      // What was typed comes back.
      await expect(sheet(page).getByLabel('Movement')).toHaveValue('Bench Press');
      await expect(sheet(page).getByLabel('Reps')).toHaveValue('8');
      await expect(sheet(page).getByRole('button', { name: 'RPE 7' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await sheet(page).getByRole('button', { name: 'SAVE SET' }).click();
    },
    recovered: (page) => expect(session(page).getByText('1 set logged')).toBeVisible(),
  },
  {
    name: 'live workout coach',
    session: true,
    paths: ['/api/ai/chat'],
    shape: { reply: 7, intent: 8 },
    open: openLiveWorkout,
    trigger: nextCoachTurn,
    async failed(page, kind) {
      if (kind.name === 'strings for numbers') {
        // A number is shown as its text.
        await expect(aiCards(page)).toHaveCount(1);
        return;
      }
      // The coach stays quiet; the rule messages and the figures go on.
      if (!kind.slow) await expect.poll(() => chatAsks(page)).toBeGreaterThan(0);
      await expect(aiCards(page)).toHaveCount(0);
      await expect(coach(page)).toContainText('Session started — 30 min planned.');
      await expect(live(page).getByRole('button', { name: 'End workout' })).toBeEnabled();
    },
    retry: nextCoachTurn,
    recovered: (page) => expect(aiCards(page).first()).toBeVisible(),
  },
  {
    name: 'workout finish',
    session: true,
    paths: ['/api/workouts/*'],
    shape: { duration_seconds: 'long', avg_hr: 'x', set_count: 'one', intensity_score: [] },
    open: sessionWithSet,
    trigger: (page) => finish(page).click(),
    async failed(page, kind) {
      if (kind.name === 'strings for numbers') {
        // Mistyped keys read as absent.
        await expect(summary(page).getByText('0 sets logged')).toBeVisible(wait(kind));
        await expect(summary(page).locator('[data-stat="INTENSITY"] .zv-wk-stat-value')).toHaveText(
          '—',
        );
        return;
      }
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        prefixed('Could not finish: ', kind),
        wait(kind),
      );
      // Both buttons come back and the set stays.
      await expect(finish(page)).toBeEnabled();
      await expect(session(page).getByRole('button', { name: 'ADD SET' })).toBeEnabled();
      await expect(session(page).getByText('1 set logged')).toBeVisible();
    },
    async retry(page) {
      if ((await summary(page).count()) > 0) return;
      await finish(page).click();
    },
    async recovered(page) {
      await expect(summary(page).getByText('Workout Complete')).toBeVisible();
      // After a wrong-typed summary the screen stays as it was drawn.
      await expect(summary(page).getByText(/^[01] sets? logged$/)).toBeVisible();
    },
  },
  {
    name: 'workout history',
    session: true,
    paths: ['/api/workouts'],
    shape: { sessions: 'many' },
    open: openTraining,
    trigger: openHistory,
    async failed(page, kind) {
      // A failed load reads as no workouts, without a spinner left.
      await expect(
        history(page).getByText('No workouts yet. Start one to see it here.'),
      ).toBeVisible(wait(kind));
      await expect(history(page).locator('ion-spinner')).toHaveCount(0);
    },
    async retry(page) {
      await history(page).getByRole('button', { name: 'Back' }).click();
      await expect(history(page)).toHaveCount(0);
      await openHistory(page);
    },
    recovered: (page) => expect(history(page).getByRole('listitem').first()).toBeVisible(),
  },
  {
    name: 'fasting card',
    session: true,
    account: faster,
    paths: ['/api/fasting/status'],
    shape: { active: 'true', day_reached: 'two', vyx_bonus: 'x' },
    async open(page) {
      await startFast(page);
      await page.evaluate(() => window.zelvoSim?.navigation?.back());
      await expect(fastSheet(page)).toHaveCount(0);
      await expect(fastCard(page).getByText('DAY 1/5')).toBeVisible();
    },
    async trigger(page) {
      await page.reload();
      await expect(shell(page)).toBeVisible({ timeout: 15_000 });
      await shell(page)
        .locator('.zv-tab-screen:not([hidden])')
        .getByRole('button', { name: 'Menu' })
        .click();
      await page.locator('ion-menu').getByText('PEPTIDES', { exact: true }).click();
    },
    async failed(page, kind) {
      // A status that failed or is not a running fast: the inactive look, no spinner, no message.
      await expect(fastCard(page).getByLabel('Loading')).toHaveCount(0, wait(kind));
      await expect(fastCard(page).getByRole('button', { name: 'Start' })).toBeVisible();
      await expect(fastCard(page).getByText(/^DAY /)).toHaveCount(0);
    },
    retry: reopenPeptides,
    recovered: (page) => expect(fastCard(page).getByText('DAY 1/5')).toBeVisible(),
  },
  {
    name: 'fasting note',
    session: true,
    account: faster,
    paths: ['/api/fasting/notes'],
    shape: { notes: 'many', ok: 'yes' },
    async open(page) {
      await startFast(page);
      await noteField(page).fill(FAST_NOTE);
      await toggleShare(page);
      await expect(shareSwitch(page)).toBeChecked();
    },
    trigger: sendNote,
    async failed(page, kind) {
      if (kind.name === 'strings for numbers') {
        // The note was saved; a notes list that is no list reads as none.
        await expect(noteField(page)).toHaveValue('', wait(kind));
        await expect(fastSheet(page).getByText('Private · tap to share')).toHaveCount(0);
        return;
      }
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        prefixed('Note not saved: ', kind),
        wait(kind),
      );
      // The note and its switch stay for another try.
      await expect(noteField(page)).toHaveValue(FAST_NOTE);
      await expect(shareSwitch(page)).toBeChecked();
      // The lists reload after the failure (their load fails too) before the send comes back.
      await expect(fastSheet(page).getByRole('button', { name: 'Send note' })).toBeEnabled(
        wait(kind),
      );
    },
    async retry(page) {
      // A 200 the service answered in place of the note stored nothing: it is typed again.
      if ((await noteField(page).inputValue()) === '') await noteField(page).fill(FAST_NOTE);
      await sendNote(page);
    },
    async recovered(page) {
      // A note whose save timed out may have been stored all the same: then it is listed twice.
      await expect(fastSheet(page).getByText(FAST_NOTE.trim()).first()).toBeVisible();
      await expect(noteField(page)).toHaveValue('');
    },
  },
  {
    name: 'fasting check-in',
    session: true,
    account: faster,
    paths: ['/api/fasting/checkin'],
    shape: { ok: 'yes', day: 'one' },
    open: (page) => startFast(page),
    trigger: checkInDay,
    async failed(page, kind) {
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        prefixed('Check-in failed: ', kind),
        wait(kind),
      );
      if (kind.name === '401') return;
      // The check-in's note was still posted and is listed.
      await expect(fastSheet(page).getByText('Day 1 · felt Good (4/5) — clear head')).toBeVisible();
      await expect(
        fastSheet(page).getByRole('button', { name: 'Check in — how do you feel today?' }),
      ).toBeEnabled();
    },
    retry: checkInDay,
    recovered: (page) => expect(page.locator('ion-toast[message="Day 1 logged."]')).toHaveCount(1),
    notFaults: { 'strings for numbers': 'the reply of a check-in is not read' },
  },
  {
    name: 'fasting invite',
    session: true,
    account: faster,
    paths: ['/api/fasting/invite'],
    shape: { invite_url: 7 },
    open: (page) => startFast(page),
    trigger: (page) => inviteButton(page).click(),
    async failed(page, kind) {
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        'Invite link unavailable right now.',
        wait(kind),
      );
      await expect(inviteButton(page)).toBeEnabled();
      expect(await launches(page)).toEqual(['https://www.zelvo.test/terms.html#fasting']);
    },
    retry: (page) => inviteButton(page).click(),
    recovered: (page) =>
      expect
        .poll(() => launches(page))
        .toContainEqual(expect.stringMatching(/^https:\/\/www\.zelvo\.test\/fast\/join\//)),
  },
];
