import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import { messageBar, shell, signedInShell, signIn, topLayer } from './helpers';

const picker = (page: Page) => topLayer(page).getByTestId('persona-picker-page');
const badge = (page: Page) => shell(page).locator('.zv-briefing-persona');

async function personaSaves(page: Page): Promise<unknown[]> {
  return page.evaluate(() =>
    (
      window as unknown as {
        zelvoSim: { standin: { requests(f: object): { body: unknown }[] } };
      }
    ).zelvoSim.standin
      .requests({ method: 'POST', path: '/auth/me/persona' })
      .map((r) => r.body),
  );
}

test('the profile hub picks a persona, which the briefing badge shows and the account keeps', async ({
  page,
}) => {
  await signedInShell(page);
  await expect(badge(page)).toHaveText(/PICK YOUR VIBE/);
  await shell(page).locator('ion-tab-button').filter({ hasText: 'Body' }).click();
  await shell(page).locator('[data-tab="Body"]').getByText('Vibe / Persona').click();

  await expect(picker(page).getByRole('heading', { name: 'Pick your vibe' })).toBeVisible();
  await expect(picker(page).getByRole('button', { name: /^Yogi/ })).toBeVisible();
  await expect(picker(page).getByRole('button', { name: 'Skip for now' })).toHaveCount(0);
  const save = picker(page).getByRole('button', { name: 'Save' });
  await expect(save).toBeDisabled();
  await expectNoSeriousViolations(page);

  await picker(page).getByRole('button', { name: /^Yogi/ }).click();
  await expect(picker(page).getByRole('button', { name: /^Yogi/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.screenshot({ path: 'test-results/persona-picker.png' });
  await save.click();
  await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
  expect(await personaSaves(page)).toEqual([{ persona_id: 'yogi' }]);

  await shell(page).locator('ion-tab-button').filter({ hasText: 'Dashboard' }).click();
  await expect(badge(page)).toHaveText(/YOGI/);
  // The account holds it: the next sign-in brings it back.
  await shell(page).locator('[data-tab="Dashboard"]').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await signIn(page);
  await expect(badge(page)).toHaveText(/YOGI/);
});

test('the badge opens the picker; catalogue and save failures show their texts', async ({
  page,
  pageErrors,
}) => {
  await signedInShell(page);
  const sim = (script: string) => page.evaluate(script);
  const open = async () => {
    await badge(page).click();
    await expect(picker(page)).toBeVisible();
  };
  const close = async () => {
    await picker(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
  };

  for (const [fault, text] of [
    [
      `{ status: 500, body: { error: 'Catalogue down' } }`,
      'ApiException(500 @ /api/personas): Catalogue down',
    ],
    [`{ malformed: true }`, 'ApiException(200 @ /api/personas): Bad JSON response: '],
    [`{ status: 401 }`, 'ApiException(401 @ /api/personas): '],
    [`{ networkError: true }`, 'ApiException(0 @ /api/personas): '],
  ] as const) {
    await sim(`zelvoSim.faults.add({ path: '/api/personas', times: Infinity, ...${fault} })`);
    await open();
    await expect(picker(page).getByRole('alert')).toContainText(text);
    await expect(picker(page).getByRole('button', { name: 'Save' })).toBeDisabled();
    await close();
    await sim('zelvoSim.faults.clear()');
  }

  await sim(
    `zelvoSim.faults.add({ path: '/auth/me/persona', status: 500, body: { error: 'Busy' }, times: Infinity })`,
  );
  await open();
  await picker(page)
    .getByRole('button', { name: /^Baller/ })
    .click();
  await picker(page).getByRole('button', { name: 'Save' }).click();
  const failed = 'ApiException(500 @ /auth/me/persona): Busy';
  await expect(picker(page).getByRole('alert')).toHaveText(failed);
  await expect(messageBar(page)).toHaveAttribute('message', `Could not save: ${failed}`);
  await expect(picker(page).getByRole('button', { name: /^Baller/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await sim('zelvoSim.faults.clear()');
  // The browser logs each refused request; these are the ones provoked above.
  const provoked = pageErrors.filter((e) => /\/api\/personas|\/auth\/me\/persona/.test(e));
  expect(provoked.length).toBeGreaterThan(0);
  pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((e) => !provoked.includes(e)));
});
