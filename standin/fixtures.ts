import { parseIso8601, toUtcIsoMillis } from '@/utils/dates';
import { standinNow } from '@standin/clock';
import type { Account, StandinStore } from '@standin/store';

/** A fixture value the stand-in refuses; `path` names it as in `accounts[0].devices[1].colour`. */
export class FixtureError extends Error {
  constructor(
    readonly path: string,
    problem: string,
  ) {
    super(`${path || 'fixture'}: ${problem}`);
    this.name = 'FixtureError';
  }
}

/** Checks a fixture value found at `at` and returns it as its loader takes it. */
export type Reader<T> = (value: unknown, at: string) => T;

export interface FixtureKey<T, Target> {
  read: Reader<T>;
  /** Puts the read value into the store; runs only after the whole fixture has been read. */
  load: (value: NoInfer<T>, target: Target) => void;
}

export interface StoreTarget {
  store: StandinStore;
}

export interface AccountTarget extends StoreTarget {
  account: Account;
}

type AnyKey<Target> = FixtureKey<never, Target> & { read: Reader<unknown> };

const accountKeys = new Map<string, AnyKey<AccountTarget>>();
const topKeys = new Map<string, AnyKey<StoreTarget>>();

/** Declares a key of each fixture account (`accounts[i].<name>`), as a routes module does. */
export function accountFixtureKey<T>(name: string, key: FixtureKey<T, AccountTarget>): void {
  accountKeys.set(name, key as unknown as AnyKey<AccountTarget>);
}

/** Declares a key at the top of a fixture (`<name>`), for data that belongs to no account. */
export function fixtureKey<T>(name: string, key: FixtureKey<T, StoreTarget>): void {
  topKeys.set(name, key as unknown as AnyKey<StoreTarget>);
}

export function registeredAccountKeys(): ReadonlyMap<string, AnyKey<AccountTarget>> {
  return accountKeys;
}

export function registeredTopKeys(): ReadonlyMap<string, AnyKey<StoreTarget>> {
  return topKeys;
}

// Readers: small checks that name the path of what they refuse.

export const childPath = (at: string, key: string | number): string =>
  typeof key === 'number' ? `${at}[${key}]` : at ? `${at}.${key}` : key;

export const readText: Reader<string> = (value, at) => {
  if (typeof value !== 'string') throw new FixtureError(at, 'expected text');
  return value;
};

export const readNumber: Reader<number> = (value, at) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FixtureError(at, 'expected a number');
  }
  return value;
};

export const readBoolean: Reader<boolean> = (value, at) => {
  if (typeof value !== 'boolean') throw new FixtureError(at, 'expected true or false');
  return value;
};

export function nullable<T>(reader: Reader<T>): Reader<T | null> {
  return (value, at) => (value === null ? null : reader(value, at));
}

export function listOf<T>(reader: Reader<T>): Reader<T[]> {
  return (value, at) => {
    if (!Array.isArray(value)) throw new FixtureError(at, 'expected a list');
    return value.map((item, index) => reader(item, childPath(at, index)));
  };
}

export const readTexts = listOf(readText);

export const readPlainObject: Reader<Record<string, unknown>> = (value, at) => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FixtureError(at, 'expected an object');
  }
  return value as Record<string, unknown>;
};

const UNIT_MS: Record<string, number> = {
  s: 1_000,
  m: 60_000,
  h: 3_600_000,
  d: 86_400_000,
  w: 604_800_000,
};

/**
 * A time: relative to the stand-in's clock ("-25m", "-2d", "+1h"; units s, m, h, d, w), which
 * becomes a UTC ISO time, or an ISO 8601 time, kept as written.
 */
export const readTime: Reader<string> = (value, at) => {
  const text = readText(value, at).trim();
  const relative = /^([+-])(\d+(?:\.\d+)?)([smhdw])$/.exec(text);
  if (relative) {
    const [, sign = '+', amount = '0', unit = 's'] = relative;
    const offset = Number(amount) * (UNIT_MS[unit] ?? 0) * (sign === '-' ? -1 : 1);
    return toUtcIsoMillis(new Date(standinNow().getTime() + offset));
  }
  if (parseIso8601(text) === null) {
    throw new FixtureError(at, `expected an ISO time or one relative to now ("-25m"): ${text}`);
  }
  return text;
};

type Fields = Record<string, Reader<unknown>>;
type Out<R> = R extends Reader<infer T> ? T : never;
export type RecordOf<F extends Fields, Required extends keyof F> = {
  [K in Required]: Out<F[K]>;
} & { [K in Exclude<keyof F, Required>]?: Out<F[K]> };

/** An object with only these keys; an unknown key or a missing required one is refused by path. */
export function record<F extends Fields, Required extends keyof F & string = never>(
  fields: F,
  required: readonly Required[] = [],
): Reader<RecordOf<F, Required>> {
  return (value, at) => {
    const object = readPlainObject(value, at);
    const result: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(object)) {
      const reader = fields[key];
      if (!reader) throw new FixtureError(childPath(at, key), 'unknown key');
      if (item !== undefined) result[key] = reader(item, childPath(at, key));
    }
    for (const key of required) {
      if (result[key] === undefined) throw new FixtureError(childPath(at, key), 'missing');
    }
    return result as RecordOf<F, Required>;
  };
}
