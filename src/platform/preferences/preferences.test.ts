/*
 * Runs one contract against three preference stores, so that stored types, mismatched reads,
 * integer checks, key listings and list copies behave alike in each. Separate groups then cover
 * what belongs to particular stores: JSON text, key prefixes, plugin errors and planned failures.
 * Stores are built inside the tests, and localStorage, the one backing that outlives a test, is
 * cleared before each.
 */
import { LocalStoragePreferences } from '@/platform/preferences/browser';
import { NativePreferences, type PreferencesPluginLike } from '@/platform/preferences/native';
import { SimulatedPreferences } from '@/platform/preferences/simulated';
import type { PreferencesStore } from '@/platform/preferences/types';

/** The Capacitor plugin's surface over a Map, as the phone keeps text values. */
function fakePlugin(values = new Map<string, string>()): PreferencesPluginLike {
  // The default Map is created anew per call, so two fakes share values only when a test passes
  // them the same Map.
  return {
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => void values.set(key, value),
    remove: async ({ key }) => void values.delete(key),
    keys: async () => ({ keys: [...values.keys()] }),
  };
}

/**
 * Factories rather than instances: each test calls `make` and starts from an empty store.
 */
const stores: [string, () => PreferencesStore][] = [
  ['simulated', () => new SimulatedPreferences()],
  ['localStorage', () => new LocalStoragePreferences(window.localStorage)],
  ['native', () => new NativePreferences(fakePlugin())],
];

beforeEach(() => window.localStorage.clear());

describe.each(stores)('%s preferences', (_name, make) => {
  it('keeps each type and reads absent keys as null', async () => {
    const store = make();
    await store.setString('s', 'text');
    await store.setBool('b', false);
    await store.setInt('i', -7);
    await store.setStringList('l', ['a', 'b']);
    expect(await store.getString('s')).toBe('text');
    // A stored false must come back as false, not as the null that means absent.
    expect(await store.getBool('b')).toBe(false);
    expect(await store.getInt('i')).toBe(-7);
    expect(await store.getStringList('l')).toEqual(['a', 'b']);
    expect(await store.getString('missing')).toBeNull();
  });

  it('answers null when a key holds another type', async () => {
    const store = make();
    // The text stores keep this string as JSON, quotes included, so it decodes to a string and the
    // boolean guard turns it down.
    await store.setString('k', 'true');
    expect(await store.getBool('k')).toBeNull();
    await store.setBool('k', true);
    expect(await store.getString('k')).toBeNull();
    await store.setString('n', '5');
    expect(await store.getInt('n')).toBeNull();
  });

  it('refuses a non-integer int and forgets removed keys', async () => {
    const store = make();
    // `setInt` is async in the stores, so the TypeError arrives as a rejection instead of being
    // thrown while `expect` is still being called.
    await expect(store.setInt('i', 1.5)).rejects.toThrow(TypeError);
    await store.setBool('b', true);
    await store.remove('b');
    expect(await store.getBool('b')).toBeNull();
  });

  it('lists the keys it holds, removed ones gone', async () => {
    const store = make();
    await store.setString('a', 'x');
    await store.setInt('b', 1);
    await store.setBool('c', true);
    await store.remove('b');
    // Sorted because the order of keys is not part of the contract; localStorage promises none.
    expect((await store.keys()).sort()).toEqual(['a', 'c']);
  });

  it('hands out copies of string lists', async () => {
    const store = make();
    const list = ['x'];
    await store.setStringList('l', list);
    // Neither changing the caller's array after the write nor changing the array a read returned
    // may alter the stored list.
    list.push('y');
    const read = await store.getStringList('l');
    read?.push('z');
    expect(await store.getStringList('l')).toEqual(['x']);
  });
});

describe('text-backed preferences', () => {
  it('read text that is not JSON as absent', async () => {
    const values = new Map([['k', 'not json']]);
    expect(await new NativePreferences(fakePlugin(values)).getString('k')).toBeNull();
  });

  it('keep localStorage keys under their prefix and list them decoded', async () => {
    // Lies outside the prefix, so it must appear in neither the snapshot nor the key list.
    window.localStorage.setItem('other', 'x');
    const prefs = new LocalStoragePreferences(window.localStorage, 'p.');
    await prefs.setBool('lock', true);
    await prefs.setStringList('tiles', ['a']);
    expect(window.localStorage.getItem('p.lock')).toBe('true');
    expect(prefs.snapshot()).toEqual({ lock: true, tiles: ['a'] });
    expect((await prefs.keys()).sort()).toEqual(['lock', 'tiles']);
  });

  it('pass plugin failures to the caller', async () => {
    const plugin = { ...fakePlugin(), get: () => Promise.reject(new Error('disk')) };
    await expect(new NativePreferences(plugin).getBool('k')).rejects.toThrow('disk');
  });
});

describe('simulated preferences failures', () => {
  it('fail the planned operation the planned number of times', async () => {
    const prefs = new SimulatedPreferences();
    // Calls one and two reject, and the third stores the value.
    prefs.failures.fail('setBool', 2);
    await expect(prefs.setBool('k', true)).rejects.toThrow('setBool failed');
    await expect(prefs.setBool('k', true)).rejects.toThrow();
    await prefs.setBool('k', true);
    expect(await prefs.getBool('k')).toBe(true);
  });

  it('fail a listing of keys as planned', async () => {
    const prefs = new SimulatedPreferences();
    prefs.failures.fail('keys');
    await expect(prefs.keys()).rejects.toThrow('keys failed');
    expect(await prefs.keys()).toEqual([]);
  });

  it('fail every operation with "*"', async () => {
    const prefs = new SimulatedPreferences();
    // One planned failure for whichever operation comes next; the second call goes through and
    // finds nothing stored.
    prefs.failures.fail('*');
    await expect(prefs.getString('k')).rejects.toThrow();
    expect(await prefs.getString('k')).toBeNull();
  });
});
