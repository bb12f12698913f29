import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { allowFailedLoad, demo, messageBar, openWith, signIn } from './helpers';

/** A real finger drag on the screen, as the phone's touch screen reports it. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The visible bar inside the toast's shadow root. */
const bar = (page: Page) => messageBar(page).locator('.toast-wrapper');

/** A failed sign-in: the server's message in the bar, sign-in still on screen. */
async function failSignIn(page: Page, pageErrors: string[]) {
  // Presented means it has stopped sliding in: a drag on a moving bar is not a swipe.
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionToastDidPresent', () => resolve(), { once: true }),
      ),
  );
  await signIn(page, demo.email, 'not-the-password');
  await presented;
  await expect(messageBar(page)).toHaveAttribute('message', 'Invalid email or password');
  await expect(bar(page)).toBeVisible();
  allowFailedLoad(pageErrors, 401, '/auth/login');
}

/** The app still answers: the page has content, a field types, a button works. */
async function stillAlive(page: Page, pageErrors: string[]) {
  await expect(messageBar(page)).toHaveCount(0);
  await expect(page.locator('#root')).not.toBeEmpty();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  const email = login.getByPlaceholder('Email', { exact: true });
  await email.fill('still@typing.test');
  await expect(email).toHaveValue('still@typing.test');
  await email.fill(demo.email);
  await failSignIn(page, pageErrors);
}

test.describe('a message bar leaves without taking the app with it', () => {
  test.beforeEach(async ({ page }) => {
    await openWith(page, { zelvo_welcome_seen: true });
  });

  test('swiped away with a finger', async ({ page, pageErrors }) => {
    await failSignIn(page, pageErrors);
    const box = await bar(page).boundingBox();
    if (!box) throw new Error('the message bar has no box');
    const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await swipe(page, start, { x: start.x, y: start.y + 160 });
    // Gone at once, long before its four seconds are up.
    await expect(messageBar(page)).toHaveCount(0, { timeout: 1_500 });
    await stillAlive(page, pageErrors);
  });

  test('dismissed on the toast element', async ({ page, pageErrors }) => {
    await failSignIn(page, pageErrors);
    await messageBar(page).evaluate((toast) => (toast as HTMLIonToastElement).dismiss());
    await stillAlive(page, pageErrors);
  });

  test('closed by its timer', async ({ page, pageErrors }) => {
    await failSignIn(page, pageErrors);
    await expect(messageBar(page)).toHaveCount(0, { timeout: 8_000 });
    await stillAlive(page, pageErrors);
  });
});
