import { decodePreference } from '@/platform/preferences/codec';
import { TextPreferences } from '@/platform/preferences/text_preferences';
import type { PreferencesStore } from '@/platform/preferences/types';

export const PREFERENCES_PREFIX = 'zelvo.pref.';

/** Preferences in the page's localStorage, under a key prefix of their own. */
export class LocalStoragePreferences extends TextPreferences implements PreferencesStore {
  constructor(
    private readonly _storage: Storage = window.localStorage,
    private readonly _prefix = PREFERENCES_PREFIX,
  ) {
    super({
      read: async (key) => _storage.getItem(_prefix + key),
      write: async (key, text) => _storage.setItem(_prefix + key, text),
      remove: async (key) => _storage.removeItem(_prefix + key),
    });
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
