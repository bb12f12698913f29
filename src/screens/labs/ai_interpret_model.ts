/** The Analysis screen's state, how the two replies change it, and the texts it derives. */
import { parseIso8601 } from '@/utils/dates';
import type { JsonMap } from '@/utils/json_guards';
import { AppException, textForm } from '@/utils/text_form';

export interface InterpretState {
  readonly loading: boolean;
  readonly generating: boolean;
  readonly error: string | null;
  readonly noData: boolean;
  readonly detail: string | null;
  readonly narrative: string | null;
  readonly patterns: readonly JsonMap[];
  readonly actions: readonly JsonMap[];
  readonly sourcesUsed: JsonMap;
  readonly generatedAt: string | null;
  readonly model: string | null;
}

export const INITIAL_INTERPRET: InterpretState = {
  loading: true,
  generating: false,
  error: null,
  noData: false,
  detail: null,
  narrative: null,
  patterns: [],
  actions: [],
  sourcesUsed: {},
  generatedAt: null,
  model: null,
};

export const UNEXPECTED_REPLY = 'Synthesis returned an unexpected response.';

/** The text form of a reply value; null when absent or null. */
function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list of objects, each copied; absent or null is empty, any other shape fails the copy. */
function mapList(reply: JsonMap, key: string): JsonMap[] {
  const value = reply[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new AppException(`"${key}" is not a list`);
  return value.map((item: unknown) => {
    if (!isMap(item)) throw new AppException(`an entry of "${key}" is not an object`);
    return { ...item };
  });
}

function mapOf(reply: JsonMap, key: string): JsonMap {
  const value = reply[key];
  if (value === undefined || value === null) return {};
  if (!isMap(value)) throw new AppException(`"${key}" is not an object`);
  return { ...value };
}

/** Copies the synthesis of a reply into the state; a wrong shape throws. */
export function _hydrateFrom(state: InterpretState, reply: JsonMap): InterpretState {
  return {
    ...state,
    narrative: textOrNull(reply.narrative),
    patterns: mapList(reply, 'patterns'),
    actions: mapList(reply, 'actions'),
    sourcesUsed: mapOf(reply, 'sources_used'),
    generatedAt: textOrNull(reply.generated_at),
    model: textOrNull(reply.model),
  };
}

/** After GET ".../latest": a stored synthesis is shown; its "reason" is not looked at. */
export function afterLatest(state: InterpretState, reply: JsonMap): InterpretState {
  if (reply.has_interpretation === true) {
    return { ..._hydrateFrom(state, reply), loading: false, noData: false };
  }
  return { ...state, loading: false };
}

/**
 * After POST: a new synthesis, or "no_data" (the shown synthesis and its time stamp stay, its
 * sources row takes the reply's counts), or the unexpected-reply error.
 */
export function afterGenerate(state: InterpretState, reply: JsonMap): InterpretState {
  if (reply.has_interpretation === true) {
    return { ..._hydrateFrom(state, reply), generating: false, noData: false };
  }
  if (reply.reason === 'no_data') {
    return {
      ...state,
      generating: false,
      noData: true,
      detail: textOrNull(reply.detail),
      sourcesUsed: mapOf(reply, 'sources_used'),
    };
  }
  return { ...state, generating: false, error: UNEXPECTED_REPLY };
}

export type InterpretView = 'loading' | 'generating' | 'error' | 'result' | 'noData' | 'firstTime';

/** The first that applies: loading, generating, error, a narrative, no data, first time. */
export function viewOf(state: InterpretState): InterpretView {
  if (state.loading) return 'loading';
  if (state.generating) return 'generating';
  if (state.error !== null) return 'error';
  if (state.narrative !== null) return 'result';
  if (state.noData) return 'noData';
  return 'firstTime';
}

export interface PatternView {
  readonly title: string;
  readonly body: string;
  readonly sources: readonly string[] | null;
}

export function patternView(pattern: JsonMap): PatternView {
  const sources = pattern.sources;
  return {
    title: textOrNull(pattern.title) ?? '',
    body: textOrNull(pattern.body) ?? '',
    sources: Array.isArray(sources) ? sources.map((s: unknown) => textForm(s)) : null,
  };
}

export function actionView(action: JsonMap): { title: string; body: string } {
  return { title: textOrNull(action.title) ?? '', body: textOrNull(action.body) ?? '' };
}

const counted: readonly (readonly [string, string])[] = [
  ['biomarkers', 'biomarker'],
  ['labs_uploads', 'lab upload'],
  ['intimacy_sessions_28d', 'intimacy session'],
];

/** "Synthesized from: …" over the sources that went in; null when none applies. */
export function _sourcesUsedRow(sources: JsonMap): string | null {
  const parts: string[] = [];
  for (const [key, noun] of counted) {
    const n = sources[key];
    if (typeof n === 'number' && Number.isInteger(n) && n > 0) {
      parts.push(`${n} ${noun}${n === 1 ? '' : 's'}`);
    }
  }
  if (sources.dna === true) parts.push('DNA');
  return parts.length === 0 ? null : `Synthesized from: ${parts.join(' · ')}`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The age of an ISO 8601 time stamp in words; an unparsable text comes back unchanged. */
export function _relativeTime(text: string, now: Date): string {
  const at = parseIso8601(text);
  if (!at) return text;
  const age = now.getTime() - at.getTime();
  if (age < MINUTE) return 'just now';
  if (age < HOUR) return `${Math.trunc(age / MINUTE)} min ago`;
  if (age < DAY) return `${Math.trunc(age / HOUR)} hr ago`;
  const days = Math.trunc(age / DAY);
  if (days > 6) return `${Math.floor(days / 7)} wk ago`;
  return `${days} day${days === 1 ? '' : 's'} ago`;
}

/** The footer under a result: null without a time stamp. */
export function generatedFooter(state: InterpretState, now: Date): string | null {
  if (state.generatedAt === null) return null;
  const model = state.model?.includes('haiku') ? ' · Claude Haiku' : '';
  return `Generated ${_relativeTime(state.generatedAt, now)}${model}`;
}
