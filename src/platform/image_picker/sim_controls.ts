import type { SimulatedImagePicker } from '@/platform/image_picker/simulated';
import type { PickImageOptions } from '@/platform/image_picker/types';
import type { ZelvoSim } from '@/platform/sim_console';

/** `window.zelvoSim.imagePicker`: what the camera and gallery hand back next. */
export interface ImagePickerSim {
  /** The next pick returns this image (a sample photo by default; bytes as Base64). */
  next(image?: { name?: string; path?: string; base64?: string }): void;
  /** The next pick is cancelled by the user. */
  cancelNext(): void;
  /** The next pick fails with `message`. */
  failNext(message?: string): void;
  /** The options of every pick so far. */
  requests(): PickImageOptions[];
}

declare global {
  interface ZelvoSimExtensions {
    imagePicker: ImagePickerSim;
  }
}

export function registerImagePickerSim(sim: ZelvoSim, picker: SimulatedImagePicker): void {
  sim.extend('imagePicker', {
    next({ name, path, base64 } = {}) {
      const bytes =
        base64 === undefined ? undefined : Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      picker.next({
        ...(name === undefined ? {} : { name, path: path ?? `/storage/emulated/0/DCIM/${name}` }),
        ...(path === undefined ? {} : { path }),
        ...(bytes === undefined ? {} : { bytes }),
      });
    },
    cancelNext: () => picker.cancelNext(),
    failNext: (message) => picker.failNext(message),
    requests: () => picker.requests.map((options) => ({ ...options })),
  });
}
