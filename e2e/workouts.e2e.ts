/*
 * Follows a workout from the training list through a running session to its summary and the
 * history. openTraining signs in and reaches the list through the drawer, and addSet fills the
 * sheet of a running session. topLayer finds the screen in front, while phoneBack and screens use
 * the simulated device to go back and to read the navigation stack. The first test also checks
 * accessibility and takes screenshots along the way; the second covers a session left open and one
 * finished without sets.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import { shell, signedInShell, topLayer } from './helpers';

const phoneBack = (page: Page) => page.evaluate(() => window.zelvoSim?.navigation?.back());
/**
 * Names the pushed screens without the shell beneath them: with the training list in front, the
 * result is ['training'].
 */
const screens = (page: Page) => page.evaluate(() => window.zelvoSim?.navigation?.screens());

/**
 * Returns once a routine is visible, so callers know that the list has its content and not just
 * that the screen was pushed.
 */
async function openTraining(page: Page): Promise<void> {
  await signedInShell(page);
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.locator('ion-menu').getByText('Training', { exact: true }).click();
  await expect(topLayer(page).getByText('Upper Body Strength')).toBeVisible();
}

/**
 * Reps and weight are strings because they are typed into fields, while rpe picks a button by
 * name: 7 presses "RPE 7".
 */
async function addSet(page: Page, movement: string, reps: string, weight: string, rpe: number) {
  await topLayer(page).getByRole('button', { name: 'ADD SET' }).click();
  const sheet = page.getByTestId('add-set-sheet');
  // Waits for the sheet to move focus to its first field, so that the focus change cannot
  // interrupt the typing.
  await expect(sheet.getByLabel('Movement')).toBeFocused();
  await sheet.getByLabel('Movement').fill(movement);
  await sheet.getByLabel('Reps').fill(reps);
  await sheet.getByLabel('Weight (kg)').fill(weight);
  await sheet.getByRole('button', { name: `RPE ${rpe}` }).click();
  await sheet.getByRole('button', { name: 'SAVE SET' }).click();
  // The sheet must be gone before the caller goes on, or it could cover the session's buttons.
  await expect(sheet).toHaveCount(0);
}

test('a weights routine logs two sets and finishes into the summary and the history', async ({
  page,
}) => {
  await openTraining(page);
  const home = topLayer(page);
  for (const name of ['Zone 2 Run', 'Morning Flow', 'Core Pilates', 'Garage Circuit']) {
    await expect(home.getByText(name)).toBeVisible();
  }
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/workouts-home.png' });

  await home.getByText('Upper Body Strength').click();
  const session = topLayer(page);
  await expect(session.getByText('ELAPSED')).toBeVisible();
  await expect(session.getByText('0 sets logged')).toBeVisible();
  await addSet(page, 'Bench Press', '8', '60', 7);
  await expect(session.getByText('1 set logged')).toBeVisible();
  // The second set is entered by hand instead of through addSet, so that the open sheet can be
  // checked and captured before it is filled.
  await topLayer(page).getByRole('button', { name: 'ADD SET' }).click();
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/workouts-sheet.png' });
  await page.getByTestId('add-set-sheet').getByLabel('Movement').fill('Bench Press');
  await page.getByTestId('add-set-sheet').getByLabel('Reps').fill('6');
  await page.getByTestId('add-set-sheet').getByLabel('Weight (kg)').fill('62.5');
  await page.getByTestId('add-set-sheet').getByRole('button', { name: 'RPE 8' }).click();
  await page.getByTestId('add-set-sheet').getByRole('button', { name: 'SAVE SET' }).click();
  await expect(session.getByText('2 sets logged')).toBeVisible();
  await expect(session.getByText('6 reps · 62.5 kg')).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/workouts-session.png' });

  await session.getByRole('button', { name: 'FINISH' }).click();
  const summary = topLayer(page);
  await expect(summary.getByText('Workout Complete')).toBeVisible();
  await expect(summary.getByText('2 sets logged')).toBeVisible();
  // RPE 7 and 8: the stand-in's intensity is their mean times ten.
  await expect(summary.locator('[data-stat="INTENSITY"] .zv-wk-stat-value')).toHaveText('75');
  // The test's 30-second limit keeps the session under a minute, so the minutes are fixed and the
  // seconds are matched by pattern.
  await expect(summary.getByText(/^0m \d+s$/)).toBeVisible();
  await expect(summary.getByText('Training Focus')).toHaveCount(0); // two sets: low confidence
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/workouts-summary.png' });

  await phoneBack(page);
  // One step back from the summary reaches the list, which shows that the finished session did not
  // stay on the stack between them.
  await expect.poll(() => screens(page)).toEqual(['training']);
  await topLayer(page).getByRole('button', { name: 'History' }).click();
  // The session just finished is expected at the top of the history.
  const first = topLayer(page).getByRole('listitem').first();
  await expect(first).toContainText('Upper Body Strength');
  await expect(first).toContainText('2 sets');
  await expect(first).not.toContainText('IN PROGRESS');
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/workouts-history.png' });
});

test('a session left open reads IN PROGRESS; the summary close button lands on the shell', async ({
  page,
}) => {
  await openTraining(page);
  await topLayer(page).getByText('Zone 2 Run').click();
  await expect(topLayer(page).getByText('ELAPSED')).toBeVisible();
  // Going back from a running session asks first. Stay keeps the session in front, so the second
  // back press must raise the question again, and Leave Open then returns to the list without
  // finishing.
  await phoneBack(page);
  await page.getByText('Stay', { exact: true }).click();
  await expect(topLayer(page).getByText('ELAPSED')).toBeVisible();
  await phoneBack(page);
  await page.getByText('Leave Open', { exact: true }).click();
  await expect.poll(() => screens(page)).toEqual(['training']);

  await topLayer(page).getByRole('button', { name: 'History' }).click();
  const first = topLayer(page).getByRole('listitem').first();
  await expect(first).toContainText('Zone 2 Run');
  await expect(first).toContainText('IN PROGRESS');
  await expect(first).toContainText('Just now');
  // Returns from the history to the training list, where the next routine is picked.
  await phoneBack(page);

  await topLayer(page).getByText('Morning Flow').click();
  await topLayer(page).getByRole('button', { name: 'FINISH' }).click();
  // With no sets logged, FINISH asks for confirmation, unlike in the test above. The exact match
  // is case-sensitive, which tells the dialog's Finish from the session's FINISH.
  await page.getByText('Finish', { exact: true }).click();
  await expect(topLayer(page).getByText('0 sets logged')).toBeVisible();
  await topLayer(page).getByRole('button', { name: 'Close' }).click();
  // Close removes the training list along with the summary, whereas the phone's back step stops at
  // the list.
  await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
  await expect(shell(page)).toBeVisible();
});
