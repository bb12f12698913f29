import type { SimulatedFilePicker } from '@/platform/file_picker/simulated';
import type { ZelvoSimCore } from '@/platform/sim_console';

/** `zelvoSim.filePicker`: the next pick's answer; without one the demo's browser picker opens. */
export interface FilePickerSim {
  /** The next pick returns this file; `bytes` (or `size` zero bytes) is its content. */
  next(file: { name: string; size?: number; bytes?: Uint8Array | readonly number[] }): void;
  cancelNext(): void;
  /** The next pick cannot open. */
  failNext(message: string): void;
  /** The options of every pick so far. */
  requests(): { extensions: string[]; withBytes: boolean }[];
}

declare global {
  interface ZelvoSimExtensions {
    filePicker: FilePickerSim;
  }
}

export function filePickerSim(picker: SimulatedFilePicker): FilePickerSim {
  return {
    next({ name, size, bytes }) {
      const content = bytes ? Uint8Array.from(bytes) : new Uint8Array(size ?? 0);
      picker.queue({ kind: 'file', file: { name, size: size ?? content.length, bytes: content } });
    },
    cancelNext: () => picker.queue({ kind: 'cancel' }),
    failNext: (message) => picker.queue({ kind: 'fail', message }),
    requests: () => picker.requests.map((r) => ({ ...r, extensions: [...r.extensions] })),
  };
}

export function registerFilePickerSim(
  console: Pick<ZelvoSimCore, 'extend'>,
  picker: SimulatedFilePicker,
): void {
  console.extend('filePicker', filePickerSim(picker));
}
