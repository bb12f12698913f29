/*
 * Lets the user choose an image through a temporary file input and hands it back as JPEG bytes.
 * `pickImage` turns the input's `change` or `cancel` event into a file or null, and a file then
 * passes through the canvas in `reencoded`. The input stays in the page until that work has
 * settled, then is removed on success, cancel and failure alike.
 */
import type { ImagePicker, PickedImage, PickImageOptions } from '@/platform/image_picker/types';

/** `file` scaled to at most `maxWidth` pixels wide and re-encoded as JPEG at `quality` (0–100). */
async function reencoded(file: File, maxWidth: number, quality: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  try {
    // The cap of 1 keeps small images from being enlarged. With a `maxWidth` of 1080, a 4000×3000
    // image gets scale 0.27 and becomes 1080×810.
    const scale = Math.min(1, maxWidth / bitmap.width);
    const canvas = document.createElement('canvas');
    // A very flat or narrow image could round to 0 pixels, which cannot be encoded, so each side
    // is at least 1.
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('image picker: no 2D canvas');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality / 100),
    );
    if (!blob) throw new Error('image picker: the image could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

function jpegName(name: string): string {
  // Drops only the last extension, since the bytes are now JPEG: `trip.v2.png` becomes
  // `trip.v2.jpg`, and a bare `.png` becomes `photo.jpg`.
  const stem = name.replace(/\.[^./]*$/, '');
  return `${stem === '' ? 'photo' : stem}.jpg`;
}

/**
 * The browser's file chooser over a hidden image input (`capture` asks for the camera where the
 * browser has one). The chosen image is scaled and re-encoded on a canvas.
 */
export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly _document: Document = document) {}

  pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    const input = this._document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') {
      input.setAttribute('capture', options.preferFrontCamera ? 'user' : 'environment');
    }
    input.hidden = true;
    this._document.body.append(input);
    return new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    })
      .then(async (file) => {
        if (!file) return null;
        const name = jpegName(file.name);
        return {
          path: name,
          name,
          bytes: await reencoded(file, options.maxWidth, options.quality),
        };
      })
      .finally(() => input.remove());
  }
}
