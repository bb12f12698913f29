/*
 * Walks one user and a simulated partner through the shared journey: pairing by invite code, a
 * blind rating round with its reveal, and a second round that is left while it waits. The test
 * plays the partner through the simulator, which accepts the invite on request and answers a round
 * once its clock has moved on. Pages are checked for accessibility between steps, so passing
 * visuals such as toasts and the refresher have to be gone first.
 */
import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import { shell, signedInShell, topLayer } from './helpers';

/** Drags the page down from the top of its content, as a finger would. */
async function pullDown(page: Page, content: Locator) {
  const box = await content.boundingBox();
  if (!box) throw new Error('no content');
  const x = box.x + box.width / 2;
  // Starts 30 px below the top edge, inside the content.
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in 20 steps of 15 px, 300 px in all, because a pull gesture is tracked through
  // intermediate moves and a single jump might not register as a drag.
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}

/**
 * Counts the round requests logged so far; the total is cumulative, so it only means something
 * when compared with an earlier reading.
 */
const roundGets = (page: Page) =>
  page.evaluate(
    () => window.zelvoSim?.standin?.requests({ method: 'GET', path: '/api/couple/round' }).length,
  );

test('two partners pair by invite code and see a blind round revealed together', async ({
  page,
}) => {
  // The toast wait, the polling and the fixed pause at the end all take real time.
  test.setTimeout(60_000);
  await signedInShell(page);
  await shell(page).locator('ion-tab-button').filter({ hasText: 'Intimacy' }).click();
  await shell(page).getByRole('button', { name: 'Shared Journey' }).click();

  const couple = topLayer(page).getByTestId('couple-page');
  await expect(couple.getByTestId('couple-unpaired')).toBeVisible();
  await expectNoSeriousViolations(page);
  await couple.getByRole('button', { name: 'Create invite code' }).click();
  const code = couple.getByTestId('couple-invite-code');
  // Waiting for the full pattern ensures that the code has arrived before it is read for the link
  // below.
  await expect(code).toHaveText(/^[A-Z0-9]{6}$/);
  await couple.getByRole('button', { name: 'Copy invite' }).click();
  await expect(page.locator('ion-toast')).toHaveAttribute('message', 'Invite link copied');
  expect(await page.evaluate(() => window.zelvoSim?.clipboard())).toBe(
    `https://www.zelvo.test/pair?code=${await code.innerText()}`,
  );
  await expectNoSeriousViolations(page);
  // A toast on its way out is half transparent, which the contrast checks below would count.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });

  // Accepts the invite on the partner's side only. The user's page learns of it through the
  // refresh that follows.
  expect(await page.evaluate(() => window.zelvoSim?.couple?.partnerAccepts())).toBe('Jordan');
  await pullDown(page, couple.locator('ion-content'));
  await expect(couple.getByTestId('couple-paired')).toBeVisible();
  await expect(couple.getByText('Paired with')).toBeVisible();
  await expect(couple.getByText('Jordan')).toBeVisible();
  // The refresher has to finish closing before the page is scanned.
  await expect(couple.locator('ion-refresher.refresher-active')).toHaveCount(0);
  await expectNoSeriousViolations(page);

  await couple.getByRole('button', { name: /Rate Each Other/ }).click();
  const round = topLayer(page).getByTestId('couple-round-page');
  await expect(round.getByRole('heading', { name: 'Rate your partner' })).toBeVisible();
  await expectNoSeriousViolations(page);
  await round.getByRole('button', { name: 'Submit (locked until both submit)' }).click();
  await expect(round.getByText('Locked in.')).toBeVisible();
  await expectNoSeriousViolations(page);

  // The partner answers unasked 8 s after the user: move the clock there, and the next poll
  // brings the reveal.
  await page.evaluate(() => window.zelvoSim?.clock.advance(8000));
  await expect(round.getByRole('heading', { name: 'The Reveal' })).toBeVisible();
  await expect(round.getByText('Revealed together')).toBeVisible();
  // With a list of patterns the match is by count and order, so these are exactly three rows in
  // this sequence.
  await expect(round.locator('[data-section="aligned"] [data-row]')).toHaveText([
    /Connection/,
    /Passion/,
    /Affection/,
  ]);
  await expect(round.locator('[data-section="talk"] [data-row]')).toHaveText([
    /Communication/,
    /Satisfaction/,
  ]);
  // All six rated areas appear here, while the two sections above hold 3 + 2 = 5, so one area
  // belongs to neither.
  await expect(round.locator('[data-section="all"] [data-row]')).toHaveCount(6);
  await expectNoSeriousViolations(page);

  await round.getByRole('button', { name: 'Back' }).click();
  await expect(round).toHaveCount(0);

  // Leaving a round that still waits stops its polls.
  await couple.getByRole('button', { name: /Compare Self-Portraits/ }).click();
  await expect(round.getByRole('heading', { name: 'How you see yourself' })).toBeVisible();
  // This time the clock is not advanced, which leaves the round waiting and its polls running.
  await round.getByRole('button', { name: 'Submit (locked until both submit)' }).click();
  await expect(round.getByText('Locked in.')).toBeVisible();
  await expect.poll(() => roundGets(page)).toBeGreaterThan(0);
  await round.getByRole('button', { name: 'Back' }).click();
  await expect(round).toHaveCount(0);
  // Taken only after the page has gone, so a request sent while leaving is not mistaken for a
  // later poll.
  const asked = await roundGets(page);
  // Longer than one poll period.
  await page.waitForTimeout(4500);
  // An unchanged total means that no request was made during the pause.
  expect(await roundGets(page)).toBe(asked);
});
