import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

import type { SecureStore } from '@/platform/secure_store/types';

export type SecureStoragePluginLike = Pick<
  SecureStoragePlugin,
  'getItem' | 'setItem' | 'removeItem'
>;

/** The secure store on the phone: values encrypted with a key held in the Android keystore. */
export class NativeSecureStore implements SecureStore {
  constructor(private readonly _plugin: SecureStoragePluginLike) {}

  read(key: string): Promise<string | null> {
    return this._plugin.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return this._plugin.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return this._plugin.removeItem(key);
  }
}
