import { FailurePlan } from '@/platform/failures';
import type { SecureStore } from '@/platform/secure_store/types';

export const SECURE_STORE_PREFIX = 'zelvo.secure.';

/**
 * The browser has no secure key store. For the demo and desktop development the secure store lives
 * in localStorage under a prefix of its own, apart from preferences; nothing here is encrypted, so
 * the phone build never uses it. `failures.fail("read")` (or "write", "delete", "*") makes the next
 * calls reject, as a locked key store would.
 */
export class LocalStorageSecureStore implements SecureStore {
  readonly failures = new FailurePlan();

  constructor(
    private readonly _storage: Storage = window.localStorage,
    private readonly _prefix = SECURE_STORE_PREFIX,
  ) {}

  async read(key: string): Promise<string | null> {
    this.failures.check('read');
    return this._storage.getItem(this._prefix + key);
  }

  async write(key: string, value: string): Promise<void> {
    this.failures.check('write');
    this._storage.setItem(this._prefix + key, value);
  }

  async delete(key: string): Promise<void> {
    this.failures.check('delete');
    this._storage.removeItem(this._prefix + key);
  }
}
