import {
  CameraDirection,
  type CameraPlugin,
  CameraResultType,
  CameraSource,
} from '@capacitor/camera';

import type { ImagePicker, PickedImage, PickImageOptions } from '@/platform/image_picker/types';

export type CameraPluginLike = Pick<CameraPlugin, 'getPhoto'>;

/** The plugin rejects a closed camera or gallery with one of these texts. */
const CANCELLED = /cancel/i;

function lastSegment(path: string): string {
  return path.split('/').pop() ?? '';
}

/**
 * The camera plugin: the system camera or photo picker, scaled and compressed by the plugin, the
 * bytes read back from the file's web path.
 */
export class NativeImagePicker implements ImagePicker {
  constructor(
    private readonly _camera: CameraPluginLike,
    private readonly _fetch: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    let photo;
    try {
      photo = await this._camera.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.quality,
        width: options.maxWidth,
        direction: options.preferFrontCamera ? CameraDirection.Front : CameraDirection.Rear,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return null;
      throw error;
    }
    if (!photo.webPath) throw new Error('image picker: the camera returned no file');
    const response = await this._fetch(photo.webPath);
    if (!response.ok)
      throw new Error(`image picker: the file could not be read (${response.status})`);
    const path = photo.path ?? photo.webPath;
    const name = lastSegment(path) || `photo.${photo.format || 'jpeg'}`;
    return { path, name, bytes: new Uint8Array(await response.arrayBuffer()) };
  }
}
