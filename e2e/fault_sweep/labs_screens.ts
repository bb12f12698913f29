/*
 * Lists the analysis, cancer focus and biomarker entry pages as rows of the fault sweep. The
 * helpers above the list open a page, fill in a form or check a shared outcome: `synthesisFailed`
 * serves both synthesis rows, and `openEntrySheet`, `entryKept` and `entrySaved` serve both entry
 * rows. `entryKept` and `entrySaved` look for the very values that `openEntrySheet` typed, so
 * these three have to change together. The expected texts come from `clientMessage` and
 * `apiFailureText`, except where a wrong-shaped reply has a message of its own.
 */
import type { Page } from '@playwright/test';

import { expect } from '../fixtures';
import { messageBar, shell, signedInShell, topLayer } from '../helpers';
import type { FaultKind } from './faults';
import { apiFailureText, clientMessage, reloadSignedIn, type SweptScreen } from './screens';

const wait = (kind: FaultKind) => ({ timeout: kind.slow ? 75_000 : 10_000 });
const analysis = (page: Page) => shell(page).getByTestId('ai-interpret-screen');
const generate = (page: Page) =>
  analysis(page).getByRole('button', { name: 'GENERATE INTERPRETATION' });
const pillar = (page: Page) => topLayer(page).getByTestId('cancer-pillar-screen');
const focusLabel = (page: Page) =>
  pillar(page).getByRole('region', { name: 'Focus' }).locator('.zv-cancer-focus-label');
const panel = (page: Page) => topLayer(page).getByTestId('hormone-panel-page');
const entry = (page: Page) => page.getByRole('dialog', { name: 'Add LH' });
const saveEntry = (page: Page) => entry(page).getByRole('button', { name: 'SAVE' });

async function openAnalysis(page: Page): Promise<void> {
  await signedInShell(page);
  await shell(page).locator('ion-tab-button').filter({ hasText: 'Analysis' }).click();
  await expect(generate(page)).toBeVisible();
}

/** Asks for a new synthesis, giving consent when it is asked for. */
async function askForSynthesis(page: Page): Promise<void> {
  // Consent may have been given already, so the click leads either to the consent button or
  // straight to a status. Waiting for whichever comes first makes the `isVisible` check below
  // reliable, as that one does not wait.
  await generate(page).click();
  const allow = page.getByRole('button', { name: 'Allow AI features' });
  await expect(allow.or(analysis(page).locator('[role="status"]'))).toBeVisible();
  if (await allow.isVisible()) await allow.click();
}

/** The error view of the synthesis with the client's message for `kind`. */
async function synthesisFailed(page: Page, kind: FaultKind): Promise<void> {
  const screen = analysis(page);
  await expect(screen.getByRole('heading', { name: 'Synthesis unavailable' })).toBeVisible(
    wait(kind),
  );
  await expect(screen.getByRole('alert')).toHaveText(clientMessage(kind));
  // "TRY AGAIN" has to be enabled because the row for a new synthesis clicks it as its retry.
  await expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeEnabled();
}

async function openDrawerCard(page: Page, card: string): Promise<void> {
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.locator('ion-menu').getByText(card, { exact: true }).click();
}

/** The LH row of the hormone panel opens the entry sheet; a value and a provider are typed. */
async function openEntrySheet(page: Page): Promise<void> {
  await signedInShell(page);
  await shell(page).locator('ion-tab-button').filter({ hasText: 'Analysis' }).click();
  await shell(page)
    .getByRole('button', { name: /blood test values/i })
    .first()
    .click();
  // The count shows that the readings have loaded before the LH row is clicked.
  await expect(panel(page).getByTestId('hormone-count')).toHaveText('4 of 11 measured');
  await panel(page).locator('[data-marker="lh"]').click();
  await entry(page).getByLabel('Value').fill('4.6');
  await entry(page).getByLabel('Provider').fill('Quest «Labs»');
}

/**
 * Value and provider are what `openEntrySheet` typed. The unit was never typed: "mIU/mL" is what
 * the sheet fills in for LH, and it must survive the failure too.
 */
async function entryKept(page: Page): Promise<void> {
  await expect(entry(page).getByLabel('Value')).toHaveValue('4.6');
  await expect(entry(page).getByLabel('Provider')).toHaveValue('Quest «Labs»');
  await expect(entry(page).getByLabel('Unit')).toHaveValue('mIU/mL');
  await expect(saveEntry(page)).toBeEnabled();
}

/**
 * A save counts as done when the sheet has closed and the LH row shows the new value. The time
 * limit applies to the closing only; the upload row raises it for its slow case.
 */
async function entrySaved(page: Page, timeout = 10_000): Promise<void> {
  await expect(entry(page)).toHaveCount(0, { timeout });
  await expect(panel(page).locator('[data-marker="lh"] [data-part="value"]')).toHaveText('4.6');
}

/** The labs pages under a failing service. */
export const LABS_SCREENS: readonly SweptScreen[] = [
  {
    name: 'analysis stored synthesis',
    session: true,
    paths: ['/api/ai/interpret/latest'],
    shape: { has_interpretation: true, narrative: 7, patterns: 'many', actions: 3 },
    open: openAnalysis,
    // The stored synthesis is asked for after a fresh start of the page. `void` drops the response
    // that `reload` returns, so the step yields nothing.
    trigger: async (page) => void (await page.reload()),
    async failed(page, kind) {
      await expect(shell(page)).toBeVisible();
      // After the reload the Analysis tab has to be chosen again before its error can be seen.
      await shell(page).locator('ion-tab-button').filter({ hasText: 'Analysis' }).click();
      if (kind.name === 'strings for numbers') {
        // A wrong-shaped stored synthesis is an error, not a broken page.
        await expect(analysis(page).getByRole('alert')).toHaveText(
          'Exception: "patterns" is not a list',
          wait(kind),
        );
        return;
      }
      await synthesisFailed(page, kind);
    },
    async retry(page) {
      await reloadSignedIn(page);
      await shell(page).locator('ion-tab-button').filter({ hasText: 'Analysis' }).click();
    },
    recovered: (page) => expect(generate(page)).toBeVisible(),
  },
  {
    name: 'analysis new synthesis',
    session: true,
    paths: ['/api/ai/interpret'],
    shape: { has_interpretation: true, narrative: 7, patterns: 'many', actions: 3 },
    open: openAnalysis,
    trigger: askForSynthesis,
    async failed(page, kind) {
      if (kind.name === 'strings for numbers') {
        // `patterns` is the text "many" in this reply. `narrative` has the wrong type as well, but
        // the message names `patterns`.
        await expect(analysis(page).getByRole('alert')).toHaveText(
          'Exception: "patterns" is not a list',
          wait(kind),
        );
        return;
      }
      if (kind.name === 'a list for an object') {
        // Two outcomes are accepted: the client rejects the list and quotes the body,
        // `[{"error":"x"}]`, or the screen rejects it with its own sentence. The pattern is
        // anchored at both ends, so no other text passes.
        await expect(analysis(page).getByRole('alert')).toHaveText(
          /^(Bad JSON response: \[\{"error":"x"\}\]|Synthesis returned an unexpected response\.)$/,
        );
        return;
      }
      await synthesisFailed(page, kind);
    },
    retry: (page) => analysis(page).getByRole('button', { name: 'TRY AGAIN' }).click(),
    recovered: (page) => expect(analysis(page).getByText('PATTERNS FOUND')).toBeVisible(),
  },
  {
    name: 'cancer focus',
    session: true,
    paths: ['/api/cancer/preferences'],
    shape: { cancer_type: 42 },
    async open(page) {
      await signedInShell(page);
      await openDrawerCard(page, 'CANCER');
      // Starting from "Not set" makes both results readable: a failed save leaves it, and a saved
      // one turns it into "Breast".
      await expect(focusLabel(page)).toHaveText('Not set');
    },
    // The path that saves the focus is also the one it is loaded from, so the picker may be held
    // up by the fault too. The click therefore gets 75 s, where the retry makes do with the
    // default.
    async trigger(page) {
      await pillar(page).getByRole('button', { name: 'Change' }).click();
      await topLayer(page)
        .getByTestId('cancer-type-picker')
        .getByRole('button', { name: /^Breast/ })
        .click({ timeout: 75_000 });
    },
    async failed(page, kind) {
      if (kind.name === 'strings for numbers') {
        // The save went through; the wrong-typed stored focus reads as a failed load.
        await expect(focusLabel(page)).toHaveText('Not set', wait(kind));
        return;
      }
      // `apiFailureText` gives a RegExp, so its source is put behind the prefix as it is, without
      // escaping.
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        new RegExp(
          `^Could not save focus: ${apiFailureText('/api/cancer/preferences', kind).source}`,
        ),
        wait(kind),
      );
      // Back on the pillar, which shows what the server still holds.
      await expect(focusLabel(page)).toHaveText('Not set', { timeout: 75_000 });
    },
    async retry(page) {
      await pillar(page).getByRole('button', { name: 'Change' }).click();
      await topLayer(page)
        .getByTestId('cancer-type-picker')
        .getByRole('button', { name: /^Breast/ })
        .click();
    },
    recovered: (page) => expect(focusLabel(page)).toHaveText('Breast'),
  },
  {
    name: 'biomarker entry sheet',
    session: true,
    paths: ['/api/biomarkers'],
    shape: { ingested: 'one' },
    notFaults: { 'strings for numbers': 'the reply of a saved reading is not read' },
    open: openEntrySheet,
    trigger: (page) => saveEntry(page).click(),
    async failed(page, kind) {
      // The sheet reports its failure in an alert of its own, not in the message bar. The pattern
      // is anchored at the start only.
      await expect(entry(page).getByRole('alert')).toHaveText(
        new RegExp(`^Save failed: ${apiFailureText('/api/biomarkers', kind).source}`),
        wait(kind),
      );
      await entryKept(page);
    },
    retry: (page) => saveEntry(page).click(),
    recovered: (page) => entrySaved(page),
  },
  {
    name: 'biomarker entry with a report',
    session: true,
    paths: ['/api/labs/upload'],
    shape: { id: 17, status: 9 },
    notFaults: { 'strings for numbers': 'only "id" is read, in its text form' },
    async open(page) {
      await openEntrySheet(page);
      // The picture has to be queued before the Gallery button is clicked, because that click is
      // what asks the simulated picker for it.
      await page.evaluate(() => window.zelvoSim?.imagePicker?.next({ name: 'panel.jpg' }));
      await entry(page).getByRole('button', { name: 'Gallery' }).click();
      await expect(entry(page).getByLabel('Attached report')).toContainText('panel.jpg');
    },
    trigger: (page) => saveEntry(page).click(),
    async failed(page, kind) {
      // The answer comes after 25 s, so the limit of 40 s leaves 15 s for the rest of the save and
      // for the sheet to close.
      if (kind.slow) {
        // An upload may take 120 s: a slow answer is no failure.
        await entrySaved(page, 40_000);
        return;
      }
      await expect(entry(page).getByRole('alert')).toHaveText(
        new RegExp(`^Lab upload failed: ${apiFailureText('/api/labs/upload', kind).source}`),
        wait(kind),
      );
      // The typed values and the attached report must both be kept, since the retry only clicks
      // Save and attaches nothing again.
      await entryKept(page);
      await expect(entry(page).getByLabel('Attached report')).toContainText('panel.jpg');
    },
    async retry(page) {
      // After a slow answer the sheet has already saved and closed.
      if (await entry(page).isVisible()) await saveEntry(page).click();
    },
    recovered: (page) => entrySaved(page),
  },
];
