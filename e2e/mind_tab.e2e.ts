import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import { messageBar, shell, signedInShell, topLayer } from './helpers';

const mindTab = (page: Page) => shell(page).getByTestId('mind-tab');
/**
 * The callback runs inside the page and cannot see the test's variables, so `method` and `path`
 * travel as an argument. If the simulator is absent the result is an empty list rather than an
 * error, so a check that expects no requests would then pass too.
 */
const requests = (page: Page, method: string, path: string) =>
  page.evaluate(({ method, path }) => window.zelvoSim?.standin?.requests({ method, path }) ?? [], {
    method,
    path,
  });

test('the Mind tab scores a spoken check-in behind the consent, saves it, and opens stress', async ({
  page,
}) => {
  await signedInShell(page);
  await shell(page).locator('ion-tab-button').filter({ hasText: 'Mind' }).click();
  const tab = mindTab(page);
  await expect(tab.getByText('LUMO SCORE™ — LINGUISTIC DETERMINISM')).toBeVisible();

  await tab.getByRole('button', { name: 'Record voice journal' }).click();
  // Speech may only be fed in once the recogniser listens; the click returns before that is
  // certain.
  await page.waitForFunction(() => window.zelvoSim?.speech?.listening() === true);
  await page.evaluate(() =>
    window.zelvoSim?.speech?.say('I had a good day and feel calm', { final: true }),
  );
  // The analysis appears only after this click, so "Analysis complete" is awaited after it and not
  // after the spoken words.
  await page.getByText('Allow AI features').click();
  await expect(tab.getByText('Analysis complete')).toBeVisible();
  await expect(tab.getByTestId('lumo-figure')).toHaveText(/^\d+$/);
  const analysis = tab.getByRole('region', { name: 'Analysis' });
  await expect(analysis).toContainText('IntentGeneral wellness');
  await expect(analysis).toContainText('I had a good day and feel calm');
  await tab.getByRole('slider', { name: 'Mood' }).fill('8');
  await tab.getByRole('button', { name: 'Grateful' }).click();
  await tab.getByRole('button', { name: 'Save to Mind History' }).click();
  await expect(messageBar(page)).toHaveAttribute('message', 'Saved to your Mind history.');
  // Only the mood slider was moved, to 8. Energy and anxiety were left alone, so their 5s pin the
  // untouched values, and the transcript arrives as `journal_text`. The single array entry also
  // proves that one tap on save sends one request.
  const logged = await requests(page, 'POST', '/api/mood/log');
  expect(logged.map((r) => r.body)).toEqual([
    {
      self_mood: 8,
      self_energy: 5,
      self_anxiety: 5,
      journal_text: 'I had a good day and feel calm',
      tags: ['Grateful'],
    },
  ]);
  await page.screenshot({ path: 'test-results/mind-tab.png' });
  await expectNoSeriousViolations(page);

  await tab.locator('ion-header ion-button[title="Stress"]').click();
  const stress = topLayer(page).getByTestId('stress-page');
  await expect(stress.getByRole('region', { name: 'Stress level' })).toContainText('Low');
  await expect(
    stress.getByRole('region', { name: 'Stress timeline' }).locator('[data-part="dot"]'),
  ).toHaveCount(30);
  await expect(stress.getByRole('region', { name: 'Days per band' })).toContainText(
    'Share of the last 30 logged days',
  );
  await page.screenshot({ path: 'test-results/stress.png', fullPage: true });
  await expectNoSeriousViolations(page);
});

test('the chat answers a suggestion with its intent, and an emergency without asking the chat', async ({
  page,
}) => {
  await signedInShell(page, { ai_consent_given_v1: true });
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.locator('ion-menu').getByText('Vyx AI Chat').click();
  const chat = topLayer(page).getByTestId('ai-chat-page');
  await chat.getByRole('button', { name: 'How is my morning looking?' }).click();
  const list = chat.getByRole('list', { name: 'Conversation' });
  await expect(list.locator('[data-role="assistant"]')).toContainText('This morning looks');
  await expect(chat.getByTestId('intent-strip')).toContainText('Intent: Sleep & recovery');
  await page.screenshot({ path: 'test-results/ai-chat.png' });
  await expectNoSeriousViolations(page);

  // Counted after the suggestion has been answered, since that may already have used the chat
  // endpoint. The emergency question must leave this number unchanged, which shows that its reply
  // did not come from there.
  const before = (await requests(page, 'POST', '/api/ai/chat')).length;
  await chat.getByRole('textbox', { name: 'Question' }).fill('I have chest pain');
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(list.locator('[data-role="assistant"]').last()).toContainText(
    '⚠️ It sounds like this may be urgent.',
  );
  await expect(chat.getByTestId('intent-strip')).toContainText('EMERGENCY');
  expect(await requests(page, 'POST', '/api/ai/chat')).toHaveLength(before);
});

test('the AI-training switch keeps the choice on the account after a reload', async ({ page }) => {
  await signedInShell(page);
  // Shared by both halves of the test, because after the reload the path to the switch has to be
  // walked again from the Mind tab.
  const openCircle = async () => {
    await shell(page).locator('ion-tab-button').filter({ hasText: 'Mind' }).click();
    await mindTab(page).locator('ion-header ion-button[title^="Health Circle"]').click();
    return topLayer(page).getByRole('switch', { name: 'Help improve Zelvo AI' });
  };
  const toggle = await openCircle();
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(topLayer(page).getByRole('switch', { name: 'Help improve Zelvo AI' })).toBeChecked();
  await expectNoSeriousViolations(page);
  await page.reload();
  await expect(shell(page)).toBeVisible();
  await expect(await openCircle()).toBeChecked();
});
