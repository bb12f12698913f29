/** Reading provider records for the directory and detail pages, saving them, and the booking time. */
import { SavedDoctor } from '@/services/my_doctor_store';
import { lensVar } from '@/theme/css_vars';
import type { JsonMap } from '@/utils/json_guards';
import { dartDoubleText } from '@/utils/numbers';
import { textForm } from '@/utils/text_form';
import { instantAt, wallClockAt } from '@/utils/zoned_time';

export const MAGENTA = '#d4006e';
export const PURPLE = '#9b5de5';
export const BLUE = '#1a7fff';
export const DARK_RED = 0xffb71c1c;

/** The text form of a value; null when it is missing. */
export function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : textForm(value);
}

export const textOrEmpty = (value: unknown): string => textOrNull(value) ?? '';

/** A number with its fraction dropped; 0 when it is missing or not a number. */
export function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The badge colour of an integer score. */
export function scoreColor(score: number): string {
  if (score >= 95) return lensVar.good;
  if (score >= 90) return lensVar.accent2;
  if (score >= 85) return lensVar.warn;
  return MAGENTA;
}

/** A rating in its shortest decimal form with at least one digit after the point (4 → "4.0"). */
export function ratingText(value: unknown): string {
  return dartDoubleText(typeof value === 'number' && Number.isFinite(value) ? value : 0);
}

/** A record's id as the detail page's path takes it; null when it has none (no detail to open). */
export function detailId(record: JsonMap): string | null {
  const id = textOrNull(record.id);
  return id === null || id.trim() === '' ? null : id;
}

/** The saved-doctor record of a directory provider; saving it again replaces the earlier one. */
export function savedDoctorOf(record: JsonMap, now: Date): SavedDoctor {
  const id = textOrNull(record.id);
  const name = textOrNull(record.name);
  const words = name === null ? [] : name.split(' ');
  const first = textOrNull(record.first_name) ?? (name === null ? '' : (words[0] ?? ''));
  const last = textOrNull(record.last_name) ?? (name === null ? '' : words.slice(1).join(' '));
  return new SavedDoctor({
    id: `qor_${id ?? String(now.getTime())}`,
    firstName: first,
    lastName: last,
    credential: textOrNull(record.credential),
    specialty: textOrNull(record.specialty),
    practiceName: textOrNull(record.practice_name),
    phone: textOrNull(record.phone),
    city: textOrNull(record.city),
    state: textOrNull(record.state),
    source: 'qor',
    savedAt: now,
  });
}

/** 10:00 local time on the calendar date that lies 48 hours after `now`, in `timeZone`. */
export function bookingStart(now: Date, timeZone: string): Date {
  const ahead = wallClockAt(new Date(now.getTime() + 48 * 3600_000), timeZone);
  return instantAt({ ...ahead, hour: 10, minute: 0, second: 0 }, timeZone);
}
