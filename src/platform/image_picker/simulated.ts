import type { ImagePicker, PickedImage, PickImageOptions } from '@/platform/image_picker/types';

export type SimulatedPick =
  { kind: 'image'; image: PickedImage } | { kind: 'cancel' } | { kind: 'error'; message: string };

// A 1×1 JPEG, so a picked image is a real file wherever it is shown.
const SAMPLE_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP////////////////////////////////////////////////' +
  '//////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/a' +
  'AAgBAQABPxA=';

export function sampleJpegBytes(): Uint8Array {
  return Uint8Array.from(atob(SAMPLE_JPEG_BASE64), (c) => c.charCodeAt(0));
}

/**
 * Answers from a queue (`next`, `cancelNext`, `failNext`); with nothing queued, a fresh sample
 * photo. Every call's options are kept in `requests`.
 */
export class SimulatedImagePicker implements ImagePicker {
  readonly requests: PickImageOptions[] = [];
  private readonly _queue: SimulatedPick[] = [];
  private _count = 0;

  next(image: Partial<PickedImage> = {}): void {
    const made = this._sample();
    this._queue.push({ kind: 'image', image: { ...made, ...image } });
  }

  cancelNext(): void {
    this._queue.push({ kind: 'cancel' });
  }

  failNext(message = 'image picker failed'): void {
    this._queue.push({ kind: 'error', message });
  }

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.requests.push({ ...options });
    const answer = this._queue.shift() ?? { kind: 'image', image: this._sample() };
    if (answer.kind === 'cancel') return null;
    if (answer.kind === 'error') throw new Error(answer.message);
    return { ...answer.image, bytes: new Uint8Array(answer.image.bytes) };
  }

  private _sample(): PickedImage {
    this._count += 1;
    const name = `IMG_${String(this._count).padStart(4, '0')}.jpg`;
    return { path: `/storage/emulated/0/DCIM/${name}`, name, bytes: sampleJpegBytes() };
  }
}
