/** Lab report uploads from the category cards: which files go, and what each card shows. */
import type { LabsUploadOptions } from '@/services/api/endpoints_labs';
import type { PickedFile } from '@/platform/file_picker/types';

/** What the category cards accept. */
export const REPORT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'heic', 'webp'] as const;

const REPORT_MIME: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  webp: 'image/webp',
};

export const UNSUPPORTED_FILE = 'Unsupported file. Use a PDF or photo (JPG, PNG, HEIC, WEBP).';

/** The MIME type of a report by the text after the last "." of its name, any case; else null. */
export function reportMimeType(name: string): string | null {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  return REPORT_MIME[name.slice(dot + 1).toLowerCase()] ?? null;
}

export type ReportUpload =
  | { readonly ok: true; readonly request: LabsUploadOptions; readonly thumbnail: string }
  | { readonly ok: false; readonly message: string };

/**
 * The upload of a picked file to the panel `title`, with the entry its card keeps afterwards: the
 * local path of an image, else an empty text.
 */
export function reportUpload(file: PickedFile, title: string): ReportUpload {
  const contentType = reportMimeType(file.name);
  if (!file.bytes || contentType === null) return { ok: false, message: UNSUPPORTED_FILE };
  return {
    ok: true,
    request: {
      bytes: file.bytes,
      contentType,
      filename: file.name,
      notes: `category=${title}`,
    },
    thumbnail: file.path && contentType.startsWith('image/') ? file.path : '',
  };
}

export type CardButton = 'uploading' | 'upload' | 'addAnother';

export interface CardView {
  /** The last upload's image, or null for the icon header. */
  readonly thumbnail: string | null;
  /** The number of uploads, shown over a thumbnail when more than one. */
  readonly badge: number | null;
  readonly button: CardButton;
}

/** What a category card shows, from the uploads finished on the screen and its own upload state. */
export function cardView(uploads: readonly string[], uploading: boolean): CardView {
  const last = uploads.at(-1);
  const thumbnail = last ? last : null;
  return {
    thumbnail,
    badge: thumbnail !== null && uploads.length > 1 ? uploads.length : null,
    button: uploading ? 'uploading' : uploads.length === 0 ? 'upload' : 'addAnother',
  };
}
