import { FailurePlan } from '@/platform/failures';
import { decodePreference } from '@/platform/preferences/codec';
import { TextPreferences } from '@/platform/preferences/text_preferences';
import type { PreferencesStore } from '@/platform/preferences/types';

export const PREFERENCES_PREFIX = 'zelvo.pref.';

/**
 * Preferences in the page's localStorage, under a key prefix of their own. `failures.fail("read")`
 * (or "write", "remove", "*") makes the next calls reject, as a broken store would.
 */
export class LocalStoragePreferences extends TextPreferences implements PreferencesStore {
  readonly failures: FailurePlan;

  constructor(
    private readonly _storage: Storage = window.localStorage,
    private readonly _prefix = PREFERENCES_PREFIX,
    failures = new FailurePlan(),
  ) {
    super({
      read: async (key) => {
        failures.check('read');
        return _storage.getItem(_prefix + key);
      },
      write: async (key, text) => {
        failures.check('write');
        _storage.setItem(_prefix + key, text);
      },
      remove: async (key) => {
        failures.check('remove');
        _storage.removeItem(_prefix + key);
      },
      keys: async () => {
        failures.check('read');
        const keys: string[] = [];
        for (let i = 0; i < _storage.length; i += 1) {
          const key = _storage.key(i);
          if (key?.startsWith(_prefix)) keys.push(key.slice(_prefix.length));
        }
        return keys;
      },
    });
    this.failures = failures;
  }

  /** Every preference stored under the prefix, decoded, for the demo console. */
  snapshot(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < this._storage.length; i += 1) {
      const key = this._storage.key(i);
      if (key?.startsWith(this._prefix)) {
        out[key.slice(this._prefix.length)] = decodePreference(this._storage.getItem(key));
      }
    }
    return out;
  }
}
