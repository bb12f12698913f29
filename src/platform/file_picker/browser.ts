/*
 * Opens the page's file chooser for one file. Each pick attaches its own input to the document,
 * clicks it and settles from the first event that arrives, removing the input on each of those
 * paths; a chosen file is then read into the shape the app uses.
 */
import {
  extensionOf,
  type FilePicker,
  mimeTypeOfExtension,
  type PickedFile,
  type PickFileOptions,
} from '@/platform/file_picker/types';

/**
 * A hidden `<input type="file">`: `change` brings the file, `cancel` (or the input losing its
 * files) brings null. Images get an object URL as their path, for thumbnails.
 */
export class BrowserFilePicker implements FilePicker {
  constructor(private readonly _document: Document = document) {}

  pickFile(options: PickFileOptions): Promise<PickedFile | null> {
    const input = this._document.createElement('input');
    input.type = 'file';
    input.accept = options.extensions.map((e) => `.${e}`).join(',');
    input.style.display = 'none';
    return new Promise<PickedFile | null>((resolve, reject) => {
      const done = (): void => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          resolve(null);
          return;
        }
        // A failed read rejects the pick through the same promise.
        void fileOf(file, options.withBytes).then(resolve, reject);
      });
      this._document.body.append(input);
      try {
        input.click();
      } catch (error) {
        done();
        reject(error instanceof Error ? error : new Error('the file picker could not open'));
      }
    });
  }
}

async function fileOf(file: File, withBytes: boolean): Promise<PickedFile> {
  const picked: PickedFile = { name: file.name, size: file.size };
  if (withBytes) picked.bytes = new Uint8Array(await file.arrayBuffer());
  // The browser may report an empty type, so the name decides next: an untyped 'scan.PNG' gives
  // the extension png, hence image/png, and gets a path.
  const type = file.type || mimeTypeOfExtension(extensionOf(file.name) ?? '') || '';
  if (type.startsWith('image/')) picked.path = URL.createObjectURL(file);
  return picked;
}
