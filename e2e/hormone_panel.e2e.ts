import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import { shell, signedInShell, topLayer } from './helpers';

const panel = (page: Page) => topLayer(page).getByTestId('hormone-panel-page');
const row = (page: Page, key: string) => panel(page).locator(`[data-marker="${key}"]`);

test('the Analysis screen opens the hormone panel, where a value entered for LH shows in its row', async ({
  page,
}) => {
  await signedInShell(page);
  await shell(page).locator('ion-tab-button').filter({ hasText: 'Analysis' }).click();
  await shell(page)
    .getByRole('button', { name: /blood test values/i })
    .first()
    .click();
  await expect(panel(page).getByTestId('hormone-count')).toHaveText('4 of 11 measured');
  await expect(panel(page).getByTestId('hormone-hint')).toHaveText(
    'Tap a row with "Add" to enter its value.',
  );
  // One row with a value and one without show both forms of a row before anything is entered.
  await expect(row(page, 'testosterone').locator('[data-part="value"]')).toHaveText('640');
  await expect(row(page, 'lh').locator('[data-part="add"]')).toHaveText('Add');
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/hormone-panel.png', fullPage: true });

  await row(page, 'lh').click();
  const sheet = page.getByRole('dialog', { name: 'Add LH' });
  await expect(sheet.getByLabel('Unit')).toHaveValue('mIU/mL');
  await sheet.getByLabel('Value').fill('4.6');
  await sheet.getByRole('button', { name: 'SAVE' }).click();
  await expect(sheet).toBeHidden();

  // Saving LH raises the count from 4 to 5 of the 11 markers.
  await expect(panel(page).getByTestId('hormone-count')).toHaveText('5 of 11 measured');
  await expect(row(page, 'lh').locator('[data-part="value"]')).toHaveText('4.6');
  await expect(row(page, 'lh').locator('[data-part="unit"]')).toHaveText('mIU/mL');
  // The order matters, because the comparison below is by position.
  const keys = [
    'testosterone',
    'free_testosterone',
    'shbg',
    'dht',
    'estradiol',
    'progesterone',
    'lh',
    'fsh',
    'prolactin',
    'dhea_s',
    'cortisol_am',
  ];
  const asked = await page.evaluate(
    () => window.zelvoSim?.standin?.requests({ method: 'GET', path: '/api/biomarkers/*' }) ?? [],
  );
  // The wildcard also matches reads of other biomarkers, so the paths are cut down to their keys
  // and filtered. Two loads of 11 markers leave 22 entries.
  const hormones = asked
    .map((r) => (r as { path: string }).path.replace('/api/biomarkers/', ''))
    .filter((key) => keys.includes(key));
  // The first load, then the reload after the save, each in table order.
  expect(hormones).toEqual([...keys, ...keys]);
  await expectNoSeriousViolations(page);
});
