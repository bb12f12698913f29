import { platform } from '@/platform/registry';
import { parseIso8601 } from '@/utils/dates';

export interface RelativeTimeOptions {
  /** "m ago", "h ago", "d ago" (short) or " min ago", " hr ago", " d ago" (long). */
  units?: 'short' | 'long';
  /** What a text that is not an ISO 8601 time gives: the text itself, or the empty text. */
  unparsable?: 'raw' | 'empty';
  /** The time to measure to; the platform clock's now when left out. */
  now?: Date;
}

const UNITS = {
  short: ['m ago', 'h ago', 'd ago'],
  long: [' min ago', ' hr ago', ' d ago'],
} as const;

/**
 * The age of a past instant in whole units, truncated: under a minute (also a time ahead of now)
 * "just now", then minutes, hours, days.
 */
export function ageText(
  at: Date,
  options: Pick<RelativeTimeOptions, 'units' | 'now'> = {},
): string {
  const now = options.now ?? platform().clock.now();
  const [m, h, d] = UNITS[options.units ?? 'short'];
  const minutes = Math.trunc((now.getTime() - at.getTime()) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}${m}`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}${h}`;
  return `${Math.trunc(hours / 24)}${d}`;
}

/** `ageText` of an ISO 8601 text; an absent text gives the empty text. */
export function relativeTime(
  iso: string | null | undefined,
  options: RelativeTimeOptions = {},
): string {
  if (iso === null || iso === undefined) return '';
  const at = parseIso8601(iso);
  if (at === null) return (options.unparsable ?? 'raw') === 'raw' ? iso : '';
  return ageText(at, options);
}
