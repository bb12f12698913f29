/*
 * Opens the app unseeded and expects the welcome page.
 */
import { expect, test } from './fixtures';

test('a first start shows the welcome page with no console error', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Get Started')).toBeVisible();
});
