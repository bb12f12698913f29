/*
 * Exercises the medications and supplements hub and the peptides page, both opened from cards in
 * the drawer. Ticks on the category and peptide pages are followed by an explicit save, whose
 * effect is then checked in the stack region. Adding a medication needs no such step: picking a
 * search result is enough. Removal is checked on the screen and in the request log, and the stack
 * review has to pass the AI consent prompt first.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import { messageBar, shell, signedInShell, topLayer } from './helpers';

/**
 * The card is found by part of its text, ignoring case. It must match a single button in the
 * drawer, because Playwright refuses to click when several match.
 */
async function openFromDrawer(page: Page, card: string) {
  await signedInShell(page);
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.locator('ion-menu').locator('button', { hasText: card }).click();
}

/**
 * A function and not a constant, so each use asks for the top layer again as sheets and category
 * pages come and go.
 */
const hub = (page: Page) => topLayer(page).getByTestId('meds-supps-page');

test('the hub adds a medication through its sheet and removes one', async ({ page }) => {
  await openFromDrawer(page, 'MEDS & SUPPS');
  await expect(hub(page).getByText('Zestril')).toBeVisible();
  await page.screenshot({ path: 'test-results/meds-hub.png' });
  await expectNoSeriousViolations(page);

  await hub(page).getByRole('button', { name: 'Add medication' }).click();
  const sheet = page.getByTestId('hub-add-med-sheet');
  await sheet.getByRole('searchbox', { name: 'Medication name' }).fill('metformin');
  await sheet.getByRole('searchbox', { name: 'Medication name' }).press('Enter');
  await expect(sheet.getByText('METFORMIN HYDROCHLORIDE')).toBeVisible();
  await page.screenshot({ path: 'test-results/meds-hub-sheet.png' });
  await expectNoSeriousViolations(page);
  // The sheet lists the generic name, but the entry is picked by its brand name, and that is the
  // name the hub must show.
  await sheet.getByRole('button', { name: /^Glucophage/ }).click();
  await expect(sheet).toHaveCount(0);
  await expect(hub(page).getByText('Glucophage')).toBeVisible();

  await hub(page).getByRole('button', { name: 'Remove Zestril' }).click();
  await expect(hub(page).getByText('Zestril')).toHaveCount(0);
  // The row can vanish before the request is logged, so the log is polled. Removal is a POST that
  // names the entry in its path: /api/medications/med_12/delete would match. The array has one
  // element, so a second removal request would fail the test.
  await expect
    .poll(async () =>
      (
        await page.evaluate(() => window.zelvoSim?.standin?.requests('POST', '/api/medications/*'))
      )?.map((r) => r.path),
    )
    .toEqual([expect.stringMatching(/^\/api\/medications\/med_\w+\/delete$/)]);
});

test('a supplement ticked in its category joins the stack, and the stack is reviewed', async ({
  page,
}) => {
  await openFromDrawer(page, 'MEDS & SUPPS');
  await hub(page)
    .getByRole('button', { name: /^Vitamins & Minerals/ })
    .click();
  const category = topLayer(page).getByTestId('supplement-category-page');
  await category.getByRole('button', { name: 'Zinc' }).click();
  await page.screenshot({ path: 'test-results/meds-category.png' });
  await expectNoSeriousViolations(page);
  await category.getByRole('button', { name: 'Save to my stack' }).click();
  await expect(messageBar(page)).toHaveAttribute(
    'message',
    'Saved — Zelvo AI will factor these in.',
  );
  // No Back is pressed after saving, so the category page has to close by itself for the hub to be
  // on top here.
  const stack = hub(page).getByRole('region', { name: 'Currently in your stack' });
  await expect(stack.getByText('Zinc')).toBeVisible();

  await hub(page).getByRole('button', { name: 'Analyze My Stack' }).click();
  // The review waits behind the consent prompt, which has to be allowed before the sheet can be
  // looked for.
  await page.getByRole('button', { name: 'Allow AI features' }).click();
  const analysis = page.getByTestId('stack-analysis-sheet');
  await expect(analysis.getByRole('heading', { name: 'Stack Analysis' })).toBeVisible();
  // Zinc was saved moments ago, so finding it here shows that the review used the updated stack.
  await expect(analysis.getByRole('region', { name: 'Analysis' })).toContainText('Zinc');
  await page.screenshot({ path: 'test-results/meds-analysis.png' });
  await expectNoSeriousViolations(page);
});

test('peptides ticked on their page are saved and shown in the stack', async ({ page }) => {
  await openFromDrawer(page, 'PEPTIDES');
  const peptides = topLayer(page).getByTestId('peptides-page');
  // BPC-157 is in the stack from the start and is not touched below. Its check after the save
  // shows that new peptides are added to the stack and do not replace it.
  await expect(peptides.getByRole('region', { name: 'In your stack' })).toContainText('BPC-157');
  await peptides.getByRole('button', { name: 'TB-500' }).click();
  await peptides.getByRole('button', { name: 'Semax' }).click();
  await peptides.getByRole('button', { name: 'Save peptide stack' }).click();
  const stack = peptides.getByRole('region', { name: 'In your stack' });
  await expect(stack).toContainText('TB-500');
  await expect(stack).toContainText('Semax');
  await expect(stack).toContainText('BPC-157');
  await page.screenshot({ path: 'test-results/meds-peptides.png' });
  await expectNoSeriousViolations(page);
});
