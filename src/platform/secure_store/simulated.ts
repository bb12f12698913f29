/*
 * Keeps values in a Map and consults the failure plan before each asynchronous operation, so a
 * planned failure rejects before the Map is touched.
 */
import { FailurePlan } from '@/platform/failures';
import type { SecureStore } from '@/platform/secure_store/types';

/** In-memory secure store with failure injection ("read", "write", "delete" or "*"). */
export class SimulatedSecureStore implements SecureStore {
  readonly failures = new FailurePlan();
  private readonly _values = new Map<string, string>();

  /**
   * Bypasses the failure plan, so a test can look for a key without using up a planned read
   * failure.
   */
  has(key: string): boolean {
    return this._values.has(key);
  }

  async read(key: string): Promise<string | null> {
    this.failures.check('read');
    return this._values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    // Must come before the set: a failed write then leaves the previous value in place.
    this.failures.check('write');
    this._values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.failures.check('delete');
    this._values.delete(key);
  }
}
