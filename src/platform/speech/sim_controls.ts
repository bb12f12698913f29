import type { ZelvoSimCore } from '@/platform/sim_console';
import type { SimulatedSpeechRecognizer } from '@/platform/speech/simulated';
import type { SpeechListenOptions, SpeechStatus } from '@/platform/speech/types';

/** `window.zelvoSim.speech`: the phone's speech recogniser of the demo. */
export interface SpeechSim {
  /** Words heard in the running run; `final: true` also ends the run. */
  say(words: string, options?: { final?: boolean }): void;
  status(status: SpeechStatus): void;
  error(message: string, permanent?: boolean): void;
  /** The next `times` initialisations answer that recognition is unavailable. */
  failInit(times?: number): void;
  /** The next start of a run fails. */
  failListen(message?: string): void;
  /** The options of every run started. */
  listens(): SpeechListenOptions[];
  listening(): boolean;
}

declare global {
  interface ZelvoSimExtensions {
    speech: SpeechSim;
  }
}

export function speechSim(recognizer: SimulatedSpeechRecognizer): SpeechSim {
  return {
    say: (words, options) => recognizer.say(words, options),
    status: (status) => recognizer.status(status),
    error: (message, permanent) => recognizer.error(message, permanent),
    failInit: (times) => recognizer.failInit(times),
    failListen: (message = 'recogniser busy') =>
      recognizer.failures.fail('listen', 1, () => new Error(message)),
    listens: () => recognizer.listens.map((options) => ({ ...options })),
    listening: () => recognizer.listening,
  };
}

export function registerSpeechSim(
  console: Pick<ZelvoSimCore, 'extend'>,
  recognizer: SimulatedSpeechRecognizer,
): void {
  console.extend('speech', speechSim(recognizer));
}
