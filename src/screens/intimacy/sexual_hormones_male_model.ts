import { ApiException } from '@/services/api/api_exception';
/**
 * The male hormone panel: eleven fixed markers, the newest reading of each from the biomarker
 * history, and what the panel shows of it. The reference ranges are display text only.
 */
import type { JsonObject } from '@/services/api/api_pipeline';
import { lensVar } from '@/theme/css_vars';
import { argbToCss } from '@/utils/colors';
import { ignored } from '@/utils/ignore';
import { asMap, type JsonMap } from '@/utils/json_guards';

export const _MaleHormoneColor = ['pink', 'purple', 'magenta', 'cyan', 'blue', 'gold'] as const;
export type MaleHormoneColor = (typeof _MaleHormoneColor)[number];

export interface MaleHormone {
  key: string;
  label: string;
  unit: string;
  range: string;
  group: MaleHormoneColor;
}

const h = (
  key: string,
  label: string,
  unit: string,
  range: string,
  group: MaleHormoneColor,
): MaleHormone => ({ key, label, unit, range, group });

export const MALE_HORMONES: readonly MaleHormone[] = [
  h('testosterone', 'Total Testosterone', 'ng/dL', '300–900', 'pink'),
  h('free_testosterone', 'Free Testosterone', 'pg/mL', '9.3–26.5', 'pink'),
  h('shbg', 'SHBG', 'nmol/L', '10–57', 'purple'),
  h('dht', 'DHT', 'ng/dL', '30–85', 'purple'),
  h('estradiol', 'Estradiol (E2)', 'pg/mL', '10–40', 'magenta'),
  h('progesterone', 'Progesterone', 'ng/mL', '0.2–1.4', 'magenta'),
  h('lh', 'LH', 'mIU/mL', '1.7–8.6', 'cyan'),
  h('fsh', 'FSH', 'mIU/mL', '1.5–12.4', 'cyan'),
  h('prolactin', 'Prolactin', 'ng/mL', '4–15.2', 'blue'),
  h('dhea_s', 'DHEA-S', 'mcg/dL', '110–510', 'gold'),
  h('cortisol_am', 'Cortisol AM', 'mcg/dL', '10–20', 'gold'),
];

const GROUP_COLOURS: Record<MaleHormoneColor, string> = {
  pink: lensVar.accent,
  purple: argbToCss(0xff9b5de5),
  magenta: argbToCss(0xffd4006e),
  cyan: lensVar.accent2,
  blue: argbToCss(0xff1a7fff),
  gold: lensVar.warn,
};

/** The CSS colour of a marker group. */
export function _color(group: MaleHormoneColor): string {
  return GROUP_COLOURS[group];
}

/** Marker key to its shown reading, or null when it has none (or its request failed). */
export type HormoneReadings = Readonly<Record<string, JsonMap | null>>;

/** Status codes of a request that got no reply: no connection, or a time-out. */
const UNANSWERED = new Set([0, 408]);

/** The reading a marker's reply shows: the first of its "readings"; throws on a faulty reply. */
export function firstReading(reply: JsonObject): JsonMap | null {
  const list = reply.readings ?? [];
  if (!Array.isArray(list)) throw new TypeError('"readings" is not a list');
  if (list.length === 0) return null;
  const first = asMap(list[0]);
  if (!first) throw new TypeError('the first reading is not an object');
  return first;
}

/**
 * Reads every marker, one request after another; a failure counts as no reading for that marker
 * only. `onReading` hears each marker's outcome as it arrives; returning false stops the run.
 * A request that got no answer at all (no network, time-out) ends the run: each further marker
 * would wait out its own attempts, a minute apiece, behind the spinner.
 */
export async function loadHormoneReadings(
  fetch: (key: string) => Promise<JsonObject>,
  onReading: (key: string, reading: JsonMap | null) => boolean,
): Promise<void> {
  for (const { key } of MALE_HORMONES) {
    let reading: JsonMap | null;
    try {
      reading = firstReading(await fetch(key));
    } catch (error) {
      ignored('hormone-panel')(error);
      reading = null;
      if (error instanceof ApiException && UNANSWERED.has(error.statusCode)) {
        onReading(key, reading);
        return;
      }
    }
    if (!onReading(key, reading)) return;
  }
}

export function measuredCount(readings: HormoneReadings): number {
  return MALE_HORMONES.filter(({ key }) => readings[key] != null).length;
}

export function panelHint(measured: number): string {
  if (measured === 0) return 'Add lab values manually or upload a blood panel PDF.';
  if (measured === MALE_HORMONES.length) return 'Full panel complete — tap any row to update.';
  return 'Tap a row with "Add" to enter its value.';
}

/** The value as shown: whole numbers without decimals, others shortest; null without a value. */
export function readingValueText(reading: JsonMap): string | null {
  const value = reading.value;
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as string | boolean);
}

export function readingUnit(reading: JsonMap, tableUnit: string): string {
  const unit = typeof reading.unit === 'string' ? reading.unit.trim() : '';
  return unit === '' ? tableUnit : unit;
}

/** The day of "recorded_at": its first ten characters. */
export function readingDate(reading: JsonMap): string | null {
  const at = reading.recorded_at;
  return typeof at === 'string' ? at.slice(0, 10) : null;
}
