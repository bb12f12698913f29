import type { Page } from '@playwright/test';

import { expect } from '../fixtures';
import { shell, signedInShell, topLayer } from '../helpers';
import type { FaultKind } from './faults';
import { apiFailureText, clientMessage, type SweptScreen } from './screens';

const wait = (kind: FaultKind) => ({ timeout: kind.slow ? 75_000 : 10_000 });
const chat = (page: Page) => topLayer(page).getByTestId('ai-chat-page');
const answers = (page: Page) =>
  chat(page).getByRole('list', { name: 'Conversation' }).locator('[data-role="assistant"]');
const questions = (page: Page) =>
  chat(page).getByRole('list', { name: 'Conversation' }).locator('[data-role="user"]');
const stress = (page: Page) => topLayer(page).getByTestId('stress-page');
const mindTab = (page: Page) => shell(page).locator('[data-tab="Mind"]');

const QUESTION = 'How did «I» sleep & recover?';

async function openStress(page: Page): Promise<void> {
  await shell(page).locator('ion-tab-button').filter({ hasText: 'Mind' }).click();
  await mindTab(page).locator('ion-header ion-button[title="Stress"]').click();
  await expect(stress(page)).toBeVisible();
}

async function ask(page: Page): Promise<void> {
  await chat(page).getByRole('textbox', { name: 'Question' }).fill(QUESTION);
  await chat(page).getByRole('button', { name: 'Send' }).click();
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The mind pages and the chat under a failing service. */
export const MIND_SCREENS: readonly SweptScreen[] = [
  {
    name: 'AI chat',
    session: true,
    paths: ['/api/ai/chat'],
    shape: { answer: 42, intent: 7, thread_id: false },
    async open(page) {
      await signedInShell(page, { ai_consent_given_v1: true });
      await shell(page)
        .locator('.zv-tab-screen:not([hidden])')
        .getByRole('button', { name: 'Menu' })
        .click();
      await page.locator('ion-menu').getByText('Vyx AI Chat').click();
      await expect(chat(page).getByRole('textbox', { name: 'Question' })).toBeVisible();
    },
    trigger: ask,
    async failed(page, kind) {
      await expect(questions(page).last()).toContainText(QUESTION);
      if (kind.name === 'strings for numbers') {
        // A number is no reply text.
        await expect(answers(page).last()).toHaveText('(no reply)', wait(kind));
        return;
      }
      const message = clientMessage(kind);
      await expect(answers(page).last()).toHaveText(
        new RegExp(
          `^(Sorry — couldn't reach Dr\\. Zelvo right now \\((${
            typeof message === 'string' ? escaped(message) : message.source.replace(/^\^/, '')
          }).*\\)\\.|Connection error\\. Try again in a moment\\.)$`,
        ),
        wait(kind),
      );
      await expect(chat(page).getByRole('button', { name: 'Send' })).toBeVisible();
    },
    retry: ask,
    recovered: (page) => expect(chat(page).getByTestId('intent-strip')).toContainText('Intent:'),
  },
  {
    name: 'stress levels',
    session: true,
    paths: ['/api/biomarkers/stress'],
    shape: { history: 'calm', readings: 3 },
    async open(page) {
      await signedInShell(page);
      await openStress(page);
      await expect(stress(page).getByRole('region', { name: 'Stress level' })).toContainText('Low');
      await stress(page).getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
    },
    trigger: openStress,
    async failed(page, kind) {
      const alert = stress(page).getByRole('alert');
      if (kind.name === 'strings for numbers') {
        // A history that is no list is no history.
        await expect(stress(page).getByRole('region', { name: 'Stress level' })).toHaveCount(
          0,
          wait(kind),
        );
        return;
      }
      await expect(alert).toContainText("Couldn't load stress data: ", wait(kind));
      await expect(alert).toContainText(apiFailureText('/api/biomarkers/stress', kind));
    },
    async retry(page) {
      await stress(page).getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
      await openStress(page);
    },
    recovered: (page) =>
      expect(stress(page).getByRole('region', { name: 'Stress level' })).toContainText('Low'),
  },
];
