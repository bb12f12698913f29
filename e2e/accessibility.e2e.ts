/*
 * Walks the signed-out pages in one test and the signed-in shell with its open menu in another,
 * running the axe-core check at each stop. The check judges whatever is on screen at that moment,
 * so the signed-out stops first wait for the page's test id.
 */
import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import { openWith, shell, signedInShell } from './helpers';

test('the welcome, sign-in and sign-up pages have no serious accessibility violation', async ({
  page,
}) => {
  await openWith(page, {});
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  await expectNoSeriousViolations(page);

  await openWith(page, { zelvo_welcome_seen: true });
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expectNoSeriousViolations(page);

  await page.getByText('Create account').click();
  await expect(page.getByTestId('signup-page')).toBeVisible();
  await expectNoSeriousViolations(page);
});

test('the shell and its drawer have no serious accessibility violation', async ({ page }) => {
  await signedInShell(page);
  await expectNoSeriousViolations(page);
  await shell(page).getByRole('button', { name: /menu/i }).first().click();
  // The check lets finite animations end first, so the menu is judged at rest.
  await expect(page.locator('ion-menu')).toBeVisible();
  await expectNoSeriousViolations(page);
});
