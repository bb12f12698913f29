import type { Page } from '@playwright/test';

import { expect } from '../fixtures';
import { messageBar, shell, signedInShell, topLayer } from '../helpers';
import type { FaultKind } from './faults';
import { prefixed } from './device_screens';
import { apiFailureText, type SweptScreen } from './screens';

const wait = (kind: FaultKind) => ({ timeout: kind.slow ? 75_000 : 10_000 });
const news = (page: Page) => topLayer(page).getByTestId('news-page');
const editor = (page: Page) => topLayer(page).getByTestId('edit-profile-page');
const bodyTab = (page: Page) => shell(page).locator('[data-tab="Body"]');

async function openFromDrawer(page: Page, row: string): Promise<void> {
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.locator('ion-menu').getByText(row, { exact: true }).click();
}

async function openEditor(page: Page): Promise<void> {
  await shell(page).locator('ion-tab-button').filter({ hasText: 'Body' }).click();
  await bodyTab(page).getByRole('button', { name: 'EDIT PROFILE' }).click();
  await expect(editor(page).getByPlaceholder('Your name')).toHaveValue('Avery Demo');
}

const CITY = 'Tromsø «north»';

/** News, profile editing and the other account pages under a failing service. */
export const ACCOUNT_SCREENS: readonly SweptScreen[] = [
  {
    name: 'news',
    paths: ['/api/news'],
    shape: { items: 'eight', updated_at: 5 },
    async open(page) {
      await signedInShell(page);
      await openFromDrawer(page, 'Medical & Pharma News');
      await expect(news(page).getByTestId('news-count')).toHaveText('8 items');
    },
    trigger: (page) => news(page).getByRole('button', { name: 'Refresh' }).click(),
    async failed(page, kind) {
      const alert = news(page).getByRole('alert');
      await expect(alert).toContainText('Could not load news', wait(kind));
      if (kind.name === 'strings for numbers') {
        await expect(alert).toContainText('"items" is not a list');
        return;
      }
      await expect(alert).toContainText(apiFailureText('/api/news', kind));
    },
    retry: (page) => news(page).getByRole('button', { name: 'Refresh' }).click(),
    recovered: (page) => expect(news(page).getByTestId('news-count')).toHaveText('8 items'),
  },
  {
    name: 'profile editing',
    session: true,
    paths: ['/auth/me/update'],
    shape: { ok: 'yes', name: 7 },
    async open(page) {
      await signedInShell(page);
      await openEditor(page);
      await editor(page).getByPlaceholder('e.g. Canton, GA').fill(CITY);
    },
    trigger: (page) => editor(page).getByRole('button', { name: 'SAVE' }).click(),
    async failed(page, kind) {
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        prefixed('Save failed: ', kind),
        wait(kind),
      );
      await expect(editor(page).getByPlaceholder('e.g. Canton, GA')).toHaveValue(CITY);
      await expect(editor(page).getByRole('button', { name: 'SAVE' })).toBeEnabled();
    },
    retry: (page) => editor(page).getByRole('button', { name: 'SAVE' }).click(),
    async recovered(page) {
      await expect(page.locator('ion-toast[message="Profile saved"]')).toHaveCount(1);
      await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
      await openEditor(page);
      await expect(editor(page).getByPlaceholder('e.g. Canton, GA')).toHaveValue(CITY);
    },
    notFaults: { 'strings for numbers': 'the reply of a saved profile is not read' },
  },
];
