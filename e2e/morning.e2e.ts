/*
 * Checks what a user meets at the start of a day and the screens reached from there: the morning
 * dialog, the mood check-in, the environment readings, the notification inbox and the notification
 * settings. The first two tests fix the simulated clock before the app opens, since the dialogs
 * depend on the day and hour; the others open the app without setting it. Failures are provoked by
 * adding faults to the simulator before the action that sends the request. Tests that provoke
 * failed loads settle the `pageErrors` list from the fixture at their end, so that expected
 * browser errors are not left in it.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import {
  allowFailedLoad,
  messageBar,
  onSimReady,
  openDrawerRow,
  openWith,
  shell,
  signIn,
  topLayer,
} from './helpers';

/** A new day in the demo, set before the app's first frame (and again after each reload). */
const newDay = (page: Page, local = '2027-01-15T08:00') =>
  onSimReady(page, `sim.clock.zone('America/New_York'); sim.clock.set('${local}');`);

const morningDialog = (page: Page) => page.getByRole('dialog', { name: 'Morning briefing' });
const moodDialog = (page: Page) => page.getByRole('dialog', { name: 'Mood check-in' });

/**
 * Arguments are handed over explicitly because the callback is evaluated in the page, outside the
 * test's scope. Without a simulator it yields an empty list, which the "nothing was logged" check
 * further down would accept.
 */
const requests = (page: Page, method: string, path: string) =>
  page.evaluate(({ method, path }) => window.zelvoSim?.standin?.requests({ method, path }) ?? [], {
    method,
    path,
  });

test('on a new day the morning dialog comes once, then the mood check-in, whose mood is logged', async ({
  page,
  pageErrors,
}) => {
  // Must come before `openWith`: the clock script has to be registered before the page loads, or
  // the app would start on another day. 15 January 2027 is a Friday, which is where the "FRIDAY ·
  // JAN 15" below comes from.
  await newDay(page);
  await openWith(page, { zelvo_welcome_seen: true });
  await signIn(page);

  const morning = morningDialog(page);
  await expect(morning).toBeVisible();
  await expect(morning.getByText('FRIDAY · JAN 15')).toBeVisible();
  await expect(morning.getByRole('heading', { name: 'Good Morning, Avery' })).toBeVisible();
  await expect(morning.getByText('“Be still, and know.”')).toBeVisible();
  await expect(morning.getByText('7h 24m')).toBeVisible();
  await expect(morning.getByText('FAIR', { exact: true })).toBeVisible();
  await expect(morning.getByRole('button', { name: 'AIR QUALITY: 42, GOOD' })).toBeVisible();
  await expect(
    morning.getByRole('button', { name: 'ALLERGY: MODERATE, Tap for detail' }),
  ).toBeVisible();
  await morning.getByRole('button', { name: 'Read full verse & context' }).click();
  await morning.getByRole('button', { name: /View across faiths/ }).click();
  await expect(morning.getByText('ISLAM')).toBeVisible();
  await page.screenshot({ path: 'test-results/morning-dialog.png' });
  await expectNoSeriousViolations(page);
  // Exactly one refresh: opening the verse and the view across faiths must not trigger another.
  expect(await requests(page, 'POST', '/api/garmin/refresh')).toHaveLength(1);

  await morning.getByRole('button', { name: 'GOT IT' }).click();
  await expect(morning).toHaveCount(0);
  const mood = moodDialog(page);
  await expect(mood).toBeVisible();
  const save = mood.getByRole('button', { name: 'Save check-in' });
  // There is nothing to save until a mood is chosen, so the button starts disabled.
  await expect(save).toBeDisabled();
  await mood.getByRole('radio', { name: 'Good' }).click();
  // Four tags are tapped but only three can be held. The fourth, "irritable", stays unpressed
  // instead of pushing out an earlier one, and the logged bodies below carry just the first three,
  // in the order tapped.
  for (const tag of ['stressed', 'grateful', 'anxious', 'irritable']) {
    await mood.getByRole('button', { name: tag }).click();
  }
  await expect(mood.getByRole('button', { name: 'irritable' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  // The spaces around the note are deliberate. The field must keep them as typed, while the
  // request carries the trimmed "slept badly".
  await mood.getByPlaceholder('Optional note…').fill('  slept badly  ');
  await page.screenshot({ path: 'test-results/mood-checkin.png' });
  await expectNoSeriousViolations(page);

  // A failed save keeps everything chosen and typed.
  await page.evaluate(() => window.zelvoSim?.faults?.add({ path: '/api/mood/log', status: 500 }));
  await save.click();
  await expect(
    mood.getByText("Couldn't save — check your connection and try again."),
  ).toBeVisible();
  await expect(mood.getByPlaceholder('Optional note…')).toHaveValue('  slept badly  ');
  // The fault was added without a `times` value and is used up by the first attempt, so the same
  // tap now succeeds and the dialog closes.
  await save.click();
  await expect(mood).toHaveCount(0);

  // The failed attempt is recorded as well, marked "fault", and then the retry marked "served".
  // Equal bodies show that nothing was lost or changed between the two; the radio "Good" is sent
  // as 8.
  const logged = await requests(page, 'POST', '/api/mood/log');
  expect(logged.map((r) => [r.outcome, r.body])).toEqual([
    [
      'fault',
      { self_mood: 8, journal_text: 'slept badly', tags: ['stressed', 'grateful', 'anxious'] },
    ],
    [
      'served',
      { self_mood: 8, journal_text: 'slept badly', tags: ['stressed', 'grateful', 'anxious'] },
    ],
  ]);
  // After a shown morning dialog the daily reminders are set.
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.zelvoSim?.notifications
          .scheduled()
          .map((n) => n.id)
          .sort(),
      ),
    )
    .toEqual([7431, 7432, 7434]);

  // Reopened the same day: neither dialog.
  await page.reload();
  await expect(shell(page)).toBeVisible();
  // An absence check passes at once on a page that has not finished starting. The pause gives a
  // dialog that wrongly comes back the time to show itself before the count is taken.
  await page.waitForTimeout(800);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The one refused save above makes the browser log an error, so that single kind of line has to
  // be declared as expected.
  allowFailedLoad(pageErrors, 500, '/api/mood/log');
});

test('a check-in closed with its button is not offered again that day, and a link opens its screen', async ({
  page,
  pageErrors,
}) => {
  // A different hour from the first test: at 13:30 the greeting is "Good Day", at 08:00 it was
  // "Good Morning".
  await newDay(page, '2027-01-16T13:30');
  await openWith(page, { zelvo_welcome_seen: true });
  await signIn(page);
  const morning = morningDialog(page);
  await expect(morning.getByRole('heading', { name: 'Good Day, Avery' })).toBeVisible();
  await morning.getByRole('button', { name: /^AIR QUALITY/ }).click();
  await expect(topLayer(page).getByTestId('environment-page')).toBeVisible();
  // The check-in opens over the newly opened screen.
  const mood = moodDialog(page);
  await expect(mood).toBeVisible();
  // Closing is not saving, so no mood request may follow. It still counts as having been offered,
  // which the reload at the end confirms.
  await mood.getByRole('button', { name: 'Close' }).click();
  await expect(mood).toHaveCount(0);
  expect(await requests(page, 'POST', '/api/mood/log')).toEqual([]);
  // Scheduling finishes some time after the dialogs, hence the poll. Here 7433 is present as well,
  // whereas the first test, at an earlier hour and with a mood saved, ends without it. The plain
  // `sort()` compares numbers as text, which gives numeric order here because the ids all have
  // four digits.
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.zelvoSim?.notifications
          .scheduled()
          .map((n) => n.id)
          .sort(),
      ),
    )
    .toEqual([7431, 7432, 7433, 7434]);

  await page.reload();
  await expect(shell(page)).toBeVisible();
  await page.waitForTimeout(800);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // No fault was injected in this test, so the browser must have logged nothing at all.
  expect(pageErrors).toEqual([]);
});

test('the environment screen shows the readings, and dashes under every kind of failure', async ({
  page,
  pageErrors,
}) => {
  await openWith(page, { zelvo_welcome_seen: true });
  await signIn(page);
  await expect(shell(page)).toBeVisible();
  await openDrawerRow(page, 'Environment');
  const screen = topLayer(page).getByTestId('environment-page');
  await expect(screen.getByText('33.7501, -84.3885')).toBeVisible();
  await expect(screen.getByText('Good', { exact: true })).toBeVisible();
  await expect(screen.getByText('via AirNow · OpenAQ')).toBeVisible();
  await expect(screen.getByText('FUSION SOURCES')).toBeVisible();
  await expect(screen.getByText('4.2')).toBeVisible();
  await page.screenshot({ path: 'test-results/environment.png' });
  await expectNoSeriousViolations(page);

  // Four ways to fail: a server error, a refused session, an unreadable body and no network. They
  // must all end in the same empty display, with no trace of the earlier readings.
  for (const fault of [
    { status: 500 },
    { status: 401 },
    { malformed: true },
    { networkError: true, times: 3 },
  ]) {
    // Clearing first keeps a fault left over from the previous round from mixing with the new one.
    // `...f` comes last, so its own `times` wins: the network fault is used 3 times, the others up
    // to 12. The wildcard path covers several environment requests under one refresh.
    await page.evaluate((f) => {
      window.zelvoSim?.faults?.clear();
      window.zelvoSim?.faults?.add({ path: '/api/environment/*', times: 12, ...f });
    }, fault);
    await screen.getByRole('button', { name: 'Refresh' }).click();
    await expect(screen.getByText('No data')).toBeVisible();
    await expect(screen.getByText('FUSION SOURCES')).toHaveCount(0);
    // Eleven dashes in total, written as a sum of the groups they appear in. A reading that kept
    // its old value would make the count smaller.
    await expect(screen.getByText('—')).toHaveCount(1 + 6 + 1 + 3);
  }
  // Unused repeats of the last fault may still be waiting, so they are dropped before the final
  // scan.
  await page.evaluate(() => window.zelvoSim?.faults?.clear());
  await expectNoSeriousViolations(page);
  pageErrors.length = 0; // every failed load above is logged by the browser on purpose
});

test('the inbox lists the notifications, marks one read, and shows its failures', async ({
  page,
  pageErrors,
}) => {
  await openWith(page, { zelvo_welcome_seen: true });
  await signIn(page);
  await expect(shell(page)).toBeVisible();
  await page.evaluate(() => window.zelvoSim?.inbox?.openInbox());
  const inbox = topLayer(page).getByTestId('notifications-feed-page');
  const cards = inbox.locator('.zv-notif-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('Your recovery is trending up');
  // Seeded 40 minutes before the stand-in's memory was made; a slow machine may add a minute.
  await expect(cards.nth(0)).toContainText(/4[01]m/);
  await expect(inbox.locator('.zv-notif-card[data-unread]')).toHaveCount(2);
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/inbox.png' });

  // Tapping an unread card marks it read: the unread count goes from 2 to 1. The wildcard query
  // must find exactly one request, and its path must name a single notification, so marking all at
  // once would not pass.
  await cards.nth(0).click();
  await expect(inbox.locator('.zv-notif-card[data-unread]')).toHaveCount(1);
  const marks = await requests(page, 'POST', '/api/notifications/*');
  expect(marks.map((r) => r.path)).toEqual([
    expect.stringMatching(/^\/api\/notifications\/[^/]+\/read$/),
  ]);

  // Marking all fails with the server's message, then succeeds.
  await page.evaluate(() =>
    window.zelvoSim?.faults?.add({
      path: '/api/notifications/read-all',
      status: 500,
      body: { error: 'Inbox busy' },
    }),
  );
  await inbox.getByRole('button', { name: 'Mark all read' }).click();
  await expect(messageBar(page)).toHaveAttribute('message', 'Failed: Inbox busy');
  // The earlier fault is spent after one use, so the second tap reaches the service. With nothing
  // left unread the button itself disappears.
  await inbox.getByRole('button', { name: 'Mark all read' }).click();
  await expect(inbox.locator('.zv-notif-card[data-unread]')).toHaveCount(0);
  await expect(inbox.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);

  // The expected text loosens from case to case: the server's own message is matched in full, the
  // unreadable body by its prefix, and the network failure only has to say something, as its
  // wording is not fixed here.
  for (const [fault, text] of [
    [{ status: 500, body: { error: 'Inbox unavailable' } }, 'Inbox unavailable'],
    [{ malformed: true }, /^Bad JSON response/],
    [{ networkError: true, times: 3 }, /.+/],
  ] as const) {
    await page.evaluate(
      (f) => window.zelvoSim?.faults?.add({ path: '/api/notifications', ...f }),
      fault,
    );
    // The list is requested when the inbox opens, so the page is left and opened again once the
    // fault is in place. The locator is then taken afresh for the new page.
    await page.evaluate(() => window.zelvoSim?.navigation?.back());
    await page.evaluate(() => window.zelvoSim?.inbox?.openInbox());
    const again = topLayer(page).getByTestId('notifications-feed-page');
    await expect(again.getByRole('alert')).toHaveText(text);
  }
  await expectNoSeriousViolations(page);
  // The failed loads above were provoked, so their log lines are dropped by emptying the fixture's
  // own array.
  pageErrors.length = 0;
});

test('notification settings keep their switches and turn the reminders off', async ({ page }) => {
  await openWith(page, { zelvo_welcome_seen: true });
  await signIn(page);
  await expect(shell(page)).toBeVisible();
  await page.evaluate(() => window.zelvoSim?.inbox?.openSettings());
  const settings = topLayer(page).getByTestId('notification-settings-page');
  const hydration = settings.getByRole('switch', { name: 'Hydration nudges' });
  await expect(hydration).toHaveAttribute('aria-checked', 'true');
  await expect(settings.getByRole('switch', { name: 'Product news' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(
    settings.getByText('Notification preferences are stored on this device.'),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/notification-settings.png' });
  await expectNoSeriousViolations(page);

  await hydration.click();
  await expect(hydration).toHaveAttribute('aria-checked', 'false');
  // One tap is stored in two places: as a plain flag under `hydration_reminders_enabled` and
  // inside the JSON text of `notification_prefs_v1`. Both must change, and `alerts` must stay on,
  // showing that the other switches were not overwritten. The write comes after the tap, so it is
  // polled for.
  await expect
    .poll(() => page.evaluate(() => window.zelvoSim?.preferences()))
    .toMatchObject({ hydration_reminders_enabled: false });
  // If the key were missing, `String` would give the text "undefined" and the parse would throw,
  // so the test cannot pass without a stored value.
  const stored = await page.evaluate(() => window.zelvoSim?.preferences());
  expect(JSON.parse(String(stored?.notification_prefs_v1))).toMatchObject({
    hydration: false,
    alerts: true,
  });

  // The switch has to come back off from what was stored, not from the state of the open page.
  await page.reload();
  await expect(shell(page)).toBeVisible();
  await page.evaluate(() => window.zelvoSim?.inbox?.openSettings());
  await expect(topLayer(page).getByRole('switch', { name: 'Hydration nudges' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
});
