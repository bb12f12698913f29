/** A file the user picked. */
export interface PickedFile {
  /** The file's name, without folders. */
  name: string;
  /** Size in bytes. */
  size: number;
  /** The content, when asked for. */
  bytes?: Uint8Array;
  /** A local address of the file where the platform gives one (in a browser: an object URL). */
  path?: string;
}

export interface PickFileOptions {
  /** Allowed extensions, lower case, without the dot ("pdf", "jpg"). */
  extensions: readonly string[];
  /** Read the content into `bytes`. */
  withBytes: boolean;
}

/** The system's document picker for one file. */
export interface FilePicker {
  /** The picked file, or null when the user cancelled; rejects when the picker cannot open. */
  pickFile(options: PickFileOptions): Promise<PickedFile | null>;
}

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  webp: 'image/webp',
  txt: 'text/plain',
  csv: 'text/csv',
  zip: 'application/zip',
  gz: 'application/gzip',
};

/** The MIME type of a known extension, or null. */
export function mimeTypeOfExtension(extension: string): string | null {
  return MIME_BY_EXTENSION[extension.toLowerCase()] ?? null;
}

/** The lower-cased text after the last "." of `name`, or null without one. */
export function extensionOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : name.slice(dot + 1).toLowerCase();
}
