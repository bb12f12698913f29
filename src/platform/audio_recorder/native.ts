import type { CapacitorAudioRecorderPlugin } from '@capgo/capacitor-audio-recorder';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';

import type { AudioRecorder, RecordingFormat } from '@/platform/audio_recorder/types';

export type RecorderPluginLike = Pick<
  CapacitorAudioRecorderPlugin,
  'requestPermissions' | 'startRecording' | 'stopRecording'
>;
export type FilesPluginLike = Pick<
  FilesystemPlugin,
  'getUri' | 'rename' | 'deleteFile' | 'readdir'
>;

/**
 * The microphone recorder plugin (AAC-LC in MP4 from the microphone source, mono by the system's
 * default) with the bit rate and sample rate of the format; it has no setting for gain, echo or
 * noise processing, nor for interruptions. It writes under a name of its own, so the finished
 * file is moved to the path asked for.
 */
export class NativeAudioRecorder implements AudioRecorder {
  private _path: string | null = null;

  constructor(
    private readonly _recorder: RecorderPluginLike,
    private readonly _files: FilesPluginLike,
  ) {}

  async hasPermission(): Promise<boolean> {
    return (await this._recorder.requestPermissions()).recordAudio === 'granted';
  }

  async temporaryDirectory(): Promise<string> {
    const { uri } = await this._files.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  }

  async start(path: string, format: RecordingFormat): Promise<void> {
    if (this._path !== null) throw new Error('a recording is already running');
    await this._recorder.startRecording({ bitRate: format.bitRate, sampleRate: format.sampleRate });
    this._path = path;
  }

  async stop(): Promise<string | null> {
    const path = this._path;
    if (path === null) return null;
    this._path = null;
    const { uri } = await this._recorder.stopRecording();
    if (!uri) return null;
    await this._files.rename({ from: uri, to: path });
    return path;
  }

  async deleteFile(path: string): Promise<void> {
    try {
      await this._files.deleteFile({ path });
    } catch (error) {
      if (error instanceof Error && /does not exist/i.test(error.message)) return;
      throw error;
    }
  }

  async listFiles(prefix: string): Promise<string[]> {
    const directory = await this.temporaryDirectory();
    const { files } = await this._files.readdir({ path: directory });
    return files
      .filter((file) => file.type === 'file' && file.name.startsWith(prefix))
      .map((file) => `${directory}/${file.name}`);
  }
}
