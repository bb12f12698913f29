import { test as base, expect } from '@playwright/test';

/** Passwords the browser tests type; none may reach a log line. */
const KNOWN_PASSWORDS = ['demo-pass-2026', 'kai-pass-2026', 'kai-pass-123', 'fresh-pass-1'];
/** A session token of the stand-in service. */
const TOKEN = /zvs_[0-9a-f]{8,}/;
/** An app link with its query, or what follows "/auth/magic/". */
const LINK_SECRET =
  /(zelvo:\/\/\S*\?|\/(garmin\/connected|circle\/scan)\S*\?|\/auth\/magic\/[^\s/]+)/;

/**
 * Every browser test fails on an uncaught page error or a console error, and on any console line
 * that holds a session token, a password or an app link's query (`secrets` takes a test's own
 * passwords). Playwright saves a screenshot of a failed test in test-results/.
 */
export const test = base.extend<{
  pageErrors: string[];
  quietMorning: undefined;
  consoleLines: string[];
  secrets: string[];
}>({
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
  secrets: [
    // eslint-disable-next-line no-empty-pattern -- a fixture that needs no other fixture
    async ({}, use) => {
      await use([...KNOWN_PASSWORDS]);
    },
    { auto: true },
  ],
  consoleLines: [
    async ({ page, secrets }, use) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      page.on('pageerror', (error) => lines.push(error.message));
      await use(lines);
      const leaks = lines.filter(
        (line) =>
          TOKEN.test(line) ||
          LINK_SECRET.test(line) ||
          secrets.some((secret) => secret !== '' && line.includes(secret)),
      );
      expect(leaks, 'log lines with a token, a password or a link query').toEqual([]);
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
