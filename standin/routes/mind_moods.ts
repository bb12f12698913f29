/*
 * Turns a check-in into a score with a summary, condenses recent scores into weekly figures and
 * seeds moods and stress readings. `scoreMood` uses neither clock nor chance, so the same check-in
 * gets the same result from the seed, a fixture or the log route. The functions that depend on
 * time take `now` as an argument, so seeding and reading against the same moment gives repeatable
 * figures.
 */
import { READINGS, type StoredReading } from '@standin/readings';
import type { StandinStore } from '@standin/store';

export const MOODS = 'moods';

/** A mood entry as the server keeps it: the check-in and its scoring. */
export interface StoredMood {
  id: string;
  logged_at: string;
  self_mood: number;
  self_energy?: number;
  self_anxiety?: number;
  journal_text?: string;
  tags: string[];
  /**
   * From 0 to 100, with one decimal.
   */
  mood_score: number;
  ai_summary: string;
  /**
   * A whole number from 55, with no tags and no journal words, up to 95.
   */
  ai_confidence: number;
  /**
   * A whole number from -100 to 100, where 0 is neutral; arousal below runs from 0 to 100.
   */
  ai_valence: number;
  ai_arousal: number;
}

export interface MoodInputs {
  self_mood: number;
  self_energy?: number;
  self_anxiety?: number;
  journal_text?: string;
  tags: string[];
}

/**
 * Tags are matched exactly, case included. One found in neither set leaves the score alone but
 * still raises the confidence, which counts all tags.
 */
const POSITIVE_TAGS = new Set([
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
]);
const NEGATIVE_TAGS = new Set([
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
  'stressed',
  'irritable',
]);
/**
 * Compared with whole lower-case journal words and no stemming, so each form needs its own entry,
 * as 'love' and 'loved' have.
 */
const POSITIVE_WORDS = new Set([
  'good',
  'great',
  'calm',
  'happy',
  'grateful',
  'rested',
  'better',
  'love',
  'loved',
  'proud',
  'hopeful',
  'relaxed',
  'peaceful',
  'fine',
  'joy',
  'excited',
  'energized',
]);
const NEGATIVE_WORDS = new Set([
  'bad',
  'sad',
  'tired',
  'anxious',
  'worried',
  'stressed',
  'angry',
  'lonely',
  'awful',
  'exhausted',
  'overwhelmed',
  'scared',
  'upset',
  'numb',
  'badly',
]);

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));
const within = (value: number, limit: number): number => clamp(value, -limit, limit);

/**
 * A deterministic stand-in for the server's scoring: the three ratings carry most of the score,
 * chosen tags and the journal's feeling words move it a little.
 */
export function scoreMood(inputs: MoodInputs): Omit<StoredMood, 'id' | 'logged_at'> {
  const mood = inputs.self_mood;
  // 5.5 is the middle of the 1 to 10 scale, so a rating left out adds half its share: 6 of the 12
  // points.
  const energy = inputs.self_energy ?? 5.5;
  const anxiety = inputs.self_anxiety ?? 5.5;
  // `match` gives null when nothing is found, hence the empty list. The apostrophe in the pattern
  // keeps a word like "don't" whole.
  const words = (inputs.journal_text ?? '').toLowerCase().match(/[a-z']+/g) ?? [];
  const tagBalance =
    inputs.tags.filter((t) => POSITIVE_TAGS.has(t)).length -
    inputs.tags.filter((t) => NEGATIVE_TAGS.has(t)).length;
  const wordBalance =
    words.filter((w) => POSITIVE_WORDS.has(w)).length -
    words.filter((w) => NEGATIVE_WORDS.has(w)).length;
  // The ratings alone span 8 to 92: mood carries 60 points, energy 12 and low anxiety 12. Tags and
  // words can shift that by up to 19 either way, so the clamp on the next line is needed at both
  // ends.
  const ratings = 8 + ((mood - 1) / 9) * 60 + ((energy - 1) / 9) * 12 + ((10 - anxiety) / 9) * 12;
  // With mood 4, energy 3, anxiety 7, two negative tags and one negative word, the ratings give
  // 34.67, the tags take off 4 and the word 1.5. The result, 29.17, is stored as 29.2.
  const score = clamp(ratings + within(2 * tagBalance, 10) + within(1.5 * wordBalance, 9), 0, 100);
  // Leaves energy and anxiety out. The same check-in gives -23.33 for mood, -10 for tags and -4
  // for the word, rounded to -37.
  const valence = clamp(
    Math.round(
      ((mood - 5.5) / 4.5) * 70 + within(5 * tagBalance, 20) + within(4 * wordBalance, 12),
    ),
    -100,
    100,
  );
  // Anxiety raises arousal although it lowers the score: energy 3 and anxiety 7 give 13.33 plus
  // 26.67, so 40.
  const arousal = clamp(Math.round(((energy - 1) / 9) * 60 + ((anxiety - 1) / 9) * 40), 0, 100);
  // Each tag adds 4 and every three journal words add 1, up to 20 at 60 words. Two tags and six
  // words make 55 + 8 + 2 = 65.
  const confidence = Math.min(
    95,
    55 + 4 * inputs.tags.length + Math.min(20, Math.floor(words.length / 3)),
  );
  // The whole input is copied into the result, so an extra property on it would be stored too.
  // Callers therefore strip their own keys, such as `daysAgo`, first.
  return {
    ...inputs,
    mood_score: Math.round(score * 10) / 10,
    ai_summary: summaryOf(score, inputs.tags, words.length > 0),
    ai_confidence: confidence,
    ai_valence: valence,
    ai_arousal: arousal,
  };
}

function summaryOf(score: number, tags: readonly string[], wrote: boolean): string {
  // Tested from the top down, so each limit belongs to the higher band: exactly 55 reads as
  // balanced.
  const tone =
    score >= 75
      ? 'You sound upbeat and steady right now.'
      : score >= 55
        ? 'You seem fairly balanced, with a little on your mind.'
        : score >= 35
          ? 'This reads as a heavier moment than usual.'
          : 'This looks like a hard moment; be gentle with yourself today.';
  // Names at most the first three tags, in the order they were given.
  const named = tags.length > 0 ? ` You named ${tags.slice(0, 3).join(', ')}.` : '';
  const journal = wrote ? ' Your journal adds context the ratings alone would miss.' : '';
  return tone + named + journal;
}

export interface MoodHistoryFigures {
  avg_7d?: number;
  low_7d?: number;
  high_7d?: number;
}

/** Average, low and high of the scores logged in the seven days before `now`. */
export function sevenDayFigures(entries: readonly StoredMood[], now: number): MoodHistoryFigures {
  const since = now - 7 * 86_400_000;
  const scores = entries
    .filter((e) => {
      const at = Date.parse(e.logged_at);
      // An entry exactly seven days old is left out and one logged at `now` counts. Later entries
      // and dates that do not parse fail the test and are dropped.
      return at > since && at <= now;
    })
    .map((e) => e.mood_score);
  // Without this, the average would be NaN and the low and high infinite. With no entries, the
  // three figures are simply absent.
  if (scores.length === 0) return {};
  const avg = scores.reduce((a, b) => a + b, 0) / scores.length;
  return {
    avg_7d: Math.round(avg * 10) / 10,
    low_7d: Math.min(...scores),
    high_7d: Math.max(...scores),
  };
}

const DEMO_MOODS: (MoodInputs & { daysAgo: number })[] = [
  { daysAgo: 11, self_mood: 5, self_energy: 4, self_anxiety: 6, tags: ['tired', 'foggy'] },
  { daysAgo: 10, self_mood: 6, self_energy: 5, self_anxiety: 5, tags: ['content'] },
  {
    daysAgo: 8,
    self_mood: 4,
    self_energy: 3,
    self_anxiety: 7,
    tags: ['anxious', 'overwhelmed'],
    journal_text: 'Deadline week and I slept badly.',
  },
  { daysAgo: 7, self_mood: 7, self_energy: 6, self_anxiety: 3, tags: ['calm', 'grateful'] },
  { daysAgo: 6, self_mood: 6, self_energy: 7, self_anxiety: 4, tags: ['focused'] },
  {
    daysAgo: 4,
    self_mood: 8,
    self_energy: 7,
    self_anxiety: 3,
    tags: ['happy', 'connected'],
    journal_text: 'Good run with friends, feeling great.',
  },
  { daysAgo: 3, self_mood: 5, self_energy: 4, self_anxiety: 6, tags: ['restless'] },
  { daysAgo: 2, self_mood: 7, self_energy: 6, self_anxiety: 4, tags: ['hopeful'] },
  { daysAgo: 1, self_mood: 8, self_energy: 8, self_anxiety: 2, tags: ['energized', 'proud'] },
];

/** Nine scored check-ins over the last twelve days, oldest first. */
export function seedDemoMoods(store: StandinStore, accountId: string, now: number): void {
  const moods = store.collection<StoredMood>(accountId, MOODS);
  for (const { daysAgo, ...inputs } of DEMO_MOODS) {
    // The extra three hours put the entry of day 7 just outside the seven-day window, so figures
    // taken at the same `now` cover five of these entries, days 6 to 1.
    moods.push({
      id: store.nextId('mood'),
      logged_at: new Date(now - daysAgo * 86_400_000 - 3 * 3_600_000).toISOString(),
      ...scoreMood(inputs),
    });
  }
}

// Daily stress before the seeded week, oldest first: 28 days reaching back to day 34, in every band.
const EARLIER_STRESS = [
  82, 76, 64, 58, 47, 41, 22, 18, 35, 52, 61, 70, 88, 66, 49, 38, 27, 15, 44, 56, 62, 73, 40, 31,
  24, 29, 45, 51,
];

/** Stress readings of the 28 days before the seeded week, so the 30-day cut-off shows. */
export function seedDemoStressHistory(store: StandinStore, accountId: string, now: number): void {
  const readings = store.collection<StoredReading>(accountId, READINGS);
  EARLIER_STRESS.forEach((value, index) => {
    // Index 0 is day 34 and index 27 is day 7. Each reading lies one hour further back, so days 34
    // to 30 fall beyond a 30-day limit counted from the same `now` and the other 23 fall within
    // it. A longer list would run into the days after that.
    const daysAgo = 34 - index;
    readings.push({
      id: store.nextId('bio'),
      metric: 'stress',
      value,
      unit: 'SCORE',
      source: 'garmin',
      recorded_at: new Date(now - daysAgo * 86_400_000 - 3_600_000).toISOString(),
      metadata: {},
    });
  });
}
