import type { SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';

import type {
  SpeechHandlers,
  SpeechListenOptions,
  SpeechRecognizer,
  SpeechResult,
} from '@/platform/speech/types';

export type SpeechPluginLike = Pick<
  SpeechRecognitionPlugin,
  'available' | 'start' | 'stop' | 'addListener'
>;

/** How long after a run stops hearing its final result may still arrive. */
export const FINAL_WAIT_MS = 2000;

/**
 * Speech recognition over the community plugin, in dictation mode with partial results. The
 * plugin reports every result, the final one included, as a partial result and says only that
 * hearing started or stopped: a result that arrives within `FINAL_WAIT_MS` after the stop is the
 * final one; without one the last words heard are delivered as final. The plugin has no run limit,
 * silence length, on-device or punctuation setting: the run limit is ours, the rest is the
 * system recogniser's own.
 */
export class NativeSpeechRecognizer implements SpeechRecognizer {
  private _handlers: SpeechHandlers | null = null;
  private _listening: Promise<unknown> | null = null;
  private _onResult: ((result: SpeechResult) => void) | null = null;
  private _words = '';
  private _stopping = false;
  private _limit: ReturnType<typeof setTimeout> | undefined;
  private _finalWait: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _plugin: SpeechPluginLike) {}

  async initialize(handlers: SpeechHandlers): Promise<boolean> {
    this._handlers = handlers;
    const { available } = await this._plugin.available();
    if (available && !this._listening) {
      this._listening = Promise.all([
        this._plugin.addListener('partialResults', ({ matches }) => this._heard(matches)),
        this._plugin.addListener('listeningState', ({ status }) => {
          if (status === 'started') this._handlers?.onStatus('listening');
          else this._stopped();
        }),
      ]);
      await this._listening;
    }
    return available;
  }

  async listen(
    options: SpeechListenOptions,
    onResult: (result: SpeechResult) => void,
  ): Promise<void> {
    this._clearTimers();
    this._onResult = onResult;
    this._words = '';
    this._stopping = false;
    try {
      await this._plugin.start({
        partialResults: options.partialResults,
        popup: false,
        maxResults: 1,
      });
    } catch (error) {
      this._onResult = null;
      throw error;
    }
    this._limit = setTimeout(() => void this.stop(), options.listenForSeconds * 1000);
  }

  async stop(): Promise<void> {
    clearTimeout(this._limit);
    if (!this._onResult) return;
    await this._plugin.stop();
    this._stopped();
  }

  async cancel(): Promise<void> {
    const running = this._onResult !== null;
    this._onResult = null;
    this._clearTimers();
    if (running) await this._plugin.stop();
  }

  private _heard(matches: readonly string[] | undefined): void {
    const deliver = this._onResult;
    if (!deliver) return;
    this._words = matches?.[0] ?? '';
    if (this._stopping) {
      this._finish(deliver, this._words);
      return;
    }
    deliver({ alternatives: [{ words: this._words, confidence: -1 }], finalResult: false });
  }

  private _stopped(): void {
    const deliver = this._onResult;
    if (!deliver || this._stopping) return;
    this._stopping = true;
    clearTimeout(this._limit);
    this._handlers?.onStatus('notListening');
    this._finalWait = setTimeout(() => this._finish(deliver, this._words), FINAL_WAIT_MS);
  }

  private _finish(deliver: (result: SpeechResult) => void, words: string): void {
    this._clearTimers();
    this._onResult = null;
    if (words) deliver({ alternatives: [{ words, confidence: -1 }], finalResult: true });
    this._handlers?.onStatus('done');
  }

  private _clearTimers(): void {
    clearTimeout(this._limit);
    clearTimeout(this._finalWait);
  }
}
