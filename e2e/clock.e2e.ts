/*
 * Checks that values set through the simulator's console reach the running app: the clock and time
 * zone, a stored lens preference and the installed version. Clock changes are expected to act at
 * once, the lens after a reload, and the version has to be planned before the page starts because
 * the drawer asks for it only once.
 */
import { expect, test } from './fixtures';
import { onSimReady, shell, signedInShell } from './helpers';

const tabLabels = (page: import('@playwright/test').Page) =>
  shell(page).locator('ion-tab-button').allInnerTexts();

test('a set clock moves daily fire times and the stand-in’s stamps without a reload', async ({
  page,
}) => {
  await signedInShell(page);
  // Collects the three views of time in one go: the local clock, the next fire times, and the
  // stamp on a fresh server reply. The fetch runs inside the page, with the token the signed-in
  // app stored.
  const read = () =>
    page.evaluate(async () => {
      const sim = window.zelvoSim;
      if (!sim) throw new Error('window.zelvoSim is not installed');
      const token = localStorage.getItem('zelvo.secure.zelvo_auth_token');
      const reply = await fetch('https://api.zelvo.test/api/dashboard', {
        headers: { Authorization: `Bearer ${token ?? ''}` },
      });
      const body = (await reply.json()) as { generated_at: string };
      return {
        local: sim.clock.local(),
        nextAt: sim.notifications.scheduled().map((n) => [n.id, n.nextAt.toISOString()]),
        stamped: body.generated_at.slice(0, 16),
      };
    });

  // The zone is set before the time, so the time string is read as Berlin local time.
  await page.evaluate(async () => {
    const sim = window.zelvoSim;
    if (!sim) throw new Error('window.zelvoSim is not installed');
    sim.clock.zone('Europe/Berlin');
    sim.clock.set('2026-03-04T04:30:00');
    await sim.notifications.schedule(
      { id: 7434, title: 'Your Vyx score is in', body: 'b', channelId: 'zelvo_daily_reminders' },
      { kind: 'daily', hour: 8, minute: 0 },
    );
  });
  const before = await read();
  expect(before.local.slice(0, 16)).toBe('2026-03-04T04:30');
  // Berlin is at UTC+1 in early March: 08:00 local is 07:00Z, and the 04:30 on the clock is
  // stamped 03:30.
  expect(before.nextAt).toEqual([[7434, '2026-03-04T07:00:00.000Z']]);
  expect(before.stamped).toBe('2026-03-04T03:30');

  // A summer evening: the next 08:00 is the following morning, in summer time.
  await page.evaluate(() => window.zelvoSim?.clock.set('2026-07-01T21:15'));
  const after = await read();
  // In July Berlin is at UTC+2, so the same 08:00 is 06:00Z and 21:15 is stamped 19:15. The
  // reminder was not scheduled again; its next time is worked out anew.
  expect(after.nextAt).toEqual([[7434, '2026-07-02T06:00:00.000Z']]);
  expect(after.stamped).toBe('2026-07-01T19:15');

  // Another zone keeps "08:00 local": New York's next 08:00.
  await page.evaluate(() => window.zelvoSim?.clock.zone('America/New_York'));
  const moved = await read();
  // Changing the zone keeps the instant: 19:15Z reads 15:15 at UTC-4, and the next 08:00 there is
  // 12:00Z.
  expect(moved.local.slice(0, 16)).toBe('2026-07-01T15:15');
  expect(moved.nextAt).toEqual([[7434, '2026-07-02T12:00:00.000Z']]);
  await expect(shell(page)).toBeVisible();
});

test('a lens preset from the console is honoured after a reload', async ({ page }) => {
  await signedInShell(page);
  await expect
    .poll(() => tabLabels(page))
    .toEqual(['Dashboard', 'Mind', 'Body', 'Intimacy', 'Analysis']);
  await page.evaluate(() => window.zelvoSim?.preferences.set('zelvo_lens', 3));
  await page.reload();
  await expect(shell(page)).toBeVisible();
  await expect.poll(() => tabLabels(page)).toEqual(['Today', 'Log', 'More']);
  expect(await page.evaluate(() => window.zelvoSim?.preferences())).toMatchObject({
    zelvo_lens: 3,
  });
});

test('the drawer shows the installed version the console sets, and nothing when the query fails', async ({
  page,
}) => {
  // Limited to the tab screen that is not hidden, since a hidden one may hold a Menu button too.
  const openDrawer = async () => {
    await shell(page)
      .locator('.zv-tab-screen:not([hidden])')
      .getByRole('button', { name: 'Menu' })
      .click();
    await expect(page.locator('ion-menu').getByText('Sign Out')).toBeVisible();
  };
  // Has to come before sign-in, as the shell reads the version while starting.
  await onSimReady(page, "sim.appInfo.set({ version: '2.4.1', build: '57' });");
  await signedInShell(page);
  await openDrawer();
  await expect(page.locator('.zv-version-line')).toContainText('Version 2.4.1 · build 57');

  // The drawer asks once, as the shell starts: the failure is planned before the first frame.
  await onSimReady(page, 'sim.appInfo.fail(Infinity);');
  await page.reload();
  await expect(shell(page)).toBeVisible();
  await openDrawer();
  await expect(page.locator('.zv-version-line')).toHaveText('');
});
