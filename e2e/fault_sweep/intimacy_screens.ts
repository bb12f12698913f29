import type { Page } from '@playwright/test';

import { expect } from '../fixtures';
import { shell, signedInShell } from '../helpers';
import { prefixed } from './device_screens';
import type { FaultKind } from './faults';
import type { SweptScreen } from './screens';

const wait = (kind: FaultKind) => ({ timeout: kind.slow ? 75_000 : 10_000 });
const tab = (page: Page) => shell(page).getByTestId('intimacy-screen');
const drivers = (page: Page) => page.getByTestId('drivers-sheet');
const others = (page: Page) => drivers(page).getByPlaceholder('Add others (comma-separated)');
const save = (page: Page) => drivers(page).getByRole('button', { name: 'SAVE DRIVERS' });

const OTHERS = 'Night shifts, «travel»';

/** The intimacy tab's sheets under a failing service. */
export const INTIMACY_SCREENS: readonly SweptScreen[] = [
  {
    name: 'gap drivers',
    session: true,
    paths: ['/api/intimacy/preferences'],
    shape: { ok: 'yes', top_drivers: 'Sleep' },
    async open(page) {
      await signedInShell(page);
      await shell(page).locator('ion-tab-button').filter({ hasText: 'Intimacy' }).click();
      await expect(tab(page).getByTestId('cadence-value')).toBeVisible();
      await tab(page).getByRole('button', { name: 'IDENTIFY DRIVERS →' }).click();
      await drivers(page).getByRole('button', { name: 'Sleep' }).click();
      await others(page).fill(OTHERS);
    },
    trigger: (page) => save(page).click(),
    async failed(page, kind) {
      await expect(page.locator('ion-toast').last()).toHaveAttribute(
        'message',
        prefixed('Save failed: ', kind),
        wait(kind),
      );
      await expect(drivers(page).getByRole('button', { name: 'Sleep' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(others(page)).toHaveValue(OTHERS);
      await expect(save(page)).toBeEnabled();
    },
    retry: (page) => save(page).click(),
    async recovered(page) {
      await expect(drivers(page)).toBeHidden();
      await expect(tab(page).getByTestId('deviation-drivers').getByRole('listitem')).toContainText([
        'Sleep',
        'Night shifts',
        '«travel»',
      ]);
    },
    notFaults: { 'strings for numbers': 'the reply of saved drivers is not read' },
  },
];
