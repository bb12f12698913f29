/*
 * Holds the stores to one shared contract: an absent key reads as null, a second write replaces
 * the first, and a deleted key reads as null again. Two further suites cover what is particular to
 * one store: the prefix that keeps localStorage secrets apart from preferences, and the planned
 * failures of the simulated store.
 */
import { LocalStoragePreferences } from '@/platform/preferences/browser';
import { LocalStorageSecureStore } from '@/platform/secure_store/browser';
import { NativeSecureStore, type SecureStoragePluginLike } from '@/platform/secure_store/native';
import { SimulatedSecureStore } from '@/platform/secure_store/simulated';
import type { SecureStore } from '@/platform/secure_store/types';

/**
 * Backs the plugin with a Map private to each call. A missing key becomes null, as the contract
 * expects, and `void` drops what the Map methods return so the promises carry no value.
 */
function fakePlugin(): SecureStoragePluginLike {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
}

// The localStorage cases share the page's one storage, so a 'token' left by an earlier test would
// break the first null check.
beforeEach(() => window.localStorage.clear());

// Each row passes a factory, not an instance, so the store is built inside the test, after storage
// has been cleared.
describe.each<[string, () => SecureStore]>([
  ['simulated', () => new SimulatedSecureStore()],
  ['localStorage', () => new LocalStorageSecureStore(window.localStorage)],
  ['native', () => new NativeSecureStore(fakePlugin())],
])('%s secure store', (_name, make) => {
  it('reads, overwrites and deletes by key', async () => {
    const store = make();
    expect(await store.read('token')).toBeNull();
    await store.write('token', 'a');
    await store.write('token', 'b');
    expect(await store.read('token')).toBe('b');
    await store.delete('token');
    expect(await store.read('token')).toBeNull();
  });
});

describe('secure store in the browser', () => {
  it('is separate from preferences under the same key', async () => {
    const secure = new LocalStorageSecureStore(window.localStorage);
    const prefs = new LocalStoragePreferences(window.localStorage);
    await secure.write('token', 'secret');
    await prefs.setString('token', 'pref');
    expect(await secure.read('token')).toBe('secret');
    await prefs.remove('token');
    expect(await secure.read('token')).toBe('secret');
    // An empty snapshot also shows that the secure entry, still in the same storage, is not
    // counted as a preference.
    expect(prefs.snapshot()).toEqual({});
  });
});

describe('simulated secure store failures', () => {
  it('fail reads and writes on demand and leave the value alone', async () => {
    const store = new SimulatedSecureStore();
    await store.write('token', 't');
    store.failures.fail('write');
    await expect(store.write('token', 'u')).rejects.toThrow();
    store.failures.fail('read');
    await expect(store.read('token')).rejects.toThrow();
    // The second read passes, so a failure planned without a count is used up by one call; 't'
    // shows the rejected write changed nothing.
    expect(await store.read('token')).toBe('t');
  });
});
