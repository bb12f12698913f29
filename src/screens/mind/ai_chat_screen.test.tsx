/*
 * Drives the chat screen against a simulated server, once with consent already stored and once
 * with consent declined. The first test follows a suggestion through to the reply, the intent
 * strip and the cleared conversation. The second proves that a decline stops the question before
 * any request is made.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import type { SimulatedPlatform } from '@/platform/registry';
import { AiChatScreen } from '@/screens/mind/ai_chat_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { CONSENT_KEY } from '@/services/ai_consent';
import { aiConsentPrompt } from '@/services/ai_consent_prompt';
import { ApiClient } from '@/services/api/api_client';
import { dialogs } from '@/services/dialogs';
import { AiConsentHost } from '@/widgets/ai_consent_dialog';
import { DialogHost } from '@/widgets/dialogs';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';

let p: SimulatedPlatform;

beforeEach(async () => {
  p = resetScreenWorld();
  await ApiClient.instance.init();
  await ApiClient.instance.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  // Cleared after the login, so the log holds only requests that the test itself causes.
  standinRequests.clear();
});
afterEach(() => {
  // The prompts live in shared services rather than in the screen, so one left open would carry
  // over into the next test.
  act(() => {
    dialogs.dismissAll();
    aiConsentPrompt.clear();
  });
});

/**
 * The screen draws no dialogs itself; without the two hosts there would be no Decline button to
 * press.
 */
function open() {
  return renderScreen(
    <>
      <AiChatScreen />
      <DialogHost />
      <AiConsentHost />
    </>,
  );
}

const chatRequests = () => standinRequests.to('POST', '/api/ai/chat');

describe('AiChatScreen', () => {
  it('answers a suggestion with the intent strip, and clears the conversation', async () => {
    await p.preferences.setBool(CONSENT_KEY, true);
    const { appState } = open();
    fireEvent.click(await screen.findByRole('button', { name: 'Should I work out today?' }));
    const list = await screen.findByRole('list', { name: 'Conversation' });
    await waitFor(() => expect(list.querySelectorAll('[data-role="assistant"]')).toHaveLength(1));
    expect(list.querySelector('[data-role="user"]')).toHaveTextContent('Should I work out today?');
    expect(screen.getByTestId('intent-strip')).toHaveTextContent(
      /Intent: Training readinessTRAINING\d+% confidence/,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Clear conversation' }));
    expect(await screen.findByText("Hey, I'm your Vyx AI")).toBeInTheDocument();
    // An emptied conversation is still expected to have a thread id.
    expect(appState.chatThreadId).not.toBeNull();
  });

  it('sends nothing and keeps the text when consent is declined', async () => {
    open();
    const field = await screen.findByRole('textbox', { name: 'Question' });
    fireEvent.change(field, { target: { value: 'Am I sleeping enough?' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    fireEvent.click(await screen.findByText('Decline'));
    await waitFor(() => expect(document.querySelector('[data-testid="intent-strip"]')).toBeNull());
    // Gives a wrongly sent request time to reach the log; otherwise the empty lists below could
    // pass merely because nothing had happened yet.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(field).toHaveValue('Am I sleeping enough?');
    expect(chatRequests()).toEqual([]);
    expect(standinRequests.to('POST', '/api/exchange/score')).toEqual([]);
  });
});
