/*
 * Adapts the Capacitor plugin's object-shaped calls to the plain string reads and writes on which
 * the typed getters and setters inherited from TextPreferences run; a rejected plugin call reaches
 * the caller as a rejection.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';

import { TextPreferences } from '@/platform/preferences/text_preferences';
import type { PreferencesStore } from '@/platform/preferences/types';

export type PreferencesPluginLike = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

/** Preferences in the phone's shared preferences, through the Capacitor plugin. */
export class NativePreferences extends TextPreferences implements PreferencesStore {
  constructor(plugin: PreferencesPluginLike) {
    super({
      read: async (key) => (await plugin.get({ key })).value,
      write: (key, value) => plugin.set({ key, value }),
      remove: (key) => plugin.remove({ key }),
      keys: async () => (await plugin.keys()).keys,
    });
  }
}
