/*
 * Opens the appearance page from the More tab, then switches lens and Oma mode, reading computed
 * styles after each tap to prove they follow without a reload.
 */
import { expect, test } from './fixtures';
import { shell, signedInShell, topLayer } from './helpers';

/**
 * Reads once and does not retry, so callers wrap it in `expect.poll`. Computed values come back as
 * px and `rgb(...)`, whatever form the stylesheet uses.
 */
const computed = (locator: import('@playwright/test').Locator, property: string) =>
  locator.evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), property);

test('the appearance page follows the lens and Oma mode through its styles at once', async ({
  page,
}) => {
  await signedInShell(page, { zelvo_lens: 3 });
  await shell(page).locator('ion-tab-button').filter({ hasText: 'More' }).click();
  await page.getByText('Appearance', { exact: true }).click();
  const screen = topLayer(page);
  const title = screen.getByRole('heading', { name: 'Appearance' });
  // The Curated lens scales type by 1.12.
  await expect.poll(() => computed(title, 'font-size')).toBe('22.4px');

  const tempo = screen.getByRole('button', { name: 'Tempo', exact: true });
  await tempo.click();
  // Without the 1.12 scale the title falls back to its base: 22.4 / 1.12 = 20.
  await expect.poll(() => computed(title, 'font-size')).toBe('20px');
  await expect.poll(() => computed(tempo, 'background-color')).toBe('rgb(169, 59, 114)');
  await expect.poll(() => computed(tempo, 'color')).toBe('rgb(0, 0, 0)');

  const oma = screen.getByRole('switch', { name: 'Oma Mode' });
  await oma.click();
  await expect(oma).toHaveAttribute('aria-checked', 'true');
  // 20px × 1.35 = 27px, on top of the Tempo lens.
  await expect.poll(() => computed(title, 'font-size')).toBe('27px');
  await expect.poll(() => computed(oma, 'background-color')).toBe('rgb(169, 59, 114)');
});
