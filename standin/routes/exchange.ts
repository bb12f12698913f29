/*
 * Scores a piece of text from fixed word lists, so the same text gets the same result. The route
 * refuses a body without a non-blank text and hands the rest to scoreExchange, which picks one
 * intent row, counts mood words and builds the whole reply. Nothing is stored between calls.
 */
import { http } from 'msw';

import { apiUrl, failure, readJsonObject, reply, withAccount } from '@standin/wire';

interface IntentRow {
  label: string;
  skill_tag: string;
  color: string;
  /**
   * Kept in lower case, because they are looked up in the lowered text.
   */
  words: readonly string[];
  urgent?: boolean;
}

/** The first row with a matching phrase wins; crisis phrases come first. */
const INTENTS: readonly IntentRow[] = [
  {
    label: 'Urgent care',
    skill_tag: 'EMERGENCY',
    color: '#FF6B6B',
    words: ['chest pain', 'suicide', 'suicidal', 'kill myself', 'overdose'],
    urgent: true,
  },
  {
    label: 'Biomarker question',
    skill_tag: 'BIOMARKERS',
    color: '#00D4FF',
    words: ['cortisol', 'testosterone', 'hrv', 'lab', 'glucose'],
  },
  {
    label: 'Training readiness',
    skill_tag: 'TRAINING',
    color: '#4CD964',
    words: ['work out', 'workout', 'train', 'exercise', 'run'],
  },
  {
    label: 'Sleep & recovery',
    skill_tag: 'SLEEP',
    color: '#B388FF',
    words: ['sleep', 'tired', 'insomnia', 'rest', 'morning'],
  },
  {
    label: 'Stress & mood',
    skill_tag: 'MIND',
    color: '#F0B429',
    words: ['stress', 'anxious', 'worried', 'sad', 'overwhelmed', 'mood'],
  },
];
/**
 * Its empty list gives no hits, so a text that matches no row gets the base confidence of 0.62.
 */
const GENERAL: IntentRow = {
  label: 'General wellness',
  skill_tag: 'GENERAL',
  color: '#00D4FF',
  words: [],
};

const POSITIVE = ['good', 'great', 'calm', 'happy', 'grateful', 'rested', 'better', 'proud', 'win'];
const NEGATIVE = ['bad', 'sad', 'tired', 'anxious', 'worried', 'stressed', 'awful', 'exhausted'];

const count = (words: readonly string[], list: readonly string[]): number =>
  words.filter((w) => list.includes(w)).length;

/** A deterministic stand-in for the server's linguistic score and intent screening. */
export function scoreExchange(text: string) {
  const lower = text.toLowerCase();
  const words = lower.match(/[a-z']+/g) ?? [];
  // Phrases match as substrings, so `running` hits `run`. Row order settles ties: `tired and
  // stressed` fits both the sleep and the stress row and takes sleep.
  const row = INTENTS.find((r) => r.words.some((w) => lower.includes(w))) ?? GENERAL;
  const hits = row.words.filter((w) => lower.includes(w)).length;
  // Mood words must match as whole words, and length adds at most 12, reached at 48 words. `Slept
  // great but tired` gives 55 + 6 - 6 + 4 / 4 = 56.
  const lumo = Math.min(
    100,
    Math.max(
      0,
      55 + 6 * count(words, POSITIVE) - 6 * count(words, NEGATIVE) + Math.min(12, words.length / 4),
    ),
  );
  // One hit gives a confidence of 0.73 and three give 0.95; from four on the cap of 0.97 holds.
  return {
    lumo_score: Math.round(lumo * 100) / 100,
    intent: {
      label: row.label,
      skill_tag: row.skill_tag,
      confidence: Math.round(Math.min(0.97, 0.62 + 0.11 * hits) * 1000) / 1000,
      color: row.color,
    },
    routing: {
      is_urgent_intercept: row.urgent === true,
      route: row.urgent === true ? 'emergency' : 'assistant',
    },
    word_count: words.length,
  };
}

/** The linguistic score service. */
export const exchangeRoutes = [
  http.post(
    apiUrl('/api/exchange/score'),
    withAccount(async ({ request }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      if (typeof body.text !== 'string' || body.text.trim() === '') {
        return failure(422, 'text is required');
      }
      return reply(scoreExchange(body.text));
    }),
  ),
];
