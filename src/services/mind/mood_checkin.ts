/** The full mood check-in: its tags, colours and what a save sends. */
import type { MoodLogOptions } from '@/services/api/endpoints_mind';
import type { LensPaletteRole } from '@/theme/css_vars';
import type { Argb } from '@/theme/zelvo_lens';

/** A colour that carries meaning: a fixed one, or a role of the lens palette. */
export type MindColour = Argb | LensPaletteRole;

export const MAGENTA: Argb = 0xffd4006e;
export const PURPLE: Argb = 0xff9b5de5;
export const FAILURE_RED: Argb = 0xffb71c1c;

export const MOOD_TAG_LIST = [
  'calm',
  'happy',
  'grateful',
  'energized',
  'focused',
  'hopeful',
  'content',
  'connected',
  'loved',
  'proud',
  'tired',
  'anxious',
  'overwhelmed',
  'sad',
  'frustrated',
  'lonely',
  'angry',
  'numb',
  'restless',
  'foggy',
] as const;

export const MAX_MOOD_TAGS = 10;
export const JOURNAL_LIMIT = 2000;

export interface CheckinValues {
  mood: number;
  energy: number;
  anxiety: number;
  journal: string;
  /** In the order they were chosen. */
  tags: readonly string[];
}

export const FRESH_CHECKIN: CheckinValues = Object.freeze({
  mood: 6,
  energy: 6,
  anxiety: 4,
  journal: '',
  tags: [],
});

/** Removes a chosen tag, or adds it at the end while fewer than ten are chosen. */
export function toggleMoodTag(tags: readonly string[], tag: string): readonly string[] {
  if (tags.includes(tag)) return tags.filter((t) => t !== tag);
  return tags.length < MAX_MOOD_TAGS ? [...tags, tag] : tags;
}

/** The mood slider's colour: magenta for 1..3, warning for 4..6, good from 7. */
export function moodColour(mood: number): MindColour {
  if (mood <= 3) return MAGENTA;
  return mood <= 6 ? 'warn' : 'good';
}

/** A slider position as the whole step it stands on, within 1..10. */
export function sliderStep(value: number): number {
  return Math.min(10, Math.max(1, Math.round(value)));
}

/** A dictated transcript replaces the journal unless it is empty. */
export function journalAfterTranscript(journal: string, words: string): string {
  return words === '' ? journal : words;
}

/** What one save sends; the client trims the journal and leaves out what is empty. */
export function checkinRequest(values: CheckinValues): MoodLogOptions {
  return {
    selfMood: values.mood,
    selfEnergy: values.energy,
    selfAnxiety: values.anxiety,
    journalText: values.journal,
    tags: [...values.tags],
  };
}
