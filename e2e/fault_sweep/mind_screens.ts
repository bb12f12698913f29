/*
 * Checks the AI chat, the stress page, the mind tab and the mood result while a service they
 * depend on fails. The failure surfaces differently from page to page: as a chat answer, an alert,
 * a status line, a message bar, or simply as a missing trend. The open steps often produce a
 * healthy result first, because the failed steps check what becomes of it. Texts such as the
 * question and the spoken words are constants, so that the step that enters them and the step that
 * looks for them agree. Where an action can be repeated as it stands, one function serves as both
 * trigger and retry.
 */
import type { Page } from '@playwright/test';

import { expect } from '../fixtures';
import { messageBar, shell, signedInShell, topLayer } from '../helpers';
import type { FaultKind } from './faults';
import { apiFailureText, clientMessage, type SweptScreen } from './screens';

const wait = (kind: FaultKind) => ({ timeout: kind.slow ? 75_000 : 10_000 });
const chat = (page: Page) => topLayer(page).getByTestId('ai-chat-page');
/**
 * Answers and questions sit in the same list and are told apart by data-role, so last() gives the
 * newest entry of one side whatever the other side has added.
 */
const answers = (page: Page) =>
  chat(page).getByRole('list', { name: 'Conversation' }).locator('[data-role="assistant"]');
const questions = (page: Page) =>
  chat(page).getByRole('list', { name: 'Conversation' }).locator('[data-role="user"]');
const stress = (page: Page) => topLayer(page).getByTestId('stress-page');
const mindTab = (page: Page) => shell(page).locator('[data-tab="Mind"]');

/**
 * The guillemets and the ampersand must come through unchanged: the failure check looks for this
 * exact text in the conversation.
 */
const QUESTION = 'How did «I» sleep & recover?';

/**
 * Starts from the tab bar, so it works from whichever tab is showing, provided no layer covers the
 * shell.
 */
async function openStress(page: Page): Promise<void> {
  await shell(page).locator('ion-tab-button').filter({ hasText: 'Mind' }).click();
  await mindTab(page).locator('ion-header ion-button[title="Stress"]').click();
  await expect(stress(page)).toBeVisible();
}

/**
 * Each call adds another question to the same conversation, which is why the checks look at the
 * last entry.
 */
async function ask(page: Page): Promise<void> {
  await chat(page).getByRole('textbox', { name: 'Question' }).fill(QUESTION);
  await chat(page).getByRole('button', { name: 'Send' }).click();
}

const mindPage = (page: Page) => shell(page).getByTestId('mind-tab');
const mindSave = (page: Page) =>
  mindPage(page).getByRole('button', { name: 'Save to Mind History' });
const SPOKEN = 'A «calm» day & a long walk';

async function openMindTab(page: Page): Promise<void> {
  // Consent is handed over as already given, because speak has no step that would answer a consent
  // prompt.
  await signedInShell(page, { ai_consent_given_v1: true });
  await shell(page).locator('ion-tab-button').filter({ hasText: 'Mind' }).click();
  await expect(mindPage(page).getByText('LUMO SCORE™ — LINGUISTIC DETERMINISM')).toBeVisible();
}

/** Speaks a final transcript into the quick check-in, which scores it. */
async function speak(page: Page, words: string): Promise<void> {
  await mindPage(page).getByRole('button', { name: 'Record voice journal' }).click();
  // The click merely starts the recording; the words are held back until the simulated recogniser
  // reports that it is listening.
  await page.waitForFunction(() => window.zelvoSim?.speech?.listening() === true);
  // The words are passed as an argument because the callback runs in the browser and cannot see
  // variables of the test.
  await page.evaluate((said) => window.zelvoSim?.speech?.say(said, { final: true }), words);
}

const moodLog = (page: Page) => topLayer(page).getByTestId('mood-log-page');
const moodResult = (page: Page) => topLayer(page).getByTestId('mood-result-page');
const trend = (page: Page) => moodResult(page).getByRole('region', { name: 'Recent trend' });

async function logMood(page: Page): Promise<void> {
  await moodLog(page).getByRole('slider', { name: 'ENERGY' }).fill('3');
  await moodLog(page).getByRole('button', { name: 'SAVE & SEE MY MOOD SCORE' }).click();
  // Waits for a whole number in the ring, so callers go on with the score in place. The 3 set
  // above turns up later as 'ENERGY3/10' among the ratings.
  await expect(moodResult(page).getByTestId('ring-figure')).toHaveText(/^\d+$/);
}

/**
 * Needs the result page to be open and leaves it open again, so it can run as the trigger and once
 * more as the retry.
 */
const logAgain = async (page: Page) => {
  await moodResult(page).getByRole('button', { name: 'LOG AGAIN' }).click();
  await logMood(page);
};

/**
 * Puts a backslash before each character that is special in a pattern, so a literal message can be
 * built into a RegExp: 'failed (500).' becomes 'failed \(500\)\.'.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The mind pages and the chat under a failing service. */
export const MIND_SCREENS: readonly SweptScreen[] = [
  {
    name: 'AI chat',
    session: true,
    paths: ['/api/ai/chat'],
    shape: { answer: 42, intent: 7, thread_id: false },
    async open(page) {
      await signedInShell(page, { ai_consent_given_v1: true });
      await shell(page)
        .locator('.zv-tab-screen:not([hidden])')
        .getByRole('button', { name: 'Menu' })
        .click();
      await page.locator('ion-menu').getByText('Vyx AI Chat').click();
      await expect(chat(page).getByRole('textbox', { name: 'Question' })).toBeVisible();
    },
    trigger: ask,
    async failed(page, kind) {
      // The question must stay in the conversation whatever becomes of its answer, so it is
      // checked ahead of the split by kind.
      await expect(questions(page).last()).toContainText(QUESTION);
      if (kind.name === 'strings for numbers') {
        // A number is no reply text.
        await expect(answers(page).last()).toHaveText('(no reply)', wait(kind));
        return;
      }
      // The expected message is either a string or a pattern. A string is escaped; a pattern gives
      // its source without a leading ^, which could never match in the middle of the sentence. The
      // inner brackets keep any alternatives in that source from splitting the whole pattern, and
      // the .* allows more text before the closing bracket.
      const message = clientMessage(kind);
      await expect(answers(page).last()).toHaveText(
        new RegExp(
          `^(Sorry — couldn't reach Dr\\. Zelvo right now \\((${
            typeof message === 'string' ? escaped(message) : message.source.replace(/^\^/, '')
          }).*\\)\\.|Connection error\\. Try again in a moment\\.)$`,
        ),
        wait(kind),
      );
      await expect(chat(page).getByRole('button', { name: 'Send' })).toBeVisible();
    },
    retry: ask,
    // Looks for the intent strip and not for reply text, so the wording of a good answer does not
    // matter.
    recovered: (page) => expect(chat(page).getByTestId('intent-strip')).toContainText('Intent:'),
  },
  {
    name: 'stress levels',
    session: true,
    paths: ['/api/biomarkers/stress'],
    shape: { history: 'calm', readings: 3 },
    async open(page) {
      await signedInShell(page);
      await openStress(page);
      // Sees a healthy level first and then leaves the page, so that the trigger has to open it
      // again and ask for new data.
      await expect(stress(page).getByRole('region', { name: 'Stress level' })).toContainText('Low');
      await stress(page).getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
    },
    trigger: openStress,
    async failed(page, kind) {
      const alert = stress(page).getByRole('alert');
      if (kind.name === 'strings for numbers') {
        // A history that is no list is no history.
        await expect(stress(page).getByRole('region', { name: 'Stress level' })).toHaveCount(
          0,
          wait(kind),
        );
        return;
      }
      // The lead-in and the reason are checked separately; the first check does the long waiting,
      // and the second reads the alert that is then in place.
      await expect(alert).toContainText("Couldn't load stress data: ", wait(kind));
      await expect(alert).toContainText(apiFailureText('/api/biomarkers/stress', kind));
    },
    // Asks again by leaving and reopening the page. The layer must be gone first, as openStress
    // clicks in the shell beneath it.
    async retry(page) {
      await stress(page).getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
      await openStress(page);
    },
    recovered: (page) =>
      expect(stress(page).getByRole('region', { name: 'Stress level' })).toContainText('Low'),
  },
  {
    name: 'mind tab scoring',
    session: true,
    paths: ['/api/exchange/score'],
    shape: { lumo_score: 'high', intent: 7 },
    async open(page) {
      await openMindTab(page);
      // These words leave a good reading behind. They differ from SPOKEN, so the failure check can
      // tell the old reading from the new one.
      await speak(page, 'I slept well');
      await expect(mindPage(page).getByTestId('mind-status')).toHaveText('Analysis complete');
      await expect(mindPage(page).getByTestId('lumo-figure')).toHaveText(/^\d+$/);
    },
    trigger: (page) => speak(page, SPOKEN),
    async failed(page, kind) {
      const status = mindPage(page).getByTestId('mind-status');
      const analysis = mindPage(page).getByRole('region', { name: 'Analysis' });
      // Here the reply was received, so the analysis moves on to the new words and shows a dash
      // for the score. In the other kinds the earlier words and figure remain.
      if (kind.name === 'strings for numbers') {
        // A score that is no number and an intent that is no object read as absent.
        await expect(status).toHaveText('Analysis complete', wait(kind));
        await expect(mindPage(page).getByTestId('lumo-figure')).toHaveText('—');
        await expect(analysis).toContainText(SPOKEN);
        await expect(analysis).not.toContainText('Intent');
        return;
      }
      await expect(status).toHaveText('Could not reach Sense AI. Try again.', wait(kind));
      // The last good reading stays.
      await expect(mindPage(page).getByTestId('lumo-figure')).toHaveText(/^\d+$/);
      await expect(analysis).toContainText('I slept well');
    },
    retry: (page) => speak(page, SPOKEN),
    async recovered(page) {
      await expect(mindPage(page).getByTestId('mind-status')).toHaveText('Analysis complete');
      // The status already read 'Analysis complete' after the first reading, so the new words are
      // needed to show that the second one was scored.
      await expect(mindPage(page).getByRole('region', { name: 'Analysis' })).toContainText(SPOKEN);
    },
  },
  {
    name: 'mind tab self-rating',
    session: true,
    paths: ['/api/mood/log'],
    shape: { ok: 'yes', id: 12 },
    async open(page) {
      await openMindTab(page);
      // Sets a mood and a tag ahead of the fault; the retry sends them without entering them
      // again, so a failed save must not reset either.
      await mindPage(page).getByRole('slider', { name: 'Mood' }).fill('8');
      await mindPage(page).getByRole('button', { name: 'Grateful' }).click();
    },
    trigger: (page) => mindSave(page).click(),
    async failed(page, kind) {
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        'Could not save. Try again.',
        wait(kind),
      );
      await expect(mindPage(page).getByRole('slider', { name: 'Mood' })).toHaveValue('8');
      await expect(mindPage(page).getByRole('button', { name: 'Grateful' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(mindSave(page)).toBeEnabled();
    },
    retry: (page) => mindSave(page).click(),
    async recovered(page) {
      await expect(page.locator('ion-toast[message="Saved to your Mind history."]')).toHaveCount(1);
      // A toast alone would not show what was sent, so the simulator's record of requests is read
      // as well.
      const sent = await page.evaluate(
        () => window.zelvoSim?.standin?.requests({ method: 'POST', path: '/api/mood/log' }) ?? [],
      );
      // Takes the latest request, since earlier failed attempts may be in the record too. Other
      // fields in the body are allowed, but the mood has to be the number 8, not the string '8'
      // that the slider holds.
      expect(sent.at(-1)?.body).toMatchObject({ self_mood: 8, tags: ['Grateful'] });
    },
    notFaults: { 'strings for numbers': 'the reply of a saved rating is not read' },
  },
  {
    name: 'mood result trend',
    session: true,
    paths: ['/api/mood/history'],
    shape: { entries: 'many', avg_7d: 'high', low_7d: 'x', high_7d: 'y' },
    async open(page) {
      await signedInShell(page);
      await shell(page)
        .locator('[data-testid="dashboard"]')
        .getByRole('button', { name: /Share Your Feelings/ })
        .click();
      // A first healthy log shows that the trend does appear, which gives its later absence a
      // meaning.
      await logMood(page);
      await expect(trend(page)).toBeVisible();
    },
    trigger: logAgain,
    // Takes no fault kind, because the page is expected to look the same for all of them. The
    // ratings row joins label and value without a space, and it shows that the log itself went
    // through while the history did not.
    async failed(page) {
      // A history that failed or cannot be read leaves the trend out, with no message.
      await expect(moodResult(page).getByRole('region', { name: 'Your ratings' })).toContainText(
        'ENERGY3/10',
      );
      await expect(trend(page)).toHaveCount(0);
      await expect(moodResult(page).getByRole('button', { name: 'LOG AGAIN' })).toBeEnabled();
    },
    retry: logAgain,
    recovered: (page) => expect(trend(page)).toBeVisible(),
  },
];
