/*
 * Drives NativeBleCentral against a fake Capacitor plugin, so scans, links, notifications and byte
 * transfers run without a radio. The fake keeps the callbacks the central hands it, and a test
 * plays the phone by calling them: an advertisement, a notified value, a dropped link. Connect
 * attempts stay pending until the test settles them. Recorder helpers collect what the central
 * reports, in order, for comparison with the expected lists. The central reaches the plugin only
 * after asynchronous steps, so a test has to wait until the fake was called before it acts on it.
 */
import type { BleService as PluginService, ScanResult } from '@capacitor-community/bluetooth-le';

import { NativeBleCentral, type BlePlugin } from '@/platform/bluetooth/native';
import type { BleConnectionListener, BleNotificationListener } from '@/platform/bluetooth/types';

const HR_SERVICE = '0000180d-0000-1000-8000-00805f9b34fb';
const HR_MEAS = '00002a37-0000-1000-8000-00805f9b34fb';

/** A stand-in for the plugin whose connect attempts the test settles. */
class FakePlugin implements BlePlugin {
  /**
   * Holds only the latest scan's callback; a second requestLEScan overwrites it.
   */
  scanCallback: ((r: ScanResult) => void) | null = null;
  onDisconnect = new Map<string, () => void>();
  /**
   * Keyed by device, service and characteristic in the form the central passed them, so a lookup
   * with full lower-case UUIDs also checks how short ones were expanded.
   */
  notify = new Map<string, (v: DataView) => void>();
  /**
   * Stays set after the attempt is settled, so waiting for it to be non-null works only for the
   * first connect on a fresh fake.
   */
  pendingConnect: { resolve: () => void; reject: (e: Error) => void } | null = null;
  services: PluginService[] = [];

  initialize = vi.fn(async () => undefined);
  requestLEScan = vi.fn<BlePlugin['requestLEScan']>(async (_options, callback) => {
    this.scanCallback = callback;
  });
  stopLEScan = vi.fn(async () => undefined);
  connect = vi.fn<BlePlugin['connect']>(
    (deviceId, onDisconnect) =>
      new Promise<void>((resolve, reject) => {
        // The central's callback is stored with its device id already bound; disconnect() below
        // never runs it, so a test decides when the drop is heard.
        if (onDisconnect) this.onDisconnect.set(deviceId, () => onDisconnect(deviceId));
        this.pendingConnect = { resolve, reject };
      }),
  );
  disconnect = vi.fn(async () => undefined);
  getServices = vi.fn(async () => this.services);
  read = vi.fn(async () => new DataView(Uint8Array.of(9, 8, 7).buffer));
  write = vi.fn(async () => undefined);
  writeWithoutResponse = vi.fn(async () => undefined);
  startNotifications = vi.fn<BlePlugin['startNotifications']>(async (id, s, c, callback) => {
    this.notify.set(`${id}|${s}|${c}`, callback);
  });
  stopNotifications = vi.fn(async () => undefined);
}

/**
 * Records states and errors in one list, errors as "error:" plus their kind, so a single
 * comparison checks both content and order.
 */
function follower(): BleConnectionListener & { events: string[] } {
  const events: string[] = [];
  return { events, onState: (s) => events.push(s), onError: (e) => events.push(`error:${e.kind}`) };
}

/**
 * Each value is copied into a plain number array, which lets toEqual compare it with literals.
 */
function listener(): BleNotificationListener & { values: number[][]; errors: string[] } {
  const values: number[][] = [];
  const errors: string[] = [];
  return {
    values,
    errors,
    onValue: (v) => values.push([...v]),
    onError: (e) => errors.push(e.kind),
  };
}

/**
 * Brings a link fully up and returns its recorder and handle. It needs a plugin on which nothing
 * has connected yet, and real timers for the polling.
 */
async function connected(plugin: FakePlugin, central: NativeBleCentral, id = 'AA') {
  const f = follower();
  const link = central.connect(id, { timeoutMs: 15_000 }, f);
  // plugin.connect runs only after initialize has resolved, so there is nothing to settle straight
  // after central.connect returns.
  await vi.waitFor(() => expect(plugin.pendingConnect).not.toBeNull());
  plugin.pendingConnect?.resolve();
  await vi.waitFor(() => expect(f.events).toEqual(['connecting', 'connected']));
  return { f, link };
}

describe('NativeBleCentral', () => {
  it('scans with duplicates allowed, maps advertisements and stops the plugin scan', async () => {
    const plugin = new FakePlugin();
    const central = new NativeBleCentral(plugin);
    const results: unknown[] = [];
    const scan = central.startScan(
      { services: ['180D'] },
      { onResult: (r) => results.push(r), onError: vi.fn() },
    );
    await vi.waitFor(() => expect(plugin.scanCallback).not.toBeNull());
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledWith({ androidNeverForLocation: true });
    // The short form '180D' has to reach the plugin as the full lower-case UUID.
    expect(plugin.requestLEScan).toHaveBeenCalledWith(
      { services: [HR_SERVICE], allowDuplicates: true },
      expect.any(Function),
    );

    // The advertised local name must win over the cached device name, and the company key '65535'
    // must come out as the number 65535.
    plugin.scanCallback?.({
      device: { deviceId: 'AA', name: 'cached' },
      localName: 'VV-1234',
      rssi: -61,
      uuids: ['0000180D-0000-1000-8000-00805F9B34FB'],
      manufacturerData: { '65535': new DataView(Uint8Array.of(1, 2).buffer) },
    });
    // An advertisement with nothing but an id shows the defaults: empty name, -127 for the signal,
    // and empty collections instead of undefined.
    plugin.scanCallback?.({ device: { deviceId: 'BB' } });
    expect(results).toEqual([
      {
        deviceId: 'AA',
        name: 'VV-1234',
        rssi: -61,
        serviceUuids: [HR_SERVICE],
        manufacturerData: new Map([[65535, Uint8Array.of(1, 2)]]),
      },
      { deviceId: 'BB', name: '', rssi: -127, serviceUuids: [], manufacturerData: new Map() },
    ]);

    await scan.stop();
    expect(plugin.stopLEScan).toHaveBeenCalledTimes(1);
    // The fake still holds the callback after the stop, so this plays a late advertisement; the
    // count staying at 2 shows it was dropped.
    plugin.scanCallback?.({ device: { deviceId: 'CC' } });
    expect(results).toHaveLength(2);
  });

  it('stops the plugin scan before a new one replaces it', async () => {
    const plugin = new FakePlugin();
    const central = new NativeBleCentral(plugin);
    const first = vi.fn();
    central.startScan({}, { onResult: first, onError: vi.fn() });
    await vi.waitFor(() => expect(plugin.requestLEScan).toHaveBeenCalledTimes(1));
    const second = vi.fn();
    central.startScan({}, { onResult: second, onError: vi.fn() });
    await vi.waitFor(() => expect(plugin.requestLEScan).toHaveBeenCalledTimes(2));
    expect(plugin.stopLEScan).toHaveBeenCalledTimes(1);
    // This is the second scan's callback, as the fake kept the later one, so only the second
    // listener may count a call.
    plugin.scanCallback?.({ device: { deviceId: 'AA' } });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('reports a scan that cannot start', async () => {
    const plugin = new FakePlugin();
    plugin.requestLEScan.mockRejectedValueOnce(new Error('Bluetooth not enabled'));
    const onError = vi.fn();
    const scan = new NativeBleCentral(plugin).startScan({}, { onResult: vi.fn(), onError });
    await vi.waitFor(() =>
      expect(onError).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Bluetooth not enabled' }),
      ),
    );
    // The failure has already cleared the current scan, so stop returns early and the plugin is
    // not asked to stop something that never ran.
    await scan.stop();
    expect(plugin.stopLEScan).not.toHaveBeenCalled();
  });

  describe('links', () => {
    // Only the timeout test installs fake timers; restoring them here keeps the vi.waitFor polling
    // of the other tests on real time, even when that test fails.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('times out an attempt and closes what it may have opened', async () => {
      vi.useFakeTimers();
      const plugin = new FakePlugin();
      const central = new NativeBleCentral(plugin);
      const f = follower();
      central.connect('AA', { timeoutMs: 12_000 }, f);
      // Advancing by zero runs the pending promise steps, enough for initialize to resolve and
      // plugin.connect to be called, without using up any of the 12 seconds.
      await vi.advanceTimersByTimeAsync(0);
      expect(plugin.connect).toHaveBeenCalledWith('AA', expect.any(Function), { timeout: 12_000 });
      // The fake never answers the attempt, so it is the central's own timer that ends it here,
      // not the plugin's timeout option.
      await vi.advanceTimersByTimeAsync(12_000);
      expect(f.events).toEqual(['connecting', 'error:timeout']);
      expect(plugin.disconnect).toHaveBeenCalledWith('AA');
    });

    it('maps a refused attempt to an error', async () => {
      const plugin = new FakePlugin();
      const f = follower();
      new NativeBleCentral(plugin).connect('AA', { timeoutMs: 15_000 }, f);
      await vi.waitFor(() => expect(plugin.pendingConnect).not.toBeNull());
      // The kind is read from the message text: "Connection timeout" gives 'timeout' at once, long
      // before the 15 second limit.
      plugin.pendingConnect?.reject(new Error('Connection timeout'));
      await vi.waitFor(() => expect(f.events).toEqual(['connecting', 'error:timeout']));
    });

    it('tells followers and listeners when the link drops', async () => {
      const plugin = new FakePlugin();
      const central = new NativeBleCentral(plugin);
      const { f } = await connected(plugin, central);
      const hr = listener();
      await central.startNotifications('AA', '180d', '2a37', hr);
      // Subscribed with '180d' and '2a37' but looked up by full UUIDs; the entry exists only if
      // both were expanded.
      plugin.notify.get(`AA|${HR_SERVICE}|${HR_MEAS}`)?.(new DataView(Uint8Array.of(0, 72).buffer));
      plugin.onDisconnect.get('AA')?.();
      expect(f.events).toEqual(['connecting', 'connected', 'disconnected']);
      expect(hr).toMatchObject({ values: [[0, 72]], errors: ['disconnected'] });
    });

    it('keeps a shared link until the last follower cancels, then disconnects', async () => {
      const plugin = new FakePlugin();
      const central = new NativeBleCentral(plugin);
      const { link } = await connected(plugin, central);
      const g = follower();
      const second = central.connect('AA', { timeoutMs: 15_000 }, g);
      // A follower that joins a link already up hears 'connected' alone, with no 'connecting'
      // first and no second plugin connect.
      await vi.waitFor(() => expect(g.events).toEqual(['connected']));
      expect(plugin.connect).toHaveBeenCalledTimes(1);

      await link.cancel();
      expect(plugin.disconnect).not.toHaveBeenCalled();
      await second.cancel();
      expect(plugin.disconnect).toHaveBeenCalledWith('AA');
      // Plays the plugin's own disconnect callback arriving after the cancel. The link is already
      // forgotten by then, so no follower hears of it.
      plugin.onDisconnect.get('AA')?.();
      expect(g.events).toEqual(['connected']); // nothing after cancel
    });

    it('closes a link that comes up after its only follower cancelled', async () => {
      const plugin = new FakePlugin();
      const f = follower();
      const link = new NativeBleCentral(plugin).connect('AA', { timeoutMs: 15_000 }, f);
      await vi.waitFor(() => expect(plugin.pendingConnect).not.toBeNull());
      // Nothing is up yet, so this cancel does not disconnect; the pending attempt does so itself
      // once it resolves below.
      await link.cancel();
      plugin.pendingConnect?.resolve();
      await vi.waitFor(() => expect(plugin.disconnect).toHaveBeenCalledWith('AA'));
      expect(f.events).toEqual(['connecting']);
    });
  });

  it('maps discovered services to full lower-case UUIDs and the five flags', async () => {
    const plugin = new FakePlugin();
    // Upper-case UUIDs, two extra flags and a descriptor list go in; toEqual would fail if any of
    // these came through unchanged.
    plugin.services = [
      {
        uuid: '0000180F-0000-1000-8000-00805F9B34FB',
        characteristics: [
          {
            uuid: '00002A19-0000-1000-8000-00805F9B34FB',
            properties: {
              broadcast: false,
              read: true,
              writeWithoutResponse: false,
              write: false,
              notify: true,
              indicate: false,
              authenticatedSignedWrites: false,
            },
            descriptors: [],
          },
        ],
      },
    ];
    await expect(new NativeBleCentral(plugin).discoverServices('AA')).resolves.toEqual([
      {
        uuid: '0000180f-0000-1000-8000-00805f9b34fb',
        characteristics: [
          {
            uuid: '00002a19-0000-1000-8000-00805f9b34fb',
            properties: {
              read: true,
              write: false,
              writeWithoutResponse: false,
              notify: true,
              indicate: false,
            },
          },
        ],
      },
    ]);
    // "Not connected" in the message is what selects the notConnected kind.
    plugin.getServices.mockRejectedValueOnce(new Error('Not connected to device.'));
    await expect(new NativeBleCentral(plugin).discoverServices('AA')).rejects.toMatchObject({
      kind: 'notConnected',
    });
  });

  it('shares one plugin subscription per characteristic and stops it with the last listener', async () => {
    const plugin = new FakePlugin();
    const central = new NativeBleCentral(plugin);
    const a = listener();
    const b = listener();
    // Upper-case full, upper-case short and lower-case short forms name the same characteristic,
    // so both calls must land on one subscription.
    const subA = await central.startNotifications('AA', HR_SERVICE.toUpperCase(), '2A37', a);
    const subB = await central.startNotifications('AA', '180d', '2a37', b);
    expect(plugin.startNotifications).toHaveBeenCalledTimes(1);
    // The view covers bytes 1 and 2 of a four-byte buffer. Reading the whole buffer would leak
    // 0xff and the trailing 0 into the values; the right result is [1, 0x48].
    const view = new DataView(Uint8Array.of(0xff, 1, 0x48, 0).buffer, 1, 2);
    plugin.notify.get(`AA|${HR_SERVICE}|${HR_MEAS}`)?.(view);
    expect([a.values, b.values]).toEqual([[[1, 0x48]], [[1, 0x48]]]);

    await subA.cancel();
    expect(plugin.stopNotifications).not.toHaveBeenCalled();
    await subB.cancel();
    expect(plugin.stopNotifications).toHaveBeenCalledWith('AA', HR_SERVICE, HR_MEAS);

    // This text matches neither the timeout nor the not-connected pattern, so it falls through to
    // 'failed' with its message kept.
    plugin.startNotifications.mockRejectedValueOnce(new Error('Characteristic not found.'));
    await expect(
      central.startNotifications('AA', 'fff0', 'fff7', listener()),
    ).rejects.toMatchObject({
      kind: 'failed',
      message: 'Characteristic not found.',
    });
  });

  it('writes and reads bytes through DataViews', async () => {
    const plugin = new FakePlugin();
    const central = new NativeBleCentral(plugin);
    await central.writeWithoutResponse('AA', 'fff0', 'fff6', Uint8Array.of(0x10, 0, 0x10));
    // The mock's implementation takes no parameters, so its calls are typed as empty tuples; the
    // cast through unknown gives the arguments their real types.
    const [, service, characteristic, view] = plugin.writeWithoutResponse.mock
      .calls[0] as unknown as [string, string, string, DataView];
    expect([service, characteristic]).toEqual([
      '0000fff0-0000-1000-8000-00805f9b34fb',
      '0000fff6-0000-1000-8000-00805f9b34fb',
    ]);
    // Reads through the view's offset and length, so the check holds whatever buffer lies behind
    // the view.
    expect([...new Uint8Array(view.buffer, view.byteOffset, view.byteLength)]).toEqual([
      0x10, 0, 0x10,
    ]);
    await expect(central.read('AA', '180f', '2a19')).resolves.toEqual(Uint8Array.of(9, 8, 7));

    plugin.write.mockRejectedValueOnce(new Error('Write failed.'));
    await expect(central.write('AA', 'fff0', 'fff6', Uint8Array.of(1))).rejects.toMatchObject({
      name: 'BleError',
      message: 'Write failed.',
    });
  });
});
