import { expect, test } from '../fixtures';
import { onSimReady, openWith, shell, signIn, topLayer } from '../helpers';
import { countFault, errorPanel } from './faults';

const login = (page: import('@playwright/test').Page) => page.getByTestId('login-page');

test.describe('start-up with a broken store', () => {
  test('unreadable preferences skip the welcome page; sign-in and the shell still work', async ({
    page,
  }) => {
    countFault(test.info(), 'start-up');
    await onSimReady(page, `sim.preferences.fail('*');`);
    await page.goto('/');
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
    await onSimReady(page, `sim.secureStore.fail('read');`);
    await page.reload();
    await expect(shell(page).or(login(page))).toBeVisible();
    await expect(errorPanel(page)).toHaveCount(0);
  });

  test('notification settings show their defaults over a failing store, and a change stays visible', async ({
    page,
  }) => {
    countFault(test.info(), 'notification settings');
    // Before 05:00. Later, an unreadable store makes the once-a-day morning dialog due by the hour
    // alone, and it comes over whatever page is open at the shell's next frame.
    await onSimReady(
      page,
      `sim.clock.zone('America/New_York'); sim.clock.set('2027-01-15T03:00');`,
    );
    await openWith(page, { zelvo_welcome_seen: true });
    await signIn(page);
    await expect(shell(page)).toBeVisible();
    await page.evaluate(() => window.zelvoSim?.preferences.fail('*'));
    await page.evaluate(() => window.zelvoSim?.inbox?.openSettings());
    const settings = topLayer(page).getByTestId('notification-settings-page');
    const state = (name: string) =>
      settings.getByRole('switch', { name, exact: true }).getAttribute('aria-checked');
    await expect(settings.getByRole('switch')).toHaveCount(8);
    expect(await state('Critical alerts')).toBe('true');
    expect(await state('Weekly summary')).toBe('true');
    expect(await state('Product news')).toBe('false');
    // The reminder service could not say either: those switches show off.
    expect(await state('Hydration nudges')).toBe('false');
    expect(await state('Daily Vyx summary')).toBe('false');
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
  await expect(shell(page).getByText(HOSTILE.html).first()).toBeVisible();

  await page.evaluate(() => window.zelvoSim?.inbox?.openInbox());
  const inbox = topLayer(page).getByTestId('notifications-feed-page');
  const cards = inbox.locator('.zv-notif-card');
  await expect(cards).toHaveCount(2);
  await expect(inbox.getByText(HOSTILE.html)).toBeVisible();
  await cards.first().click();
  await cards.nth(1).click();
  await expect(inbox.locator('.zv-notif-card[data-unread]')).toHaveCount(0);

  const requests = await page.evaluate(() => window.zelvoSim?.standin?.requests({}) ?? []);
  const marks = requests.filter((r) => r.method === 'POST' && r.path.endsWith('/read'));
  expect(marks.map((r) => r.path).sort()).toEqual(
    [
      `/api/notifications/${encodeURIComponent(`n/${HOSTILE.path}`)}/read`,
      `/api/notifications/${encodeURIComponent(`n${HOSTILE.quotes}`)}/read`,
    ].sort(),
  );
  // Nothing the service sent became a path, a query or a fragment of its own.
  for (const r of requests) {
    expect(r.path).not.toContain('/auth/me?');
    expect(r.path.split('/')).not.toContain('..');
  }
  expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  await expect(errorPanel(page)).toHaveCount(0);
});
