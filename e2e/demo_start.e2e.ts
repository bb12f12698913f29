import { expect, test } from './fixtures';

test('the demo opens on the waiting page with its spinner', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('waiting-page')).toBeVisible();
  await expect(page.locator('ion-spinner')).toBeVisible();
});
