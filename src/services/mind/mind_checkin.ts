/** The Mind tab's spoken check-in: the scoring reply, its captions and what a save sends. */
import type { MoodLogOptions } from '@/services/api/endpoints_mind';
import { asMap, asNumber, type JsonMap } from '@/utils/json_guards';
import { textForm } from '@/utils/text_form';

export const MIND_TAGS = [
  'Work',
  'Family',
  'Sleep',
  'Exercise',
  'Stress',
  'Win',
  'Tired',
  'Grateful',
] as const;

export const MIND_STATUS = {
  start: 'Tap GO to analyze your voice biomarkers',
  declined: 'AI analysis off — tap here to enable.',
  analyzing: 'Analyzing linguistic determinism…',
  complete: 'Analysis complete',
  unreachable: 'Could not reach Sense AI. Try again.',
  enabled: 'AI enabled — record again to analyze.',
  ready: 'Ready — tap Send to analyze.',
  recordingFailed: 'Recording failed.',
  recording: 'Recording… tap to stop when done.',
  micNeeded: 'Microphone permission needed.',
} as const;

/**
 * Null means the reply had no usable value; a score of 0 stays 0 and is distinct from that.
 */
export interface ExchangeScore {
  lumo: number | null;
  label: string | null;
}

/** The Lumo score and the intent's label; an intent that is no object counts as empty. */
export function readExchangeScore(reply: JsonMap): ExchangeScore {
  const intent = asMap(reply.intent) ?? {};
  const label = intent.label;
  return {
    lumo: asNumber(reply.lumo_score) ?? null,
    label: label === undefined || label === null ? null : textForm(label),
  };
}

/** "03:07": minutes and seconds of two digits each. */
export function elapsedCaption(ms: number): string {
  // Whole seconds, rounded down and never negative: 187,999 ms gives 187, shown as "03:07", and
  // -500 ms gives "00:00".
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  // Minutes do not roll over into hours: 3,725 seconds reads "62:05", and from 100 minutes on the
  // first part grows to three digits.
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/**
 * The transcript goes out as the journal text. The tags are copied, so changing the caller's array
 * later does not alter the request.
 */
export function mindSaveRequest(values: {
  mood: number;
  energy: number;
  anxiety: number;
  transcript: string;
  tags: readonly string[];
}): MoodLogOptions {
  return {
    selfMood: values.mood,
    selfEnergy: values.energy,
    selfAnxiety: values.anxiety,
    journalText: values.transcript,
    tags: [...values.tags],
  };
}

/**
 * Returns a new array either way and leaves the given one unchanged. Unlike `toggleMoodTag`, it
 * sets no limit on how many tags are chosen.
 */
export function toggleMindTag(tags: readonly string[], tag: string): readonly string[] {
  return tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag];
}
