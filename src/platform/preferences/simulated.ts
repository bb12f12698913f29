/*
 * Keeps preferences as live values in a Map, with no JSON step in between. Getters go through
 * `_read`, which consults the failure plan, looks up the key and checks the value's type; setters
 * go through `_write`, which consults the plan before storing, so a planned failure leaves the Map
 * as it was. Failures are planned by method name here.
 */
import { FailurePlan } from '@/platform/failures';
import type { PreferencesStore } from '@/platform/preferences/types';

type Stored = string | boolean | number | string[];

/** In-memory preferences. `failures.fail("getBool")` (or "*") makes the next call reject. */
export class SimulatedPreferences implements PreferencesStore {
  readonly failures = new FailurePlan();
  private readonly _values = new Map<string, Stored>();

  /** A copy of everything stored, for tests and the demo console. */
  snapshot(): Record<string, Stored> {
    return Object.fromEntries(this._values);
  }

  private _read<T extends Stored>(op: string, key: string, guard: (v: Stored) => v is T): T | null {
    this.failures.check(op);
    const value = this._values.get(key);
    // Compares with undefined instead of testing for truth, so a stored false, 0 or empty string
    // is still returned.
    return value !== undefined && guard(value) ? value : null;
  }

  private _write(op: string, key: string, value: Stored): void {
    this.failures.check(op);
    this._values.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    return this._read('getString', key, (v): v is string => typeof v === 'string');
  }
  async setString(key: string, value: string): Promise<void> {
    this._write('setString', key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    return this._read('getBool', key, (v): v is boolean => typeof v === 'boolean');
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this._write('setBool', key, value);
  }
  async getInt(key: string): Promise<number | null> {
    // A plain number check is enough, because `setInt` is the only way in for numbers and lets
    // only integers through.
    return this._read('getInt', key, (v): v is number => typeof v === 'number');
  }
  async setInt(key: string, value: number): Promise<void> {
    // Comes before the failure plan, so a value such as 1.5 rejects without reaching it.
    if (!Number.isInteger(value)) throw new TypeError(`not an integer: ${value}`);
    this._write('setInt', key, value);
  }
  async getStringList(key: string): Promise<string[] | null> {
    const list = this._read('getStringList', key, (v): v is string[] => Array.isArray(v));
    return list ? [...list] : null;
  }
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    // Copied on the way in, as `getStringList` copies on the way out, so callers never hold the
    // stored array through these two methods.
    this._write('setStringList', key, [...value]);
  }
  async remove(key: string): Promise<void> {
    this.failures.check('remove');
    this._values.delete(key);
  }
  async keys(): Promise<string[]> {
    this.failures.check('keys');
    return [...this._values.keys()];
  }
}
