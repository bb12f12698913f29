/*
 * Drives the Analysis tab and its neighbours end to end: the synthesis behind a consent prompt, a
 * failed load, a lab value saved with a photo, and the cancer focus chosen from the drawer. Each
 * test signs in first, works through the visible controls, and then checks either the screen or
 * what the simulator on window.zelvoSim has recorded. The simulator lives in the page, so it is
 * reached through page.evaluate. Faults and picker images must be set up before the click that
 * meets them.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import { allowFailedLoad, shell, signedInShell, topLayer } from './helpers';

const tab = (page: Page, label: string) =>
  shell(page).locator('ion-tab-button').filter({ hasText: label });
const analysis = (page: Page) => shell(page).getByTestId('ai-interpret-screen');
/**
 * The method and path go in as an argument because the function runs in the browser and cannot
 * close over variables of the test. Without a recorded log the result falls back to an empty
 * array.
 */
const requests = (page: Page, method: string, path: string) =>
  page.evaluate(([m, p]) => window.zelvoSim?.standin?.requests({ method: m, path: p }) ?? [], [
    method,
    path,
  ] as const);

test('the Analysis tab asks for consent, shows the written synthesis, and keeps it across tabs', async ({
  page,
}) => {
  await signedInShell(page);
  await tab(page, 'Analysis').click();
  const screen = analysis(page);
  await expect(screen.getByText('Synthesize your data')).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/analysis-first-time.png' });

  // Declining leaves the page as it was and sends nothing.
  await screen.getByRole('button', { name: 'GENERATE INTERPRETATION' }).click();
  await page.getByRole('button', { name: 'Decline' }).click();
  await expect(screen.getByText('Synthesize your data')).toBeVisible();
  // Reads the log once, with no retry. It must stand before consent is given below, while no
  // interpretation has been asked for yet.
  expect(await requests(page, 'POST', '/api/ai/interpret')).toEqual([]);

  // A decline is not kept as a final answer: the same button has to bring the consent prompt up a
  // second time.
  await screen.getByRole('button', { name: 'GENERATE INTERPRETATION' }).click();
  await page.getByRole('button', { name: 'Allow AI features' }).click();
  await expect(screen.getByText('Reading your data')).toBeVisible();
  await expect(screen.getByText('PATTERNS FOUND')).toBeVisible({ timeout: 10_000 });
  await expect(screen.getByText(/^Generated just now/)).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/analysis-result.png' });

  // The length of the log marks this moment. If it holds 12 entries now and 14 after the round
  // trip, slice(12) leaves the two new ones. Only those under /api/ai/ count against the test,
  // since the tabs may load other data when they come to the front.
  const before = (await page.evaluate(() => window.zelvoSim?.standin?.requests())) ?? [];
  await tab(page, 'Dashboard').click();
  await tab(page, 'Analysis').click();
  await expect(screen.getByText('PATTERNS FOUND')).toBeVisible();
  const after = (await page.evaluate(() => window.zelvoSim?.standin?.requests())) ?? [];
  expect(after.slice(before.length).filter((r) => r.path.startsWith('/api/ai/'))).toEqual([]);
});

test('the Analysis tab shows a failed load and offers TRY AGAIN', async ({ page, pageErrors }) => {
  await signedInShell(page);
  // Must be in place before the tab is opened, because opening it triggers the load. Infinity
  // keeps every repeat of the request failing too, so a retry cannot replace the error on screen.
  // The error text in the body is what the page is expected to show.
  await page.evaluate(() =>
    window.zelvoSim?.faults?.add({
      path: '/api/ai/interpret/latest',
      status: 500,
      body: { error: 'Synthesis store down' },
      times: Infinity,
    }),
  );
  await tab(page, 'Analysis').click();
  await expect(analysis(page).getByText('Synthesis store down')).toBeVisible();
  await expect(analysis(page).getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
  await page.evaluate(() => window.zelvoSim?.faults?.clear());
  allowFailedLoad(pageErrors, 500, '/api/ai/interpret/latest');
});

test('a value and a gallery photo from the entry sheet are stored together', async ({ page }) => {
  await signedInShell(page);
  await tab(page, 'Analysis').click();
  await analysis(page)
    .getByRole('button', { name: /^Blood test values/ })
    .click();
  await topLayer(page).getByRole('button', { name: 'Total Testosterone' }).click();

  const sheet = page.getByRole('dialog', { name: 'Add Total Testosterone' });
  await expect(sheet.getByText('VALUE', { exact: true })).toBeVisible();
  await sheet.getByLabel('Value').fill('612');
  await sheet.getByLabel('Provider').fill('Quest');
  // Queues the image first, because the press on Gallery below is what makes the picker hand it
  // over.
  await page.evaluate(() => window.zelvoSim?.imagePicker?.next({ name: 'panel.jpg' }));
  await sheet.getByRole('button', { name: 'Gallery' }).click();
  await expect(sheet.getByRole('group', { name: 'Attached report' })).toContainText('panel.jpg');
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/biomarker-entry-sheet.png' });
  await sheet.getByRole('button', { name: 'SAVE' }).click();
  // The sheet closing is the signal that saving is done. The records below are read once without
  // retrying, so this wait has to come before them.
  await expect(sheet).toHaveCount(0);

  const uploads = (await page.evaluate(() => window.zelvoSim?.standin?.records('lab_uploads'))) as {
    id: string;
    filename: string;
    provider_name: string | null;
  }[];
  const upload = uploads.find((u) => u.filename === 'panel.jpg');
  expect(upload?.provider_name).toBe('Quest');
  const readings = (await page.evaluate(() => window.zelvoSim?.standin?.records('biomarkers'))) as {
    metric: string;
    value: number;
    source: string;
  }[];
  // The reading points to its upload through source: an upload with id u1 needs the source
  // lab_upload:u1. The provider check above has already failed if no upload was found, so an
  // undefined id cannot get this far. The value is compared as the number 612, although it was
  // typed as text.
  expect(readings).toContainEqual(
    expect.objectContaining({
      metric: 'testosterone',
      value: 612,
      source: `lab_upload:${upload?.id}`,
    }),
  );
});

test('the drawer cancer card leads to the pillar, and a new focus shows there', async ({
  page,
}) => {
  await signedInShell(page);
  // Takes the Menu button of the tab screen in front. Screens marked hidden are passed over, so a
  // button in one of them cannot be matched.
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.locator('ion-menu').getByText('CANCER', { exact: true }).click();
  const pillar = topLayer(page).getByTestId('cancer-pillar-screen');
  // A locator is looked up again at each use, so this one serves both before the picker opens and
  // after it has closed.
  const focus = pillar.getByRole('region', { name: 'Focus' });
  await expect(focus).toContainText('Not set');
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/cancer-pillar.png' });

  await pillar.getByRole('button', { name: 'Change' }).click();
  const picker = topLayer(page).getByTestId('cancer-type-picker');
  await expect(picker.getByRole('heading', { name: 'Cancer Focus' })).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/cancer-picker.png' });
  await picker.getByRole('button', { name: 'Breast' }).click();
  // Choosing a type must close the picker by itself: no Back is pressed before the pillar is
  // expected on top again.
  await expect(topLayer(page).getByTestId('cancer-pillar-screen')).toBeVisible();
  await expect(focus).toContainText('Breast');
});
