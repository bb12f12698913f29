import {
  fileNameOf,
  type AudioRecorder,
  type RecordingFormat,
} from '@/platform/audio_recorder/types';

export const BROWSER_TEMP_DIR = 'memory/tmp';

/** The page's media devices and recorder class, as far as they are used here. */
export interface BrowserMedia {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  Recorder: (new (stream: MediaStream, options?: MediaRecorderOptions) => MediaRecorder) & {
    isTypeSupported(type: string): boolean;
  };
}

function pageMedia(): BrowserMedia | undefined {
  if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia)
    return undefined;
  return {
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    Recorder: MediaRecorder,
  };
}

/** Asks the browser for the microphone once and lets it go again: true when it was given. */
export async function browserMicrophoneAllowed(media = pageMedia()): Promise<boolean> {
  if (!media) return false;
  try {
    const stream = await media.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotAllowedError') return false;
    throw error;
  }
}

/**
 * The microphone through the page's media recorder, into files kept in memory for the life of the
 * page. The browser records AAC in MP4 where it can, else its own default (Opus in WebM in
 * Chromium); the sample rate and channel count are asked for, and the browser may round them.
 */
export class BrowserAudioRecorder implements AudioRecorder {
  private readonly _files = new Map<string, Blob>();
  private _current: {
    path: string;
    recorder: MediaRecorder;
    stream: MediaStream;
    chunks: Blob[];
  } | null = null;

  constructor(private readonly _media: BrowserMedia | undefined = pageMedia()) {}

  /** A finished file's contents. */
  file(path: string): Blob | undefined {
    return this._files.get(path);
  }

  hasPermission(): Promise<boolean> {
    return browserMicrophoneAllowed(this._media);
  }

  async temporaryDirectory(): Promise<string> {
    return BROWSER_TEMP_DIR;
  }

  async start(path: string, format: RecordingFormat): Promise<void> {
    const media = this._media;
    if (!media) throw new Error('recording is not available in this browser');
    if (this._current) throw new Error('a recording is already running');
    const stream = await media.getUserMedia({
      audio: {
        channelCount: format.numChannels,
        sampleRate: format.sampleRate,
        autoGainControl: format.autoGain,
        echoCancellation: format.echoCancel,
        noiseSuppression: format.noiseSuppress,
      },
    });
    const aac = 'audio/mp4;codecs=mp4a.40.2';
    const recorder = new media.Recorder(stream, {
      mimeType: media.Recorder.isTypeSupported(aac) ? aac : undefined,
      audioBitsPerSecond: format.bitRate,
    });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    this._current = { path, recorder, stream, chunks };
    recorder.start();
  }

  async stop(): Promise<string | null> {
    const current = this._current;
    if (!current) return null;
    this._current = null;
    const { recorder, stream, chunks, path } = current;
    try {
      await new Promise<void>((resolve, reject) => {
        recorder.onstop = () => resolve();
        recorder.onerror = () => reject(new Error('recording failed'));
        recorder.stop();
      });
    } finally {
      for (const track of stream.getTracks()) track.stop();
    }
    if (chunks.length === 0) return null;
    this._files.set(path, new Blob(chunks, { type: recorder.mimeType }));
    return path;
  }

  async deleteFile(path: string): Promise<void> {
    this._files.delete(path);
  }

  async listFiles(prefix: string): Promise<string[]> {
    return [...this._files.keys()].filter((path) => fileNameOf(path).startsWith(prefix));
  }
}
