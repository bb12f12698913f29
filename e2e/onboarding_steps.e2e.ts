/*
 * Looks closely at single onboarding choices and where they end up: the persona picker, the
 * medication list and the lens with its Oma mode. The picker is reached in three ways, from the
 * profile hub, from the briefing badge and at the end of onboarding, and its buttons differ
 * between them. Saved personas are followed from the request to the account record and back into
 * the badge after a new sign-in. The chosen lens is read from the colour variables on the
 * document's root element, which must not change before the choice is confirmed and must survive a
 * reload.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import { messageBar, shell, signedInShell, signIn, topLayer } from './helpers';
import { walkToConnectStep } from './onboarding_walk';

const picker = (page: Page) => topLayer(page).getByTestId('persona-picker-page');
const badge = (page: Page) => shell(page).locator('.zv-briefing-persona');

async function personaSaves(page: Page): Promise<unknown[]> {
  // Only the request bodies are returned. Comparing them with a one-entry list checks both the id
  // that was sent and that it was sent once.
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

/** The account record as the stand-in serves it to this session. */
async function accountRecord(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    // Handles both stored forms of the token: text beginning with a quote is parsed as JSON,
    // anything else is used unchanged. It is read at the time of the call, so the answer belongs
    // to whoever is signed in then.
    const raw = localStorage.getItem('zelvo.secure.zelvo_auth_token') ?? '';
    const token = raw.startsWith('"') ? (JSON.parse(raw) as string) : raw;
    const response = await fetch('https://api.zelvo.test/auth/me', {
      headers: { Authorization: `Bearer ${token}` },
    });
    return (await response.json()) as Record<string, unknown>;
  });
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
  // Opened from the hub, the picker has "Save" and no way to skip. In onboarding, as the last test
  // shows, it has "Continue" and no "Close".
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
  // No layer left means that the picker closed itself after the save; the request can then be read
  // without a further wait.
  await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
  expect(await personaSaves(page)).toEqual([{ persona_id: 'yogi' }]);

  await shell(page).locator('ion-tab-button').filter({ hasText: 'Dashboard' }).click();
  await expect(badge(page)).toHaveText(/YOGI/);
  // The account holds it: the next sign-in brings it back.
  await shell(page).locator('[data-tab="Dashboard"]').getByRole('button', { name: 'Menu' }).click();
  // Signing out and in again makes the badge depend on what the account holds, since the choice
  // was made in the session before.
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await signIn(page);
  await expect(badge(page)).toHaveText(/YOGI/);
});

test('the badge opens the picker; catalogue and save failures show their texts', async ({
  page,
  pageErrors,
}) => {
  await signedInShell(page);
  // Takes source text, not a function, and the page evaluates it as an expression. That is why the
  // faults in the list below are written as strings and pasted into the call.
  const sim = (script: string) => page.evaluate(script);
  const open = async () => {
    await badge(page).click();
    await expect(picker(page)).toBeVisible();
  };
  // Waits until no layer is left, because the next round has to click the badge beneath it.
  const close = async () => {
    await picker(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
  };

  // These texts show the error as it is, with its status and path: 200 stands for a readable
  // response with an unreadable body, 0 for no response. Where a text ends in a colon, the wording
  // after it is left open.
  for (const [fault, text] of [
    [
      `{ status: 500, body: { error: 'Catalogue down' } }`,
      'ApiException(500 @ /api/personas): Catalogue down',
    ],
    [`{ malformed: true }`, 'ApiException(200 @ /api/personas): Bad JSON response: '],
    [`{ status: 401 }`, 'ApiException(401 @ /api/personas): '],
    [`{ networkError: true }`, 'ApiException(0 @ /api/personas): '],
  ] as const) {
    // Has to be in place before the picker opens, since the catalogue is loaded at that moment.
    // Without a catalogue nothing can be chosen, so "Save" stays disabled.
    await sim(`zelvoSim.faults.add({ path: '/api/personas', times: Infinity, ...${fault} })`);
    await open();
    await expect(picker(page).getByRole('alert')).toContainText(text);
    await expect(picker(page).getByRole('button', { name: 'Save' })).toBeDisabled();
    await close();
    await sim('zelvoSim.faults.clear()');
  }

  // The catalogue works again and only the save fails, so a persona can be picked before the error
  // comes.
  await sim(
    `zelvoSim.faults.add({ path: '/auth/me/persona', status: 500, body: { error: 'Busy' }, times: Infinity })`,
  );
  await open();
  await picker(page)
    .getByRole('button', { name: /^Baller/ })
    .click();
  await picker(page).getByRole('button', { name: 'Save' }).click();
  // The same error must appear twice: bare in the picker's alert, and behind "Could not save: " in
  // the message bar. The chosen persona stays pressed, ready for another try.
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
  // Only a minimum is asked for, since the number of logged lines depends on how often a request
  // was repeated.
  expect(provoked.length).toBeGreaterThan(0);
  // Removes the expected lines from the fixture's array itself; errors about other paths remain
  // there.
  pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((e) => !provoked.includes(e)));
});

/**
 * Reads the computed value from the root element. The text is trimmed because a custom property
 * may keep the space after its colon, and a variable that is not set gives an empty string.
 */
const rootVar = (page: Page, name: string) =>
  page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);

test('a fresh sign-up adds a medication, takes Tempo with Oma, and picks a persona into the shell', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByText('Create account').click();
  const signup = page.getByTestId('signup-page');
  await signup.getByPlaceholder('Full Name').fill('Nova Steps');
  await signup.getByPlaceholder('Email').fill(`nova-steps-${Date.now()}@zelvo.test`);
  await signup.getByPlaceholder('Password (min 8 chars)').fill('fresh-pass-1');
  await signup.getByText('I agree to the Terms of Service and Privacy Policy.').click();
  await signup.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await walkToConnectStep(page);
  const go = page.getByRole('button', { name: 'CONTINUE WITHOUT DEVICES' });
  await expect(go).toHaveAttribute('aria-disabled', 'false');
  await go.click();
  // Leaves the baseline step early, on its first page, with nothing entered by the test.
  await page.getByRole('button', { name: 'Skip for now (save what I have)' }).click();

  const meds = topLayer(page).getByTestId('medications-onboarding-screen');
  await expect(meds.getByText('5 of 7')).toBeVisible();
  await expect(meds.getByText('Nothing added yet')).toBeVisible();
  // The way out is labelled by the state of the list: "SKIP FOR NOW" while it is empty, "I'M DONE"
  // once it has an entry.
  await expect(meds.getByRole('button', { name: 'SKIP FOR NOW' })).toBeVisible();
  await expectNoSeriousViolations(page);
  await meds.getByRole('button', { name: 'ADD A MEDICATION' }).click();
  const search = topLayer(page);
  await search.getByRole('searchbox').fill('metformin');
  // The search is for the substance, the row chosen is a brand name, and the list then shows the
  // brand.
  await search.getByRole('button', { name: /^Glucophage/ }).click();
  const sheet = page.getByTestId('add-medication-sheet');
  await sheet.getByLabel('Dose').fill('500 mg');
  await sheet.getByRole('button', { name: 'ADD TO MY MEDICATIONS' }).click();
  // An array here requires exactly one row. Name and dose are separate pieces of text with no
  // space between them, so they read as "Glucophage500 mg".
  await expect(meds.getByTestId('onboarding-med-row')).toHaveText(['Glucophage500 mg']);
  await expect(meds.getByRole('button', { name: "I'M DONE" })).toBeVisible();
  await expect(meds.getByRole('button', { name: 'ADD ANOTHER' })).toBeVisible();
  await page.screenshot({ path: 'test-results/onboarding-medications.png' });
  await meds.getByRole('button', { name: "I'M DONE" }).click();
  await topLayer(page)
    .getByTestId('body-onboarding-screen')
    .getByRole('button', { name: 'Skip for now' })
    .click();

  const lens = topLayer(page).getByTestId('lens-onboarding-screen');
  // Architect is selected before anything is tapped, so Continue would already have a lens to
  // apply.
  await expect(lens.getByRole('button', { name: /^Architect/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(lens.getByTestId('lens-preview')).toContainText('Systems nominal.');
  // The scan reads colours once the preview's cross-fade has ended.
  await lens
    .getByTestId('lens-preview')
    .evaluate((preview) =>
      Promise.all(preview.getAnimations({ subtree: true }).map((a) => a.finished)),
    );
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/onboarding-lens-architect.png' });
  await lens.getByRole('button', { name: /^Tempo/ }).click();
  await expect(lens.getByTestId('lens-preview')).toContainText('Thirty-second mood check');
  await lens.getByRole('switch', { name: 'Oma Mode' }).click();
  const preview = lens.getByTestId('lens-preview').locator('[data-current]');
  await expect(preview).toContainText('A short walk would be lovely.');
  await expect(preview).toContainText('Call Anna');
  // The taller large-type sample is scaled down to fit the box, and never drawn larger.
  await expect(lens.locator('[data-leaving]')).toHaveCount(0);
  // `clientHeight` gives the room in the box, while `getBoundingClientRect` gives the sample's
  // height after scaling. With a room of 200, a drawn height of 200.4 passes and 200.6 fails; the
  // half pixel allows for rounding. If `data-scale` were missing, the number would be NaN and the
  // comparisons below would fail.
  const fit = await lens.getByTestId('lens-preview').evaluate((box) => {
    const layer = box.querySelector('[data-current]') as HTMLElement;
    return {
      scale: Number(box.dataset.scale),
      room: box.clientHeight,
      drawn: layer.getBoundingClientRect().height,
    };
  });
  expect(fit.scale).toBeGreaterThan(0);
  expect(fit.scale).toBeLessThan(1);
  expect(fit.drawn).toBeLessThanOrEqual(fit.room + 0.5);
  // Nothing is applied to the app before Continue.
  expect(await rootVar(page, '--zv-lens-bg')).toBe('rgb(5, 13, 26)');
  await page.screenshot({ path: 'test-results/onboarding-lens-tempo-oma.png' });
  await lens.getByRole('button', { name: 'Continue with Tempo · Oma' }).click();

  // The Oma palette with Tempo's accents.
  await expect.poll(() => rootVar(page, '--zv-lens-bg')).toBe('rgb(251, 247, 239)');
  await expect.poll(() => rootVar(page, '--zv-lens-accent')).toBe('rgb(169, 59, 114)');
  await expect.poll(() => rootVar(page, '--zv-lens-accent2')).toBe('rgb(228, 169, 60)');
  await topLayer(page).getByRole('button', { name: 'Skip for now' }).click();
  await topLayer(page).getByRole('button', { name: 'ENTER ZELVO →' }).click();

  // The first choice cannot be closed, and "Continue" stays disabled until a persona is picked.
  const first = picker(page);
  await expect(first.getByRole('heading', { name: 'Pick your vibe' })).toBeVisible();
  await expect(first.getByRole('button', { name: 'Close' })).toHaveCount(0);
  await expect(first.getByRole('button', { name: 'Continue' })).toBeDisabled();
  await expectNoSeriousViolations(page);
  await first.getByRole('button', { name: /^Fitness Guru/ }).click();
  await page.screenshot({ path: 'test-results/onboarding-persona.png' });
  await first.getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
  await expect(shell(page)).toBeVisible();
  expect(await personaSaves(page)).toEqual([{ persona_id: 'fitness_guru' }]);
  // The request alone would not show that the service kept the choice, so the stored record is
  // read as well.
  expect(await accountRecord(page)).toMatchObject({ persona_self: 'fitness_guru' });

  // Background and accent must return with the reloaded app. They come from different sources, so
  // checking both shows that the Oma mode and the lens were each remembered.
  await page.reload();
  await expect(shell(page)).toBeVisible();
  await expect.poll(() => rootVar(page, '--zv-lens-bg')).toBe('rgb(251, 247, 239)');
  await expect.poll(() => rootVar(page, '--zv-lens-accent')).toBe('rgb(169, 59, 114)');
});
