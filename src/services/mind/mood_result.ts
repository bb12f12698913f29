/** Reading the scored mood entry and the mood history, and the result screen's bands. */
import { MAGENTA, type MindColour } from '@/services/mind/mood_checkin';
import { asList, asMapList, asNumber, asString, type JsonMap } from '@/utils/json_guards';

export interface MoodResult {
  /** Unrounded, for the ring. */
  score: number;
  /** Truncated, for the band and its colour. */
  wholeScore: number;
  summary: string | null;
  confidence: number | null;
  valence: number | null;
  arousal: number | null;
  tags: string[];
  selfMood: number;
  selfEnergy: number | null;
  selfAnxiety: number | null;
}

const whole = (value: unknown): number | null => {
  const n = asNumber(value);
  return n === undefined ? null : Math.trunc(n);
};

export function readMoodResult(reply: JsonMap): MoodResult {
  const score = asNumber(reply.mood_score) ?? 0;
  const summary = asString(reply.ai_summary);
  return {
    score,
    wholeScore: Math.trunc(score),
    summary: summary ? summary : null,
    confidence: whole(reply.ai_confidence),
    valence: whole(reply.ai_valence),
    arousal: whole(reply.ai_arousal),
    tags: (asList(reply.tags) ?? []).filter((t): t is string => typeof t === 'string'),
    selfMood: whole(reply.self_mood) ?? 0,
    selfEnergy: whole(reply.self_energy),
    selfAnxiety: whole(reply.self_anxiety),
  };
}

export interface MoodHistory {
  /** Each entry's whole score, newest first as the server lists them. */
  scores: number[];
  avg: number | null;
  low: number | null;
  high: number | null;
}

export function readMoodHistory(reply: JsonMap): MoodHistory {
  return {
    scores: asMapList(reply.entries).map((entry) => whole(entry.mood_score) ?? 0),
    avg: whole(reply.avg_7d),
    low: whole(reply.low_7d),
    high: whole(reply.high_7d),
  };
}

/** The trend's points: the newest seven, oldest first. */
export function trendScores(scores: readonly number[]): number[] {
  return scores.slice(0, 7).reverse();
}

export function scoreBand(wholeScore: number): string {
  if (wholeScore >= 80) return 'EXCELLENT';
  if (wholeScore >= 65) return 'GOOD';
  if (wholeScore >= 50) return 'STABLE';
  return wholeScore >= 35 ? 'WATCH' : 'LOW';
}

export function scoreColour(wholeScore: number): MindColour {
  if (wholeScore >= 75) return 'good';
  if (wholeScore >= 55) return 'accent2';
  return wholeScore >= 35 ? 'warn' : MAGENTA;
}

/** "Valence: +35    ·    Arousal: 60": a plus sign from 1 up. */
export function mapCaption(valence: number, arousal: number): string {
  const sign = valence >= 1 ? '+' : '';
  return `Valence: ${sign}${valence}    ·    Arousal: ${arousal}`;
}
