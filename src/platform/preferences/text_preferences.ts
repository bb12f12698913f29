/*
 * Turns a store of plain text into typed preferences. Setters encode the value as JSON and hand
 * over the text; getters read it back, decode it and let a type guard decide whether to return it.
 * Nothing is cached, so each get goes to the store.
 */
import {
  checkInt,
  decodePreference,
  encodePreference,
  isBool,
  isInt,
  isString,
  isStringList,
  type PreferenceValue,
} from '@/platform/preferences/codec';
import type { PreferencesStore } from '@/platform/preferences/types';

/** Where typed preferences are kept as text: localStorage in the browser, the plugin on the phone. */
export interface TextStore {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** The typed preferences API over a text store, each value kept as JSON. */
export class TextPreferences implements PreferencesStore {
  constructor(private readonly _store: TextStore) {}

  private async _read<T>(key: string, guard: (v: unknown) => v is T): Promise<T | null> {
    const value = decodePreference(await this._store.read(key));
    // No entry, text that is not JSON and a value of another type all end as null. The integer 5
    // is kept as 5 and passes `isInt`; the string '5' is kept with its quotes and does not. A
    // rejected read is passed on instead.
    return guard(value) ? value : null;
  }

  private _write(key: string, value: PreferenceValue): Promise<void> {
    return this._store.write(key, encodePreference(value));
  }

  getString(key: string): Promise<string | null> {
    return this._read(key, isString);
  }
  setString(key: string, value: string): Promise<void> {
    return this._write(key, value);
  }
  getBool(key: string): Promise<boolean | null> {
    return this._read(key, isBool);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this._write(key, value);
  }
  getInt(key: string): Promise<number | null> {
    return this._read(key, isInt);
  }
  async setInt(key: string, value: number): Promise<void> {
    // Runs before the write, so a refused value stores nothing. It also stops NaN and Infinity,
    // which JSON would turn into null.
    checkInt(value);
    await this._write(key, value);
  }
  getStringList(key: string): Promise<string[] | null> {
    return this._read(key, isStringList);
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this._write(key, [...value]);
  }
  remove(key: string): Promise<void> {
    return this._store.remove(key);
  }
  keys(): Promise<string[]> {
    return this._store.keys();
  }
}
