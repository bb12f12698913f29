/**
 * Reading the weekly intimacy summary, and the numbers its cards show. The readers throw
 * `SummaryFormatError` on a value of the wrong type, so the card (or the whole body) that reads it
 * is replaced by the error panel; an absent or null value is simply missing.
 */
import { lensVar } from '@/theme/css_vars';
import { asMap, type JsonMap } from '@/utils/json_guards';
import { roundHalfAwayFromZero, toFixedDecimal } from '@/utils/numbers';
import { AppException } from '@/utils/text_form';

export class SummaryFormatError extends AppException {
  constructor(where: string, expected: string) {
    super(`Unexpected summary: ${where} is not ${expected}`);
    this.name = 'SummaryFormatError';
  }
}

const missing = (value: unknown): value is null | undefined =>
  value === null || value === undefined;

export function optionalNumber(map: JsonMap, key: string, where = key): number | undefined {
  const value = map[key];
  if (missing(value)) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new SummaryFormatError(where, 'a number');
  }
  return value;
}

function optionalText(map: JsonMap, key: string, where: string): string | undefined {
  const value = map[key];
  if (missing(value)) return undefined;
  if (typeof value !== 'string') throw new SummaryFormatError(where, 'a text');
  return value;
}

function optionalList(map: JsonMap, key: string, where = key): unknown[] {
  const value = map[key];
  if (missing(value)) return [];
  if (!Array.isArray(value)) throw new SummaryFormatError(where, 'a list');
  return value as unknown[];
}

function optionalMap(map: JsonMap, key: string, where = key): JsonMap | undefined {
  const value = map[key];
  if (missing(value)) return undefined;
  const inner = asMap(value);
  if (!inner) throw new SummaryFormatError(where, 'an object');
  return inner;
}

function texts(list: readonly unknown[], where: string): string[] {
  return list.map((item, index) => {
    if (typeof item !== 'string') throw new SummaryFormatError(`${where}[${index}]`, 'a text');
    return item;
  });
}

function textList(map: JsonMap, key: string, where: string): string[] {
  return texts(optionalList(map, key, where), where);
}

function itemMap(item: unknown, where: string): JsonMap {
  const map = asMap(item);
  if (!map) throw new SummaryFormatError(where, 'an object');
  return map;
}

/** The top-level values of a summary; the items of its lists are read by the card showing them. */
export interface SummaryTop {
  currentWeeklyFreq: number;
  desiredWeeklyFreq: number | undefined;
  deviation: number | undefined;
  orgasmRate: number | undefined;
  satisfactionAvg: number | undefined;
  liberatorUseRate: number;
  weeks: unknown[];
  preferences: JsonMap;
  wellnessLatest: number | undefined;
  wellnessAvg: number | undefined;
  /** Whole-number scores of the trend. */
  wellnessTrend: number[];
  wellnessComponents: unknown[];
  driversCatalog: unknown[];
}

export function readSummaryTop(summary: JsonMap): SummaryTop {
  return {
    currentWeeklyFreq: optionalNumber(summary, 'current_weekly_freq') ?? 0,
    desiredWeeklyFreq: optionalNumber(summary, 'desired_weekly_freq'),
    deviation: optionalNumber(summary, 'deviation'),
    orgasmRate: optionalNumber(summary, 'orgasm_rate'),
    satisfactionAvg: optionalNumber(summary, 'satisfaction_avg'),
    liberatorUseRate: optionalNumber(summary, 'liberator_use_rate') ?? 0,
    weeks: optionalList(summary, 'last_4_weeks'),
    preferences: optionalMap(summary, 'preferences') ?? {},
    wellnessLatest: optionalNumber(summary, 'wellness_latest'),
    wellnessAvg: optionalNumber(summary, 'wellness_avg'),
    wellnessTrend: optionalList(summary, 'wellness_trend').map((point, index) => {
      const where = `wellness_trend[${index}]`;
      const score = optionalNumber(itemMap(point, where), 'score', `${where}.score`);
      if (score === undefined) throw new SummaryFormatError(`${where}.score`, 'a number');
      return Math.trunc(score);
    }),
    wellnessComponents: optionalList(summary, 'wellness_components'),
    driversCatalog: optionalList(summary, 'deviation_drivers_catalog'),
  };
}

export interface Week {
  label: string;
  sessions: number;
  orgasms: number;
}

export function readWeek(item: unknown, index: number): Week {
  const where = `last_4_weeks[${index}]`;
  const map = itemMap(item, where);
  const start = optionalText(map, 'week_start', `${where}.week_start`);
  const sessions = optionalNumber(map, 'sessions', `${where}.sessions`);
  if (start === undefined) throw new SummaryFormatError(`${where}.week_start`, 'a text');
  if (sessions === undefined) throw new SummaryFormatError(`${where}.sessions`, 'a number');
  return {
    label: weekLabel(start),
    sessions: Math.trunc(sessions),
    orgasms: Math.trunc(optionalNumber(map, 'orgasms', `${where}.orgasms`) ?? 0),
  };
}

/** Month and day of a year-month-day date; a text too short to cut is shown whole. */
export function weekLabel(weekStart: string): string {
  return weekStart.length < 6 ? weekStart : weekStart.slice(5);
}

/** Height of a week's bar in logical pixels: a stub of 6, the fullest week 66. */
export function weekBarHeight(sessions: number, allSessions: readonly number[]): number {
  const most = Math.min(999, Math.max(1, ...allSessions, 0));
  return (sessions / most) * 60 + 6;
}

export interface Gear {
  owned: boolean;
  shapes: string[];
}

/** The partner gear as its card shows it; throws on a faulty field. */
export function readGear(preferences: JsonMap): Gear {
  const owned = preferences.liberator_owned;
  if (!missing(owned) && typeof owned !== 'boolean') {
    throw new SummaryFormatError('preferences.liberator_owned', 'true or false');
  }
  return {
    owned: owned === true,
    shapes: textList(preferences, 'liberator_shapes', 'preferences.liberator_shapes'),
  };
}

/** The gear as the session log is given it: a faulty field counts as absent, so LOG always works. */
export function gearForLog(summary: JsonMap | undefined): Gear {
  const preferences = asMap(summary?.preferences) ?? {};
  const shapes = Array.isArray(preferences.liberator_shapes)
    ? (preferences.liberator_shapes as unknown[]).filter((s): s is string => typeof s === 'string')
    : [];
  return { owned: preferences.liberator_owned === true, shapes };
}

export function readTopDrivers(preferences: JsonMap): string[] {
  return textList(preferences, 'top_drivers', 'preferences.top_drivers');
}

export function readCatalog(top: SummaryTop): string[] {
  return texts(top.driversCatalog, 'deviation_drivers_catalog');
}

/** The deviation card shows only below a set goal. */
export function showsDeviation(top: SummaryTop): boolean {
  return top.desiredWeeklyFreq !== undefined && top.deviation !== undefined && top.deviation > 0;
}

export const oneDecimal = (x: number): string => toFixedDecimal(x, 1);
export const wholeNumber = (x: number): string => toFixedDecimal(roundHalfAwayFromZero(x), 0);

export function cadenceGoalText(goal: number | undefined): string {
  return goal === undefined
    ? 'No goal set yet — tap the tune icon to set one'
    : `Your goal: ${Math.trunc(goal)} / wk`;
}

export interface KpiTexts {
  orgasm: string;
  satisfaction: string;
  liberator: string;
}

export function kpiTexts(top: SummaryTop): KpiTexts {
  const { orgasmRate, satisfactionAvg, liberatorUseRate } = top;
  return {
    orgasm: orgasmRate === undefined ? '—' : `${wholeNumber(orgasmRate)}%`,
    satisfaction: satisfactionAvg === undefined ? '—' : `${oneDecimal(satisfactionAvg)}/5`,
    liberator: liberatorUseRate === 0 ? '—' : `${wholeNumber(liberatorUseRate)}%`,
  };
}

/** The gear card's figure for an owner. */
export const gearUseRateText = (rate: number): string => `${wholeNumber(rate)}% use rate`;

// Wellness

/** Colour of a whole score out of 100: second accent from 80, accent from 60, warning below. */
export function tierColor(score: number): string {
  if (score >= 80) return lensVar.accent2;
  if (score >= 60) return lensVar.accent;
  return lensVar.warn;
}

export interface WellnessComponent {
  label: string;
  points: number;
  headroom: number;
  hint: string | undefined;
}

export function readComponent(item: unknown, index: number): WellnessComponent {
  const where = `wellness_components[${index}]`;
  const map = itemMap(item, where);
  return {
    label: optionalText(map, 'label', `${where}.label`) ?? '',
    points: optionalNumber(map, 'points', `${where}.points`) ?? 0,
    headroom: optionalNumber(map, 'headroom', `${where}.headroom`) ?? 0,
    hint: optionalText(map, 'hint', `${where}.hint`),
  };
}

/** How much of a component's bar is filled, 0 to 1. */
export function componentFraction(points: number, headroom: number): number {
  const total = points + headroom;
  if (total <= 0) return 0;
  return Math.min(1, Math.max(0, points / total));
}

/** Headroom from which a component shows what is left to gain, and its hint. */
export const GAIN_SHOWN_FROM = 4;

export function gainText(headroom: number): string | null {
  return headroom >= GAIN_SHOWN_FROM ? `+${wholeNumber(headroom)} to gain` : null;
}

/** The one hint shown: that of the component with the most headroom (first on a tie), if any. */
export function chosenHint(components: readonly WellnessComponent[]): string | null {
  const top = [...components].sort((a, b) => b.headroom - a.headroom)[0];
  if (!top || top.hint === undefined || top.hint.trim() === '') return null;
  return top.headroom >= GAIN_SHOWN_FROM ? top.hint : null;
}

/** The trend's points in a `width` × `height` box: lowest on the bottom edge, highest on the top. */
export function sparklinePoints(
  values: readonly number[],
  width: number,
  height: number,
): [number, number][] {
  if (values.length < 2) return [];
  const min = Math.min(...values);
  const range = Math.max(1, Math.max(...values) - min);
  const step = width / (values.length - 1);
  return values.map((v, i) => [i * step, height - ((v - min) / range) * height]);
}
