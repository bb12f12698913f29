/*
 * Turns taps on a heart into dictation runs on the platform's speech recogniser. A tap asks for
 * the microphone, initialises the recogniser if its handlers are not this button's, then starts a
 * countdown and listens; a second tap, the countdown's end or a status from the recogniser ends
 * the run. Handlers and timers outlive the render that made them, so they read refs, and the React
 * state beside those refs serves the drawing. After each wait the code checks that the button is
 * still shown before it goes on.
 */
import { IonIcon } from '@ionic/react';
import { heart, stop as stopIcon } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef, useState } from 'react';

import { platform } from '@/platform/registry';
import {
  bestWords,
  type SpeechError,
  type SpeechListenOptions,
  type SpeechResult,
  type SpeechStatus,
} from '@/platform/speech/types';
import { messages } from '@/services/messages';
import { L } from '@/theme/palette';
import { ignored } from '@/utils/ignore';
import { textForm } from '@/utils/text_form';
import {
  HEARTBEAT_MS,
  heartbeatKeyframes,
  PULSE_BASE_RADIUS,
  PULSE_MS,
  pulseRingDelayMs,
  pulseRingKeyframes,
} from '@/widgets/voice_journal_motion';

import '@/widgets/voice_journal_button.css';

export const MIC_REFUSED = 'Microphone permission is required for voice journaling.';
export const SPEECH_UNAVAILABLE = 'Speech recognition unavailable on this device.';
export const PROMPT_MS = 4000;

export interface VoiceJournalButtonProps {
  /** Every recognised transcript while the button is shown; `isFinal` for a run's last one. */
  onTranscript: (words: string, isFinal: boolean) => void;
  /** The longest run in seconds, and where the countdown starts. */
  maxSeconds: number;
}

/** The status line under the heading: "Listening… 0:" and two digits while a run lasts. */
export function voiceStatusText(
  listening: boolean,
  justStarted: boolean,
  remaining: number,
): string {
  // Padded to two digits, so 9 gives "0:09"; a count below zero shows as "0:00".
  if (listening) return `Listening… 0:${String(Math.max(0, remaining)).padStart(2, '0')}`;
  return justStarted ? "Tell us what's on your mind." : 'Push to record';
}

export function listenOptions(maxSeconds: number): SpeechListenOptions {
  return {
    listenMode: 'dictation',
    partialResults: true,
    listenForSeconds: maxSeconds,
    pauseForSeconds: 3,
    onDevice: false,
    sampleRate: 0,
    enableHaptics: false,
    autoPunctuation: false,
  };
}

// The recogniser is one per process and keeps the handlers of its last initialisation: a button
// that finds another one's handlers installed initialises it again before it listens.
let handlersOwner: symbol | null = null;

/** A pulsing heart that dictates for up to `maxSeconds` and hands every transcript to its owner. */
export function VoiceJournalButton({
  onTranscript,
  maxSeconds,
}: VoiceJournalButtonProps): ReactElement {
  const [listening, setListening] = useState(false);
  const [justStarted, setJustStarted] = useState(false);
  const [remaining, setRemaining] = useState(0);
  // A token compared by identity with `handlersOwner`. `useRef` keeps the first symbol, so it
  // stays the same for as long as the button is mounted.
  const me = useRef(Symbol('voice-journal'));
  const shown = useRef(false);
  const ready = useRef(false);
  const busy = useRef(false);
  // The ref counterpart of `listening`: a tap or a status callback sees the present value here,
  // not the one from its own render.
  const listeningNow = useRef(false);
  const remainingNow = useRef(0);
  const countdown = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const prompt = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const owner = useRef(onTranscript);
  const heartRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Refreshed after every render, so a result that arrives late in a run reaches the owner's
    // newest callback.
    owner.current = onTranscript;
  });

  const toast = (text: string): void => {
    if (shown.current) messages.show({ text, color: L.s1 });
  };

  // Ends the run on this side only and can be called twice without harm. The prompt timer is left
  // running, so a short run is followed by the prompt.
  const finish = (): void => {
    clearInterval(countdown.current);
    countdown.current = undefined;
    listeningNow.current = false;
    if (shown.current) setListening(false);
  };

  const stopRun = async (): Promise<void> => {
    try {
      await platform().speech.stop();
    } catch (error) {
      // A failing stop is swallowed so that `finish` still runs and the button returns to idle.
      ignored('VoiceJournalButton')(error);
    }
    finish();
  };

  const onResult = (result: SpeechResult): void => {
    // There is no check that a run is on: the final transcript can come after the stop and must
    // still be passed on.
    if (shown.current) owner.current(bestWords(result), result.finalResult);
  };
  const onStatus = (status: SpeechStatus): void => {
    // A status that arrives once the run is over changes nothing, as `listeningNow` is already
    // false.
    if ((status === 'done' || status === 'notListening') && listeningNow.current && shown.current) {
      finish();
    }
  };
  const onError = (error: SpeechError): void => toast(`Voice error: ${error.message}`);

  const start = async (): Promise<void> => {
    const speech = platform().speech;
    let granted = false;
    try {
      granted = (await platform().permissions.request(['microphone'])).microphone === 'granted';
    } catch (error) {
      ignored('VoiceJournalButton')(error);
    }
    // The permission request may be answered after the button has gone; listening must not start
    // then.
    if (!shown.current) return;
    if (!granted) {
      toast(MIC_REFUSED);
      return;
    }
    // `ready` alone is not enough: it stays true when another button has since installed its own
    // handlers, and results of status and error would go there.
    if (!ready.current || handlersOwner !== me.current) {
      try {
        ready.current = await speech.initialize({ onError, onStatus });
      } catch (error) {
        ignored('VoiceJournalButton')(error);
        ready.current = false;
      }
      // Ownership is claimed only after success, so a failed attempt leaves the next tap to
      // initialise again.
      if (ready.current) handlersOwner = me.current;
      if (!shown.current) return;
      if (!ready.current) {
        toast(SPEECH_UNAVAILABLE);
        return;
      }
    }
    // Set before `listen` is awaited, so a tap while that call is pending stops the run instead of
    // being held back by `busy`.
    listeningNow.current = true;
    remainingNow.current = maxSeconds;
    setListening(true);
    setJustStarted(true);
    setRemaining(maxSeconds);
    clearTimeout(prompt.current);
    // Timed from the start of the run. A run that ends after 1 s shows the prompt for the 3 s
    // left; one that lasts longer than 4 s shows none.
    prompt.current = setTimeout(() => {
      if (shown.current) setJustStarted(false);
    }, PROMPT_MS);
    clearInterval(countdown.current);
    // With `maxSeconds` 30, the first tick shows 29 and the thirtieth reaches 0 and stops the run.
    countdown.current = setInterval(() => {
      if (!shown.current) return;
      remainingNow.current -= 1;
      setRemaining(remainingNow.current);
      if (remainingNow.current < 1) {
        clearInterval(countdown.current);
        void stopRun();
      }
    }, 1000);
    try {
      await speech.listen(listenOptions(maxSeconds), onResult);
    } catch (error) {
      // The countdown is already going when `listen` fails, so it has to be taken down here.
      finish();
      toast(`Voice error: ${error instanceof Error ? error.message : textForm(error)}`);
    }
  };

  const onTap = async (): Promise<void> => {
    if (listeningNow.current) {
      await stopRun();
      return;
    }
    // Covers the stretch before the run is marked as on, when permission or initialisation is
    // pending; a further tap then is dropped.
    if (busy.current) return;
    busy.current = true;
    try {
      await start();
    } finally {
      busy.current = false;
    }
  };

  useEffect(() => {
    shown.current = true;
    const mine = me.current;
    return () => {
      shown.current = false;
      clearInterval(countdown.current);
      clearTimeout(prompt.current);
      // Cancels the recogniser only if this button still owns the handlers, so that leaving does
      // not cut off a run of another button.
      if (handlersOwner === mine) {
        handlersOwner = null;
        void platform().speech.cancel().catch(ignored('VoiceJournalButton'));
      }
    };
  }, []);

  useEffect(() => {
    const el = heartRef.current;
    // Some DOM implementations, such as jsdom, have no `animate`; the heart then simply stays
    // still.
    if (!el || typeof el.animate !== 'function') return;
    const beat = el.animate(heartbeatKeyframes(), { duration: HEARTBEAT_MS, iterations: Infinity });
    return () => beat.cancel();
  }, []);

  // Used as the paragraph's key: a change of kind makes React replace the element, while countdown
  // ticks only update its text.
  const kind = listening ? 'listening' : justStarted ? 'prompt' : 'idle';
  return (
    <section className="zv-voice-card" aria-label="Voice journal">
      <h3 className="zv-voice-heading">VOICE JOURNAL</h3>
      <p
        key={kind}
        className="zv-voice-status"
        data-prompt={justStarted || undefined}
        data-testid="voice-status"
      >
        {voiceStatusText(listening, justStarted, remaining)}
      </p>
      <button
        type="button"
        className="zv-voice-area"
        aria-label={listening ? 'Stop voice journal' : 'Record voice journal'}
        onClick={() => void onTap()}
      >
        {listening && <PulseRings />}
        <div ref={heartRef} className="zv-voice-heart" data-listening={listening || undefined}>
          <IonIcon
            aria-hidden="true"
            icon={listening ? stopIcon : heart}
            className={listening ? 'zv-voice-icon-stop' : 'zv-voice-icon-heart'}
          />
        </div>
      </button>
      <p className="zv-voice-hint">
        {listening ? 'Tap to stop' : 'Tap to record. Your words feed the Mood AI.'}
      </p>
    </section>
  );
}

function PulseRings(): ReactElement {
  const rings = useRef<(SVGCircleElement | null)[]>([]);
  useEffect(() => {
    // `flatMap` skips rings that cannot animate yet keeps each one's own index, which sets its
    // delay.
    const running = rings.current.flatMap((ring, i) => {
      if (!ring || typeof ring.animate !== 'function') return [];
      return [
        ring.animate(pulseRingKeyframes(), {
          duration: PULSE_MS,
          iterations: Infinity,
          delay: pulseRingDelayMs(i),
        }),
      ];
    });
    return () => running.forEach((animation) => animation.cancel());
  }, []);
  return (
    <svg
      className="zv-voice-rings"
      width="160"
      height="160"
      viewBox="0 0 160 160"
      aria-hidden="true"
    >
      {[0, 1, 2].map((i) => (
        <circle
          key={i}
          ref={(el) => {
            rings.current[i] = el;
          }}
          className="zv-voice-ring"
          cx="80"
          cy="80"
          r={PULSE_BASE_RADIUS}
        />
      ))}
    </svg>
  );
}
