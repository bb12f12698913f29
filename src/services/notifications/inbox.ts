/** The notifications inbox: what a record says and how old it is. */
import { asString, type JsonMap } from '@/utils/json_guards';
import { parseIso8601 } from '@/utils/dates';
import { wallClockAt } from '@/utils/zoned_time';

export function isUnread(item: JsonMap): boolean {
  return item.read_at === undefined || item.read_at === null;
}

/** The id as the text of its path segment; null when absent or empty, so nothing is sent. */
export function notificationId(item: JsonMap): string | null {
  const id = item.id;
  if (id === undefined || id === null) return null;
  const text = String(id);
  return text === '' ? null : text;
}

export function kindOf(item: JsonMap): string {
  return asString(item.kind) ?? 'insight';
}

/** "now", "59m", "23h", "6d", "1w"; empty for nothing or a text that is not ISO 8601. */
export function relativeTime(iso: unknown, now: Date): string {
  if (typeof iso !== 'string') return '';
  const at = parseIso8601(iso);
  if (!at) return '';
  const ms = now.getTime() - at.getTime();
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 1) return 'now';
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d`;
  return `${Math.floor(days / 7)}w`;
}

/** The list with `read_at` set on the first item whose id has the text `id`. */
export function markedRead(items: readonly JsonMap[], id: string, readAt: string): JsonMap[] {
  const index = items.findIndex((item) => notificationId(item) === id);
  if (index < 0) return [...items];
  return items.map((item, i) => (i === index ? { ...item, read_at: readAt } : item));
}

/** The local wall-clock time of `timeZone` without an offset: "2026-03-04T09:05:00.000". */
export function localIsoAt(now: Date, timeZone: string): string {
  const c = wallClockAt(now, timeZone);
  const p = (n: number, w = 2): string => String(n).padStart(w, '0');
  const ms = p(now.getUTCMilliseconds(), 3);
  return `${p(c.year, 4)}-${p(c.month)}-${p(c.day)}T${p(c.hour)}:${p(c.minute)}:${p(c.second)}.${ms}`;
}
