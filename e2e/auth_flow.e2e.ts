/*
 * Drives the account and lens flows through the real pages: sign-up with onboarding, sign-out and
 * back in, a refused password, the appearance page, and the entries of the curated More page.
 * Tests that need no welcome page seed `zelvo_welcome_seen` before signing in, and two also seed
 * lens 3. Pushed pages sit in `.zv-nav-layer` elements above the shell, so a count of zero is the
 * sign that the shell is uncovered again.
 */
import { expect, test } from './fixtures';
import { allowFailedLoad, demo, openWith, shell, signIn, topLayer } from './helpers';

test('a new user walks from the welcome page through sign-up and onboarding into the shell', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Welcome to Zelvo Health')).toBeVisible();
  await page.getByRole('button', { name: 'Get Started' }).click();

  await expect(page.getByText('Sign in to your Vyx')).toBeVisible();
  await page.getByText('Create account').click();

  const signup = page.getByTestId('signup-page');
  await expect(signup.getByText('Join Zelvo Vyx')).toBeVisible();
  // Title bars are flat in every theme.
  await expect(signup.locator('ion-header')).toHaveCSS('box-shadow', 'none');
  // Submitted with the form still empty and the box unticked: the terms message has to appear, and
  // the page has to stay usable for the full attempt below.
  await signup.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await expect(page.getByText('Please agree to the Terms and Privacy Policy.')).toBeVisible();

  await signup.getByPlaceholder('Full Name').fill('Nova Tester');
  // The time in the address keeps a repeated run from asking for an account that already exists.
  await signup.getByPlaceholder('Email').fill(`nova-${Date.now()}@zelvo.test`);
  await signup.getByPlaceholder('Password (min 8 chars)').fill('fresh-pass-1');
  await signup.getByText('I agree to the Terms of Service and Privacy Policy.').click();
  await signup.getByRole('button', { name: 'CREATE ACCOUNT' }).click();

  await topLayer(page).getByText('Finish onboarding').click();
  await topLayer(page).getByText('Skip for now').click();

  // Visibility alone would not show that the onboarding pages are gone, since Playwright also
  // counts a covered element as visible. The layer count is therefore checked first.
  await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
  await expect(shell(page)).toBeVisible();
  await expect(page.getByText('Finish onboarding')).toHaveCount(0);
});

test('signing out leads to sign-in, and the demo account signs in again', async ({ page }) => {
  await openWith(page, { zelvo_welcome_seen: true });
  await signIn(page, demo.email, demo.password);
  await expect(shell(page)).toBeVisible();

  // Limited to the Dashboard tab so that a Menu button in another tab cannot make the match
  // ambiguous.
  await shell(page).locator('[data-tab="Dashboard"]').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();

  // Signs in again without a reload, so state left behind by the first session would show up here.
  await signIn(page, demo.email, demo.password);
  await expect(shell(page)).toBeVisible();
});

test('a wrong password shows the server message and stays on sign-in', async ({
  page,
  pageErrors,
}) => {
  await openWith(page, { zelvo_welcome_seen: true });
  // The spaces around the email must not stop the request: the expected outcome is still the
  // server's 401 message.
  await signIn(page, `  ${demo.email} `, 'not-the-password');
  await expect(page.locator('ion-toast').getByText('Invalid email or password')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The button has to come back after the failure, or the user could not try again.
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeEnabled();
  // The browser reports a 401 response as a failed load, so this expected one is declared. It
  // comes last, when the toast has already shown that the response arrived.
  allowFailedLoad(pageErrors, 401, '/auth/login');
});

test('the appearance page switches every lens and Oma mode, restyling the app at once', async ({
  page,
}) => {
  // Curated lens: its More tab leads to the appearance page.
  await openWith(page, { zelvo_welcome_seen: true, zelvo_lens: 3 });
  await signIn(page, demo.email, demo.password);
  await shell(page).getByText('More', { exact: true }).last().click();
  await page.getByText('Appearance', { exact: true }).click();

  const appearance = page.getByTestId('appearance-page');
  // Reads the custom property from the root element. Its text can carry the whitespace written
  // after the colon in the stylesheet, hence the trim.
  const rootBg = () =>
    page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--zv-lens-bg').trim(),
    );
  // Checked beside the root variable because a lens could set its variables while the visible text
  // kept its old colour.
  const titleColor = () =>
    appearance
      .getByRole('heading', { name: 'Appearance' })
      .evaluate((el) => getComputedStyle(el).color);

  // The page opens in Curated, so Curated comes last: each tap is then a real change, and the
  // starting lens is also tested as a target.
  for (const [chip, bg, text] of [
    ['Architect', 'rgb(5, 13, 26)', 'rgb(240, 244, 255)'],
    ['Tempo', 'rgb(246, 241, 236)', 'rgb(64, 36, 60)'],
    ['Huddle', 'rgb(243, 241, 231)', 'rgb(30, 58, 47)'],
    ['Curated', 'rgb(242, 228, 207)', 'rgb(43, 22, 8)'],
  ] as const) {
    await appearance.getByRole('button', { name: chip, exact: true }).click();
    await expect(appearance.getByTestId('applied-banner')).toHaveText(`Now viewing: ${chip}`);
    await expect(appearance.getByRole('button', { name: chip, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect.poll(rootBg).toBe(bg);
    await expect.poll(titleColor).toBe(text);
  }

  await appearance.getByRole('button', { name: 'Tempo', exact: true }).click();
  await appearance.getByRole('switch', { name: 'Oma Mode' }).click();
  await expect(appearance.getByTestId('applied-banner')).toHaveText('Now viewing: Tempo · Oma');
  // Oma replaces the background of the lens as well: Tempo alone gave rgb(246, 241, 236).
  await expect.poll(rootBg).toBe('rgb(251, 247, 239)');
  // Only the banner gains the Oma suffix; the chip keeps its plain label.
  await expect(appearance.getByRole('button', { name: 'Tempo', exact: true })).toHaveText('Tempo');
  // Switching Oma off again should leave an explicit `false` in storage rather than no key, next
  // to `1` for Tempo.
  await appearance.getByRole('switch', { name: 'Oma Mode' }).click();
  await expect(appearance.getByTestId('applied-banner')).toHaveText('Now viewing: Tempo');

  // The choice is remembered on this device.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('zelvo.pref.zelvo_lens'),
      localStorage.getItem('zelvo.pref.zelvo_oma_mode'),
    ]),
  ).toEqual(['1', 'false']);
});

test('in the curated lens the More page opens each of its entries', async ({ page }) => {
  await openWith(page, { zelvo_welcome_seen: true, zelvo_lens: 3 });
  await signIn(page, demo.email, demo.password);
  await shell(page).getByText('More', { exact: true }).last().click();
  const more = page.getByTestId('curated-more-page');
  await expect(more.getByText('THE FULL ZELVO')).toBeVisible();

  // Each entry is paired with a selector for the page it must open. Mind and Body lead to pages
  // whose test ids differ from their labels.
  for (const [entry, screenPage] of [
    ['Mind', '[data-testid="mind-tab"]'],
    ['Stress', '[data-testid="stress-page"]'],
    ['Body', '[data-testid="profile-page"]'],
    ['Intimacy', '[data-testid="intimacy-screen"]'],
    ['Zelvo AI', '[data-placeholder="Analysis"]'],
  ] as const) {
    // Matched from the start of the name only, so further text in the entry's button does not
    // matter.
    await more.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
    await expect(topLayer(page).locator(screenPage)).toBeVisible();
    // Goes back through the simulator's hook instead of a button on the page. If the hook were
    // absent the optional calls would do nothing, and the count below would fail.
    await page.evaluate(() => window.zelvoSim?.navigation?.back());
    // The next round must wait for this, or `topLayer` could still find the page being closed.
    await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
  }

  await more.getByRole('button', { name: /^My tiles/ }).click();
  const tiles = page.getByTestId('curated-tiles-page');
  await expect(
    tiles.getByText('Today shows up to 4 tiles. Pick which ones earn the space.'),
  ).toBeVisible();
  // A single tap has to end in the on state, so this relies on HRV starting switched off.
  await tiles.getByRole('switch', { name: 'HRV' }).click();
  await expect(tiles.getByRole('switch', { name: 'HRV' })).toHaveAttribute('aria-checked', 'true');
  await tiles.getByRole('button', { name: 'Back' }).click();

  await more.getByRole('button', { name: /^Appearance/ }).click();
  await expect(page.getByTestId('appearance-page').getByText('CHOOSE A LENS')).toBeVisible();
  await page.getByTestId('appearance-page').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
});
