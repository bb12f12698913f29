/** The couple's pairing status and rounds, read from the server's replies. */
import { roundHalfAwayFromZero } from '@/utils/numbers';
import { asList, asMap, asNumber, asString, type JsonMap } from '@/utils/json_guards';
import { AppException } from '@/utils/text_form';

/** The paired view only for the boolean true; "true" as text or a missing flag is unpaired. */
export const isPaired = (status: JsonMap | undefined): boolean => status?.paired === true;

/** A non-empty text, else undefined. */
export const presentText = (value: unknown): string | undefined => {
  const text = asString(value);
  return text === undefined || text === '' ? undefined : text;
};

/**
 * The web pairing address for an invite code: `https://<web host>/pair?code=<code>`, the code one
 * encoded query value, so "&" or "#" in it cannot change the address that reaches the partner.
 */
export function pairingLink(code: string, webHost: string): string {
  const url = new URL('/pair', webHost);
  url.protocol = 'https:';
  url.search = new URLSearchParams({ code }).toString();
  return url.href;
}

export type RoundMode = 'each_other' | 'self';

/** The round id of a start reply; anything but text fails the start. */
export function roundIdOf(reply: JsonMap): string {
  const id = reply.round_id;
  if (typeof id !== 'string') {
    throw new AppException(`"round_id" is ${id === undefined ? 'missing' : 'not a text'}`);
  }
  return id;
}

/** The rated dimensions, in order; also the keys of the submitted ratings. */
export const DIMENSIONS = [
  'Connection',
  'Passion',
  'Communication',
  'Adventurousness',
  'Affection',
  'Satisfaction',
] as const;
export type Dimension = (typeof DIMENSIONS)[number];
export type Ratings = Record<Dimension, number>;

export const RATING_MIN = 1;
export const RATING_MAX = 10;

export const initialRatings = (): Ratings =>
  Object.fromEntries(DIMENSIONS.map((d) => [d, 5])) as Ratings;

/** A slider position as a rating: the nearest whole number within 1 to 10. */
export function ratingOf(value: number): number {
  if (!Number.isFinite(value)) return 5;
  return Math.min(RATING_MAX, Math.max(RATING_MIN, roundHalfAwayFromZero(value)));
}

export const _modeTitle = (mode: string): string =>
  mode === 'self' ? 'How you see yourself' : 'Rate your partner';

export const isRevealed = (round: JsonMap | undefined): boolean => round?.revealed === true;

/** One comparison row; a value the server left out or sent in another type is undefined. */
export interface ComparisonEntry {
  key: string | undefined;
  you: number | undefined;
  partner: number | undefined;
  gap: number | undefined;
}

export interface RevealLists {
  aligned: ComparisonEntry[];
  worthTalking: ComparisonEntry[];
  all: ComparisonEntry[];
}

/**
 * The reveal's lists in server order: aligned at a gap of at most 1, worth talking about at 3 or
 * more; every entry again in the full comparison. An entry without a numeric gap is only listed
 * there.
 */
export function revealLists(round: JsonMap): RevealLists {
  const all: ComparisonEntry[] = (asList(round.comparison) ?? []).map((item) => {
    const entry = asMap(item) ?? {};
    return {
      key: asString(entry.key),
      you: asNumber(entry.you),
      partner: asNumber(entry.partner),
      gap: asNumber(entry.gap),
    };
  });
  return {
    aligned: all.filter((e) => e.gap !== undefined && e.gap <= 1),
    worthTalking: all.filter((e) => e.gap !== undefined && e.gap >= 3),
    all,
  };
}

/** A rating as shown: the fraction dropped; "—" when missing. */
export const scoreText = (value: number | undefined): string =>
  value === undefined ? '—' : String(Math.trunc(value));
