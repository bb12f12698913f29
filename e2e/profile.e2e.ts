/*
 * Drives the signed-in app through its Body tab and its drawer: editing the profile title,
 * switching the app lock, signing out and reading the news. Three tests start from openBodyTab,
 * the news test from the shell itself. They act through visible controls and check the screen, and
 * where the screen can't show the effect they read local storage or what the simulator recorded.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import { messageBar, shell, signedInShell, topLayer } from './helpers';

const bodyTab = (page: Page) => shell(page).locator('[data-tab="Body"]');

async function openBodyTab(page: Page) {
  await signedInShell(page);
  await shell(page).locator('ion-tab-button').filter({ hasText: 'Body' }).click();
  await expect(bodyTab(page).getByText('Profile & Settings')).toBeVisible();
}

test('the Body tab is the hub; a saved title shows there', async ({ page }) => {
  await openBodyTab(page);
  await expect(bodyTab(page).getByTestId('profile-name')).toHaveText('Avery Demo');
  // The match has to be exact: by default "AD" would also match the "add" in the empty title's
  // hint.
  await expect(bodyTab(page).getByText('AD', { exact: true })).toBeVisible();
  await expect(bodyTab(page).getByTestId('profile-title')).toHaveText(
    'Tap Edit Profile to add a title',
  );
  await expectNoSeriousViolations(page);

  await bodyTab(page).getByRole('button', { name: 'EDIT PROFILE' }).click();
  const editor = topLayer(page).getByTestId('edit-profile-page');
  await expect(editor.getByPlaceholder('Your name')).toHaveValue('Avery Demo');
  await editor.getByPlaceholder('e.g. CEO, Zelvo Health Inc.').fill('  Founder ');
  await expectNoSeriousViolations(page);
  await editor.getByRole('button', { name: 'SAVE' }).click();
  await expect(messageBar(page)).toHaveAttribute('message', 'Profile saved');
  await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
  await expect(bodyTab(page).getByTestId('profile-title')).toHaveText('Founder');
});

test('Privacy & Data switches the app lock on through the prompt, then off', async ({ page }) => {
  await openBodyTab(page);
  await bodyTab(page).getByRole('button', { name: 'Privacy & Data' }).click();
  const privacy = topLayer(page).getByTestId('privacy-page');
  const lock = privacy.getByRole('switch', { name: 'Biometric App Lock' });
  await expect(lock).toHaveAttribute('aria-checked', 'false');
  await expectNoSeriousViolations(page);
  // The prompt's answer is set before the tap that switches the lock on, so it is in place when
  // the app asks.
  await page.evaluate(() => window.zelvoSim?.biometric.answer(true));
  await lock.click();
  await expect(lock).toHaveAttribute('aria-checked', 'true');
  await lock.click();
  await expect(lock).toHaveAttribute('aria-checked', 'false');
  // Switching off stores the string 'false'. A removed key would read as null and fail the check.
  const stored = await page.evaluate(() =>
    localStorage.getItem('zelvo.pref.zelvo_biometric_enabled'),
  );
  expect(stored).toBe('false');
});

test('Sign Out asks first, then leaves the sign-in page with nothing in front', async ({
  page,
}) => {
  await openBodyTab(page);
  await bodyTab(page).getByRole('button', { name: 'Sign Out' }).click();
  const question = page.getByRole('dialog', { name: 'Sign out?' });
  await expectNoSeriousViolations(page);
  // The hub's button has the same name, so this click is scoped to the dialog.
  await question.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the drawer opens the news; a filter narrows the count and a card opens its link', async ({
  page,
}) => {
  await signedInShell(page);
  // Tab screens that are not in front carry the hidden attribute, so this picks the Menu button of
  // the current one.
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.locator('ion-menu').getByText('Medical & Pharma News').click();
  const news = topLayer(page).getByTestId('news-page');
  await expect(news.getByTestId('news-count')).toHaveText('8 items');
  await news.getByRole('button', { name: 'FDA Drug' }).click();
  await expect(news.getByTestId('news-count')).toHaveText('2 items');
  await expectNoSeriousViolations(page);
  await news.getByRole('button', { name: /Extended-release metformin/ }).click();
  // The launch may be recorded after the click has returned, hence the poll.
  await expect
    .poll(() => page.evaluate(() => window.zelvoSim?.browser.launches()))
    .toEqual([
      {
        url: 'https://www.fda.gov/safety/recalls-market-withdrawals-safety-alerts',
        mode: 'external',
      },
    ]);
  const requests = await page.evaluate(
    () => window.zelvoSim?.standin?.requests({ path: '/api/news' }) ?? [],
  );
  // Without this the next check would also pass on an empty list, with no news request made.
  expect(requests.length).toBeGreaterThan(0);
  // The news is fetched without the user's credentials even though someone is signed in: no
  // recorded request may have bearer set.
  expect(requests.filter((r) => (r as { bearer: boolean }).bearer)).toEqual([]);
});
