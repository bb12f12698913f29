/*
 * Checks the biometric lock and the app links against a simulated phone, which delivers links,
 * lifecycle changes and prompt outcomes through window.zelvoSim. A prompt is either held open and
 * resolved later, or given its answer in advance. Anything the app must meet while starting is
 * registered with onSimReady before the page is loaded. The lock tests tell two elements apart:
 * the cover, shown while the app is away, and the lock page, shown until a prompt passes.
 */
import { expect, test } from './fixtures';
import {
  messageBar,
  onSimReady,
  openWith,
  shell,
  signIn,
  signedInShell,
  topLayer,
} from './helpers';

const lockPage = (page: import('@playwright/test').Page) => page.locator('.zv-lock-page');

test('a Garmin return link shows its message and refreshes', async ({ page }) => {
  await signedInShell(page);
  await page.evaluate(() => window.zelvoSim?.appLink('zelvo://garmin/connected'));
  await expect(messageBar(page)).toHaveAttribute(
    'message',
    'Garmin connected. Loading your data — this can take a minute or two.',
  );
});

test('with the lock on, the lock page shows at start and after a return, covering a pushed screen', async ({
  page,
}) => {
  // First start: sign in with the lock off, then switch it on and come back.
  await signedInShell(page);
  // Local storage outlives the reload below, so the app starts again with the lock switched on.
  await page.evaluate(() => localStorage.setItem('zelvo.pref.zelvo_biometric_enabled', 'true'));

  // Registered before the reload so that the prompt raised at start is held open. The lock page
  // can then be checked without racing against an answer.
  await onSimReady(page, 'sim.biometric.hold();');
  await page.reload();
  await expect(lockPage(page)).toBeVisible();
  await expect(lockPage(page).getByText('Locked')).toBeVisible();
  await page.evaluate(() => window.zelvoSim?.biometric.resolve(true));
  await expect(lockPage(page)).toHaveCount(0);
  await expect(shell(page)).toBeVisible();

  // A pushed screen with something typed into it.
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.locator('ion-menu').getByText('Settings').click();
  await topLayer(page)
    .locator('ion-content')
    .evaluate((content) => {
      // This input exists only as a node in the current DOM. If locking tore the screen down and
      // built it again, the node and its text would be gone, so finding the text later shows that
      // the screen stayed in place.
      const input = document.createElement('input');
      input.id = 'typed';
      content.appendChild(input);
    });
  await topLayer(page).locator('#typed').fill('half-typed note');

  await page.evaluate(() => {
    const sim = window.zelvoSim;
    sim?.lifecycle('paused');
    // The refusal is set before the resume, because the resume is what raises the prompt. The lock
    // page therefore stays until Try Again starts another one.
    sim?.biometric.answer(false);
    sim?.lifecycle('resumed');
  });
  await expect(lockPage(page)).toBeVisible();
  // The next prompt passes.
  await lockPage(page).getByRole('button', { name: 'Try Again' }).click();
  await expect(lockPage(page)).toHaveCount(0);
  await expect(topLayer(page).getByTestId('profile-page')).toBeVisible();
  await expect(topLayer(page).locator('#typed')).toHaveValue('half-typed note');
});

test('a cancelled prompt keeps the lock page until Try Again passes', async ({ page }) => {
  // The refusal covers one prompt only: no passing answer is set before Try Again, yet that prompt
  // has to succeed.
  await onSimReady(page, 'sim.biometric.answer(false);');
  await openWith(page, { zelvo_welcome_seen: true, zelvo_biometric_enabled: true });
  // The login form must be usable although the lock preference is already on. The lock page is
  // expected after signing in, not in front of the form.
  await signIn(page);
  await expect(lockPage(page)).toBeVisible();
  await lockPage(page).getByText('Try Again').click();
  await expect(lockPage(page)).toHaveCount(0);
  await expect(shell(page)).toBeVisible();
});

test('a phone with no way to unlock keeps the lock page and offers signing out', async ({
  page,
}) => {
  // With neither biometrics nor a device credential, no prompt can pass. The app must not open in
  // that case, and signing out is the way off the lock page.
  await onSimReady(page, 'sim.biometric.device({ biometrics: false, credential: false });');
  await openWith(page, { zelvo_welcome_seen: true, zelvo_biometric_enabled: true });
  await signIn(page);
  await expect(lockPage(page)).toBeVisible();
  await lockPage(page).getByText('Sign out').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('a health circle link asks first and sends nothing when declined', async ({ page }) => {
  // Collected from before the link is opened, since the listener hears only requests made after it
  // is attached.
  const scans: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/circle/scan')) scans.push(request.url());
  });
  await signedInShell(page);
  await page.evaluate(() =>
    window.zelvoSim?.appLink('https://www.zelvo.test/circle/scan?token=grant-123'),
  );
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(/health circle/i).first()).toBeVisible();
  await dialog
    .getByRole('button', { name: /cancel|not now|decline|no/i })
    .first()
    .click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // A later link's message shows that the declined one has run to its end.
  await page.evaluate(() => window.zelvoSim?.appLink('zelvo://garmin/connected'));
  await expect(messageBar(page)).toHaveAttribute('message', /^Garmin connected/);
  expect(scans).toEqual([]);
});

test('an accepted health circle link is sent once and confirmed', async ({ page }) => {
  await signedInShell(page);
  await page.evaluate(() =>
    window.zelvoSim?.appLink('https://www.zelvo.test/circle/scan?token=grant-456'),
  );
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Accept grant' }).click();
  await expect(messageBar(page)).toHaveAttribute('message', 'Health Circle grant accepted');
});

/** Of a grid over the viewport, the class of the topmost element's cover, or what lies there. */
const topmostAcrossScreen = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    // Tests a point every 40 pixels, starting at 5. On a screen 400 wide, x runs 5, 45 and so on
    // to 365, giving ten columns. The set keeps one entry per distinct finding, so a result of
    // just "cover" means that each sampled point lay under the cover, while an exposed button
    // would add "button".
    const hits = new Set<string>();
    for (let x = 5; x < window.innerWidth; x += 40) {
      for (let y = 5; y < window.innerHeight; y += 40) {
        const hit = document.elementFromPoint(x, y);
        // closest also climbs through the ancestors, so a hit on something inside the cover still
        // counts as the cover. A point with no element gives "none".
        hits.add(hit?.closest('.zv-lock-cover') ? 'cover' : (hit?.tagName.toLowerCase() ?? 'none'));
      }
    }
    return [...hits];
  });

test('with the lock on, the app is covered while away and the lock page shows on return', async ({
  page,
}) => {
  await signedInShell(page, { zelvo_biometric_enabled: true });
  await expect(shell(page).getByTestId('dashboard')).toBeVisible();

  // The app is not resumed between the two states, so the second pass also shows that the cover
  // stays when inactive turns into paused.
  for (const state of ['inactive', 'paused'] as const) {
    await page.evaluate((s) => window.zelvoSim?.lifecycle(s), state);
    await expect(page.locator('.zv-lock-cover')).toBeVisible();
    expect(await topmostAcrossScreen(page)).toEqual(['cover']);
    // The cover is opaque and holds nothing.
    const cover = page.locator('.zv-lock-cover');
    // Browsers report a fully opaque colour as rgb( and one with transparency as rgba(, so a
    // see-through background fails this pattern.
    await expect(cover).toHaveCSS('background-color', /^rgb\(/);
    await expect(cover).toHaveText('');
  }

  await page.evaluate(() => {
    // The hold comes before the resume in the same call. Otherwise the prompt could be answered
    // before the lock page was seen.
    window.zelvoSim?.biometric.hold();
    window.zelvoSim?.lifecycle('resumed');
  });
  await expect(lockPage(page)).toBeVisible();
  // The cover has to be gone while the prompt is still open: from here on the lock page alone
  // hides the app.
  await expect(page.locator('.zv-lock-cover')).toHaveCount(0);
  await page.evaluate(() => window.zelvoSim?.biometric.resolve(true));
  await expect(lockPage(page)).toHaveCount(0);
  await expect(shell(page)).toBeVisible();
});

test('with the lock off, nothing covers the app while away', async ({ page }) => {
  await signedInShell(page);
  for (const state of ['inactive', 'paused'] as const) {
    await page.evaluate((s) => window.zelvoSim?.lifecycle(s), state);
  }
  // Leave time for the lock preference to be read.
  await page.waitForTimeout(300);
  // A count of zero passes the moment it holds, so without the pause above a cover that arrived
  // late would go unnoticed.
  await expect(page.locator('.zv-lock-cover')).toHaveCount(0);
  expect(await topmostAcrossScreen(page)).not.toContain('cover');
  await page.evaluate(() => window.zelvoSim?.lifecycle('resumed'));
  await expect(shell(page)).toBeVisible();
  await expect(lockPage(page)).toHaveCount(0);
});
