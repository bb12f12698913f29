import type { Page } from '@playwright/test';

import { expect } from '../fixtures';
import { messageBar, openWith, shell, signIn, topLayer } from '../helpers';
import type { FaultKind } from './faults';
import { prefixed } from './device_screens';
import type { SweptScreen } from './screens';

const home = (page: Page) => topLayer(page).getByTestId('workouts-home-page');
const session = (page: Page) => topLayer(page).getByTestId('workout-session-page');
const sheet = (page: Page) => page.getByTestId('add-set-sheet');
const wait = (kind: FaultKind) => ({ timeout: kind.slow ? 75_000 : 10_000 });

/** From the shell: the drawer's "Training" row. */
async function fromDrawer(page: Page): Promise<void> {
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.locator('ion-menu').getByText('Training', { exact: true }).click();
}

/**
 * Loads the routines again: a reload back to the shell, then the drawer. (Backing out and opening
 * the drawer again would leave the drawer open behind the next pushed screen.)
 */
async function reopen(page: Page): Promise<void> {
  await page.reload();
  await expect(shell(page)).toBeVisible({ timeout: 15_000 });
  await fromDrawer(page);
}

async function openTraining(page: Page): Promise<void> {
  await openWith(page, { zelvo_welcome_seen: true });
  await signIn(page);
  await expect(shell(page)).toBeVisible();
  await fromDrawer(page);
  await expect(home(page).getByText('Upper Body Strength')).toBeVisible();
}

export const WORKOUT_SCREENS: readonly SweptScreen[] = [
  {
    name: 'training routines',
    session: true,
    paths: ['/api/exercise/routines'],
    shape: { routines: [{ id: 4, name: 9, kind: 7, default_duration_min: 'long' }] },
    open: openTraining,
    trigger: reopen,
    async failed(page, kind) {
      if (kind.name === 'strings for numbers') {
        // Wrong-typed fields read as absent: a card titled "Routine" with the kind line as sent.
        await expect(home(page).getByText('Routine', { exact: true })).toBeVisible();
        await expect(home(page).getByText('~long min · CUSTOM')).toBeVisible();
        return;
      }
      await expect(home(page).getByRole('alert')).toHaveText(prefixed('', kind), wait(kind));
      await expect(home(page).getByRole('button', { name: 'Try Again' })).toBeVisible();
    },
    async retry(page) {
      const again = home(page).getByRole('button', { name: 'Try Again' });
      if (await again.isVisible()) await again.click();
      else await reopen(page);
    },
    recovered: (page) => expect(home(page).getByText('Upper Body Strength')).toBeVisible(),
  },
  {
    name: 'workout sets',
    session: true,
    paths: ['/api/workouts/*'],
    shape: { ordinal: 'first' },
    notFaults: { 'strings for numbers': 'the reply is only read for its ordinal, shown as sent' },
    async open(page) {
      await openTraining(page);
      await home(page).getByText('Upper Body Strength').click();
      await expect(session(page).getByText('0 sets logged')).toBeVisible();
    },
    async trigger(page) {
      await session(page).getByRole('button', { name: 'ADD SET' }).click();
      await sheet(page).getByLabel('Movement').fill('Bench Press');
      await sheet(page).getByLabel('Reps').fill('8');
      await sheet(page).getByRole('button', { name: 'RPE 7' }).click();
      await sheet(page).getByRole('button', { name: 'SAVE SET' }).click();
    },
    async failed(page, kind) {
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        prefixed('Could not log set: ', kind),
        wait(kind),
      );
      await expect(session(page).getByText('0 sets logged')).toBeVisible();
    },
    async retry(page) {
      await session(page).getByRole('button', { name: 'ADD SET' }).click();
      // What was typed comes back.
      await expect(sheet(page).getByLabel('Movement')).toHaveValue('Bench Press');
      await expect(sheet(page).getByLabel('Reps')).toHaveValue('8');
      await expect(sheet(page).getByRole('button', { name: 'RPE 7' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await sheet(page).getByRole('button', { name: 'SAVE SET' }).click();
    },
    recovered: (page) => expect(session(page).getByText('1 set logged')).toBeVisible(),
  },
];
