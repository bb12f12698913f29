/** What the body screen shows, worked out from the server's replies. */
import { ApiClient } from '@/services/api/api_client';
import { ApiException } from '@/services/api/api_exception';
import type { PhotoUploadService, VyxPhoto } from '@/services/body/photo_upload_service';
import { parseIso8601 } from '@/utils/dates';
import { asList, asMap, type JsonMap } from '@/utils/json_guards';
import { parseStrictNumber, roundHalfAwayFromZero, toFixedDecimal } from '@/utils/numbers';
import { AppException } from '@/utils/text_form';
import { ignored } from '@/utils/ignore';

export type MetricIcon =
  | 'bubbles'
  | 'scale'
  | 'dumbbell'
  | 'heart'
  | 'heartOutline'
  | 'air'
  | 'run'
  | 'walk'
  | 'flame'
  | 'fire'
  | 'moon';

export interface MetricMeta {
  key: string;
  label: string;
  unit: string;
  icon: MetricIcon;
}

export const BODY_SECTIONS: readonly {
  title: string;
  metrics: readonly MetricMeta[];
  highlight?: string;
}[] = [
  {
    title: 'Body Composition',
    highlight: 'body_fat_pct',
    metrics: [
      { key: 'body_fat_pct', label: 'Body fat', unit: '%', icon: 'bubbles' },
      { key: 'weight', label: 'Weight', unit: 'lb', icon: 'scale' },
      { key: 'lean_mass', label: 'Lean mass', unit: 'lb', icon: 'dumbbell' },
    ],
  },
  {
    title: 'Cardiovascular',
    metrics: [
      { key: 'hrv', label: 'HRV', unit: 'ms', icon: 'heart' },
      { key: 'rhr', label: 'Resting HR', unit: 'bpm', icon: 'heartOutline' },
      { key: 'spo2', label: 'SpO2', unit: '%', icon: 'air' },
      { key: 'vo2', label: 'VO2 max', unit: 'ml/kg', icon: 'run' },
    ],
  },
  {
    title: 'Activity',
    metrics: [
      { key: 'steps', label: 'Steps', unit: '/day', icon: 'walk' },
      { key: 'calories', label: 'Active cal', unit: 'kcal', icon: 'flame' },
      { key: 'intensity_minutes', label: 'Intensity', unit: 'min/d', icon: 'fire' },
      { key: 'sleep_score', label: 'Sleep', unit: '/100', icon: 'moon' },
    ],
  },
];

const ALL_KEYS = BODY_SECTIONS.flatMap((s) => s.metrics.map((m) => m.key));

export interface BfPoint {
  at: Date;
  value: number;
}

export interface BodyData {
  readings: ReadonlyMap<string, number>;
  score: number | null;
  delta: number | null;
  history: readonly BfPoint[];
  photos: readonly VyxPhoto[];
}

/** A number, or text holding a decimal number; null otherwise. */
function numericValue(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseStrictNumber(value);
  return null;
}

/** The reply's list, each element a map; an element of another kind fails the load. */
export function biomarkerElements(reply: JsonMap): JsonMap[] {
  const list = asList(reply.biomarkers) ?? [];
  return list.map((item) => {
    const map = asMap(item);
    if (!map) throw new AppException('biomarkers: an element is not an object');
    return map;
  });
}

/** Per metric of the table, the first element of that metric decides; later ones are not read. */
export function readingsFrom(elements: readonly JsonMap[]): Map<string, number> {
  const readings = new Map<string, number>();
  for (const key of ALL_KEYS) {
    const first = elements.find((e) => e.metric === key);
    const value = first ? numericValue(first.value) : null;
    if (value !== null) readings.set(key, value);
  }
  return readings;
}

/** "body_score", else "score" when it is absent or null; numbers only, rounded. */
export function scoreFrom(reply: JsonMap | null): { score: number | null; delta: number | null } {
  if (!reply) return { score: null, delta: null };
  const raw =
    reply.body_score === undefined || reply.body_score === null ? reply.score : reply.body_score;
  const rounded = (value: unknown) =>
    typeof value === 'number' && Number.isFinite(value) ? roundHalfAwayFromZero(value) : null;
  return { score: rounded(raw), delta: rounded(reply.body_score_delta) };
}

/** Every body-fat element with a number and a readable time, oldest first. */
export function bfHistory(elements: readonly JsonMap[]): BfPoint[] {
  const points: BfPoint[] = [];
  for (const e of elements) {
    if (e.metric !== 'body_fat_pct' && e.metric !== 'body_fat_percentage') continue;
    const value = numericValue(e.value);
    const at = typeof e.recorded_at === 'string' ? parseIso8601(e.recorded_at) : null;
    if (value !== null && at !== null) points.push({ at, value });
  }
  return points.sort((a, b) => a.at.getTime() - b.at.getTime());
}

export function scoreCaption(score: number | null): string {
  if (score === null) return 'Connect a wearable to start';
  if (score >= 80) return 'Top 20% of your range';
  if (score >= 60) return 'Above your 7-day average';
  if (score >= 40) return 'Within normal range';
  return 'Below your 7-day average';
}

/** "+0 pts", "-3 pts". */
export function deltaText(delta: number): string {
  return `${delta >= 0 ? '+' : ''}${delta} pts`;
}

/** The change from the first to the last point; a rise is the warning colour. */
export function historyChange(
  history: readonly BfPoint[],
): { text: string; rising: boolean } | null {
  const first = history[0];
  const last = history.at(-1);
  if (!first || !last) return null;
  const change = last.value - first.value;
  const sign = change >= 0 ? '+' : '';
  return {
    text: `${sign}${toFixedDecimal(change, 1)}% over ${history.length} readings`,
    rising: change > 0,
  };
}

/** 72.3 keeps its decimal, 8042.0 shows whole; a value that is not finite shows "—". */
export function tileValue(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '—';
  return Number.isInteger(value) ? String(value) : toFixedDecimal(value, 1);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function shortMonth(at: Date): string {
  return MONTHS[at.getMonth()] ?? '';
}

/** The banner's text for a failed load. */
export function loadErrorText(error: unknown): string {
  if (error instanceof ApiException) {
    if (error.statusCode === 401) return 'Session expired — sign out and back in';
    return `Couldn't load body data (${error.statusCode})`;
  }
  return "Couldn't load body data — pull down to retry";
}

/**
 * The three requests together; only the biomarkers can fail the load: a failed score is no score,
 * failed photos are none.
 */
export async function loadBodyData(
  photos: PhotoUploadService,
  api: ApiClient = ApiClient.instance,
): Promise<BodyData> {
  const [biomarkers, score, photoList] = await Promise.all([
    api.biomarkersLatest(),
    api.vyxScore().catch((error: unknown) => {
      ignored('body-screen')(error);
      return null;
    }),
    photos.list().catch((error: unknown) => {
      ignored('body-screen')(error);
      return [] as VyxPhoto[];
    }),
  ]);
  const elements = biomarkerElements(biomarkers);
  const { score: bodyScore, delta } = scoreFrom(score);
  return {
    readings: readingsFrom(elements),
    score: bodyScore,
    delta,
    history: bfHistory(elements),
    photos: photoList,
  };
}
