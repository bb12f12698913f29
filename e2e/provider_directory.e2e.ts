import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import { onSimReady, openDrawerRow, openWith, shell, signIn, signedInShell } from './helpers';

/**
 * The callback runs in the page and can't see the test's variables, so they are passed as an
 * argument. The host key is left out altogether when no host is given.
 */
const requests = (page: Page, method: string, path: string, host?: string) =>
  page.evaluate(
    ({ method, path, host }) =>
      window.zelvoSim?.standin?.requests({ method, path, ...(host ? { host } : {}) }) ?? [],
    { method, path, host },
  );

/** The message bar showing `text` (a newer message may be on its way in beside it). */
const toast = (page: Page, text: string) => page.locator(`ion-toast[message="${text}"]`);

const directory = (page: Page) => page.getByTestId('provider-directory-screen');
const cards = (page: Page) => directory(page).getByTestId('provider-card');

async function openFromDrawer(page: Page): Promise<void> {
  await openDrawerRow(page, (drawer) => drawer.getByText('Qor — Provider quality, scored'));
  const dialog = page.getByRole('dialog', { name: 'QOR' });
  await expect(dialog.getByText(/^QOR is your provider transparency score/)).toBeVisible();
  await expectNoSeriousViolations(page);
  await dialog.getByRole('button', { name: 'Got it' }).click();
  await expect(directory(page)).toBeVisible();
  // A visible card means the opening search has been answered, so later steps start from a loaded
  // list.
  await expect(cards(page).first()).toBeVisible();
}

async function searchFor(page: Page, text: string): Promise<void> {
  const field = directory(page).getByRole('searchbox', { name: 'Name, specialty, or city' });
  // fill replaces the earlier text, so searches in a row don't run together.
  await field.fill(text);
  await field.press('Enter');
}

test('the drawer shows the score dialog, then ranked cards; a chip tapped twice filters nothing', async ({
  page,
}) => {
  await signedInShell(page);
  await openFromDrawer(page);
  await expect(cards(page)).toHaveCount(20);
  await expect(cards(page).first().getByTestId('score-badge')).toContainText('99');
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/provider-directory.png' });

  const chip = directory(page).getByRole('button', { name: 'Cardiology', exact: true });
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page)).toHaveCount(5);
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
  await expect(cards(page)).toHaveCount(20);
  // One search for opening, one for the chip and one for its release: the specialty is missing,
  // then Cardiology, then missing again. Missing values become null to compare plainly.
  const searches = await requests(page, 'GET', '/api/qor/search');
  expect(searches.map((r) => r.query.specialty ?? null)).toEqual([null, 'Cardiology', null]);
});

test('names and numbers the service lacks come from the registry; three failures open the breaker', async ({
  page,
  pageErrors,
}) => {
  await signedInShell(page);
  await openFromDrawer(page);
  await searchFor(page, 'Priya Raman');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('PRIYA RAMAN, MD');
  await expect(cards(page).first().getByTestId('score-badge')).toContainText('0');

  await searchFor(page, '1407-849-566');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('MARCUS OYELARAN, DO');
  // Two registry lookups in all: the name search has no number, and "1407-849-566" is sent as
  // 1407849566, without its hyphens. Opening the directory asked the registry nothing.
  expect((await requests(page, 'GET', '/api/', 'npi')).map((r) => r.query.number ?? null)).toEqual([
    null,
    '1407849566',
  ]);

  // Only the registry host fails, and Infinity keeps it failing for every lookup until clear()
  // below.
  await page.evaluate(() =>
    window.zelvoSim?.faults?.add({
      host: 'npi',
      path: '/api/*',
      networkError: true,
      times: Infinity,
    }),
  );
  for (const name of ['Nobody One', 'Nobody Two', 'Nobody Three']) {
    await searchFor(page, name);
    await expect(directory(page).getByRole('alert')).toHaveText(
      'Could not reach provider registry. Check connection and retry.',
    );
  }
  // The first three failures show the connection message. The fourth search meets the open breaker
  // and gets a waiting time instead, matched as digits because it depends on the seconds passed.
  await searchFor(page, 'Nobody Four');
  await expect(directory(page).getByRole('alert')).toHaveText(
    /^CMS NPI temporarily unavailable\. Retry in \d+s\.$/,
  );
  await expectNoSeriousViolations(page);
  await page.evaluate(() => window.zelvoSim?.faults?.clear());
  // The browser logs the registry requests that were made to fail.
  for (let i = pageErrors.length - 1; i >= 0; i -= 1) {
    // Going from the end keeps the indexes still to be visited valid after a splice. Messages of
    // other kinds stay in the array.
    if (/Failed to load resource|net::ERR_|Failed to fetch/.test(pageErrors[i] ?? '')) {
      pageErrors.splice(i, 1);
    }
  }
});

test('a saved provider appears in My Doctors, and a booking starts at 10:00 two days ahead', async ({
  page,
}) => {
  // The zone and time are set before the app opens, and the popup's last-shown date below repeats
  // the same day.
  await onSimReady(page, `sim.clock.zone('America/New_York'); sim.clock.set('2027-01-15T23:30');`);
  await openWith(page, { zelvo_welcome_seen: true, morning_popup_last_shown: '2027-01-15' });
  await signIn(page);
  await expect(shell(page)).toBeVisible();
  await openFromDrawer(page);

  const first = cards(page).first();
  // The name is read from the card, so the test follows whichever provider ranks first, through
  // the messages to My Doctors.
  const name = (await first.locator('.zv-doc-name').textContent()) ?? '';
  await first.getByRole('button', { name: `Save ${name} to My Doctors` }).click();
  await expect(toast(page, `Saved ${name} to My Doctors`)).toBeAttached();

  await first.locator('.zv-qor-card-main').click();
  const detail = page.getByTestId('provider-detail-screen');
  await expect(detail.getByRole('region', { name: 'SWAG BREAKDOWN' })).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/provider-detail.png' });
  await detail.getByRole('button', { name: /^BOOK APPOINTMENT/ }).click();
  await expect(toast(page, `Booked with ${name}`)).toBeAttached();
  // Booking closes the detail screen, which leaves the directory's own Back button for the next
  // step.
  await expect(detail).toHaveCount(0);
  const [booking] = await requests(page, 'POST', '/api/bookings');
  // 10:00 in New York in January is UTC−5, so 15:00Z, on the 17th, two days after the 15th set
  // above.
  expect(booking?.body).toMatchObject({ starts_at: '2027-01-17T15:00:00.000Z' });

  await directory(page).getByRole('button', { name: 'Back' }).click();
  await openDrawerRow(page, 'My Doctors');
  const saved = page.getByTestId('my-doctors-screen').locator('li[data-kind="saved"]');
  await expect(saved).toHaveCount(1);
  await expect(saved).toContainText(name);
});
