import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  allowFailedLoad,
  messageBar,
  onSimReady,
  openDrawerRow,
  openMedicationsFromAnalysis,
  openWith,
  shell,
  signIn,
  topLayer,
} from '../helpers';
import { openConnectedDevices, seedAndSignIn } from './device_screens';
import { startFast } from './workout_screens';
import { countFault, errorPanel } from './faults';
import { seedNewcomer } from './onboarding_screens';
import { walkFromConnectToBodyStep, walkToConnectStep } from '../onboarding_walk';

const login = (page: Page) => page.getByTestId('login-page');

/**
 * Sets the clock before 05:00. Later in the day an unreadable store makes the once-a-day morning
 * dialog due by the hour alone, and it comes over whatever page is open at the shell's next frame.
 */
const beforeMorningHour = (page: Page) =>
  onSimReady(page, `sim.clock.zone('America/New_York'); sim.clock.set('2027-01-15T03:00');`);

test.describe('start-up with a broken store', () => {
  test('unreadable preferences skip the welcome page; sign-in and the shell still work', async ({
    page,
  }) => {
    countFault(test.info(), 'start-up');
    // Set up ahead of `goto`, so the very first reads of the run already fail.
    await onSimReady(page, `sim.preferences.fail('*');`);
    await page.goto('/');
    // An absence check can pass before anything is drawn, so the login page check after it is what
    // shows where start-up went.
    await expect(page.getByText('Welcome to Zelvo Health')).toHaveCount(0);
    await expect(login(page)).toBeVisible();
    await signIn(page);
    await expect(shell(page)).toBeVisible();
    await expect(errorPanel(page)).toHaveCount(0);
  });

  test('an unwritable secure store keeps the session in memory for this run only', async ({
    page,
  }) => {
    countFault(test.info(), 'start-up');
    // Only writing fails here. Sign-in can still succeed, but the session has nowhere to go except
    // the memory of the running page.
    await onSimReady(page, `sim.secureStore.fail('write');`);
    await openWith(page, { zelvo_welcome_seen: true });
    await signIn(page);
    await expect(shell(page)).toBeVisible();
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter(
        (key) =>
          key.startsWith('zelvo.') &&
          !key.startsWith('zelvo.standin') &&
          localStorage.getItem(key)?.includes('zvs_'),
      ),
    );
    expect(stored).toEqual([]);
    // A reload discards the page's memory. Landing on the login page therefore shows that the
    // session lived there and nowhere else.
    await page.reload();
    await expect(login(page)).toBeVisible();
  });

  test('an unreadable secure store at start-up asks for sign-in instead of hanging', async ({
    page,
  }) => {
    countFault(test.info(), 'start-up');
    await openWith(page, { zelvo_welcome_seen: true });
    await signIn(page);
    await expect(shell(page)).toBeVisible();
    // Sign-in above ran with a working store, so there is a session to look for. The reload is the
    // start-up that meets the failing read.
    await onSimReady(page, `sim.secureStore.fail('read');`);
    await page.reload();
    // Either page is accepted; what this rules out is a start that reaches neither. Should both be
    // drawn at once, Playwright's strict matching would fail the check, because the combined
    // locator would then match two elements.
    await expect(shell(page).or(login(page))).toBeVisible();
    await expect(errorPanel(page)).toHaveCount(0);
  });

  test('notification settings show their defaults over a failing store, and a change stays visible', async ({
    page,
  }) => {
    countFault(test.info(), 'notification settings');
    await beforeMorningHour(page);
    await openWith(page, { zelvo_welcome_seen: true });
    await signIn(page);
    await expect(shell(page)).toBeVisible();
    // The fault begins only after the shell is up, so start-up reads normally and it is the
    // settings page that meets the failing store.
    await page.evaluate(() => window.zelvoSim?.preferences.fail('*'));
    await page.evaluate(() => window.zelvoSim?.inbox?.openSettings());
    const settings = topLayer(page).getByTestId('notification-settings-page');
    // Reads the attribute once and does not retry, unlike `toHaveAttribute`. It suits values that
    // are already settled, which is why the checks made after a click use the retrying form
    // instead.
    const state = (name: string) =>
      settings.getByRole('switch', { name, exact: true }).getAttribute('aria-checked');
    // This check retries until all eight switches are drawn, so the one-time reads below do not
    // run against a half-built page.
    await expect(settings.getByRole('switch')).toHaveCount(8);
    expect(await state('Critical alerts')).toBe('true');
    expect(await state('Weekly summary')).toBe('true');
    expect(await state('Product news')).toBe('false');
    // The reminder service could not say either: those switches show off.
    expect(await state('Hydration nudges')).toBe('false');
    expect(await state('Daily Vyx summary')).toBe('false');
    // The two clicks go in opposite directions: Hydration nudges from off to on, Critical alerts
    // from on to off. A page that fell back to its defaults after a failed write would therefore
    // be caught on both.
    await settings.getByRole('switch', { name: 'Hydration nudges' }).click();
    await settings.getByRole('switch', { name: 'Critical alerts' }).click();
    await expect(settings.getByRole('switch', { name: 'Hydration nudges' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(settings.getByRole('switch', { name: 'Critical alerts' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await expect(errorPanel(page)).toHaveCount(0);
  });
});

test.describe('onboarding and the lens over a failing preferences store', () => {
  // Reads a CSS custom property as the root element resolves it. The value is trimmed because a
  // custom property can keep the white space written around it, which would upset an exact
  // comparison.
  const rootVar = (page: Page, name: string) =>
    page.evaluate(
      (n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(),
      name,
    );

  test('every onboarding step still moves on, and the lens chosen applies for this run', async ({
    page,
  }) => {
    countFault(test.info(), 'onboarding');
    await seedNewcomer(page);
    // Waiting for the button first means onboarding is already drawn when the store starts to
    // fail, so the fault falls on the steps that follow and not on the first load.
    await expect(page.getByRole('button', { name: 'START SETUP →' }).last()).toBeVisible();
    await page.evaluate(() => window.zelvoSim?.preferences.fail('*'));
    await walkToConnectStep(page);
    await walkFromConnectToBodyStep(page);
    await page
      .getByTestId('body-onboarding-screen')
      .getByRole('button', { name: 'Skip for now' })
      .click();
    const lens = page.getByTestId('lens-onboarding-screen');
    // The pattern is anchored only at the start, so the button still matches when more text
    // follows the lens name in its label.
    await lens.getByRole('button', { name: /^Tempo/ }).click();
    await lens.getByRole('button', { name: /^Continue with / }).click();
    await page.getByRole('button', { name: 'Skip for now' }).click();
    await page.getByRole('button', { name: 'ENTER ZELVO →' }).click();
    await expect(shell(page)).toBeVisible();
    await expect(errorPanel(page)).toHaveCount(0);
    // Tempo is in force although it could not be stored.
    expect(await rootVar(page, '--zv-lens-bg')).not.toBe('rgb(5, 13, 26)');
    // Looks at `localStorage` directly, because the preferences layer is failing and could not
    // answer. `getItem` gives null for a key that does not exist, so the lens checked above can
    // only have come from memory.
    expect(await page.evaluate(() => localStorage.getItem('zelvo.pref.zelvo_lens'))).toBeNull();
  });

  test('the lens and tile pages show their choices over a failing store, and a change stays visible', async ({
    page,
  }) => {
    countFault(test.info(), 'lens settings');
    await beforeMorningHour(page);
    await openWith(page, { zelvo_welcome_seen: true, zelvo_lens: 3 });
    await signIn(page);
    await expect(shell(page)).toBeVisible();
    // The stored lens was available while the app started; from here on, reads and writes of
    // preferences fail.
    await page.evaluate(() => window.zelvoSim?.preferences.fail('*'));
    // A locator is looked up afresh each time it is used. This one means whichever tab screen is
    // not hidden at that moment, so it can be declared before the More tab is opened and still
    // point at it afterwards, also on the way back from the tiles page.
    const more = shell(page).locator('.zv-tab-screen:not([hidden])');
    await shell(page).locator('ion-tab-button').filter({ hasText: 'More' }).click();
    await more.getByRole('button', { name: /^My tiles/ }).click();
    const tiles = page.getByTestId('curated-tiles-page');
    const hrv = tiles.getByRole('switch', { name: 'HRV' });
    // Pins the starting state, so that the `true` after the click is known to be a change and not
    // the value the page opened with.
    await expect(hrv).toHaveAttribute('aria-checked', 'false');
    await hrv.click();
    await expect(hrv).toHaveAttribute('aria-checked', 'true');
    await tiles.getByRole('button', { name: 'Back' }).click();

    await more.getByRole('button', { name: /^Appearance/ }).click();
    const appearance = page.getByTestId('appearance-page');
    // Names given as plain strings match any button whose name contains them, ignoring case.
    // `exact` limits this to the button called just Tempo.
    await appearance.getByRole('button', { name: 'Tempo', exact: true }).click();
    await expect(appearance.getByTestId('applied-banner')).toHaveText('Now viewing: Tempo');
    await appearance.getByRole('switch', { name: 'Oma Mode' }).click();
    await expect(appearance.getByRole('switch', { name: 'Oma Mode' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(errorPanel(page)).toHaveCount(0);
  });
});

/**
 * Each entry strains a different thing. `html` would set `window.__hostile` if it were parsed as
 * markup, since the image `x` cannot load and its error handler would run. `path` holds parent
 * steps, a query and a fragment, which would redirect a URL if joined in unencoded. `quotes` mixes
 * the quote characters, `rtl` carries marks that reverse the drawing direction, and `long` is
 * 10,000 characters without a break.
 */
const HOSTILE = {
  html: '<img src=x onerror="window.__hostile=1">',
  path: '../../auth/me?x=1#frag',
  quotes: `"'\`;--`,
  rtl: '\u202Egnp.exe\u200F',
  long: 'L'.repeat(10_000),
};

test('hostile names, ids and texts from the service are plain text and never change a request', async ({
  page,
}) => {
  countFault(test.info(), 'hostile input');
  const account = { email: 'mallory@zelvo.test', password: 'mallory-pass-1' };
  await openWith(page, { zelvo_welcome_seen: true });
  await page.waitForFunction(() => window.zelvoSim?.standin !== undefined);
  // The function runs inside the browser and cannot see this module's constants, so the account
  // and the strings are handed over as an argument. Seeding comes before `signIn`, which uses the
  // same email and password.
  await page.evaluate(
    ([acc, h]) =>
      window.zelvoSim?.standin?.seed({
        accounts: [
          {
            ...acc,
            user: { name: `${h.html} ${h.rtl}`, baseline_completed_at: '-2d' },
            devices: [{ provider: `garmin/${h.path}`, external_user_id: h.html }],
            notifications: [
              { id: `n/${h.path}`, title: h.html, body: h.long },
              { id: `n${h.quotes}`, title: h.quotes, body: h.rtl },
            ],
          },
        ],
        environment: { air: { aqi_us: h.html, pm2_5: h.long } },
      }),
    [account, HOSTILE] as const,
  );
  await signIn(page, account.email, account.password);
  await expect(shell(page)).toBeVisible();
  // `getByText` compares displayed text. Finding the tag's own characters shows that they were
  // drawn as letters; parsed markup would leave no such text behind.
  await expect(shell(page).getByText(HOSTILE.html).first()).toBeVisible();

  await page.evaluate(() => window.zelvoSim?.inbox?.openInbox());
  const inbox = topLayer(page).getByTestId('notifications-feed-page');
  const cards = inbox.locator('.zv-notif-card');
  await expect(cards).toHaveCount(2);
  await expect(inbox.getByText(HOSTILE.html)).toBeVisible();
  await cards.first().click();
  await cards.nth(1).click();
  // Waits until both opened cards count as read before the request log is fetched, because that
  // fetch happens once and does not retry.
  await expect(inbox.locator('.zv-notif-card[data-unread]')).toHaveCount(0);

  const requests = await page.evaluate(() => window.zelvoSim?.standin?.requests({}) ?? []);
  const marks = requests.filter((r) => r.method === 'POST' && r.path.endsWith('/read'));
  // Both lists are sorted, so the order in which the two requests left does not matter. The first
  // id must travel as `n%2F..%2F..%2Fauth%2Fme%3Fx%3D1%23frag`. Joined unencoded,
  // `/api/notifications/n/../../auth/me?x=1` would resolve to `/api/auth/me` with a query.
  expect(marks.map((r) => r.path).sort()).toEqual(
    [
      `/api/notifications/${encodeURIComponent(`n/${HOSTILE.path}`)}/read`,
      `/api/notifications/${encodeURIComponent(`n${HOSTILE.quotes}`)}/read`,
    ].sort(),
  );
  // Nothing the service sent became a path, a query or a fragment of its own.
  for (const r of requests) {
    expect(r.path).not.toContain('/auth/me?');
    // Only a segment that is exactly `..` counts. An encoded id keeps its dots but has `%2F` in
    // place of slashes, so it remains a single longer segment and passes.
    expect(r.path.split('/')).not.toContain('..');
  }
  // The flag is undefined unless the planted error handler ran. The image count below covers the
  // other half: an element that was created but whose handler did not fire.
  expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  await expect(errorPanel(page)).toHaveCount(0);
});

test.describe('hostile device records and link replies', () => {
  // Joins the path and quote strings, so one id carries slashes, a query mark, a fragment mark and
  // quote characters into the disconnect request.
  const id = `dev/${HOSTILE.path}${HOSTILE.quotes}`;
  const provider = `${HOSTILE.html}/..?#${HOSTILE.rtl}${HOSTILE.long}`;

  test('a served device record is plain text and its disconnect goes to one encoded segment', async ({
    page,
    pageErrors,
  }) => {
    countFault(test.info(), 'hostile input');
    await seedAndSignIn(page, [{ provider: 'oura', status: 'active' }]);
    await expect(shell(page)).toBeVisible();
    // The account is seeded with an ordinary device, and this reply then takes the place of the
    // served list. `times: Infinity` keeps the same record coming back whenever the list is read
    // again.
    await page.evaluate(
      (served) =>
        window.zelvoSim?.faults?.add({
          path: '/api/devices',
          status: 200,
          body: { devices: [served] },
          times: Infinity,
        }),
      { id, provider, name: HOSTILE.html, status: HOSTILE.quotes, last_sync_at: HOSTILE.rtl },
    );
    await openConnectedDevices(page);
    const row = page.getByRole('list', { name: 'Devices' }).getByRole('listitem');
    await expect(row).toHaveCount(1);
    // The name is drawn from the provider key (underscores read as spaces), as text.
    await expect(row).toContainText('<img src=x onerror="window.');
    // The provider ends in 10,000 letters L. Four of them are enough to show that the text runs on
    // past the direction marks, because `toContainText` accepts a part of the whole.
    await expect(row).toContainText(`/..?#${HOSTILE.rtl}LLLL`);
    await row.getByRole('button', { name: /^Disconnect / }).click();
    // The click returns before the request is sure to be in the log, so the count is polled first.
    // The exact path is compared once one entry is there.
    await expect.poll(() => disconnects(page)).toHaveLength(1);
    expect(await disconnects(page)).toEqual([`/api/devices/${encodeURIComponent(id)}/disconnect`]);
    expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    await expect(errorPanel(page)).toHaveCount(0);
    dropFailedLoads(pageErrors);
  });

  test('a start reply whose address is not https opens nothing and says so', async ({
    page,
    pageErrors,
  }) => {
    countFault(test.info(), 'hostile input');
    await seedAndSignIn(page, [{ provider: 'oura', status: 'active' }]);
    await openConnectedDevices(page);
    const garmin = page.getByTestId('garmin-card');
    // The log is not cleared between rounds, so this count keeps growing through the loop below.
    const starts = () =>
      page.evaluate(
        () => window.zelvoSim?.standin?.requests({ path: '/garmin/start-auth' }).length ?? 0,
      );
    // The cases are a script address, plain http, text that is no address at all, and another
    // scheme. `entries()` supplies the position that the running request count is checked against:
    // after the third address, `i` is 2 and three starts are expected.
    for (const [i, address] of [
      'javascript:alert(1)',
      'http://api.zelvo.test/standin/authorize/garmin',
      'not an address',
      'ftp://api.zelvo.test/x',
    ].entries()) {
      // Each round plants its own reply before the click. The status is 200, so the refusal has to
      // come from looking at the address and not from a failed request.
      await page.evaluate(
        (url) =>
          window.zelvoSim?.faults?.add({
            path: '/garmin/start-auth',
            status: 200,
            body: { auth_url: url, state: 's' },
          }),
        address,
      );
      await garmin.getByRole('button', { name: 'Connect Garmin Watch' }).click();
      // The message is worded the same in every round, so one left over from the round before
      // would look right too. Waiting for the count to reach `i + 1` ties the check to this
      // round's request, and `last()` picks the newest bar if several are up.
      await expect.poll(starts).toBe(i + 1);
      await expect(messageBar(page).last()).toHaveAttribute(
        'message',
        'Connect failed: Exception: Server did not return a Garmin auth URL',
      );
      // The button has to become usable again after a refusal; the next round clicks it.
      await expect(garmin.getByRole('button', { name: 'Connect Garmin Watch' })).toBeEnabled();
    }
    // Checked once after the loop, as the list of launches covers all four addresses together.
    expect(await page.evaluate(() => window.zelvoSim?.browser.launches())).toEqual([]);
    await expect(errorPanel(page)).toHaveCount(0);
    dropFailedLoads(pageErrors);
  });
});

const disconnects = (page: Page) =>
  page.evaluate(() =>
    (window.zelvoSim?.standin?.requests({ method: 'POST', path: '/api/devices/*' }) ?? []).map(
      (r) => r.path,
    ),
  );

/**
 * Removes the failed-load entries from the array it is given, because the caller's fixture holds
 * that same array and a filtered copy would leave it unchanged. It walks backwards since `splice`
 * moves later items down: with matches at 1 and 2, going forwards would remove 1, shift the other
 * into its place and step over it. Other errors stay in the list.
 */
function dropFailedLoads(errors: string[]) {
  for (let i = errors.length - 1; i >= 0; i -= 1) {
    if (/Failed to load resource/.test(errors[i] ?? '')) errors.splice(i, 1);
  }
}

test('hostile medication records are plain text and their retirement goes to one encoded segment', async ({
  page,
}) => {
  countFault(test.info(), 'hostile input');
  const account = { email: 'mallory.meds@zelvo.test', password: 'mallory-pass-2' };
  const id = `med/${HOSTILE.path}`;
  await openWith(page, { zelvo_welcome_seen: true });
  await page.waitForFunction(() => window.zelvoSim?.standin !== undefined);
  await page.evaluate(
    ([acc, h, medId]) =>
      window.zelvoSim?.standin?.seed({
        accounts: [
          {
            ...acc,
            user: { name: 'Mallory', baseline_completed_at: '-2d' },
            medications: [
              { id: medId, name: h.html, dose: h.quotes, frequency: h.rtl, notes: h.long },
            ],
          },
        ],
      }),
    [account, HOSTILE, id] as const,
  );
  await signIn(page, account.email, account.password);
  await openMedicationsFromAnalysis(page);
  const list = topLayer(page).getByTestId('medications-page');
  await expect(list.getByText(HOSTILE.html)).toBeVisible();
  // The button's label includes the medicine name, so finding it also shows that the label holds
  // the markup as plain characters. The confirming button is then sought inside the dialog,
  // because `Mark inactive` alone would match this one as well.
  await list.getByRole('button', { name: `Mark inactive: ${HOSTILE.html}` }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Mark inactive' }).click();
  // Waits for the record to be listed under Past before the request log is read.
  await expect(list.getByText('Past (1)')).toBeVisible();

  const requests = await page.evaluate(() => window.zelvoSim?.standin?.requests({}) ?? []);
  // Retiring a medicine is a POST ending in `/delete`. With this id the path must be
  // `/api/medications/med%2F..%2F..%2Fauth%2Fme%3Fx%3D1%23frag/delete`, and the list comparison
  // also fails if the request was sent twice.
  expect(
    requests.filter((r) => r.method === 'POST' && r.path.endsWith('/delete')).map((r) => r.path),
  ).toEqual([`/api/medications/${encodeURIComponent(id)}/delete`]);
  for (const r of requests) expect(r.path.split('/')).not.toContain('..');
  expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
  await expect(errorPanel(page)).toHaveCount(0);
});

test('a hostile synthesis, photo id and cancer focus are plain text and never change a request', async ({
  page,
  pageErrors,
}) => {
  countFault(test.info(), 'hostile input');
  await openWith(page, { zelvo_welcome_seen: true });
  await signIn(page);
  await expect(shell(page)).toBeVisible();
  const photoId = `p/${HOSTILE.path}`;
  await page.evaluate(
    ([h, id]) => {
      const sim = window.zelvoSim;
      // The same markup is served as narrative, as a pattern's source and as an action's title, so
      // each place that draws it is exercised. `generated_at` receives text that is not a date.
      sim?.faults?.add({
        path: '/api/ai/interpret/latest',
        status: 200,
        body: {
          has_interpretation: true,
          narrative: h.html,
          patterns: [{ title: h.quotes, body: h.rtl, sources: [h.html] }],
          actions: [{ title: h.html, body: h.long }],
          generated_at: h.quotes,
        },
        times: Infinity,
      });
      // The photo id is the value that later becomes part of the DELETE path; the file name and
      // url carry the other strings.
      sim?.faults?.add({
        path: '/api/photo/list',
        status: 200,
        body: {
          photos: [
            { photo_id: id, taken_at: '2026-12-01T08:00:00Z', filename: h.html, url: h.path },
          ],
        },
        times: Infinity,
      });
      // This value is no cancer type the page could know, and the focus label is expected to read
      // General further down.
      sim?.faults?.add({
        path: '/api/cancer/preferences',
        status: 200,
        body: { cancer_type: h.html },
        times: Infinity,
      });
    },
    [HOSTILE, photoId] as const,
  );

  await shell(page).locator('ion-tab-button').filter({ hasText: 'Analysis' }).click();
  const analysis = shell(page).getByTestId('ai-interpret-screen');
  await expect(analysis.getByRole('region', { name: 'Synthesis' })).toContainText(HOSTILE.html);
  await expect(analysis.getByText(HOSTILE.quotes, { exact: true })).toBeVisible();
  // The markup was served in several fields, so more than one element may match; `first()` keeps
  // strict matching from failing.
  await expect(analysis.getByText(HOSTILE.html, { exact: true }).first()).toBeVisible();

  const menu = () =>
    shell(page).locator('.zv-tab-screen:not([hidden])').getByRole('button', { name: 'Menu' });
  await shell(page).locator('ion-tab-button').filter({ hasText: 'Dashboard' }).click();
  await menu().click();
  await page.locator('ion-menu').getByText('CANCER', { exact: true }).click();
  const pillar = topLayer(page).getByTestId('cancer-pillar-screen');
  await expect(pillar.locator('.zv-cancer-focus-label')).toHaveText('General');
  await pillar.getByRole('button', { name: 'Back' }).click();
  // Waits for the closed page's layer to go, so that the next `topLayer` lookup finds the newly
  // opened page and not the one on its way out.
  await expect(page.locator('.zv-nav-layer')).toHaveCount(0);

  await menu().click();
  await page.locator('ion-menu').getByText('Body Composition', { exact: true }).click();
  await topLayer(page).getByRole('button', { name: 'Update photo' }).click();
  const photos = topLayer(page).getByTestId('profile-photo-screen');
  await expect(photos.getByTestId('photo-row')).toHaveCount(1);
  await photos.getByRole('button', { name: /^Delete photo / }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  // The stand-in knows no such photo: the refusal is shown and the record stays.
  await expect(photos.getByRole('alert')).toHaveText(
    /^PhotoServiceException\(delete_failed\): Server returned 404: /,
  );
  await expect(photos.getByTestId('photo-row')).toHaveCount(1);
  // The refused delete also shows up in the browser as a failed load. Only a 404 under
  // `/api/photo/` is excused here, so other errors still count.
  allowFailedLoad(pageErrors, 404, '/api/photo/');

  const requests = await page.evaluate(() => window.zelvoSim?.standin?.requests({}) ?? []);
  const deletes = requests.filter((r) => r.method === 'DELETE');
  expect(deletes.map((r) => r.path)).toEqual([`/api/photo/${encodeURIComponent(photoId)}`]);
  for (const r of requests) {
    expect(r.path).not.toContain('/auth/me?');
    expect(r.path.split('/')).not.toContain('..');
  }
  expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
  expect(await page.locator('img[src="x"]').count()).toBe(0);
});

test.describe('privacy switches and the doctor book over a failing store', () => {
  test('the privacy switches read off, and a lock the store could not keep stays off', async ({
    page,
  }) => {
    countFault(test.info(), 'privacy controls');
    await beforeMorningHour(page);
    await openWith(page, { zelvo_welcome_seen: true });
    await signIn(page);
    await expect(shell(page)).toBeVisible();
    await page.evaluate(() => window.zelvoSim?.preferences.fail('*'));
    await shell(page).locator('ion-tab-button').filter({ hasText: 'Body' }).click();
    await shell(page)
      .locator('[data-tab="Body"]')
      .getByRole('button', { name: 'Privacy & Data' })
      .click();
    const privacy = topLayer(page).getByTestId('privacy-page');
    const lock = privacy.getByRole('switch', { name: 'Biometric App Lock' });
    const ai = privacy.getByRole('switch', { name: 'AI-Powered Insights' });
    await expect(lock).toHaveAttribute('aria-checked', 'false');
    await expect(ai).toHaveAttribute('aria-checked', 'false');
    // With the store failing, the page must still settle on a state and not keep waiting for an
    // answer.
    await expect(privacy.getByLabel('Loading')).toHaveCount(0);

    // A lock the store could not keep is not shown as on.
    await page.evaluate(() => window.zelvoSim?.biometric.answer(true));
    // The biometric prompt has just been set to succeed, so the failing store is the one thing
    // left that can keep this switch off.
    await lock.click();
    await expect(lock).toHaveAttribute('aria-checked', 'false');
    // The consent gate lets an allow stand for this run even when it could not be stored.
    await ai.click();
    await page.getByRole('dialog').getByText('Allow AI features').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(ai).toHaveAttribute('aria-checked', 'true');
    await expect(errorPanel(page)).toHaveCount(0);

    // With the store working again, the same click turns the lock on without a reload. That ties
    // the earlier refusal to the store and shows that the switch was not left stuck.
    await page.evaluate(() => window.zelvoSim?.preferences.clearFailures());
    await lock.click();
    await expect(lock).toHaveAttribute('aria-checked', 'true');
  });

  test('a doctor the book could not keep stays on the form with a message', async ({ page }) => {
    countFault(test.info(), 'add a doctor');
    await beforeMorningHour(page);
    await openWith(page, { zelvo_welcome_seen: true });
    await signIn(page);
    await expect(shell(page)).toBeVisible();
    await openDrawerRow(page, 'My Doctors');
    const doctors = page.getByTestId('my-doctors-screen');
    await doctors.getByRole('button', { name: 'Add Doctor' }).click();
    const form = topLayer(page).getByTestId('my-doctor-add-screen');
    await form.getByLabel('First name *').fill('Ada «Q»');
    await form.getByLabel('Last name *').fill('Byrne');
    await form.getByLabel('City').fill('Reno');
    // The form is filled in before the fault starts, so it is the save that meets the failing
    // store.
    await page.evaluate(() => window.zelvoSim?.preferences.fail('*'));
    await form.getByRole('button', { name: 'Save Doctor' }).click();
    // `\S+` stands for a single word between `store` and `failed`, so the check does not depend on
    // which store operation gave up first.
    await expect(messageBar(page)).toHaveAttribute('message', /^Save failed: .*store \S+ failed/);
    await expect(form.getByLabel('First name *')).toHaveValue('Ada «Q»');
    await expect(form.getByLabel('City')).toHaveValue('Reno');
    await expect(form.getByRole('button', { name: 'Save Doctor' })).toBeEnabled();

    await page.evaluate(() => window.zelvoSim?.preferences.clearFailures());
    // Saved again without typing anything, so this succeeds only if the form really kept its
    // values through the failure.
    await form.getByRole('button', { name: 'Save Doctor' }).click();
    await expect(form).toHaveCount(0);
    await expect(doctors.locator('li', { hasText: 'Ada «Q» Byrne' })).toHaveAttribute(
      'data-kind',
      'saved',
    );
    await expect(errorPanel(page)).toHaveCount(0);
  });
});

test('hostile fasting notes are plain text, and a note id stays one path segment', async ({
  page,
  pageErrors,
}) => {
  countFault(test.info(), 'hostile input');
  // Contains slashes, a query mark and a fragment mark, so it stays in one piece in the share path
  // only when encoded.
  const noteId = `n/${HOSTILE.path}`;
  // The service answers the notes with hostile ones.
  await startFast(page, () =>
    page.evaluate(
      ([id, h]) =>
        window.zelvoSim?.faults?.add({
          path: '/api/fasting/notes',
          status: 200,
          body: { notes: [{ id, text: h.html, shared: false }, { text: h.quotes }] },
          times: Infinity,
        }),
      [noteId, HOSTILE] as const,
    ),
  );
  const sheet = page.getByTestId('fasting-sheet');
  await expect(sheet.getByText(HOSTILE.html)).toBeVisible();
  await expect(sheet.getByText(HOSTILE.quotes)).toBeVisible();
  // The faked reply gives an id to its first note only, and the share request needs one, so the
  // first share button is the one used.
  const share = sheet.getByRole('button', { name: 'Private · tap to share' }).first();
  // Pressing Enter on the focused button works it from the keyboard. Unlike a pointer click, this
  // does not require the button to be uncovered at its place on the page.
  await share.focus();
  await page.keyboard.press('Enter');
  // Polls until the log holds exactly this one share path, as the key press returns before the
  // request is sure to be recorded. A second share request would keep the lists from matching.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          window.zelvoSim?.standin
            ?.requests({ method: 'POST' })
            .map((r) => r.path)
            .filter((p) => p.endsWith('/share')) ?? [],
      ),
    )
    .toEqual([`/api/fasting/notes/${encodeURIComponent(noteId)}/share`]);
  const requests = await page.evaluate(() => window.zelvoSim?.standin?.requests({}) ?? []);
  for (const r of requests) expect(r.path.split('/')).not.toContain('..');
  expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
  await expect(errorPanel(page)).toHaveCount(0);
  dropFailedLoads(pageErrors);
});
