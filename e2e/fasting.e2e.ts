import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import { messageBar, openWith, shell, signIn, topLayer } from './helpers';

/**
 * Lists the opened addresses from first to last, or nothing when the simulator is not there.
 */
const launches = (page: Page) =>
  page.evaluate(() => window.zelvoSim?.browser?.launches().map((l) => l.url) ?? []);
const card = (page: Page) => topLayer(page).getByTestId('fasting-pill');
/**
 * Searched on the whole page rather than in the top layer, unlike the card.
 */
const sheet = (page: Page) => page.getByTestId('fasting-sheet');

/** An account with no lab values on file (the demo account has some), so the lab question comes. */
const faster = { email: 'faster@zelvo.test', password: 'faster-pass-2026' };

async function fasterSignedIn(page: Page): Promise<void> {
  await openWith(page, { zelvo_welcome_seen: true });
  await page.waitForFunction(() => window.zelvoSim?.standin !== undefined);
  // The baseline is marked as completed 30 days ago, so sign-in leads to the shell that is awaited
  // below. One friend has finished and one has not, which gives the sheet both kinds to show.
  await page.evaluate((account) => window.zelvoSim?.standin?.seed({ accounts: [account] }), {
    ...faster,
    user: { name: 'Faster Tester', baseline_completed_at: '-30d' },
    fasting: {
      friends: [
        { name: 'Jordan Lee', day_reached: 3, vyx: 71 },
        {
          name: 'Sam Rivera',
          day_reached: 5,
          completed: true,
          vyx: 78,
          shared_note: 'Slept well.',
        },
      ],
    },
  });
  await signIn(page, faster.email, faster.password);
  await expect(shell(page)).toBeVisible();
}

test('a guided fast starts after the terms and the lab question, checks in, and ends early', async ({
  page,
}) => {
  await fasterSignedIn(page);
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.locator('ion-menu').getByText('PEPTIDES', { exact: true }).click();
  await expect(card(page).getByText('5-Day Fast')).toBeVisible();
  await expect(card(page).getByRole('button', { name: 'Start' })).toBeVisible();
  // The card; the peptides page around it is the stack's own.
  await expectNoSeriousViolations(page, '[data-testid="fasting-pill"]');
  await page.screenshot({ path: 'test-results/fasting-card.png' });

  // The first press opens the terms in the browser and turns the button into Begin; only the
  // second press goes on towards the fast.
  await card(page).getByRole('button', { name: 'Start' }).click();
  await expect(card(page).getByRole('button', { name: 'Begin' })).toBeVisible();
  expect(await launches(page)).toEqual(['https://www.zelvo.test/terms.html#fasting']);

  await card(page).getByRole('button', { name: 'Begin' }).click();
  const lab = page.getByRole('dialog', { name: 'Log a recent blood test?' });
  await expect(lab).toBeVisible();
  // The lab question can be passed over; it does not prevent the start.
  await lab.getByRole('button', { name: 'Start anyway' }).click();
  await expect(sheet(page).getByText('5-Day Fast · Day 1/5')).toBeVisible();
  await expect(sheet(page).getByText('Sam Rivera')).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/fasting-sheet.png' });

  await sheet(page).getByRole('button', { name: 'Check in — how do you feel today?' }).click();
  const checkin = page.getByTestId('fasting-checkin');
  await checkin.getByRole('radio', { name: 'Good' }).click();
  await checkin.getByLabel('Notes for Day 1').fill('clear head');
  await expectNoSeriousViolations(page);
  await checkin.getByRole('button', { name: 'Complete Day 1' }).click();
  await expect(messageBar(page)).toHaveAttribute('message', 'Day 1 logged.');
  // The line joins the day, the mood, its score and the note: "Good" counts as 4 of 5.
  await expect(sheet(page).getByText('Day 1 · felt Good (4/5) — clear head')).toBeVisible();

  // Moves the fast from day 1 to day 3. The sheet is then closed and opened again from the card,
  // which has to show the new day first.
  await page.evaluate(() => window.zelvoSim?.standin?.advanceFast(2));
  await page.evaluate(() => window.zelvoSim?.navigation?.back());
  await expect(sheet(page)).toHaveCount(0);
  await expect(card(page).getByText('DAY 3/5')).toBeVisible();
  await card(page).click();
  // Days 1 and 2 count as done although only day 1 was checked in, so the state follows the days
  // passed and not the check-ins.
  await expect(sheet(page).locator('[data-state="done"]')).toHaveCount(2);
  await expect(sheet(page).locator('[data-state="current"]')).toContainText('Deeper Ketosis');

  await sheet(page).getByRole('button', { name: 'Invite friend(s)', exact: true }).click();
  // Polled because the link may open some time after the tap. The terms page is already in the
  // list, hence a search for one matching entry instead of a comparison of the whole list.
  await expect
    .poll(() => launches(page))
    .toContainEqual(expect.stringMatching(/^https:\/\/www\.zelvo\.test\/fast\/join\//));

  await sheet(page).getByRole('button', { name: 'End fast early' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The card goes back to Begin and not to Start, so the terms need not be opened a second time.
  await expect(card(page).getByRole('button', { name: 'Begin' })).toBeVisible();
  await expect(card(page).getByText('DAY 3/5')).toHaveCount(0);
});
