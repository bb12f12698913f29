/*
 * Sets out how the medication, supplement and peptide pages and the drug-label search should look
 * when a service behind them fails. An entry names the request paths concerned and gives steps
 * that build on one another: open brings the app to a healthy starting point, trigger makes the
 * request, failed checks what the user sees for a fault kind, retry asks again and recovered
 * checks the good result. The entries keep no state of their own; a step relies on the page the
 * step before it left open. The small locator helpers above the table are shared by these steps.
 */
import type { Page } from '@playwright/test';

import { expect } from '../fixtures';
import {
  messageBar,
  openMedicationsFromAnalysis,
  shell,
  signedInShell,
  topLayer,
} from '../helpers';
import { prefixed } from './device_screens';
import type { FaultKind } from './faults';
import { apiFailureText, type SweptScreen } from './screens';

/**
 * Passed to the check that first sees the outcome: 75 seconds for a slow kind, 10 seconds
 * otherwise. Later checks in the same step use the default timeout, since the page has settled by
 * then.
 */
const wait = (kind: FaultKind) => ({ timeout: kind.slow ? 75_000 : 10_000 });
/**
 * A locator is resolved again at each use, so these helpers still work after a page has been
 * closed and opened anew.
 */
const hub = (page: Page) => topLayer(page).getByTestId('meds-supps-page');
const category = (page: Page) => topLayer(page).getByTestId('supplement-category-page');
const peptides = (page: Page) => topLayer(page).getByTestId('peptides-page');
const search = (page: Page) => topLayer(page).getByTestId('meds-search-page');
const analyse = (page: Page) => hub(page).getByRole('button', { name: 'Analyze My Stack' });

async function openCard(page: Page, card: string): Promise<void> {
  // Narrowed to the tab screen that is not hidden, because a click needs exactly one match and
  // would fail if another tab's Menu button matched too.
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.locator('ion-menu').locator('button', { hasText: card }).click();
}

async function back(page: Page, screen: ReturnType<typeof hub>): Promise<void> {
  await screen.getByRole('button', { name: 'Back' }).click();
  // Waits until no layer is left, so that a following step acts on the shell and not on a page
  // that is still closing.
  await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
}

async function openCategory(page: Page): Promise<void> {
  await hub(page)
    .getByRole('button', { name: /^Vitamins & Minerals/ })
    .click();
  // Picks Zinc so that there is a choice to save; the failure check later looks for this same
  // button still being pressed.
  await category(page).getByRole('button', { name: 'Zinc' }).click();
}

/** What the label search shows for a failure of the label service. */
function labelFailure(kind: FaultKind): RegExp {
  // The backslashes are doubled because this is a plain string handed to RegExp: '\\(' arrives
  // there as '\(' and matches a real bracket. The status is left open as \d+, so the text after
  // the prefix is what tells the kinds apart.
  const prefix = '^FDA search failed: ApiException\\(\\d+ @ api\\.fda\\.gov\\/drug\\/label\\): ';
  switch (kind.name) {
    case '500 with a detail':
    case '500 without a detail':
      // Both 500 kinds expect the same ending, so a detail sent by the service must not show up in
      // the message. A full match is "FDA search failed: ApiException(500 @
      // api.fda.gov/drug/label): FDA search failed (500)".
      return new RegExp(`${prefix}FDA search failed \\(500\\)$`);
    case '401':
      return new RegExp(`${prefix}FDA search failed \\(401\\)$`);
    default:
      // Here the wording is left open, but \S demands at least one visible character after the
      // colon, so an empty reason does not pass.
      return new RegExp(`${prefix}FDA search error: \\S`);
  }
}

/** The medications and supplements pages under a failing service. */
export const MEDS_SCREENS: readonly SweptScreen[] = [
  {
    name: 'meds and supplements hub',
    session: true,
    paths: ['/api/medications', '/api/supplements/latest'],
    shape: { medications: 'three', entries: 4, logs: 5 },
    async open(page) {
      await signedInShell(page);
      await openCard(page, 'MEDS & SUPPS');
      // Zestril shows that the healthy stack was loaded. The hub is then left, so that the trigger
      // opens it afresh.
      await expect(hub(page).getByText('Zestril')).toBeVisible();
      await back(page, hub(page));
    },
    trigger: (page) => openCard(page, 'MEDS & SUPPS'),
    async failed(page, kind) {
      const alert = hub(page).getByRole('alert');
      await expect(alert).toContainText("Couldn't load your stack", wait(kind));
      // With this kind the reply arrives but has the wrong types, so there is no request failure
      // to quote and the heading alone is checked.
      if (kind.name !== 'strings for numbers') {
        await expect(alert).toContainText(apiFailureText('/api/medications', kind));
      }
      // The review button must stay usable although the stack could not be loaded.
      await expect(analyse(page)).toBeEnabled();
    },
    retry: (page) => hub(page).getByRole('button', { name: 'Retry' }).click(),
    recovered: (page) => expect(hub(page).getByText('Zestril')).toBeVisible(),
  },
  {
    name: 'stack review',
    session: true,
    paths: ['/api/ai/chat'],
    shape: { reply: 42, thread_id: 7 },
    async open(page) {
      await signedInShell(page);
      await openCard(page, 'MEDS & SUPPS');
      await expect(hub(page).getByText('Zestril')).toBeVisible();
      await analyse(page).click();
      // The review is run once here to get the consent prompt answered. The trigger and the retry
      // click nothing but the review button and have no step for that prompt.
      await page.getByRole('button', { name: 'Allow AI features' }).click();
      const sheet = page.getByTestId('stack-analysis-sheet');
      await expect(sheet.getByRole('heading', { name: 'Stack Analysis' })).toBeVisible();
      // Optional chaining makes this do nothing if the simulator hook is absent; the count check
      // after it would then fail because the sheet is still open.
      await page.evaluate(() => window.zelvoSim?.navigation?.back());
      await expect(sheet).toHaveCount(0);
    },
    trigger: (page) => analyse(page).click(),
    async failed(page, kind) {
      if (kind.name === 'strings for numbers') {
        // A number where the answer belongs is shown as its text.
        const sheet = page.getByTestId('stack-analysis-sheet');
        await expect(sheet.getByRole('region', { name: 'Analysis' })).toContainText(
          '42',
          wait(kind),
        );
        // Closes the sheet so that the retry can reach the review button on the hub again.
        await page.evaluate(() => window.zelvoSim?.navigation?.back());
        return;
      }
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        prefixed('Analysis failed: ', kind),
        wait(kind),
      );
      await expect(analyse(page)).toBeEnabled();
    },
    retry: (page) => analyse(page).click(),
    // Zestril comes from the stack under review, so the wrongly typed answer '42' cannot pass as a
    // recovery.
    recovered: (page) =>
      expect(
        page.getByTestId('stack-analysis-sheet').getByRole('region', { name: 'Analysis' }),
      ).toContainText('Zestril'),
  },
  {
    name: 'supplement category save',
    session: true,
    paths: ['/api/supplements/log'],
    shape: { ok: 'yes' },
    async open(page) {
      await signedInShell(page);
      await openCard(page, 'MEDS & SUPPS');
      await openCategory(page);
    },
    trigger: (page) => category(page).getByRole('button', { name: 'Save to my stack' }).click(),
    async failed(page, kind) {
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        'Could not save. Try again.',
        wait(kind),
      );
      // The choice has to survive the failed save, because the retry presses Save again without
      // picking Zinc a second time.
      await expect(category(page).getByRole('button', { name: 'Zinc' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(category(page).getByRole('button', { name: 'Save to my stack' })).toBeEnabled();
    },
    retry: (page) => category(page).getByRole('button', { name: 'Save to my stack' }).click(),
    async recovered(page) {
      // The toast is matched by its full message, so a leftover failure message is not counted as
      // success.
      await expect(
        page.locator('ion-toast[message="Saved — Zelvo AI will factor these in."]'),
      ).toHaveCount(1);
    },
    notFaults: { 'strings for numbers': 'the reply of a saved stack is not read' },
  },
  {
    name: 'peptide stack save',
    session: true,
    paths: ['/api/supplements/log'],
    shape: { ok: 'yes' },
    async open(page) {
      await signedInShell(page);
      await openCard(page, 'PEPTIDES');
      // Waits for the stored stack to appear before Semax is picked, so the pick is made on a page
      // that has finished loading.
      await expect(peptides(page).getByRole('region', { name: 'In your stack' })).toContainText(
        'BPC-157',
      );
      await peptides(page).getByRole('button', { name: 'Semax' }).click();
    },
    trigger: (page) => peptides(page).getByRole('button', { name: 'Save peptide stack' }).click(),
    async failed(page, kind) {
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        prefixed('Save failed: ', kind),
        wait(kind),
      );
      await expect(peptides(page).getByRole('button', { name: 'Semax' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    },
    retry: (page) => peptides(page).getByRole('button', { name: 'Save peptide stack' }).click(),
    // Semax was merely pressed before the save; its appearance in the stack region is what shows
    // that the save took effect.
    recovered: (page) =>
      expect(peptides(page).getByRole('region', { name: 'In your stack' })).toContainText('Semax'),
    notFaults: { 'strings for numbers': 'the reply of a saved stack is not read' },
  },
  {
    name: 'drug-label search',
    host: 'fda',
    paths: ['/drug/label.json'],
    shape: { results: [{ openfda: { brand_name: 7, generic_name: 8 } }] },
    async open(page) {
      await signedInShell(page);
      await openMedicationsFromAnalysis(page);
      // The count in the heading shows that the current medications have loaded before the search
      // is opened.
      await expect(topLayer(page).getByText('Current (2)')).toBeVisible();
      await topLayer(page).getByRole('button', { name: 'Add medication' }).click();
      await expect(search(page)).toBeVisible();
    },
    // Filling the box is enough to start the search; no button is pressed. The guillemets and the
    // space make the query one that has to be encoded on its way to the service.
    trigger: (page) => search(page).getByRole('searchbox').fill('advil «200»'),
    async failed(page, kind) {
      if (kind.name === 'strings for numbers') {
        // Numbers where name lists belong name no medication; the result is still offered.
        await expect(search(page).getByRole('button', { name: /^Unknown medication/ })).toBeVisible(
          wait(kind),
        );
        return;
      }
      // A slow kind gets 45 seconds here instead of the 75 from wait, so a label search has to
      // report its failure sooner than the other pages.
      await expect(search(page).getByRole('alert')).toHaveText(labelFailure(kind), {
        timeout: kind.slow ? 45_000 : 10_000,
      });
      await expect(search(page).getByRole('searchbox')).toHaveValue('advil «200»');
    },
    // The text differs from the trigger's, so the value of the box really changes and a new search
    // is due.
    retry: (page) => search(page).getByRole('searchbox').fill('advil'),
    // Several results may begin with Advil, and the visibility check accepts a single element,
    // hence first().
    recovered: (page) =>
      expect(
        search(page)
          .getByRole('button', { name: /^Advil/ })
          .first(),
      ).toBeVisible(),
  },
];
