/** One row of the uploaded lab reports. */
import type { JsonMap } from '@/utils/json_guards';
import { textForm } from '@/utils/text_form';

/**
 * Missing means undefined or null only: an empty string, 0 or false counts as present and stops
 * the fallback there.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;

export interface UploadRowView {
  readonly title: string;
  readonly date: string;
  readonly status: string;
}

export function uploadRowView(upload: JsonMap): UploadRowView {
  const title = present(upload.original_filename)
    ? textForm(upload.original_filename)
    : present(upload.filename)
      ? textForm(upload.filename)
      : 'Lab upload';
  const when = present(upload.uploaded_at)
    ? textForm(upload.uploaded_at)
    : present(upload.recorded_at)
      ? textForm(upload.recorded_at)
      : '';
  const count = upload.extracted_count;
  // The count comes first, but only as a finite number; NaN or the string '12' falls through to
  // the status field.
  const status =
    typeof count === 'number' && Number.isFinite(count)
      ? `${Math.trunc(count)} markers extracted`
      : present(upload.status)
        ? textForm(upload.status)
        : 'Processing';
  // The text is cut, not parsed: '2024-03-05T10:11:12Z' gives '2024-03-05' with no time zone
  // shift.
  return { title, date: when.length >= 10 ? when.slice(0, 10) : when, status };
}
