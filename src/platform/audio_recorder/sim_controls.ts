import type { SimRecording, SimulatedAudioRecorder } from '@/platform/audio_recorder/simulated';
import type { ZelvoSimCore } from '@/platform/sim_console';

/** `window.zelvoSim.recorder`: the microphone recorder of the demo. */
export interface RecorderSim {
  /** The temporary directory's recordings. */
  files(): SimRecording[];
  /** The recording running now, or null. */
  recording(): SimRecording | null;
  /** The next call of `operation` ("start", "stop", "deleteFile", "listFiles") fails. */
  failNext(operation: string, message?: string): void;
  /** The next stop writes no file. */
  stopWithoutFile(): void;
  /** A file left behind, as an earlier run would leave it. */
  addFile(path: string): void;
}

declare global {
  interface ZelvoSimExtensions {
    recorder: RecorderSim;
  }
}

export function recorderSim(recorder: SimulatedAudioRecorder): RecorderSim {
  return {
    files: () => recorder.files,
    recording: () => recorder.recording,
    failNext: (operation, message = `${operation} failed`) =>
      recorder.failures.fail(operation, 1, () => new Error(message)),
    stopWithoutFile: () => recorder.stopWithoutFile(),
    addFile: (path) => recorder.addFile(path),
  };
}

export function registerRecorderSim(
  console: Pick<ZelvoSimCore, 'extend'>,
  recorder: SimulatedAudioRecorder,
): void {
  console.extend('recorder', recorderSim(recorder));
}
