/** Texts of the logged-workout screens: durations, relative times, set rows and the summary keys. */
import { parseIso8601 } from '@/utils/dates';
import { asInt, asNumber, asString, type JsonMap } from '@/utils/json_guards';
import { toFixedDecimal } from '@/utils/numbers';
import { textForm } from '@/utils/text_form';

const DASH = '—';

/** "12 sets logged", "1 set logged". */
export function countLine(count: number): string {
  return `${count} set${count === 1 ? '' : 's'} logged`;
}

/** The summary's duration: "30m 45s" below an hour, else "1h 5m". */
export function _fmtDuration(seconds: number | undefined): string {
  if (seconds === undefined) return DASH;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}m ${seconds % 60}s`;
  return `${Math.trunc(seconds / 3600)}h ${minutes % 60}m`;
}

/** The history's duration: "45m", "1h 30m". */
export function _fmtDur(seconds: number | undefined): string {
  if (seconds === undefined) return DASH;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}m`;
  return `${Math.trunc(minutes / 60)}h ${minutes % 60}m`;
}

/** How long ago `time` was, from `now`; a time in the future reads "Just now". */
export function _fmtRelative(time: Date, now: Date): string {
  const ms = now.getTime() - time.getTime();
  const minutes = Math.trunc(ms / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours} hr ago`;
  const days = Math.trunc(hours / 24);
  if (days >= 7) return `${Math.trunc(days / 7)} wk ago`;
  return `${days} day${days === 1 ? '' : 's'} ago`;
}

/** The session counter: whole minutes and seconds, each at least two digits ("75:03"). */
export function _fmtElapsed(seconds: number): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad(Math.trunc(seconds / 60))}:${pad(seconds % 60)}`;
}

/** A number without decimals when whole, else with one. */
function oneDecimal(value: number): string {
  return Number.isInteger(value) ? String(value) : toFixedDecimal(value, 1);
}

/** The detail line of a set row: reps, weight and duration joined by " · "; rest is not shown. */
export function setDetail(set: JsonMap): string {
  const parts: string[] = [];
  const reps = asNumber(set.reps);
  const weight = asNumber(set.weight_kg);
  const duration = asNumber(set.duration_seconds);
  if (reps !== undefined) parts.push(`${reps} reps`);
  if (weight !== undefined) parts.push(`${oneDecimal(weight)} kg`);
  if (duration !== undefined) {
    parts.push(duration < 60 ? `${duration}s` : `${oneDecimal(duration / 60)} min`);
  }
  return parts.join(' · ');
}

/** An estimate is shown only with a text value and a confidence of at least 0.5. */
export interface Estimate {
  value: string;
  confidence: number;
}

function estimate(summary: JsonMap, key: string, confidenceKey: string): Estimate | null {
  const value = asString(summary[key]);
  const confidence = asNumber(summary[confidenceKey]) ?? 0;
  return value !== undefined && confidence >= 0.5 ? { value, confidence } : null;
}

/** The finish reply as the summary shows it; a key of another type than expected is absent. */
export interface SummaryView {
  duration: string;
  avgHr: string;
  maxHr: string;
  intensity: string;
  calories: string;
  setCount: number;
  fiber: Estimate | null;
  focus: Estimate | null;
}

const wholeText = (value: unknown): string => {
  const n = asInt(value);
  return n === undefined ? DASH : String(n);
};

export function summaryView(summary: JsonMap): SummaryView {
  const intensity = asNumber(summary.intensity_score);
  return {
    duration: _fmtDuration(asInt(summary.duration_seconds)),
    avgHr: wholeText(summary.avg_hr),
    maxHr: wholeText(summary.max_hr),
    intensity: intensity === undefined ? DASH : toFixedDecimal(intensity, 0),
    calories: wholeText(summary.calories_estimate),
    setCount: asInt(summary.set_count) ?? 0,
    fiber: estimate(summary, 'fiber_estimate', 'fiber_confidence'),
    focus: estimate(summary, 'focus_estimate', 'focus_confidence'),
  };
}

const FIBER_LABELS: Record<string, string> = {
  fast_dominant: 'Fast-twitch leaning',
  slow_dominant: 'Slow-twitch leaning',
  mixed: 'Mixed',
};

const FOCUS_LABELS: Record<string, string> = {
  strength: 'Strength',
  hypertrophy: 'Hypertrophy / Bulk',
  endurance: 'Endurance',
};

export const _fiberLabel = (value: string): string =>
  Object.hasOwn(FIBER_LABELS, value) ? (FIBER_LABELS[value] ?? value) : value;

export const _focusLabel = (value: string): string =>
  Object.hasOwn(FOCUS_LABELS, value) ? (FOCUS_LABELS[value] ?? value) : value;

/** "72% conf" for 0.72. */
export const confidenceText = (confidence: number): string =>
  `${toFixedDecimal(confidence * 100, 0)}% conf`;

/** One history row as it is shown; stats that are absent are left out (the duration reads "—"). */
export interface HistoryRowView {
  open: boolean;
  title: string;
  started: string;
  duration: string;
  intensity: string | null;
  calories: string | null;
  sets: string | null;
}

export function historyRowView(session: JsonMap, now: Date): HistoryRowView {
  const name = session.routine_name;
  const startedText = asString(session.started_at);
  const started = startedText === undefined ? null : parseIso8601(startedText);
  const intensity = asNumber(session.intensity_score);
  const calories = asInt(session.calories_estimate);
  const sets = asInt(session.set_count) ?? 0;
  return {
    open: session.is_active === true,
    title:
      name === undefined || name === null
        ? 'Workout'
        : typeof name === 'string'
          ? name
          : textForm(name),
    started: started === null ? '' : _fmtRelative(started, now),
    duration: _fmtDur(asInt(session.duration_seconds)),
    intensity: intensity === undefined ? null : `${toFixedDecimal(intensity, 0)}%`,
    calories: calories === undefined ? null : `${calories} kcal`,
    sets: sets > 0 ? `${sets} set${sets === 1 ? '' : 's'}` : null,
  };
}
