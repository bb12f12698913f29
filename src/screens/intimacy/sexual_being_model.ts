/**
 * The self-portrait ("sexual_profile" in the intimacy preferences): sixteen ratings from 1 to 10 and
 * a set of style tags. The sheet reads a stored portrait leniently, so it always opens; the card
 * reads it strictly, so a faulty value breaks only the card.
 */
import { optionalNumber, SummaryFormatError } from '@/screens/intimacy/summary_model';
import { asMap, type JsonMap } from '@/utils/json_guards';

export const SKILL_NAMES = [
  'Stamina',
  'Foreplay',
  'Oral skill',
  'Rhythm & pacing',
  'Hands / touch',
  'Initiation',
  'Adventurousness',
  'Reading my partner',
] as const;

export const EMOTIONAL_NAMES = [
  'Connection',
  'Presence',
  'Vulnerability',
  'Communication',
  'Confidence',
  'Aftercare',
  'Emotional safety',
  'Desire / libido',
] as const;

export const STYLE_TAGS = [
  'Giver',
  'Receiver',
  'Switch',
  'Dominant',
  'Submissive',
  'Playful',
  'Sensual',
  'Romantic',
  'Experimental',
  'Vanilla',
  'Spontaneous',
  'Slow burn',
  'High libido',
  'Quality over quantity',
] as const;

export const RATING_MIN = 1;
export const RATING_MAX = 10;
const UNRATED = 5;

export interface Rating {
  name: string;
  value: number;
}

/** What the sheet edits. */
export interface PortraitDraft {
  skills: Rating[];
  emotional: Rating[];
  /** Chosen tags in the order chosen; stored ones outside the fourteen stay and are sent again. */
  tags: string[];
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function startRatings(stored: unknown, names: readonly string[]): Rating[] {
  const map = asMap(stored) ?? {};
  return names.map((name) => {
    const value = map[name];
    return { name, value: isNumber(value) ? Math.trunc(value) : UNRATED };
  });
}

/** The sheet's start from a stored portrait; keys outside the sixteen names are not taken over. */
export function sheetStart(profile: JsonMap): PortraitDraft {
  const tags = Array.isArray(profile.tags)
    ? (profile.tags as unknown[]).filter((t): t is string => typeof t === 'string')
    : [];
  return {
    skills: startRatings(profile.skills, SKILL_NAMES),
    emotional: startRatings(profile.emotional, EMOTIONAL_NAMES),
    tags: [...new Set(tags)],
  };
}

export function withRating(ratings: readonly Rating[], name: string, value: number): Rating[] {
  const whole = Math.min(RATING_MAX, Math.max(RATING_MIN, Math.round(value)));
  return ratings.map((r) => (r.name === name ? { name, value: whole } : r));
}

export function toggleTag(tags: readonly string[], tag: string): string[] {
  return tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag];
}

/** The "sexual_profile" object the sheet saves; the server sets the confidence score. */
export function portraitBody(draft: PortraitDraft): JsonMap {
  const asObject = (ratings: readonly Rating[]): JsonMap =>
    Object.fromEntries(ratings.map((r) => [r.name, r.value]));
  return {
    skills: asObject(draft.skills),
    emotional: asObject(draft.emotional),
    tags: [...draft.tags],
  };
}

const CAPTIONS: Record<string, readonly [string, string, string, string, string]> = {
  Connection: [
    'Pillow princess — lays there like a dead fish',
    'Going through the motions, a bit checked out',
    'Engaged and responsive, present in the moment',
    'Locked in — eye contact, real intimacy, cuddling after',
    'Zovu-deep — crying during lovemaking, fully merged',
  ],
  Adventurousness: [
    'Same time, same way, lights off',
    'Open to small changes if my partner leads',
    'Happy to mix it up — positions, places, timing',
    'Eager to explore — toys, fantasies, new things',
    'No limits — actively seek the new, nothing off the table',
  ],
  'Desire / libido': [
    'Rarely think about it — take it or leave it',
    'Low simmer — interested when prompted',
    'Steady, healthy appetite',
    'Frequent and eager — I initiate often',
    'Urgent, constant — hard to ignore',
  ],
  Vulnerability: [
    'Walls up — I perform, stay guarded',
    'Cautious — let a little through',
    'Open in the moment, mostly comfortable',
    'Truly seen — I can be exposed and safe',
    'No armor — fully open, nothing hidden',
  ],
};

/** The caption of a rating, for the four dimensions that have them; null for the others. */
export function _attrCaption(name: string, value: number): string | null {
  const bands = CAPTIONS[name];
  if (!bands) return null;
  if (value <= 2) return bands[0];
  if (value <= 4) return bands[1];
  if (value <= 6) return bands[2];
  if (value <= 8) return bands[3];
  return bands[4];
}

// The card

/** The stored portrait as the card shows it. */
export interface CardPortrait {
  /** Cut to a whole number. */
  score: number | undefined;
  /** Up to three, highest first; equal values keep skills before emotional, each in stored order. */
  strengths: Rating[];
  tags: string[];
  balance: string | null;
}

function ratingsObject(profile: JsonMap, key: string): JsonMap {
  const value = profile[key];
  if (value === undefined || value === null) return {};
  const map = asMap(value);
  if (!map) throw new SummaryFormatError(`preferences.sexual_profile.${key}`, 'an object');
  return map;
}

const numbersOf = (map: JsonMap): [string, number][] =>
  Object.entries(map).filter((entry): entry is [string, number] => isNumber(entry[1]));

const mean = (values: readonly number[]): number =>
  values.reduce((sum, v) => sum + v, 0) / values.length;

export const BALANCED = 'Well-rounded — your skill and emotional presence are in balance.';
export const SKILL_AHEAD =
  'Strong technically, but your emotional connection scores trail. Presence matters as much as performance.';
export const EMOTION_AHEAD =
  'Deeply present emotionally — leaning into the physical/skill side could round you out.';

/** The note on skill against emotional ratings, from their means; none without both. */
export function balanceNote(
  skills: readonly number[],
  emotional: readonly number[],
): string | null {
  if (skills.length === 0 || emotional.length === 0) return null;
  const d = mean(skills) - mean(emotional);
  if (d >= 1) return SKILL_AHEAD;
  if (d <= -1) return EMOTION_AHEAD;
  return BALANCED;
}

/** The three highest ratings; the sort is stable, so equal values keep their collected order. */
export function topStrengths(
  skills: readonly [string, number][],
  emotional: readonly [string, number][],
): Rating[] {
  return [...skills, ...emotional]
    .map(([name, value]) => ({ name, value: Math.trunc(value) }))
    .sort((a, b) => b.value - a.value)
    .slice(0, 3);
}

/** The stored portrait of the preferences, or null when there is none; throws on a faulty value. */
export function readCardPortrait(preferences: JsonMap): CardPortrait | null {
  const stored = preferences.sexual_profile;
  if (stored === undefined || stored === null) return null;
  const profile = asMap(stored);
  if (!profile) throw new SummaryFormatError('preferences.sexual_profile', 'an object');
  const score = optionalNumber(
    profile,
    'confidence_score',
    'preferences.sexual_profile.confidence_score',
  );
  const skills = numbersOf(ratingsObject(profile, 'skills'));
  const emotional = numbersOf(ratingsObject(profile, 'emotional'));
  const tags = profile.tags;
  if (tags !== undefined && tags !== null && !Array.isArray(tags)) {
    throw new SummaryFormatError('preferences.sexual_profile.tags', 'a list');
  }
  const tagTexts = ((tags as unknown[] | null | undefined) ?? []).map((tag, index) => {
    if (typeof tag !== 'string') {
      throw new SummaryFormatError(`preferences.sexual_profile.tags[${index}]`, 'a text');
    }
    return tag;
  });
  return {
    score: score === undefined ? undefined : Math.trunc(score),
    strengths: topStrengths(skills, emotional),
    tags: tagTexts,
    balance: balanceNote(
      skills.map(([, v]) => v),
      emotional.map(([, v]) => v),
    ),
  };
}
