/*
 * Runs the button against a simulated platform under fake timers, so permission answers, speech
 * results and failures are scripted and time moves only when a test advances it. The button's
 * transcripts are gathered in `heard` as pairs of words and final flag, and its messages are read
 * from the shared `messages` service. Each test gets a fresh platform, installed before the button
 * mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { setPlatform, type SimulatedPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import { SIM_FINAL_DELAY_MS } from '@/platform/speech/simulated';
import { messages } from '@/services/messages';
import {
  MIC_REFUSED,
  SPEECH_UNAVAILABLE,
  VoiceJournalButton,
} from '@/widgets/voice_journal_button';

let p: SimulatedPlatform;
let heard: [string, boolean][];

beforeEach(() => {
  vi.useFakeTimers();
  p = createSimulatedPlatform();
  setPlatform(p);
  heard = [];
  // The message service is shared by the tests, so a text left by the last one would satisfy the
  // next one's assertion.
  act(() => messages.clear());
});
afterEach(() => vi.useRealTimers());

function mount() {
  return render(
    <VoiceJournalButton
      maxSeconds={30}
      onTranscript={(words, final) => heard.push([words, final])}
    />,
  );
}

const status = () => screen.getByTestId('voice-status').textContent;
const tap = async () => {
  const button = screen.getByRole('button', { name: /voice journal/ });
  await act(async () => {
    fireEvent.click(button);
    // Advancing by 0 ms lets the awaited steps behind a tap (permission, initialisation, listen)
    // settle without moving the countdown.
    await vi.advanceTimersByTimeAsync(0);
  });
};
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('VoiceJournalButton', () => {
  it('counts down from 30 and stops the run by itself after 30 ticks', async () => {
    mount();
    expect(status()).toBe('Push to record');
    await tap();
    expect(status()).toBe('Listening… 0:30');
    expect(p.speech.listens).toEqual([
      {
        listenMode: 'dictation',
        partialResults: true,
        listenForSeconds: 30,
        pauseForSeconds: 3,
        onDevice: false,
        sampleRate: 0,
        enableHaptics: false,
        autoPunctuation: false,
      },
    ]);
    expect(screen.getByText('Tap to stop')).toBeInTheDocument();
    await pass(1000);
    expect(status()).toBe('Listening… 0:29');
    await pass(20_000);
    expect(status()).toBe('Listening… 0:09');
    // 1000 + 20,000 + 8999 = 29,999 ms, one short of the 30th tick, so the run must still be on.
    await pass(8999);
    expect(status()).toBe('Listening… 0:01');
    expect(p.speech.listening).toBe(true);
    await pass(1);
    expect(p.speech.listening).toBe(false);
    expect(status()).toBe('Push to record');
    expect(screen.getByText('Tap to record. Your words feed the Mood AI.')).toBeInTheDocument();
  });

  it('stops on a second tap, and the late final transcript arrives once', async () => {
    mount();
    await tap();
    act(() => p.speech.say('I feel'));
    act(() => p.speech.say('I feel calm'));
    await tap();
    // No time has passed since the run began, so the prompt may still be showing; either idle text
    // is accepted here.
    expect(status()).toMatch(/^(Tell us|Push)/);
    expect(heard).toEqual([
      ['I feel', false],
      ['I feel calm', false],
    ]);
    // The final result comes only after the stop; the further 5 s show that it is not delivered
    // twice.
    await pass(SIM_FINAL_DELAY_MS);
    await pass(5000);
    expect(heard).toEqual([
      ['I feel', false],
      ['I feel calm', false],
      ['I feel calm', true],
    ]);
  });

  it('prompts after a run that ended within 4 s, then goes back to "Push to record"', async () => {
    mount();
    await tap();
    await pass(1000);
    act(() => p.speech.say('short', { final: true }));
    expect(status()).toBe("Tell us what's on your mind.");
    expect(screen.getByTestId('voice-status')).toHaveAttribute('data-prompt');
    // 1000 + 2999 = 3999 ms since the run began. The prompt's 4 s count from the start of the run,
    // not from its end.
    await pass(2999);
    expect(status()).toBe("Tell us what's on your mind.");
    await pass(1);
    expect(status()).toBe('Push to record');
    expect(heard).toEqual([['short', true]]);
  });

  it('tells a refused microphone and an unavailable recogniser, and tries again on the next tap', async () => {
    mount();
    p.permissions.answers.microphone = 'denied';
    await tap();
    expect(messages.current?.text).toBe(MIC_REFUSED);
    expect(status()).toBe('Push to record');

    p.permissions.answers.microphone = 'granted';
    // Two failures cover the next two taps, so the third shows that a failed initialisation is
    // attempted anew.
    p.speech.failInit(2);
    await tap();
    expect(messages.current?.text).toBe(SPEECH_UNAVAILABLE);
    // Cleared so that the next assertion can only be met by a new message.
    act(() => messages.clear());
    await tap();
    expect(messages.current?.text).toBe(SPEECH_UNAVAILABLE);
    expect(p.speech.listens).toHaveLength(0);

    await tap();
    expect(status()).toBe('Listening… 0:30');
  });

  it('shows recogniser errors and a failing start, which leaves it idle', async () => {
    mount();
    p.speech.failures.fail('listen', 1, () => new Error('recogniser busy'));
    await tap();
    expect(messages.current?.text).toBe('Voice error: recogniser busy');
    expect(status()).not.toMatch(/^Listening/);
    await tap();
    act(() => p.speech.error('network'));
    expect(messages.current?.text).toBe('Voice error: network');
    // An error report alone does not end a run: the countdown is still up.
    expect(status()).toBe('Listening… 0:30');
  });

  it('calls nothing after it is gone', async () => {
    const view = mount();
    await tap();
    act(() => p.speech.say('before'));
    await tap();
    // Unmounted between the stop and its late final result, which must then not reach `heard`.
    view.unmount();
    await pass(40_000);
    expect(heard).toEqual([['before', false]]);

    const second = mount();
    await tap();
    act(() => p.speech.say('while shown'));
    second.unmount();
    // Leaving in the middle of a run also ends the recogniser's listening.
    expect(p.speech.listening).toBe(false);
    await pass(40_000);
    expect(heard).toEqual([
      ['before', false],
      ['while shown', false],
    ]);
  });
});
