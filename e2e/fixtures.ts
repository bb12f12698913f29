import { test as base, expect } from '@playwright/test';

/**
 * Every browser test fails on an uncaught page error or a console error. Playwright saves a
 * screenshot of a failed test in test-results/.
 */
export const test = base.extend<{ pageErrors: string[]; quietMorning: undefined }>({
  // The once-a-day morning dialog would cover every page after sign-in: each test starts with
  // today's dialog counted as shown, unless the test stored a day of its own or moves the clock.
  quietMorning: [
    async ({ page }, use) => {
      await page.addInitScript(() => {
        const key = 'zelvo.pref.morning_popup_last_shown';
        if (localStorage.getItem(key) !== null) return;
        const d = new Date();
        const pad = (n: number) => String(n).padStart(2, '0');
        const today = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
        localStorage.setItem(key, JSON.stringify(today));
      });
      await use(undefined);
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') {
          errors.push(`console.error: ${message.text()} (${message.location().url})`);
        }
      });
      await use(errors);
      expect(errors, 'page errors and console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
