import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';

import {
  type FilePicker,
  mimeTypeOfExtension,
  type PickedFile,
  type PickFileOptions,
} from '@/platform/file_picker/types';

export type FilePickerPluginLike = Pick<FilePickerPlugin, 'pickFiles'>;

/** The plugin's rejection when the user backs out of the system picker. */
const CANCELLED = 'pickFiles canceled.';

function bytesOfBase64(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The system document picker. Android filters by MIME type only: when an extension has no known
 * type the picker offers every file, and the caller checks the name.
 */
export class NativeFilePicker implements FilePicker {
  constructor(private readonly _plugin: FilePickerPluginLike) {}

  async pickFile(options: PickFileOptions): Promise<PickedFile | null> {
    const types = options.extensions.map(mimeTypeOfExtension);
    const filter = types.every((t): t is string => t !== null) ? [...new Set(types)] : undefined;
    let result;
    try {
      result = await this._plugin.pickFiles({
        types: filter,
        limit: 1,
        readData: options.withBytes,
      });
    } catch (error) {
      if (error instanceof Error && error.message === CANCELLED) return null;
      throw error;
    }
    const file = result.files[0];
    if (!file) return null;
    const picked: PickedFile = { name: file.name, size: file.size };
    if (options.withBytes && file.data !== undefined) picked.bytes = bytesOfBase64(file.data);
    if (file.path !== undefined) picked.path = file.path;
    return picked;
  }
}
