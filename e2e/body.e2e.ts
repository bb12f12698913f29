/*
 * Exercises the screens reached from the Body tab: measurements, weight and progress photos. The
 * tests act through the visible controls, then the first two compare what was sent by reading the
 * simulator's request log. Locale and permission answers are set through the same simulator object
 * before the screen that depends on them is opened.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import { messageBar, shell, signedInShell, topLayer } from './helpers';

/**
 * The body is left unknown because its shape depends on the endpoint; each test casts it to the
 * fields it checks.
 */
interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/**
 * The filter travels into the page as an argument, since the callback runs there and cannot see
 * variables of the test. What returns is a serialised copy of the log entries.
 */
const requests = (page: Page, filter: { method?: string; path?: string }) =>
  page.evaluate(
    (f) =>
      (
        window as never as {
          zelvoSim: { standin: { requests: (f: unknown) => LoggedRequest[] } };
        }
      ).zelvoSim.standin.requests(f),
    filter,
  );

/** The Body tab, which is the settings hub's placeholder, then one of its rows. */
async function openFromBodyTab(page: Page, row: string): Promise<void> {
  await shell(page).locator('ion-tab-button').filter({ hasText: 'Body' }).click();
  // Tabs visited earlier can remain in the document with `hidden` set, so only the one on show is
  // searched.
  const tab = shell(page).locator('.zv-tab-screen:not([hidden])');
  await tab.getByRole('button', { name: row, exact: true }).click();
}

/**
 * Field labels with the text typed into them. The labels are matched exactly, so they must equal
 * those of the form.
 */
const CORE: [string, string][] = [
  ['Age', '36'],
  ['Height', '168'],
  ['Weight', '63.5'],
  ['Neck', '32'],
  ['Abdomen', '74'],
  ['Hip', '97'],
  ['Thigh', '55'],
  ['Biceps', '27'],
  ['Wrist', '15'],
];

test('body measurements store the readings and show the reduced-model estimate', async ({
  page,
}) => {
  await signedInShell(page);
  await openFromBodyTab(page, 'Body Measurements');
  const form = topLayer(page).getByTestId('body-measurements-screen');
  await expect(form.getByText('CORE CIRCUMFERENCES (cm)')).toBeVisible();
  await expectNoSeriousViolations(page);
  for (const [label, value] of CORE) await form.getByLabel(label, { exact: true }).fill(value);
  await form.getByRole('button', { name: 'Save & Estimate Body Fat' }).click();
  await expect(form.getByText('ESTIMATED BODY FAT %')).toBeVisible();
  await expect(form.getByText(/^Model: tape-opt-2\.1 · Confidence: medium$/)).toBeVisible();
  await expect(form.getByText(/^\d+\.\d%$/)).toBeVisible();
  const ingests = await requests(page, { method: 'POST', path: '/api/biomarkers/ingest' });
  // Nine fields are filled but eight readings are expected: age is not stored as a biomarker.
  // Sorting makes the comparison independent of the order in which the requests were sent.
  expect(ingests.map((r) => (r.body as { metric: string }).metric).sort()).toEqual([
    'abdomen_circumference_cm',
    'biceps_circumference_cm',
    'height_cm',
    'hip_circumference_cm',
    'neck_circumference_cm',
    'thigh_circumference_cm',
    'weight',
    'wrist_circumference_cm',
  ]);
  const estimates = await requests(page, { method: 'POST', path: '/api/bf-estimate' });
  // Comparing the whole list also proves that one tap asks for exactly one estimate.
  expect(estimates.map((r) => r.query)).toEqual([{ variant: 'opt' }]);
  await page.screenshot({ path: 'test-results/body-measurements.png', fullPage: true });
});

test('weight in de-DE starts in kg, is saved in pounds and reopens in kg', async ({ page }) => {
  await signedInShell(page);
  // The locale is changed before the screen opens, because the test is about the unit it starts
  // with.
  await page.evaluate(() =>
    (window as never as { zelvoSim: { locale: (tag: string) => string } }).zelvoSim.locale('de-DE'),
  );
  await openFromBodyTab(page, 'Weight');
  const weight = topLayer(page).getByTestId('weight-entry-screen');
  await expect(weight.getByRole('button', { name: 'kg' })).toHaveAttribute('aria-pressed', 'true');
  await expectNoSeriousViolations(page);
  await weight.getByLabel('Weight').fill('80');
  await weight.getByRole('button', { name: 'Save weight' }).click();
  await expect(messageBar(page)).toHaveAttribute('message', 'Weight saved: 80.0 kg');
  // An emptied field marks the end of the save and prevents the same value from being sent twice
  // by accident.
  await expect(weight.getByLabel('Weight')).toHaveValue('');
  const [saved] = await requests(page, { method: 'POST', path: '/api/biomarkers/ingest' });
  expect(saved?.body).toMatchObject({ metric: 'weight', unit: 'lb', source: 'user_manual' });
  // 80 kg / 0.45359237 = 176.3698 lb, which lies within the 0.005 that two digits allow around
  // 176.37.
  expect((saved?.body as { value: number }).value).toBeCloseTo(176.37, 2);
  await page.screenshot({ path: 'test-results/body-weight.png' });

  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await openFromBodyTab(page, 'Weight');
  // Although the reading was sent in pounds, the reopened screen must still follow the locale.
  await expect(
    topLayer(page).getByTestId('weight-entry-screen').getByTestId('weight-unit'),
  ).toHaveText('kg');
});

test('progress photos: the seeded timeline, a refused camera, a gallery photo and a deletion', async ({
  page,
}) => {
  await signedInShell(page);
  // The refusal has to be in place before Take photo is tapped, as that tap is what meets it.
  await page.evaluate(() =>
    (
      window as never as { zelvoSim: { permissions: { answer: (p: string, a: string) => void } } }
    ).zelvoSim.permissions.answer('camera', 'denied'),
  );
  await openFromBodyTab(page, 'Profile Photo');
  const photos = topLayer(page).getByTestId('profile-photo-screen');
  const rows = photos.getByTestId('photo-row');
  await expect(rows).toHaveCount(4);
  // The list runs from newest to oldest, so the fourth of the four seeded rows is the
  // three-month-old one.
  await expect(rows.nth(3)).toContainText('3 months ago');
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/body-photos.png', fullPage: true });

  await photos.getByRole('button', { name: 'Take photo' }).click();
  await expect(photos.getByRole('alert')).toHaveText('Camera permission denied.');

  await photos.getByRole('button', { name: 'Choose from gallery' }).click();
  // The gallery has to work although the camera stays denied, and success must also clear the
  // earlier alert.
  await expect(rows).toHaveCount(5);
  await expect(rows.first()).toContainText('just now');
  await expect(photos.getByRole('alert')).toHaveCount(0);

  // Noted before the deletion because `rows.first()` is looked up afresh on each use and will then
  // mean the next photo. The label lets the last line prove that the right one went, which the
  // count alone cannot.
  const newest = await rows.first().getByRole('button').getAttribute('aria-label');
  await rows.first().getByRole('button').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Delete this photo?')).toBeVisible();
  await expect(dialog.getByText('Taken just now. This is permanent.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(rows).toHaveCount(4);
  await expect(photos.getByRole('button', { name: newest ?? '' })).toHaveCount(0);
});
