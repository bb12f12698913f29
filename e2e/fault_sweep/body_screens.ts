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
];
