/** The rules of the biomarker entry sheet that do not need the page. */
import { parseLabValue } from '@/screens/labs/lab_markers';
import { roundHalfAwayFromZero } from '@/utils/numbers';

/** How far back the draw date may go: 1825 days. */
export const DRAW_DATE_SPAN_MS = 157_680_000_000;

/** The picker's first and last day for a sheet opened at `now`. */
export function drawDateBounds(now: Date): { first: Date; last: Date } {
  return { first: new Date(now.getTime() - DRAW_DATE_SPAN_MS), last: now };
}

const TYPE_BY_ENDING: readonly (readonly [string, string])[] = [
  ['.png', 'image/png'],
  ['.heic', 'image/heic'],
  ['.webp', 'image/webp'],
  ['.pdf', 'application/pdf'],
];

/** The MIME type of a picked file by the ending of its path, any case; JPEG otherwise. */
export function attachmentType(path: string): string {
  const lower = path.toLowerCase();
  return TYPE_BY_ENDING.find(([ending]) => lower.endsWith(ending))?.[1] ?? 'image/jpeg';
}

/** The file name: the part of the path after its last "/". */
export function attachmentName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The attachment's size in whole KB, as the card shows it. */
export function sizeLabel(byteCount: number): string {
  return `${roundHalfAwayFromZero(byteCount / 1024)} KB`;
}

/** A picked report, and the id of its upload once the service has it. */
export interface Attachment {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly type: string;
  readonly uploadId: string | null;
}

/**
 * What a save sends, decided before anything leaves the phone: a value that does not parse
 * stops the save before the report is uploaded, and a report already uploaded is not sent again.
 */
export type SavePlan =
  | { readonly ok: false; readonly error: string }
  | { readonly ok: true; readonly value: number | null; readonly upload: boolean };

export function savePlan(valueText: string, attachment: Attachment | null): SavePlan {
  const text = valueText.trim();
  let value: number | null = null;
  if (text !== '') {
    value = parseLabValue(text);
    if (value === null) return { ok: false, error: 'Value must be a number.' };
  } else if (attachment === null) {
    return { ok: false, error: 'Enter a value or attach a lab.' };
  }
  return { ok: true, value, upload: attachment !== null && attachment.uploadId === null };
}

/** The reading's source: tied to the uploaded report when there is one. */
export function readingSource(uploadId: string | null): string {
  return uploadId === null ? 'manual' : `lab_upload:${uploadId}`;
}
