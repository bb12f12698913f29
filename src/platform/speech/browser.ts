import type {
  SpeechHandlers,
  SpeechListenOptions,
  SpeechRecognizer,
  SpeechResult,
} from '@/platform/speech/types';

/** The parts of the Web Speech recogniser used here. */
export interface WebRecognition {
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onspeechend: (() => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onresult:
    | ((event: {
        results: ArrayLike<ArrayLike<{ transcript: string; confidence: number }>>;
      }) => void)
    | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export type WebRecognitionConstructor = new () => WebRecognition;

/** The page's recogniser class, when the browser has one. */
export function webRecognition(scope: object = globalThis): WebRecognitionConstructor | undefined {
  const found = scope as {
    SpeechRecognition?: WebRecognitionConstructor;
    webkitSpeechRecognition?: WebRecognitionConstructor;
  };
  return found.SpeechRecognition ?? found.webkitSpeechRecognition;
}

// Errors that only say the run ended without words, or that we ended it.
const QUIET_ERRORS = new Set(['no-speech', 'aborted']);

/**
 * Web Speech recognition. The browser decides on the silence that ends a run and where
 * recognition happens; the run limit is ours. Results carry the whole transcript so far; when the
 * run ends, its last transcript arrives once more as the final result.
 */
export class BrowserSpeechRecognizer implements SpeechRecognizer {
  private _handlers: SpeechHandlers | null = null;
  private _run: WebRecognition | null = null;
  private _limit: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _Recognition = webRecognition()) {}

  async initialize(handlers: SpeechHandlers): Promise<boolean> {
    this._handlers = handlers;
    return this._Recognition !== undefined;
  }

  async listen(
    options: SpeechListenOptions,
    onResult: (result: SpeechResult) => void,
  ): Promise<void> {
    const Recognition = this._Recognition;
    if (!Recognition || !this._handlers) throw new Error('speech recognition is not available');
    this._finishRun();
    const run = new Recognition();
    const handlers = this._handlers;
    run.continuous = options.listenMode === 'dictation';
    run.interimResults = options.partialResults;
    run.maxAlternatives = 1;
    let words = '';
    let confidence = -1;
    run.onstart = () => handlers.onStatus('listening');
    run.onspeechend = () => handlers.onStatus('notListening');
    run.onresult = (event) => {
      if (this._run !== run) return;
      const parts: string[] = [];
      for (let i = 0; i < event.results.length; i += 1) {
        const best = event.results[i]?.[0];
        if (best) {
          parts.push(best.transcript.trim());
          confidence = best.confidence;
        }
      }
      words = parts.filter(Boolean).join(' ');
      onResult({ alternatives: [{ words, confidence }], finalResult: false });
    };
    run.onerror = (event) => {
      if (this._run !== run || QUIET_ERRORS.has(event.error)) return;
      handlers.onError({ message: event.message || event.error, permanent: true });
    };
    run.onend = () => {
      if (this._run !== run) return;
      this._finishRun();
      if (words) onResult({ alternatives: [{ words, confidence }], finalResult: true });
      handlers.onStatus('notListening');
      handlers.onStatus('done');
    };
    this._run = run;
    run.start();
    this._limit = setTimeout(() => run.stop(), options.listenForSeconds * 1000);
  }

  async stop(): Promise<void> {
    this._run?.stop();
  }

  async cancel(): Promise<void> {
    const run = this._run;
    this._finishRun();
    run?.abort();
  }

  private _finishRun(): void {
    clearTimeout(this._limit);
    this._run = null;
  }
}
