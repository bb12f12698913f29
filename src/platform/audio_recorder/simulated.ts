import {
  fileNameOf,
  VOICE_FORMAT,
  type AudioRecorder,
  type RecordingFormat,
} from '@/platform/audio_recorder/types';
import { FailurePlan } from '@/platform/failures';

export const SIM_TEMP_DIR = '/sim/cache';

export interface SimRecording {
  path: string;
  format: RecordingFormat;
  startedAt: string;
  /** null while it records. */
  stoppedAt: string | null;
}

export interface SimulatedAudioRecorderOptions {
  now?: () => Date;
  /** The answer to the permission question (granted by default). */
  permission?: () => Promise<boolean>;
}

/**
 * Recordings as in-memory files of the temporary directory. `failures.fail(op)` makes the next "hasPermission", "start", "stop",
 * "deleteFile" or "listFiles" fail; `stopWithoutFile` makes the next stop write no file.
 */
export class SimulatedAudioRecorder implements AudioRecorder {
  readonly failures = new FailurePlan();
  /** How often permission was asked. */
  permissionAsks = 0;
  private readonly _files = new Map<string, SimRecording>();
  private _current: SimRecording | null = null;
  private _noFile = 0;

  private readonly _now: () => Date;
  private readonly _permission: () => Promise<boolean>;

  constructor(options: SimulatedAudioRecorderOptions = {}) {
    this._now = options.now ?? (() => new Date());
    this._permission = options.permission ?? (async () => true);
  }

  /** The files of the temporary directory, oldest first. */
  get files(): SimRecording[] {
    return [...this._files.values()].map((file) => ({ ...file }));
  }

  get recording(): SimRecording | null {
    return this._current ? { ...this._current } : null;
  }

  stopWithoutFile(times = 1): void {
    this._noFile = times;
  }

  async hasPermission(): Promise<boolean> {
    this.permissionAsks += 1;
    this.failures.check('hasPermission');
    return this._permission();
  }

  async temporaryDirectory(): Promise<string> {
    return SIM_TEMP_DIR;
  }

  async start(path: string, format: RecordingFormat): Promise<void> {
    this.failures.check('start');
    if (this._current) throw new Error('a recording is already running');
    this._current = { path, format, startedAt: this._now().toISOString(), stoppedAt: null };
  }

  async stop(): Promise<string | null> {
    this.failures.check('stop');
    const current = this._current;
    this._current = null;
    if (!current) return null;
    if (this._noFile > 0) {
      this._noFile -= 1;
      return null;
    }
    this._files.set(current.path, { ...current, stoppedAt: this._now().toISOString() });
    return current.path;
  }

  async deleteFile(path: string): Promise<void> {
    this.failures.check('deleteFile');
    this._files.delete(path);
  }

  async listFiles(prefix: string): Promise<string[]> {
    this.failures.check('listFiles');
    return [...this._files.keys()].filter((path) => fileNameOf(path).startsWith(prefix));
  }

  /** A file left in the directory, as an earlier run of the app would leave one. */
  addFile(path: string): void {
    const at = this._now().toISOString();
    this._files.set(path, { path, format: VOICE_FORMAT, startedAt: at, stoppedAt: at });
  }
}
