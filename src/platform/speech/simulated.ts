import { FailurePlan } from '@/platform/failures';
import type {
  SpeechHandlers,
  SpeechListenOptions,
  SpeechRecognizer,
  SpeechResult,
  SpeechStatus,
} from '@/platform/speech/types';

/** How long after `stop` the simulated recogniser delivers the run's final result. */
export const SIM_FINAL_DELAY_MS = 400;

/**
 * A scripted recogniser: `say` delivers results of the running run, `status` and `error` reach the
 * handlers, `failInit` makes the next initialisations answer false and `failures.fail('listen')`
 * makes a start fail. Every run's options are kept in `listens`. After `stop` the last words
 * recognised arrive once more, marked final, `SIM_FINAL_DELAY_MS` later.
 */
export class SimulatedSpeechRecognizer implements SpeechRecognizer {
  readonly failures = new FailurePlan();
  readonly listens: SpeechListenOptions[] = [];
  private _handlers: SpeechHandlers | null = null;
  private _unavailable = 0;
  private _onResult: ((result: SpeechResult) => void) | null = null;
  private _lastWords = '';
  private _finalTimer: ReturnType<typeof setTimeout> | undefined;

  /** A run is in progress. */
  get listening(): boolean {
    return this._onResult !== null;
  }

  /** The next `times` initialisations answer false. */
  failInit(times = 1): void {
    this._unavailable = times;
  }

  async initialize(handlers: SpeechHandlers): Promise<boolean> {
    this._handlers = handlers;
    if (this._unavailable > 0) {
      this._unavailable -= 1;
      return false;
    }
    return true;
  }

  async listen(
    options: SpeechListenOptions,
    onResult: (result: SpeechResult) => void,
  ): Promise<void> {
    if (!this._handlers) throw new Error('speech recogniser not initialised');
    this.failures.check('listen');
    clearTimeout(this._finalTimer);
    this.listens.push({ ...options });
    this._onResult = onResult;
    this._lastWords = '';
    this._handlers.onStatus('listening');
  }

  /** Words recognised in the running run; a final result also ends the run. */
  say(words: string, options: { final?: boolean } = {}): void {
    const deliver = this._onResult;
    if (!deliver) throw new Error('no listening run to hear the words');
    const final = options.final ?? false;
    this._lastWords = words;
    deliver({ alternatives: [{ words, confidence: 0.92 }], finalResult: final });
    if (final) this._end();
  }

  status(status: SpeechStatus): void {
    this._handlers?.onStatus(status);
  }

  error(message: string, permanent = false): void {
    this._handlers?.onError({ message, permanent });
  }

  async stop(): Promise<void> {
    this.failures.check('stop');
    const deliver = this._onResult;
    if (!deliver) return;
    this._onResult = null;
    this._handlers?.onStatus('notListening');
    const words = this._lastWords;
    this._finalTimer = setTimeout(() => {
      if (words) deliver({ alternatives: [{ words, confidence: 0.92 }], finalResult: true });
      this._handlers?.onStatus('done');
    }, SIM_FINAL_DELAY_MS);
  }

  async cancel(): Promise<void> {
    clearTimeout(this._finalTimer);
    this._onResult = null;
  }

  private _end(): void {
    this._onResult = null;
    this._handlers?.onStatus('notListening');
    this._handlers?.onStatus('done');
  }
}
