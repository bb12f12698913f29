/** The briefing card's readings, words and colours, as plain values. Its scales are its own. */
import { DASH } from '@/screens/home/dashboard_metrics';
import { asNumber, type JsonMap } from '@/utils/json_guards';
import { roundHalfAwayFromZero, toFixedDecimal } from '@/utils/numbers';
import { sleepText } from '@/utils/sleep_text';

/** A colour by its role: fixed ARGB, or a lens role read when drawn. */
export type Tone = { argb: number } | { lens: 'muted' | 'warn' | 'accent2' | 'good' };

export const GREEN: Tone = { argb: 0xff00ff88 };
export const ORANGE: Tone = { argb: 0xffff8c00 };
export const RED: Tone = { argb: 0xffef4444 };
export const MUTED: Tone = { lens: 'muted' };
export const WARN: Tone = { lens: 'warn' };

/** The one place every environment reading is asked for. */
export const FIXED_PLACE = { name: 'Atlanta, GA', latitude: 33.7501, longitude: -84.3885 } as const;

export interface SleepSummary {
  text: string;
  rating: string;
  tone: Tone;
}

/** Last night's sleep from a value in hours, with its rating. */
export function sleepSummary(hours: number | null): SleepSummary {
  if (hours === null || !(hours > 0)) return { text: DASH, rating: DASH, tone: MUTED };
  const text = sleepText(hours);
  if (hours >= 7.5) return { text, rating: 'GOOD', tone: GREEN };
  if (hours >= 6) return { text, rating: 'FAIR', tone: WARN };
  return { text, rating: 'POOR', tone: RED };
}

export interface SyncPill {
  text: string;
  tone: Tone;
}

/** How fresh the Garmin data is, from whole minutes since the last sync (cut, not rounded). */
export function syncPill(lastSync: Date | null, now: Date): SyncPill {
  if (lastSync === null) return { text: 'Not synced', tone: MUTED };
  const m = Math.floor((now.getTime() - lastSync.getTime()) / 60_000);
  if (m < 5) return { text: 'Live', tone: GREEN };
  if (m < 30) return { text: `${m}m`, tone: GREEN };
  if (m < 120) return { text: `${m}m`, tone: WARN };
  if (m < 1440) return { text: `${roundHalfAwayFromZero(m / 60)}h`, tone: ORANGE };
  return { text: `${roundHalfAwayFromZero(m / 1440)}d`, tone: RED };
}

/** A reading of an environment reply; anything but a number is no reading. */
export function reading(map: JsonMap | undefined, key: string): number | null {
  return asNumber(map?.[key]) ?? null;
}

export interface PollenRisk {
  level: string;
  tone: Tone;
  /** The last of Tree, Grass, Weed holding the largest value; none when that value is 0. */
  top: string | null;
}

export function pollenRisk(
  tree: number | null,
  grass: number | null,
  weed: number | null,
): PollenRisk {
  const kinds: [string, number][] = [
    ['Tree', tree ?? 0],
    ['Grass', grass ?? 0],
    ['Weed', weed ?? 0],
  ];
  const x = Math.max(...kinds.map(([, v]) => v));
  let top: string | null = null;
  if (x !== 0) for (const [name, v] of kinds) if (v === x) top = name;
  if (x < 5) return { level: 'LOW', tone: GREEN, top };
  if (x < 25) return { level: 'MODERATE', tone: WARN, top };
  if (x < 60) return { level: 'HIGH', tone: ORANGE, top };
  return { level: 'VERY HIGH', tone: RED, top };
}

export function aqiLabel(aqi: number | null): string {
  if (aqi === null) return DASH;
  if (aqi <= 50) return 'Good';
  if (aqi <= 100) return 'Moderate';
  if (aqi <= 150) return 'Poor';
  if (aqi <= 200) return 'Unhealthy';
  return 'Hazardous';
}

export function aqiTone(aqi: number | null): Tone {
  if (aqi === null) return MUTED;
  if (aqi <= 50) return GREEN;
  if (aqi <= 100) return WARN;
  if (aqi <= 150) return ORANGE;
  if (aqi <= 200) return RED;
  if (aqi <= 300) return { argb: 0xff9b5de5 };
  return { argb: 0xffd4006e };
}

export interface Persona {
  label: string;
  emoji: string;
  tone: Tone;
}

const personas: Record<string, Persona> = {
  baller: { label: 'Baller', emoji: '🏀', tone: { argb: 0xffffd60a } },
  muscle_head: { label: 'Muscle Head', emoji: '💪', tone: { argb: 0xffff6b35 } },
  fitness_guru: { label: 'Fitness Guru', emoji: '🧬', tone: { argb: 0xff00ff88 } },
  yogi: { label: 'Yogi', emoji: '🧘', tone: { argb: 0xffa78bfa } },
  cardio_princess: {
    label: 'Cardio Princess',
    emoji: '\u{1F3C3}\u200D\u2640\uFE0F',
    tone: { argb: 0xffd4006e },
  },
  getting_by: { label: 'Getting By', emoji: '🚶', tone: { argb: 0xff7dd3fc } },
  couch_streamer: { label: 'Binge Watcher', emoji: '\u{1F6CB}\uFE0F', tone: { argb: 0xff94a3b8 } },
};

const pickYourVibe: Persona = { label: 'Pick your vibe', emoji: '✨', tone: { lens: 'accent2' } };

export function personaFor(key: string | null): Persona {
  return (key !== null && Object.hasOwn(personas, key) ? personas[key] : undefined) ?? pickYourVibe;
}

/** The first word of the name; the empty text without one. */
export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

/** A reading with `places` decimals, or a dash. */
export function readingText(value: number | null, places: number): string {
  return value === null ? DASH : toFixedDecimal(value, places);
}
