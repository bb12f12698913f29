/** What the morning dialog and the mood check-in read and send; the dialog's own scales. */
import { asMap, asNumber, type JsonMap } from '@/utils/json_guards';
import type { WallClock } from '@/utils/zoned_time';

/** The palette role, or a fixed ARGB colour, a level is drawn in. */
export type LevelColour = 'good' | 'warn' | 'muted' | number;

export const ORANGE = 0xffff9800;
export const MAGENTA = 0xffd4006e;

export interface Level {
  word: string;
  colour: LevelColour;
}

/** Last night's sleep, in hours. */
export function sleepQuality(hours: number | null): Level {
  if (hours === null || !(hours > 0)) return { word: 'NO DATA', colour: 'muted' };
  if (hours >= 7.5) return { word: 'GOOD', colour: 'good' };
  if (hours >= 6) return { word: 'FAIR', colour: 'warn' };
  return { word: 'POOR', colour: MAGENTA };
}

/** The US air quality index of an air reply: "aqi_us", else "aqi". */
export function aqiOf(air: JsonMap | null): number | null {
  if (!air) return null;
  return asNumber(air.aqi_us) ?? asNumber(air.aqi) ?? null;
}

/** The dialog's air-quality scale. */
export function aqiInfo(aqi: number | null): Level {
  if (aqi === null) return { word: '—', colour: 'muted' };
  if (aqi <= 50) return { word: 'GOOD', colour: 'good' };
  if (aqi <= 100) return { word: 'MODERATE', colour: 'warn' };
  if (aqi <= 150) return { word: 'POOR', colour: ORANGE };
  return { word: 'UNHEALTHY', colour: MAGENTA };
}

/** The dialog's allergy scale, on the largest of tree, grass and weed pollen (absent counts 0). */
export function pollenRisk(pollen: JsonMap | null): Level {
  const values = ['tree_pollen', 'grass_pollen', 'weed_pollen'].map(
    (key) => asNumber(pollen?.[key]) ?? 0,
  );
  const top = Math.max(...values);
  if (top < 5) return { word: 'LOW', colour: 'good' };
  if (top < 25) return { word: 'MODERATE', colour: 'warn' };
  if (top < 60) return { word: 'HIGH', colour: ORANGE };
  return { word: 'VERY HIGH', colour: MAGENTA };
}

const WEEKDAYS = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'];
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** "TUESDAY · MAR 4". */
export function dateLine(local: WallClock): string {
  const weekday = new Date(Date.UTC(local.year, local.month - 1, local.day)).getUTCDay();
  return `${WEEKDAYS[weekday]} · ${MONTHS[local.month - 1]} ${local.day}`;
}

/** The morning form from 05:00 to 11:59, the day form otherwise. */
export function isMorningForm(hour: number): boolean {
  return hour >= 5 && hour < 12;
}

/** The name up to its first blank; null when that is empty. */
export function firstName(name: string): string | null {
  const first = name.split(' ')[0] ?? '';
  return first === '' ? null : first;
}

/** The verse shown until the server's arrives. */
export const FALLBACK_VERSE: JsonMap = Object.freeze({
  text: 'Do justly, love mercy, and walk humbly.',
  reference: 'Micah 6:8',
  meaning: 'A steady compass for the day: act fairly, lead with kindness, stay grounded.',
  offline: 'true',
});

/** A verse reply worth showing: a map whose "text" is non-empty. */
export function usableVerse(reply: unknown): JsonMap | null {
  const map = asMap(reply);
  if (!map) return null;
  const text = map.text === undefined || map.text === null ? '' : String(map.text);
  return text === '' ? null : map;
}

export const MOOD_FACES = ['😞', '😕', '😐', '🙂', '😄'] as const;
export const MOOD_FACE_NAMES = ['Very low', 'Low', 'Neutral', 'Good', 'Great'] as const;
export const MOOD_TAGS = [
  'low energy',
  'good sleep',
  'stressed',
  'anxious',
  'grateful',
  'irritable',
] as const;
export const MAX_MOOD_TAGS = 3;
export const MOOD_NOTE_LIMIT = 280;

export interface MoodEntry {
  selfMood: number;
  journalText: string | null;
  tags: string[] | null;
}

/** Face 1 to 5 goes to the log's 1 to 10 scale as 2, 4, 6, 8, 10. */
export function moodEntry(face: number, tags: readonly string[], note: string): MoodEntry {
  const trimmed = note.trim();
  return {
    selfMood: face * 2,
    journalText: trimmed === '' ? null : trimmed,
    tags: tags.length > 0 ? [...tags] : null,
  };
}

/** Tapping a tag: a chosen one goes, another comes only while fewer than three are chosen. */
export function toggleTag(tags: readonly string[], tag: string): string[] {
  if (tags.includes(tag)) return tags.filter((t) => t !== tag);
  return tags.length < MAX_MOOD_TAGS ? [...tags, tag] : [...tags];
}
