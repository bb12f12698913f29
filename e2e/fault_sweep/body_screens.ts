import type { Page } from '@playwright/test';

import { expect } from '../fixtures';
import { shell, signedInShell, topLayer } from '../helpers';
import type { FaultKind } from './faults';
import type { SweptScreen } from './screens';

const wait = (kind: FaultKind) => ({ timeout: kind.slow ? 75_000 : 10_000 });
const dashboard = (page: Page) => topLayer(page).getByTestId('body-composition-screen');

async function openDashboard(page: Page): Promise<void> {
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.locator('ion-menu').getByText('Body Composition', { exact: true }).click();
  await expect(dashboard(page).getByTestId('body-score')).toHaveText('95');
}

/** Back from the measurements page, which reloads the dashboard. */
async function reloadByReturn(page: Page): Promise<void> {
  await dashboard(page).getByRole('button', { name: 'Measure' }).click();
  await expect(topLayer(page).getByTestId('body-measurements-screen')).toBeVisible();
  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect(dashboard(page)).toBeVisible();
}

const measurements = (page: Page) => topLayer(page).getByTestId('body-measurements-screen');
const estimate = (page: Page) =>
  measurements(page).getByRole('button', { name: 'Save & Estimate Body Fat' });
const TAPE = [
  ['Age', '36'],
  ['Height', '168'],
  ['Weight', '61'],
  ['Neck', '32'],
  ['Abdomen', '72'],
  ['Hip', '96'],
  ['Thigh', '55'],
  ['Biceps', '27'],
  ['Wrist', '15'],
] as const;

/** What the estimate shows for a failure of `kind`: the body service's words, or the decoder's. */
function estimateText(kind: FaultKind): RegExp {
  const returned = (status: number) =>
    new RegExp(`^BodyServiceException\\(bf_estimate_failed\\): Server returned ${status}: `);
  switch (kind.name) {
    case '500 with a detail':
    case '500 without a detail':
      return returned(500);
    case '401':
      return returned(401);
    case 'no answer for 25 s':
      return /^TimeoutException: request timed out$/;
    case 'no network':
      return /^ClientException: request failed/;
    case 'a list for an object':
      return /Estimate reply is not a JSON object/;
    default:
      return /JSON|\S/;
  }
}

/** The body pages under a failing service. */
export const BODY_SCREENS: readonly SweptScreen[] = [
  {
    name: 'body composition',
    session: true,
    paths: ['/api/biomarkers'],
    shape: { biomarkers: [{ metric: 7, value: 'heavy', unit: 3 }] },
    async open(page) {
      await signedInShell(page);
      await openDashboard(page);
    },
    trigger: reloadByReturn,
    async failed(page, kind) {
      const alert = dashboard(page).getByRole('alert');
      if (kind.name === 'strings for numbers') {
        // A wrong-typed reading is no reading: the tiles keep their dashes, nothing breaks.
        await expect(dashboard(page).getByTestId('tile-weight')).toContainText('—', wait(kind));
        return;
      }
      await expect(alert).toHaveText(
        kind.name === '401'
          ? 'Session expired — sign out and back in'
          : /^Couldn't load body data (\(\d+\)|— pull down to retry)$/,
        wait(kind),
      );
      // What the screen showed stays.
      await expect(dashboard(page).getByTestId('tile-weight')).toContainText('140 lb');
    },
    retry: reloadByReturn,
    async recovered(page) {
      await expect(dashboard(page).getByRole('alert')).toHaveCount(0);
      await expect(dashboard(page).getByTestId('tile-weight')).toContainText('140 lb');
    },
  },
  {
    name: 'body-fat estimate',
    session: true,
    paths: ['/api/bf-estimate'],
    shape: { body_fat_pct: 'lean', lean_mass_kg: 'x', variant: 4 },
    async open(page) {
      await signedInShell(page);
      await openDashboard(page);
      await dashboard(page).getByRole('button', { name: 'Measure' }).click();
      for (const [label, value] of TAPE) {
        await measurements(page).getByLabel(label, { exact: true }).fill(value);
      }
    },
    trigger: (page) => estimate(page).click(),
    async failed(page, kind) {
      await expect(measurements(page).getByRole('alert')).toHaveText(
        estimateText(kind),
        wait(kind),
      );
      for (const [label, value] of TAPE) {
        await expect(measurements(page).getByLabel(label, { exact: true })).toHaveValue(value);
      }
      await expect(estimate(page)).toBeEnabled();
    },
    retry: (page) => estimate(page).click(),
    recovered: (page) => expect(measurements(page).getByText(/^\d+\.\d%$/)).toBeVisible(),
  },
];
