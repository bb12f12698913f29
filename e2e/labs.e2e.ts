import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import {
  allowFailedLoad,
  backOnTop,
  messageBar,
  openDrawerRow,
  shell,
  signedInShell,
  topLayer,
} from './helpers';

const posted = (page: Page) =>
  page.evaluate(() =>
    window.zelvoSim?.standin?.requests({ method: 'POST', path: '/api/biomarkers' }),
  );
/**
 * The metric is handed over as `key` because the filter runs in the browser.
 */
const stored = (page: Page, metric: string) =>
  page.evaluate(
    (key) =>
      (window.zelvoSim?.standin?.records('biomarkers') as { metric: string }[]).filter(
        (r) => r.metric === key,
      ),
    metric,
  );

test('a reading logged from the drawer is stored, reloads the dashboard and closes the screen', async ({
  page,
}) => {
  await signedInShell(page);
  await openDrawerRow(page, 'Log a Reading');
  const log = topLayer(page).getByTestId('log-biomarker-page');
  await expect(log.getByRole('heading', { name: 'Log Biomarker' })).toBeVisible();
  await log.getByRole('radio', { name: 'Resting Heart Rate' }).click();
  await log.getByLabel('Resting Heart Rate value').fill('57');
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/log-biomarker.png' });
  // The log is copied before the save so that the requests which follow can be cut out by
  // position.
  const before = (await page.evaluate(() => window.zelvoSim?.standin?.requests())) ?? [];
  await log.getByRole('button', { name: 'SAVE READING' }).click();

  // No layer left means that the screen closed itself after saving.
  await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
  await expect(messageBar(page)).toHaveAttribute('message', 'Resting Heart Rate logged: 57.0 bpm');
  // Searches among the records instead of comparing the whole list, so other readings of this
  // metric do not matter. Without notes the metadata is an empty object.
  expect(await stored(page, 'rhr')).toContainEqual(
    expect.objectContaining({ value: 57, unit: 'bpm', source: 'manual', metadata: {} }),
  );
  const after = ((await page.evaluate(() => window.zelvoSim?.standin?.requests())) ?? []).slice(
    before.length,
  );
  const order = after.map((r) => `${r.method} ${r.path}`);
  // `indexOf` gives -1 for a missing entry, and the next check would then pass with no POST at
  // all. This one rules that out.
  expect(order.indexOf('POST /api/biomarkers')).toBeGreaterThanOrEqual(0);
  expect(order.indexOf('GET /api/dashboard')).toBeGreaterThan(
    order.indexOf('POST /api/biomarkers'),
  );
  // The request carries no time of its own for a reading logged on this screen.
  expect(JSON.stringify(after[order.indexOf('POST /api/biomarkers')]?.body)).not.toContain(
    'recorded_at',
  );
});

test('the curated Log tab saves and stays, ready for the next reading', async ({ page }) => {
  await signedInShell(page, { zelvo_lens: 3 });
  await shell(page).locator('ion-tab-button').filter({ hasText: 'Log' }).click();
  // Here the form sits in the shell as a tab, not on a pushed layer as in the drawer test.
  const log = shell(page).getByTestId('log-biomarker-page');
  await log.getByLabel('HRV value').fill('72');
  await log.getByLabel('Notes').fill('  morning fasted ');
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/log-biomarker-tab.png' });
  await log.getByRole('button', { name: 'SAVE READING' }).click();

  await expect(messageBar(page)).toHaveAttribute('message', 'HRV logged: 72.0 ms');
  // The button is enabled again once saving is over, so the checks for emptied fields follow it.
  await expect(log.getByRole('button', { name: 'SAVE READING' })).toBeEnabled();
  await expect(log).toBeVisible();
  await expect(log.getByLabel('HRV value')).toHaveValue('');
  await expect(log.getByLabel('Notes')).toHaveValue('');
  // The exact list proves a single POST with nothing extra in it, and notes trimmed of the typed
  // spaces.
  expect((await posted(page))?.map((r) => r.body)).toEqual([
    {
      readings: [
        {
          metric: 'hrv',
          value: 72,
          unit: 'ms',
          source: 'manual',
          metadata: { notes: 'morning fasted' },
        },
      ],
    },
  ]);
});

test('a lab value added from the metabolic panel shows there after the next reload', async ({
  page,
}) => {
  await signedInShell(page);
  await openDrawerRow(page, 'METABOLIC PANEL');
  const panel = topLayer(page).getByTestId('metabolic-panel-page');
  await expect(panel.locator('[data-metric="hba1c"]')).toContainText('5.4 %');
  await expect(panel.locator('[data-metric="fasting_glucose"]')).toContainText('88 mg/dL');
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/metabolic-panel.png', fullPage: true });

  await panel.getByRole('button', { name: 'T3 Add' }).click();
  const add = topLayer(page).getByTestId('add-lab-result-page');
  await add.getByRole('button', { name: /^Lab marker / }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose a lab marker' });
  // Typed in lower case, the search still finds Free T3 under its group heading.
  await sheet.getByPlaceholder('Search markers…').fill('t3');
  await expect(sheet.getByText('THYROID')).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/marker-picker.png' });
  await sheet.getByRole('button', { name: /^Free T3/ }).click();
  // Choosing the marker fills in the unit, so the test types just the value.
  await expect(add.getByLabel('Unit')).toHaveValue('pg/mL');
  await add.getByLabel('Value').fill('3.1');

  await add.getByRole('button', { name: /^Collection date / }).click();
  const picker = page.getByRole('dialog', { name: 'Collection date' });
  const calendar = picker.locator('ion-datetime');
  // The lower bound is fixed, whereas the upper one is matched by its shape, as it may differ
  // between runs.
  expect(await calendar.evaluate((e: HTMLIonDatetimeElement) => [e.min, e.max])).toEqual([
    '2015-01-01',
    expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
  ]);
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/date-picker.png' });
  // The anchors keep 10 to 19, 21 and 31 from matching. Day 1 exists in whichever month the picker
  // opens on.
  await calendar.locator('ion-picker-column-option', { hasText: /^1$/ }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(add.getByRole('button', { name: /^Collection date \d{4}-\d{2}-01$/ })).toBeVisible();

  await add.getByRole('button', { name: 'Save lab result' }).click();
  await expect(messageBar(page)).toHaveAttribute('message', 'Free T3 saved.');
  await expect(add.getByText('Saved just now')).toBeVisible();
  await expect(add.getByText('Free T3 — 3.1 pg/mL')).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/add-lab-result.png' });
  // An exact list of one record shows that the save was made once and that no T3 was there before.
  // The chosen day is stored at noon, with no zone at the end.
  expect(await stored(page, 't3')).toEqual([
    expect.objectContaining({
      value: 3.1,
      unit: 'pg/mL',
      source: 'manual_lab',
      recorded_at: expect.stringMatching(/^\d{4}-\d{2}-01T12:00:00\.000$/),
    }),
  ]);

  await backOnTop(page).click();
  // After going back, the row still offers Add, as nothing has reloaded the panel yet.
  await expect(panel.getByRole('button', { name: 'T3 Add' })).toBeVisible();
  // Reporting that the app has resumed is what makes the panel load again.
  await page.evaluate(() => window.zelvoSim?.lifecycle('resumed'));
  await expect(panel.locator('[data-metric="t3"]')).toContainText('3.1 ng/dL');
});

test('a failed lab save keeps what was typed', async ({ page, pageErrors }) => {
  await signedInShell(page);
  await openDrawerRow(page, 'METABOLIC PANEL');
  await topLayer(page).getByRole('button', { name: 'Insulin Add' }).click();
  const add = topLayer(page).getByTestId('add-lab-result-page');
  await add.getByRole('button', { name: /^Lab marker / }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^Fasting Insulin/ })
    .click();
  await add.getByLabel('Value').fill('6.2');
  // Added after the form is filled in, so that the save is what fails. `Infinity` covers repeated
  // attempts until the fault is cleared.
  await page.evaluate(() =>
    window.zelvoSim?.faults?.add({ path: '/api/biomarkers', networkError: true, times: Infinity }),
  );
  await add.getByRole('button', { name: 'Save lab result' }).click();
  await expect(messageBar(page)).toHaveAttribute(
    'message',
    "Couldn't save — check your connection and try again.",
  );
  // Both the value and the chosen marker must survive the failure, since the second save below
  // sends them without typing anything again.
  await expect(add.getByLabel('Value')).toHaveValue('6.2');
  await expect(add.getByRole('button', { name: 'Lab marker Fasting Insulin' })).toBeVisible();
  await page.evaluate(() => window.zelvoSim?.faults?.clear());
  allowFailedLoad(pageErrors, 500, '/api/labs/upload');
  await add.getByRole('button', { name: 'Save lab result' }).click();
  // The toast is looked up by its message, so an earlier one still on screen does not get in the
  // way.
  await expect(page.locator('ion-toast[message="Fasting Insulin saved."]')).toHaveCount(1);
  // The browser logs the refused request; nothing else may be logged.
  const refused = pageErrors.findIndex(
    (e) => e.includes('ERR_FAILED') && e.includes('/api/biomarkers'),
  );
  // Must come before the `splice`: with an index of -1 it would remove the last entry, whatever
  // that was. Just one entry is taken out, so a second refused request would stay in the list.
  expect(refused).toBeGreaterThanOrEqual(0);
  pageErrors.splice(refused, 1);
});

const requestCount = async (page: Page) =>
  (await page.evaluate(() => window.zelvoSim?.standin?.requests()))?.length ?? 0;

/** The request count once the sign-in's own follow-up requests have stopped for a second. */
async function settledRequests(page: Page): Promise<number> {
  // No count can equal -1, so there are at least two reads a second apart. Counts of 12, 15 and 15
  // return 15 after two waits. If requests kept coming, the loop would run until the test's own
  // timeout.
  let last = -1;
  for (;;) {
    const now = await requestCount(page);
    if (now === last) return now;
    last = now;
    await page.waitForTimeout(1_000);
  }
}

/**
 * The file is built in memory, so the tests need no file on disk. Its text is encoded again below
 * to check the upload.
 */
const pdf = {
  name: 'cbc_panel.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4 cbc'),
};

test('a report uploaded to a panel is listed, and the panel shows the values of the last one', async ({
  page,
  pageErrors,
}) => {
  await signedInShell(page);
  await openDrawerRow(page, 'Lab Results');
  const hub = topLayer(page).getByTestId('labs-hub-page');
  await expect(hub.getByRole('heading', { name: 'Labs' })).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/labs-hub.png' });
  await hub.getByRole('button', { name: /^Lab Categories/ }).click();

  const panels = topLayer(page).getByTestId('lab-categories-page');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await panels.getByRole('button', { name: 'Upload Cells' }).click();
  await (await chooser).setFiles(pdf);
  await expect(page.locator('ion-toast[message="Uploaded to Cells."]')).toHaveCount(1);
  // The changed button name shows that the panel now knows it has a report.
  await expect(panels.getByRole('button', { name: 'Add another Cells' })).toBeVisible();
  expect(
    (
      await page.evaluate(() =>
        window.zelvoSim?.standin?.requests({ method: 'POST', path: '/api/labs/upload' }),
      )
    )?.map((r) => r.body),
  ).toEqual([
    {
      filename: 'cbc_panel.pdf',
      content_type: 'application/pdf',
      file_base64: Buffer.from('%PDF-1.4 cbc').toString('base64'),
      notes: 'category=Cells',
    },
  ]);
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/lab-categories.png', fullPage: true });

  // Set after the successful upload, so the two outcomes can be compared on the same screen.
  await page.evaluate(() =>
    window.zelvoSim?.faults?.add({ path: '/api/labs/upload', status: 500, times: Infinity }),
  );
  const failing = page.waitForEvent('filechooser');
  await panels.getByRole('button', { name: 'Upload Endocrinology' }).click();
  // The later `name` overrides the one spread from `pdf`; type and content stay the same.
  await (await failing).setFiles({ ...pdf, name: 'thyroid.pdf' });
  await expect(page.locator('ion-toast[message="Upload failed. Please try again."]')).toHaveCount(
    1,
  );
  // The button can be used again, so a failed upload does not lock the panel.
  await expect(panels.getByRole('button', { name: 'Upload Endocrinology' })).toBeEnabled();
  await page.evaluate(() => window.zelvoSim?.faults?.clear());
  allowFailedLoad(pageErrors, 500, '/api/labs/upload');

  // Without `exact` the name would also match the button called Add another Cells.
  await panels.getByRole('button', { name: 'Cells', exact: true }).click();
  const cells = topLayer(page).getByTestId('lab-category-page');
  await expect(cells.locator('[data-metric="wbc"]')).toContainText('6.2 K/µL');
  // The part after the colon differs between uploads, so any run of characters without spaces is
  // accepted.
  await expect(cells.locator('[data-metric="wbc"]')).toContainText(/Source: lab_upload:\S+/);
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/lab-category.png', fullPage: true });
  // Both panels open a page with the same test id, so this one is closed before the next is
  // opened.
  await backOnTop(page).click();

  await panels.getByRole('button', { name: 'Imaging & Exams', exact: true }).click();
  const imaging = topLayer(page).getByTestId('lab-category-page');
  await expect(
    imaging.getByText('No reports yet. Upload a mammogram, pelvic, or Pap report to see it here.'),
  ).toBeVisible();
  await imaging.getByRole('button', { name: 'Upload a panel →' }).click();
  const list = topLayer(page).getByTestId('lab-results-page').getByRole('listitem');
  // The report uploaded above comes first and is still being processed, while the last row is one
  // this test did not upload.
  await expect(list.first()).toContainText('cbc_panel.pdf');
  await expect(list.first()).toContainText('processing');
  await expect(list.last()).toContainText('14 markers extracted');
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/lab-results.png' });
});

test('the genomics walk reads a file size only, runs its stages and leaves as it came', async ({
  page,
}) => {
  await signedInShell(page);
  await openDrawerRow(page, 'Genomics');
  const home = topLayer(page).getByTestId('genomics-home-page');
  await expect(home.getByText('3.2B base pairs analyzed')).toBeVisible();
  await expectNoSeriousViolations(page);
  await home.getByRole('button', { name: /^Upload new file/ }).click();
  const upload = topLayer(page).getByTestId('genomics-upload-page');
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/genomics-upload.png' });
  // Taken with the upload page already open, so the comparison at the end covers the steps from
  // choosing the file onwards.
  const before = await settledRequests(page);
  const chooser = page.waitForEvent('filechooser');
  await upload.getByRole('button', { name: 'CHOOSE FILE' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'variants.vcf',
    mimeType: 'text/plain',
    buffer: Buffer.from('##fileformat=VCFv4.2\n'),
  });
  const processing = topLayer(page).getByTestId('genomics-processing-page');
  await expect(processing.getByText('Parsing file…')).toBeVisible();
  await expect(
    processing.getByText('Demonstration — sample results, not read from your file.'),
  ).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/genomics-processing.png' });
  // The stages run on their own with nothing to click, so this wait is longer than usual.
  await expect(processing.getByText('Complete!')).toBeVisible({ timeout: 12_000 });
  const results = topLayer(page).getByTestId('genomics-results-page');
  await expect(results.getByText('CYP2D6 *1/*4')).toBeVisible({ timeout: 8_000 });
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/genomics-results.png' });
  await backOnTop(page).click();
  await expect(topLayer(page).getByTestId('genomics-home-page')).toBeVisible();
  // A single Back from the results reaches the genomics home with one layer left, so the upload
  // and processing pages are no longer stacked beneath.
  await expect(page.locator('.zv-nav-layer')).toHaveCount(1);
  // An unchanged count shows that choosing the file and running the stages sent nothing to the
  // backend.
  expect(await requestCount(page)).toBe(before);
});

test('the medical-record walk ends back on the shell without a request', async ({ page }) => {
  await signedInShell(page);
  // Counted before the drawer is opened, so the whole walk falls within the comparison.
  const before = await settledRequests(page);
  await openDrawerRow(page, 'Medical Record');
  const home = topLayer(page).getByTestId('fhir-home-page');
  await expectNoSeriousViolations(page);
  await home.getByRole('button', { name: /^Other FHIR R4/ }).click();
  await expect(topLayer(page).getByText('Signing you in securely…')).toBeVisible();
  const results = topLayer(page).getByTestId('fhir-results-page');
  // The sign-in step moves on without a click, hence the longer wait for the results.
  await expect(results.getByText('Imported from Other FHIR R4')).toBeVisible({ timeout: 6_000 });
  await expect(results.getByText('Demonstration — nothing was imported.')).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/fhir-results.png' });
  await results.getByRole('button', { name: 'DONE' }).click();
  // DONE takes away the whole stack at once, not just the results page.
  await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
  await expect(shell(page)).toBeVisible();
  expect(await requestCount(page)).toBe(before);
});
