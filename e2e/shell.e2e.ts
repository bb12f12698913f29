/*
 * Drives the app's shell in a browser: session restore, the tab bar under different lenses, the
 * side drawer, pushed screens, the update banner and a first sign-in. Most tests start from
 * signedInShell, then act through the visible tab's Menu button or through the navigation layer in
 * front. Preferences are plain localStorage keys starting with zelvo.pref., so a test can set one
 * and reload. window.zelvoSim plays the device, which lets the page trigger lifecycle changes and
 * report browser launches.
 */
import { expect, test } from './fixtures';
import { openWith, shell, signedInShell, topLayer } from './helpers';

/**
 * allInnerTexts does not wait for the buttons to render, so callers poll this until the list
 * matches.
 */
const tabLabels = (page: import('@playwright/test').Page) =>
  shell(page).locator('ion-tab-button').allInnerTexts();

/**
 * Skips tab screens that are in the DOM but hidden. Without that filter the locator could match
 * several Menu buttons, and Playwright refuses a click on more than one match.
 */
const openDrawerFromTab = async (page: import('@playwright/test').Page) => {
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click();
  // Waits until the drawer is open, so callers can click its rows straight away.
  await expect(page.locator('ion-menu').getByText('Sign Out')).toBeVisible();
};

test('a stored session comes back into the shell after a reload', async ({ page }) => {
  await signedInShell(page);
  await page.reload();
  await expect(shell(page)).toBeVisible();
  // Checked once the shell is visible, because a count of zero would also hold on a page that is
  // still blank.
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await openDrawerFromTab(page);
  await expect(page.locator('ion-menu').getByText('Avery Demo')).toBeVisible();
});

test('every lens shows its own tabs', async ({ page }) => {
  await signedInShell(page);
  const five = ['Dashboard', 'Mind', 'Body', 'Intimacy', 'Analysis'];
  for (const [lens, labels] of [
    [0, five],
    [1, five],
    [2, five],
    [3, ['Today', 'Log', 'More']],
  ] as const) {
    // The lens is stored as text and takes effect through the reload that follows, so the write
    // has to come first.
    await page.evaluate(
      (index) => localStorage.setItem('zelvo.pref.zelvo_lens', String(index)),
      lens,
    );
    await page.reload();
    await expect(shell(page)).toBeVisible();
    await expect.poll(() => tabLabels(page)).toEqual([...labels]);
  }
});

// The drawer rows follow the five-tab order, while lens 3 has three tabs, so an index past the end
// becomes the last one. Mind is index 1 and lands on Log, Body is 2 and lands on More, and
// Analysis is 4 and lands on More too.
test('in the curated lens the drawer tab rows land on the clamped tab', async ({ page }) => {
  await signedInShell(page, { zelvo_lens: 3 });
  for (const [entry, shown] of [
    ['MIND', 'Log'],
    ['BODY', 'More'],
    ['Analysis', 'More'],
    ['Dashboard', 'Today'],
  ] as const) {
    // The Today tab carries the menu button.
    await shell(page).locator('ion-tab-button').filter({ hasText: 'Today' }).click();
    await openDrawerFromTab(page);
    await page.locator('ion-menu').getByText(entry, { exact: true }).click();
    await expect(shell(page).locator(`[data-tab="${shown}"]`)).toBeVisible();
    await expect(shell(page).locator('ion-tab-button.tab-selected')).toHaveText(shown);
  }
});

test('the drawer draws its rows and cards in the colours of its table', async ({ page }) => {
  await signedInShell(page);
  await openDrawerFromTab(page);
  const drawer = page.locator('ion-menu');
  // Reads a computed style, so colours come back in rgb() form whatever notation the stylesheet
  // uses.
  const colourOf = (title: string, part: string, property = 'color') =>
    drawer
      .locator('button', { hasText: title })
      .locator(part)
      .first()
      .evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), property);
  await expect.poll(() => colourOf('Interpret My Data', 'ion-icon')).toBe('rgb(155, 93, 229)');
  await expect.poll(() => colourOf('ZovU', 'ion-icon')).toBe('rgb(212, 0, 110)');
  // The Genomics colour is read once, before polling begins, and the Health Circle colour is then
  // polled against that fixed value.
  await expect
    .poll(() => colourOf('Health Circle', 'ion-icon'))
    .not.toBe(await colourOf('Genomics', 'ion-icon'));
  const meds = drawer.locator('button', { hasText: 'MEDS & SUPPS' });
  await expect
    .poll(() => meds.evaluate((e) => getComputedStyle(e).backgroundColor))
    .toBe('rgb(10, 186, 181)');
  await expect
    .poll(() => drawer.getByText('Sign Out').evaluate((e) => getComputedStyle(e).fontSize))
    .toBe('13px');
});

test('the menu button on a pushed screen pops it and opens the drawer', async ({ page }) => {
  await signedInShell(page);
  await openDrawerFromTab(page);
  await page.locator('ion-menu').getByText('Interpret My Data').click();
  await expect(topLayer(page).getByTestId('ai-interpret-screen')).toBeVisible();

  await topLayer(page).getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
  await expect(page.locator('ion-menu').getByText('Sign Out')).toBeVisible();
});

test('Sign Out from the drawer of a pushed screen lands on sign-in with nothing in front', async ({
  page,
}) => {
  await signedInShell(page);
  await openDrawerFromTab(page);
  await page.locator('ion-menu').getByText('Body Composition').click();
  const pushed = topLayer(page);
  await expect(pushed.getByTestId('body-composition-screen')).toBeVisible();

  // Its own drawer: the shell's stays closed behind it.
  await pushed.locator('ion-header').getByRole('button', { name: 'Menu' }).click();
  await pushed.locator('ion-menu').getByText('Sign Out').click();

  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
});

test('the update banner offers a newer published version and opens the downloads page', async ({
  page,
}) => {
  await signedInShell(page);
  // Starting without a banner shows that the later one comes from the changed manifest.
  await expect(page.locator('.zv-update-banner')).toHaveCount(0);
  // The new version must be in place before the pause and resume, because the resume is what makes
  // the app check again.
  await page.evaluate(() => {
    window.zelvoSim?.standin?.setManifestVersion('9.4.0+12');
    window.zelvoSim?.lifecycle('paused');
    window.zelvoSim?.lifecycle('resumed');
  });
  const banner = page.locator('.zv-update-banner');
  await expect(banner).toHaveText('Update available · v9.4.0+12 — tap to download');
  await banner.click();
  await expect
    .poll(() => page.evaluate(() => window.zelvoSim?.browser.launches().map((l) => l.url)))
    .toEqual(['https://get.zelvo.test/downloads.html']);
});

test('a first start with the onboarding flag missing but a completed baseline skips onboarding', async ({
  page,
}) => {
  // The demo account completed its baseline; this phone never stored the onboarding flag.
  await openWith(page, { zelvo_welcome_seen: true });
  const login = page.getByTestId('login-page');
  await login.getByPlaceholder('Email', { exact: true }).fill('demo@zelvo.test');
  await login.getByPlaceholder('Password', { exact: true }).fill('demo-pass-2026');
  await login.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(shell(page)).toBeVisible();
  // Polled because the flag may be written after the shell appears. It is derived from the
  // account's completed baseline, since this test never sets it.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('zelvo.pref.zelvo_onboarding_done_v2')))
    .toBe('true');
});
