/*
 * Follows a medication from a misspelt search through adding, reading and retiring it, then shows
 * what the search and the list display when their services fail. Both tests begin in
 * openMedications, with two current entries and one past, and the numbers in the headings track
 * each change. The simulator's request log shows what went to the app's own API and what went to
 * the outside label services. Provoked failures are declared to pageErrors with allowFailedLoad.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import { allowFailedLoad, shell, signedInShell, topLayer } from './helpers';

const requests = (page: Page, method: string, path: string) =>
  page.evaluate(([m, p]) => window.zelvoSim?.standin?.requests(m, p) ?? [], [method, path]);

/**
 * Leaves the medication list on top. Waiting for the count makes sure the data has arrived, and
 * fixes the starting number that "Current (3)" later builds on.
 */
async function openMedications(page: Page) {
  await signedInShell(page);
  await shell(page).locator('ion-tab-button').filter({ hasText: 'Analysis' }).click();
  await shell(page).getByRole('button', { name: 'Add medications' }).click();
  await expect(topLayer(page).getByText('Current (2)')).toBeVisible();
}

test('a medication is found through the spelling retry, added, read and retired', async ({
  page,
  pageErrors,
}) => {
  await openMedications(page);
  const list = topLayer(page);
  await expect(list.getByText('Past (1)')).toBeVisible();
  await page.screenshot({ path: 'test-results/meds-list.png' });
  await expectNoSeriousViolations(page);

  await list.getByRole('button', { name: 'Add medication' }).click();
  // The top layer is asked for again after each step that opens or closes a page, under a name
  // that fits the page then in front.
  const search = topLayer(page);
  await expect(search.getByRole('heading', { name: 'Add medication' })).toBeVisible();
  // Misspelt on purpose: the suggestion service has to turn it into "aspirin" before a result can
  // appear.
  await search.getByRole('searchbox').fill('asprin');
  await search.getByRole('button', { name: /^Aspirin/ }).click();
  // The misspelt name's first search finds nothing (404) before the suggestion's.
  allowFailedLoad(pageErrors, 404, '/drug/label.json');
  const sheet = page.getByTestId('add-medication-sheet');
  await sheet.getByLabel('Dose').fill('81 mg');
  await sheet.getByLabel('Frequency').fill('once daily');
  await page.screenshot({ path: 'test-results/meds-add-sheet.png' });
  await expectNoSeriousViolations(page);
  await sheet.getByRole('button', { name: 'ADD TO MY MEDICATIONS' }).click();

  await expect(topLayer(page).getByText('Current (3)')).toBeVisible();
  const row = topLayer(page).getByTestId('med-row').filter({ hasText: 'Aspirin' });
  await expect(row).toContainText('81 mg · once daily');
  // Comparing the whole array also proves that the medication was posted exactly once.
  // objectContaining leaves room for further fields in the request and its body.
  expect(await requests(page, 'POST', '/api/medications')).toEqual([
    expect.objectContaining({
      bearer: true,
      body: expect.objectContaining({ name: 'Aspirin', dose: '81 mg', frequency: 'once daily' }),
    }),
  ]);

  await row.getByRole('button', { name: /^Aspirin 81 mg/ }).click();
  const detail = topLayer(page);
  await expect(detail.getByRole('heading', { name: 'Aspirin', level: 1 })).toBeVisible();
  await expect(detail.getByRole('heading', { name: 'Warnings' })).toBeVisible();
  await expect(detail.getByText(/^Reye’s syndrome/)).toBeVisible();
  await page.screenshot({ path: 'test-results/meds-detail.png' });
  await expectNoSeriousViolations(page);
  await detail.getByRole('button', { name: 'Back' }).click();

  // The row's button only opens a dialog. The entry moves to the past list after the second press,
  // on the dialog's own "Mark inactive".
  await topLayer(page).getByRole('button', { name: 'Mark inactive: Aspirin' }).click();
  await page.getByRole('dialog').getByText('Mark inactive').click();
  await expect(topLayer(page).getByText('Past (2)')).toBeVisible();
  const past = topLayer(page).getByRole('region', { name: 'Past medications' });
  // evaluate reads the style once, so poll repeats it until the line is drawn. The computed style
  // is compared, which ties the test to the look and not to a class name.
  await expect
    .poll(() =>
      past
        .getByText('Aspirin', { exact: true })
        .evaluate((e) => getComputedStyle(e).textDecorationLine),
    )
    .toBe('line-through');

  // The two logs are joined by host and not by time. The spelling request therefore comes last
  // here, although its answer led to the second label search.
  const labelCalls = await page.evaluate(() => [
    ...(window.zelvoSim?.standin?.requests({ host: 'fda' }) ?? []),
    ...(window.zelvoSim?.standin?.requests({ host: 'rxnav' }) ?? []),
  ]);
  // Each call becomes its path, its search term and whether it carried the user's bearer token.
  // The term sits in search for one host and in name for the other. The token must be false
  // throughout: it belongs to the app's own API and must not reach outside services.
  expect(labelCalls.map((r) => [r.path, r.query.search ?? r.query.name, r.bearer])).toEqual([
    ['/drug/label.json', 'openfda.brand_name:"asprin" OR openfda.generic_name:"asprin"', false],
    ['/drug/label.json', 'openfda.brand_name:"aspirin" OR openfda.generic_name:"aspirin"', false],
    ['/REST/spellingsuggestions.json', 'asprin', false],
  ]);
});

test('the search shows a failing label service, and the list a failing load', async ({
  page,
  pageErrors,
}) => {
  await openMedications(page);
  await page.evaluate(() =>
    window.zelvoSim?.faults?.add({
      host: 'fda',
      path: '/drug/label.json',
      status: 500,
      times: Infinity,
    }),
  );
  await topLayer(page).getByRole('button', { name: 'Add medication' }).click();
  await topLayer(page).getByRole('searchbox').fill('advil');
  await expect(topLayer(page).getByRole('alert')).toHaveText(
    'FDA search failed: ApiException(500 @ api.fda.gov/drug/label): FDA search failed (500)',
  );
  // A failed search must leave the typed text in the field, so that the user can try again without
  // retyping.
  await expect(topLayer(page).getByRole('searchbox')).toHaveValue('advil');
  allowFailedLoad(pageErrors, 500, '/drug/label.json');

  // Swaps the faults while the search page is still open, so that the list meets the new one when
  // it is next loaded.
  await page.evaluate(() => {
    window.zelvoSim?.faults?.clear();
    window.zelvoSim?.faults?.add({ path: '/api/medications', status: 500, times: Infinity });
  });
  // Two steps back, from the search to the list and from the list to the shell. Opening the list
  // afresh is what makes it load again.
  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await shell(page).getByRole('button', { name: 'Add medications' }).click();
  await expect(topLayer(page).getByRole('alert')).toHaveText(
    'Could not load medications: ApiException(500 @ /api/medications): Internal Server Error',
  );
  // The error stands beside the empty-list text and does not replace it, so both have to be
  // visible.
  await expect(topLayer(page).getByText('No medications added yet')).toBeVisible();
  allowFailedLoad(pageErrors, 500, '/api/medications');
  await page.evaluate(() => window.zelvoSim?.faults?.clear());
});
