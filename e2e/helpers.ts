import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

export const demo = { email: 'demo@zelvo.test', password: 'demo-pass-2026' };

/** The top pushed screen. */
export const topLayer = (page: Page) => page.locator('.zv-nav-layer').last();

export const shell = (page: Page) => page.locator('.zv-main-shell');

/** The back control in the title bar of the top pushed screen. */
export const backOnTop = (page: Page) =>
  topLayer(page).locator('ion-header').getByRole('button').first();

/** Starts the demo with stored preferences (values as the app stores them). */
export async function openWith(page: Page, prefs: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`zelvo.pref.${key}`, JSON.stringify(value));
    }
  }, prefs);
  await page.goto('/');
}

/**
 * Runs `script` on `window.zelvoSim` as soon as the demo console exists, before the app's first
 * frame (for example to hold the first biometric prompt).
 */
export async function onSimReady(page: Page, script: string): Promise<void> {
  await page.addInitScript(`window.onZelvoSimReady = (sim) => { ${script} };`);
}

/**
 * Opens the drawer from the tab on show and, once it has slid in, taps a row: its title, or a
 * locator within the drawer. A row tapped while the drawer still slides in leaves the drawer open
 * over the pushed page.
 */
export async function openDrawerRow(
  page: Page,
  row: string | ((drawer: Locator) => Locator),
): Promise<void> {
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.waitForFunction(() =>
    (document.querySelector('ion-menu') as HTMLIonMenuElement | null)?.isOpen(),
  );
  const drawer = page.locator('ion-menu');
  await (typeof row === 'string' ? drawer.getByText(row, { exact: true }) : row(drawer)).click();
}

/**
 * Waits until the drawer has finished sliding out: until then the phone's back button goes to the
 * drawer (which ignores it while it moves) instead of the screen a row opened.
 */
export async function drawerClosed(page: Page): Promise<void> {
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

export async function signIn(page: Page, email = demo.email, password = demo.password) {
  const login = page.getByTestId('login-page');
  await login.getByPlaceholder('Email', { exact: true }).fill(email);
  await login.getByPlaceholder('Password', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'SIGN IN' }).click();
}

/** Signs the demo account in from a first start that has seen the welcome page. */
export async function signedInShell(page: Page, prefs: Record<string, unknown> = {}) {
  await openWith(page, { zelvo_welcome_seen: true, ...prefs });
  await signIn(page);
  await expect(shell(page)).toBeVisible();
}

/**
 * The browser logs every failed response as a console error. Drops the one entry a test provokes
 * on purpose, so any other error still fails it.
 */
export function allowFailedLoad(errors: string[], status: number, path: string): void {
  const index = errors.findIndex((e) => e.includes(`status of ${status}`) && e.includes(path));
  if (index >= 0) errors.splice(index, 1);
}

/** The visible message bar's text (Ionic keeps it in the toast's shadow root). */
export const messageBar = (page: Page) => page.locator('ion-toast');

/**
 * Opens the medication list from the Analysis tab's no-data view, reached with a no-data reply
 * (consent is given when asked).
 */
export async function openMedicationsFromAnalysis(page: Page): Promise<void> {
  await shell(page).locator('ion-tab-button').filter({ hasText: 'Analysis' }).click();
  const addMedications = shell(page).getByRole('button', { name: /^Add medications/ });
  if (!(await addMedications.isVisible())) {
    await page.evaluate(() =>
      window.zelvoSim?.faults?.add({
        path: '/api/ai/interpret',
        status: 200,
        body: { has_interpretation: false, reason: 'no_data' },
      }),
    );
    await shell(page).getByRole('button', { name: 'GENERATE INTERPRETATION' }).click();
    const allow = page.getByRole('button', { name: 'Allow AI features' });
    await expect(allow.or(addMedications)).toBeVisible();
    if (await allow.isVisible()) await allow.click();
  }
  await addMedications.click();
}
