/*
 * Runs the plugin-backed health store against a fake plugin and a fake launcher, so no phone or
 * installed app is needed. Each test overrides the few plugin calls it cares about, builds a new
 * store around them, then checks both what the store answers and what it passed on to the plugin.
 * The cases follow the adapter's work: reading the availability reason, mapping type names, units
 * and times, sorting errors into kinds, and choosing which address to open. `vi`, `describe` and
 * `expect` are used as globals, without an import.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { HealthPlugin, HealthSample } from '@capgo/capacitor-health';

import { NativeHealthConnect } from '@/platform/health_connect/native';

/**
 * Builds a plugin that is available and holds no samples. Overrides are spread last, so they
 * replace these defaults. The bare `vi.fn()` members return undefined, so a test that reaches an
 * authorization call has to supply its own answer, or the store would fail when it looks into the
 * result.
 */
function fakePlugin(overrides: Partial<HealthPlugin> = {}): HealthPlugin {
  return {
    isAvailable: vi.fn(async () => ({ available: true, platform: 'android' as const })),
    requestAuthorization: vi.fn(),
    checkAuthorization: vi.fn(),
    readSamples: vi.fn(async () => ({ samples: [] })),
    saveSample: vi.fn(),
    getPluginVersion: vi.fn(),
    ...overrides,
  } as HealthPlugin;
}

/**
 * Records every address before answering, so `opened` also shows attempts that did not complete,
 * in order. An address missing from `answers` counts as not completed.
 */
function fakeLauncher(answers: Record<string, boolean>): Pick<AppLauncherPlugin, 'openUrl'> & {
  opened: string[];
} {
  const opened: string[] = [];
  return {
    opened,
    openUrl: async ({ url }) => {
      opened.push(url);
      return { completed: answers[url] ?? false };
    },
  };
}

/**
 * One valid step sample. Since `over` is spread last, passing a key as undefined replaces the
 * default, which is how a test gets a sample with no source.
 */
const sample = (over: Partial<HealthSample> = {}): HealthSample => ({
  dataType: 'steps',
  value: 420,
  unit: 'count',
  startDate: '2026-05-08T10:00:00.000Z',
  endDate: '2026-05-08T11:00:00.000Z',
  sourceName: 'Pixel 9',
  sourceId: 'com.example.fit',
  ...over,
});

describe('NativeHealthConnect', () => {
  // The plugin has no separate flag for an outdated store, so the reason text decides: "needs an
  // update" matches the case-insensitive search for "update", the second reason does not. The last
  // row has no reason at all, which must count as plain unavailable and not throw.
  it.each([
    [{ available: true }, 'available'],
    [{ available: false, reason: 'Health Connect needs an update.' }, 'updateRequired'],
    [{ available: false, reason: 'Health Connect is unavailable on this device.' }, 'unavailable'],
    [{ available: false }, 'unavailable'],
  ])('maps availability %j to %s', async (answer, status) => {
    const store = new NativeHealthConnect(fakePlugin({ isAvailable: async () => answer }));
    await expect(store.sdkStatus()).resolves.toBe(status);
  });

  it('reads each type over its window without a limit and maps samples to points', async () => {
    // The answer depends on the type asked, so one read covers both a duplicated sample and one
    // without a source.
    const readSamples = vi.fn<HealthPlugin['readSamples']>(async ({ dataType }) => ({
      samples:
        dataType === 'steps'
          ? [sample(), sample()] // the plugin may report a sample twice
          : [
              sample({
                dataType: 'heartRate',
                value: 61,
                unit: 'bpm',
                sourceName: undefined,
                sourceId: undefined,
              }),
            ],
    }));
    const store = new NativeHealthConnect(fakePlugin({ readSamples }));
    const start = new Date('2026-05-08T00:00:00Z');
    const end = new Date('2026-05-09T00:00:00Z');

    const { points, failures } = await store.read({ types: ['STEPS', 'HEART_RATE'], start, end });

    // The dates go out as ISO text with milliseconds. Ascending order matters beyond looks: it
    // gives each type a run in start order, which lets equal points be found among neighbours.
    expect(readSamples).toHaveBeenCalledWith({
      dataType: 'steps',
      startDate: '2026-05-08T00:00:00.000Z',
      endDate: '2026-05-09T00:00:00.000Z',
      limit: 0,
      ascending: true,
    });
    expect(failures).toEqual([]);
    // Two equal step samples come back as one point. Plugin units are renamed, `bpm` to
    // `BEATS_PER_MINUTE` for example, a missing source name becomes empty text, and `uuid` is
    // empty because the plugin gives no record id.
    expect(points).toEqual([
      {
        type: 'STEPS',
        value: 420,
        unit: 'COUNT',
        start: new Date('2026-05-08T10:00:00Z'),
        end: new Date('2026-05-08T11:00:00Z'),
        sourceName: 'Pixel 9',
        sourceId: 'com.example.fit',
        uuid: '',
      },
      expect.objectContaining({
        type: 'HEART_RATE',
        value: 61,
        unit: 'BEATS_PER_MINUTE',
        sourceName: '',
      }),
    ]);
  });

  it('reports unsupported types and rejected reads per type', async () => {
    // Drives a different outcome for each type. The weight error is classed by its text, where
    // "Security" is enough for `permissionDenied`. The distance sample has a start that does not
    // parse, so converting it throws a `failed` error that is kept as it is. Steps come last, to
    // show that earlier failures do not stop the loop.
    const readSamples = vi.fn<HealthPlugin['readSamples']>(async ({ dataType }) => {
      if (dataType === 'weight') throw new Error('SecurityException: READ_WEIGHT not granted');
      if (dataType === 'distance') return { samples: [sample({ startDate: 'yesterday' })] };
      return { samples: [sample()] };
    });
    const store = new NativeHealthConnect(fakePlugin({ readSamples }));
    const { points, failures } = await store.read({
      types: ['WEIGHT', 'SLEEP_SESSION', 'DISTANCE_DELTA', 'STEPS'],
      start: new Date(0),
      end: new Date(),
    });
    expect(points.map((p) => p.type)).toEqual(['STEPS']);
    // Failures keep the order of the types asked, whatever their kind.
    expect(failures.map((f) => [f.type, f.error.kind])).toEqual([
      ['WEIGHT', 'permissionDenied'],
      ['SLEEP_SESSION', 'unsupported'],
      ['DISTANCE_DELTA', 'failed'],
    ]);
    // Four types, three plugin calls: `SLEEP_SESSION` has no plugin name and is turned down before
    // any call.
    expect(readSamples).toHaveBeenCalledTimes(3);
  });

  // Availability is checked before the first type, so the read rejects as a whole and does not
  // list one failure per type. The reason "x" does not mention an update, hence the kind
  // `unavailable`.
  it('refuses a whole read while the store is unavailable', async () => {
    const readSamples = vi.fn();
    const store = new NativeHealthConnect(
      fakePlugin({ isAvailable: async () => ({ available: false, reason: 'x' }), readSamples }),
    );
    await expect(
      store.read({ types: ['STEPS'], start: new Date(0), end: new Date() }),
    ).rejects.toMatchObject({ kind: 'unavailable' });
    expect(readSamples).not.toHaveBeenCalled();
  });

  it('checks and requests read access only, true when every type is granted', async () => {
    // This fake gives the same answer whatever is asked. The store must therefore look up just the
    // types it was asked about: steps alone is true although heart rate is denied, and both
    // together is false.
    const checkAuthorization = vi.fn<HealthPlugin['checkAuthorization']>(async () => ({
      readAuthorized: ['steps'],
      readDenied: ['heartRate'],
      writeAuthorized: [],
      writeDenied: [],
    }));
    const requestAuthorization = vi.fn<HealthPlugin['requestAuthorization']>(async () => ({
      readAuthorized: ['steps', 'heartRate'],
      readDenied: [],
      writeAuthorized: [],
      writeDenied: [],
    }));
    const store = new NativeHealthConnect(fakePlugin({ checkAuthorization, requestAuthorization }));

    await expect(store.hasPermissions(['STEPS'])).resolves.toBe(true);
    await expect(store.hasPermissions(['STEPS', 'HEART_RATE'])).resolves.toBe(false);
    expect(checkAuthorization).toHaveBeenLastCalledWith({ read: ['steps', 'heartRate'] });
    await expect(store.requestPermissions(['STEPS', 'HEART_RATE'])).resolves.toBe(true);
    expect(requestAuthorization).toHaveBeenCalledWith({ read: ['steps', 'heartRate'] });

    // A type the plugin cannot read can never be granted.
    checkAuthorization.mockClear();
    await expect(store.hasPermissions(['STEPS', 'SLEEP_SESSION'])).resolves.toBe(false);
    // One of the two types has no plugin name, so the answer is known without asking the plugin.
    expect(checkAuthorization).not.toHaveBeenCalled();
    await expect(store.requestPermissions(['STEPS', 'SLEEP_SESSION'])).resolves.toBe(false);
    // Unlike the check, a request still goes out for the types that do have a plugin name, so the
    // user can grant steps. The result stays false because sleep cannot be covered.
    expect(requestAuthorization).toHaveBeenLastCalledWith({ read: ['steps'] });
  });

  describe('openStore', () => {
    const SETTINGS = 'androidx.health.ACTION_HEALTH_CONNECT_SETTINGS';
    const PAGE = 'market://details?id=com.google.android.apps.healthdata';

    it('opens the store settings when available', async () => {
      const launcher = fakeLauncher({ [SETTINGS]: true });
      await new NativeHealthConnect(fakePlugin(), launcher).openStore();
      expect(launcher.opened).toEqual([SETTINGS]);
    });

    it('falls back to the store page, and fails when nothing opens', async () => {
      // The settings address is not listed, so it does not complete and the store page is tried
      // next.
      const launcher = fakeLauncher({ [PAGE]: true });
      await new NativeHealthConnect(fakePlugin(), launcher).openStore();
      expect(launcher.opened).toEqual([SETTINGS, PAGE]);

      const missing = fakePlugin({ isAvailable: async () => ({ available: false }) });
      const none = fakeLauncher({});
      await expect(new NativeHealthConnect(missing, none).openStore()).rejects.toThrow(
        'No app can open Health Connect',
      );
      // With the store unavailable the settings are skipped, so the page is the sole attempt
      // before the error.
      expect(none.opened).toEqual([PAGE]);
    });
  });
});
