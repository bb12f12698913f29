/*
 * Tests the Mind tab from the user's side, with speech, recorder, permissions, clock and server
 * all simulated. The check-in tests feed a transcript in and look at the figure, the analysis
 * card, the status text and the requests that were logged. The journal tests look at the captions
 * and at the recorder's files, which must be gone after a stop or an unmount. The last test makes
 * both endpoints fail and expects a separate message for each.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import type { SimulatedPlatform } from '@/platform/registry';
import { RezaVoduzOvScreen } from '@/screens/mind/mind_tab_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { CONSENT_KEY } from '@/services/ai_consent';
import { aiConsentPrompt } from '@/services/ai_consent_prompt';
import { ApiClient } from '@/services/api/api_client';
import { dialogs } from '@/services/dialogs';
import { messages } from '@/services/messages';
import { VoiceRecorder } from '@/services/voice_recorder';
import type { JsonMap } from '@/utils/json_guards';
import { AiConsentHost } from '@/widgets/ai_consent_dialog';
import { DialogHost } from '@/widgets/dialogs';
import { standinServer } from '@standin/node';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';

let p: SimulatedPlatform;

beforeEach(async () => {
  p = resetScreenWorld();
  // The recorder is a shared instance, so a recording begun in one test would otherwise still be
  // known to the next.
  VoiceRecorder.resetForTests();
  await ApiClient.instance.init();
  await ApiClient.instance.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  // Drops the requests made while logging in, so that index 0 and the empty lists below refer to
  // the test's own traffic.
  standinRequests.clear();
});
afterEach(() => {
  act(() => {
    dialogs.dismissAll();
    aiConsentPrompt.clear();
  });
});

/**
 * Call it before speaking, because the handler must be in place when the scoring request goes out.
 */
function serveScore(body: JsonMap) {
  standinServer.use(
    http.post('https://api.zelvo.test/api/exchange/score', () => HttpResponse.json(body)),
  );
}

/**
 * Passing null leaves the consent unanswered, so the first scoring has to ask; true or false
 * stores that answer before the screen is rendered.
 */
async function open(consent: boolean | null = true) {
  if (consent !== null) await p.preferences.setBool(CONSENT_KEY, consent);
  const view = renderScreen(
    <>
      <RezaVoduzOvScreen />
      <DialogHost />
      <AiConsentHost />
    </>,
  );
  await screen.findByText('SELF-RATING');
  return view;
}

const logged = () => standinRequests.to('POST', '/api/mood/log').map((r) => r.body);
const scored = () => standinRequests.to('POST', '/api/exchange/score').map((r) => r.body);

/**
 * The simulated speech service has to be listening before words are delivered, hence the wait
 * between the tap and the transcript. Marking the words as final is what lets the screen go on to
 * scoring.
 */
async function speak(words: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Record voice journal' }));
  await waitFor(() => expect(p.speech.listening).toBe(true));
  act(() => p.speech.say(words, { final: true }));
}

describe('Mind tab check-in', () => {
  it('scores a final transcript with consent on record: 72.46 as 72 and 72.5', async () => {
    serveScore({ lumo_score: 72.46, intent: { label: 'Reflective' } });
    await open();
    await speak(' a good day ');
    await waitFor(() => expect(screen.getByTestId('lumo-figure')).toHaveTextContent('72'));
    const analysis = screen.getByRole('region', { name: 'Analysis' });
    expect(analysis).toHaveTextContent('IntentReflective');
    // Both figures come from the same unrounded 72.46: one decimal gives 72.5 here, and
    // whole-number rounding gives the 72 above.
    expect(analysis).toHaveTextContent('LUMO Score72.5');
    // The space after the heading is the transcript's own leading space, as the text is shown
    // untrimmed; the Intent row above has no gap between name and value.
    expect(analysis).toHaveTextContent('TRANSCRIPT a good day');
    expect(screen.getByText('Analysis complete')).toBeInTheDocument();
    expect(document.querySelector('ion-alert, [role="dialog"]')).toBeNull();
  });

  it('shows an intent without a score as "—" with the intent and transcript', async () => {
    // A numeric label is expected to be shown as text. With no score in the reply, the card still
    // opens because a transcript was analysed, but its score row is left out.
    serveScore({ intent: { label: 42 } });
    await open();
    await speak('hello');
    await waitFor(() => expect(screen.getByText('Analysis complete')).toBeInTheDocument());
    expect(screen.getByTestId('lumo-figure')).toHaveTextContent('—');
    const analysis = screen.getByRole('region', { name: 'Analysis' });
    expect(analysis).toHaveTextContent('Intent42');
    expect(analysis).not.toHaveTextContent('LUMO Score');
  });

  it('stores a blank final transcript without scoring it, and saves untouched ratings of 5', async () => {
    await open();
    await speak('   ');
    fireEvent.click(screen.getByRole('button', { name: 'Save to Mind History' }));
    await waitFor(() => expect(messages.current?.text).toBe('Saved to your Mind history.'));
    // Comparing strings also fixes the order of the keys and shows that a blank transcript and an
    // empty tag list add no keys at all.
    expect(JSON.stringify(logged()[0])).toBe(
      JSON.stringify({ self_mood: 5, self_energy: 5, self_anxiety: 5 }),
    );
    expect(scored()).toEqual([]);
  });

  it('after a decline offers the question again, and an allow enables the analysis', async () => {
    await open(null);
    await speak('feeling fine');
    fireEvent.click(await screen.findByText('Decline'));
    const offer = await screen.findByRole('button', {
      name: 'AI analysis off — tap here to enable.',
    });
    expect(scored()).toEqual([]);
    fireEvent.click(offer);
    fireEvent.click(await screen.findByText('Allow AI features'));
    expect(await screen.findByText('AI enabled — record again to analyze.')).toBeInTheDocument();
    // Allowing the analysis later does not send the words spoken earlier; the user has to record
    // again.
    expect(scored()).toEqual([]);
  });

  it('records a journal with its elapsed caption and deletes the finished file', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: /Journal/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Record journal' }));
    await screen.findByText('Recording… tap to stop when done.');
    // 187,000 ms is 3 minutes 7 seconds, hence 03:07, and the pattern accepts one second more. The
    // longer timeout is needed because waitFor gives up after one second by default, about as long
    // as a single tick.
    p.clock.advance(187_000);
    // The caption follows the recorder's time at the next one-second tick.
    await waitFor(
      () =>
        expect(screen.getByTestId('journal-caption').textContent).toMatch(
          /^03:0[78] — tap to stop$/,
        ),
      { timeout: 2500 },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Stop journal recording' }));
    await screen.findByText('Ready — tap Send to analyze.');
    // The file is already gone when the status says ready.
    expect(p.audioRecorder.files).toEqual([]);

    // From here a stop yields no file, which the screen must report as a failed recording.
    p.audioRecorder.stopWithoutFile();
    fireEvent.click(screen.getByRole('button', { name: 'Record journal' }));
    await screen.findByText('Recording… tap to stop when done.');
    fireEvent.click(screen.getByRole('button', { name: 'Stop journal recording' }));
    await screen.findByText('Recording failed.');

    p.permissions.answers.microphone = 'denied';
    fireEvent.click(screen.getByRole('button', { name: 'Record journal' }));
    await screen.findByText('Microphone permission needed.');
  });

  it('stops a running journal recording and deletes its file when it closes', async () => {
    const view = await open();
    fireEvent.click(screen.getByRole('button', { name: /Journal/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Record journal' }));
    await screen.findByText('Recording… tap to stop when done.');
    expect(p.audioRecorder.recording).not.toBeNull();
    // Unmounts without pressing stop, so the effect cleanup alone has to end the recording. It
    // does not wait for the discard to finish, which is why the checks below poll.
    view.view.unmount();
    await waitFor(() => expect(VoiceRecorder.instance.isRecording).toBe(false));
    await waitFor(() => expect(p.audioRecorder.files).toEqual([]));
    expect(p.audioRecorder.recording).toBeNull();
  });

  it('tells a failed save and a failed scoring', async () => {
    // The two failures differ in kind: the save gets a 500 reply, while the scoring gets no reply
    // at all. The scoring error appears in the status line and the save error as a passing
    // message.
    standinServer.use(
      http.post('https://api.zelvo.test/api/mood/log', () =>
        HttpResponse.json({}, { status: 500 }),
      ),
      http.post('https://api.zelvo.test/api/exchange/score', () => HttpResponse.error()),
    );
    await open();
    await speak('long day');
    expect(await screen.findByText('Could not reach Sense AI. Try again.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Save to Mind History' }));
    await waitFor(() => expect(messages.current?.text).toBe('Could not save. Try again.'));
  });
});
