import { VOICE_FORMAT } from '@/platform/audio_recorder/types';
import { platform } from '@/platform/registry';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';

/** The start of every voice recording's file name in the temporary directory. */
export const VOICE_FILE_PREFIX = 'zelvo_voice_';

/**
 * The app's one microphone recording at a time, into the temporary directory as
 * "zelvo_voice_<ms since the epoch>.m4a". A second start while one runs (or is starting) is refused.
 */
export class VoiceRecorder {
  private static _instance: VoiceRecorder | null = null;

  static get instance(): VoiceRecorder {
    VoiceRecorder._instance ??= new VoiceRecorder();
    return VoiceRecorder._instance;
  }

  /** Drops the shared recorder so the next `instance` starts idle over the current platform. */
  static resetForTests(): void {
    VoiceRecorder._instance = null;
  }

  private _path: string | null = null;
  private _startedAt: number | null = null;
  private _starting = false;

  get isRecording(): boolean {
    return this._path !== null;
  }

  /** Milliseconds since the recording started; 0 while idle. */
  get elapsed(): number {
    if (this._startedAt === null) return 0;
    return Math.max(0, platform().clock.now().getTime() - this._startedAt);
  }

  async requestPermission(): Promise<boolean> {
    try {
      return await platform().audioRecorder.hasPermission();
    } catch (error) {
      logger.debug('VoiceRecorder.requestPermission error', textForm(error));
      return false;
    }
  }

  /** true when a new recording has started. */
  async start(): Promise<boolean> {
    if (this._path !== null || this._starting) return false;
    this._starting = true;
    try {
      if (!(await this.requestPermission())) return false;
      const recorder = platform().audioRecorder;
      const startedAt = platform().clock.now().getTime();
      const directory = await recorder.temporaryDirectory();
      this._path = `${directory}/${VOICE_FILE_PREFIX}${startedAt}.m4a`;
      this._startedAt = startedAt;
      await recorder.start(this._path, VOICE_FORMAT);
      return true;
    } catch (error) {
      logger.debug('VoiceRecorder.start error', textForm(error));
      this._clear();
      return false;
    } finally {
      this._starting = false;
    }
  }

  /** The finished file's path, or null when idle or when the recorder failed. */
  async stop(): Promise<string | null> {
    if (this._path === null) return null;
    this._clear();
    try {
      return await platform().audioRecorder.stop();
    } catch (error) {
      logger.debug('VoiceRecorder.stop error', textForm(error));
      return null;
    }
  }

  /** Stops a running recording and deletes its file: nothing of it is kept. */
  async discard(): Promise<void> {
    const path = await this.stop();
    if (path !== null) await this.deleteFile(path);
  }

  /** Deletes one recording; a failure is logged. */
  async deleteFile(path: string): Promise<void> {
    try {
      await platform().audioRecorder.deleteFile(path);
    } catch (error) {
      logger.debug('VoiceRecorder.deleteFile error', textForm(error));
    }
  }

  /** Deletes the voice files an earlier run left in the temporary directory. */
  async deleteLeftovers(): Promise<number> {
    const paths = await platform().audioRecorder.listFiles(VOICE_FILE_PREFIX);
    const left = paths.filter((path) => path !== this._path);
    for (const path of left) await this.deleteFile(path);
    return left.length;
  }

  private _clear(): void {
    this._path = null;
    this._startedAt = null;
  }
}
