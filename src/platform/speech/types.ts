/** How a listening run is asked for. */
export interface SpeechListenOptions {
  /** Dictation keeps listening through short pauses. */
  listenMode: 'dictation' | 'confirmation' | 'search';
  partialResults: boolean;
  /** The longest run, in seconds. */
  listenForSeconds: number;
  /** A run ends after this many seconds of silence. */
  pauseForSeconds: number;
  /** true: recognise on the device only. */
  onDevice: boolean;
  /** 0: the device's default sample rate. */
  sampleRate: number;
  enableHaptics: boolean;
  autoPunctuation: boolean;
}

export interface SpeechAlternative {
  words: string;
  /** 0..1, or -1 when the recogniser gives none. */
  confidence: number;
}

/** One recognition result; the best alternative first. */
export interface SpeechResult {
  alternatives: SpeechAlternative[];
  /** true only for the last result of a run. */
  finalResult: boolean;
}

/** "listening" when a run starts; "notListening" when it stops hearing; "done" when it has ended. */
export type SpeechStatus = 'listening' | 'notListening' | 'done';

export interface SpeechError {
  message: string;
  /** The run cannot go on. */
  permanent: boolean;
}

export interface SpeechHandlers {
  onError(error: SpeechError): void;
  onStatus(status: SpeechStatus): void;
}

/**
 * The phone's one speech recogniser. `initialize` sets the handlers that hear errors and status
 * changes (a later call replaces them) and tells whether recognition is available; `listen` starts a
 * run whose results go to `onResult`. After `stop` the run's last result still arrives, marked final,
 * when any words were recognised; after `cancel` nothing more arrives.
 */
export interface SpeechRecognizer {
  initialize(handlers: SpeechHandlers): Promise<boolean>;
  listen(options: SpeechListenOptions, onResult: (result: SpeechResult) => void): Promise<void>;
  stop(): Promise<void>;
  cancel(): Promise<void>;
}

/** The best alternative's words; empty text when the result has none. */
export function bestWords(result: SpeechResult): string {
  return result.alternatives[0]?.words ?? '';
}
