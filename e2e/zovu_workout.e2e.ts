/*
 * Covers the ZovU page, with its personas and brief card, and the live workout page opened from
 * the curated dashboard. The first test changes settings and compares them with the requests the
 * simulated server recorded, then makes the brief's endpoint fail to reach the scripted text. The
 * second connects a heart-rate patch, changes the machine speed, moves to the coach page and ends
 * the workout.
 */
import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import { allowFailedLoad, shell, signedInShell } from './helpers';

test('ZovU: switch on, cast Vendra, preview from the server and, with it failing, the script', async ({
  page,
  pageErrors,
}) => {
  await signedInShell(page);
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.locator('ion-menu').locator('button', { hasText: 'ZovU' }).click();
  const zovu = page.getByTestId('zovu-page');
  const toggle = zovu.getByRole('switch', { name: 'ZovU' });
  // The switch must start off, so that the click turns it on and the first saved settings carry
  // is_on as true.
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(zovu.getByText("ZovU's on")).toBeVisible();
  await zovu.getByRole('radio', { name: /Vendra/ }).click();
  // Two saves are expected, in this order. Turning the switch on sends the persona already
  // selected, and choosing Vendra sends the full settings again with just the persona changed.
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.zelvoSim?.standin?.requests({ method: 'PUT', path: '/api/zovu/settings' }),
      ),
    )
    .toEqual([
      expect.objectContaining({
        body: { is_on: true, persona: 'orsley', goal: 'Build strength with consistency' },
      }),
      expect.objectContaining({
        body: { is_on: true, persona: 'vendra', goal: 'Build strength with consistency' },
      }),
    ]);
  await zovu.getByRole('button', { name: 'Morning / sleep' }).click();
  const card = zovu.getByTestId('zovu-brief');
  await expect(card).toContainText('4.5 hours. Keep it light');
  await expect(card).toContainText('VENDRA');
  await expect(card).toContainText('CLOUD');
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/zovu.png', fullPage: true });

  // Infinity keeps the fault active for any number of requests, so a retry cannot reach the server
  // and hide the fallback.
  await page.evaluate(() =>
    window.zelvoSim?.faults?.add({ path: '/api/zovu/speak', status: 500, times: Infinity }),
  );
  // The same button as before now has to show the scripted text for the same persona.
  await zovu.getByRole('button', { name: 'Morning / sleep' }).click();
  await expect(card).toContainText(
    'You under-slept. Hard training today is ego. Easy work or rest. Choose.',
  );
  await expect(card).toContainText('Next: View plan');
  await page.evaluate(() => window.zelvoSim?.faults?.clear());
  allowFailedLoad(pageErrors, 500, '/api/zovu/speak');
});

test('the curated start button runs a live workout with the patch, the speed sheet and the coach', async ({
  page,
}) => {
  await signedInShell(page, { zelvo_lens: 3 });
  await shell(page)
    .locator('[data-testid="dashboard"]')
    .getByRole('button', { name: /Start workout/ })
    .click();
  const live = page.getByTestId('workout-live-page');
  const tile = (label: string) => live.locator(`[data-tile="${label}"]`);
  await expect(tile('HEART RATE')).toContainText('tap to connect patch');
  await expectNoSeriousViolations(page);
  await tile('HEART RATE').click();
  // Waits longer than the default 8 seconds, since the patch has to connect before the tile can
  // read live.
  await expect(tile('HEART RATE')).toContainText('VivaLNK live', { timeout: 30_000 });
  await expect(tile('CALORIES')).toContainText('kcal · HR-based');
  await page.screenshot({ path: 'test-results/workout-live.png' });

  await expect(tile('PACE')).toContainText('12:00');
  await tile('PACE').click();
  const slider = page.getByRole('slider', { name: 'Machine speed' });
  await slider.fill('7');
  // Pace is 60 divided by the speed: the 12:00 seen earlier corresponds to 5, and 7 gives 8.571
  // minutes, or 8:34.
  await expect(tile('PACE')).toContainText('8:34');
  await page.keyboard.press('Escape');
  await page.evaluate(() => window.zelvoSim?.navigation?.back());
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const pager = live.getByTestId('live-pager');
  // Scrolling by one page width brings the pager from the tiles to its second page, the coach.
  await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  const coach = live.getByRole('region', { name: 'Coach' });
  await expect(coach).toContainText('Session started — 30 min planned.');
  await expect(live.getByRole('img', { name: 'Page 2 of 2' })).toBeVisible();
  await page.screenshot({ path: 'test-results/workout-coach.png' });
  await live.getByRole('button', { name: 'End workout' }).click();
  await expect(live).toHaveCount(0);
});
