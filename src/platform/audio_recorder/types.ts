/** How a recording is encoded and captured. */
export interface RecordingFormat {
  encoder: 'aacLc';
  /** Bits per second. */
  bitRate: number;
  /** Hz. */
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
  audioSource: 'default';
  /** An interruption (a call) pauses the recording, which does not resume by itself. */
  pauseOnInterruption: boolean;
}

/** The voice journal's format: AAC-LC, 64 kbit/s, 16 kHz, mono, no processing of the sound. */
export const VOICE_FORMAT: RecordingFormat = Object.freeze({
  encoder: 'aacLc',
  bitRate: 64_000,
  sampleRate: 16_000,
  numChannels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
  audioSource: 'default',
  pauseOnInterruption: true,
});

/**
 * The microphone recorder, one recording at a time, writing into the app's temporary directory.
 * Paths are the directory's path, "/" and a file name.
 */
export interface AudioRecorder {
  /** Whether recording is permitted; asks for the permission when it is not yet granted. */
  hasPermission(): Promise<boolean>;
  /** The app's temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  start(path: string, format: RecordingFormat): Promise<void>;
  /** Ends the recording; the finished file's path, or null when none was written. */
  stop(): Promise<string | null>;
  /** Removes a file; a file that is not there is no failure. */
  deleteFile(path: string): Promise<void>;
  /** The paths of the temporary directory's files whose names begin with `prefix`. */
  listFiles(prefix: string): Promise<string[]>;
}

/** The file name of a path: what follows its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
