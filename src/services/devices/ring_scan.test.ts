/*
 * Checks the pure helpers on literal input, then drives `RingScan` against a simulated Bluetooth
 * central and simulated permissions. The scanner tests run on fake timers: a test starts a scan,
 * advances the clock until the simulated devices are listed, then picks one and connects to it.
 * Results are read from the public fields of `RingScan`, which its callbacks update as the clock
 * moves, so a check made before the matching advance sees the earlier state.
 */
import { SimPeripheral } from '@/platform/bluetooth/sim_peripheral';
import { SimRing } from '@/platform/bluetooth/sim_ring';
import { SimulatedBleCentral } from '@/platform/bluetooth/simulated';
import { SimulatedPermissions } from '@/platform/permissions/simulated';
import {
  _dumpText,
  _matchSignature,
  byRssi,
  deviceLabel,
  flagLetters,
  RingScan,
  type SeenDevice,
} from '@/services/devices/ring_scan';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const none = {
  read: false,
  write: false,
  writeWithoutResponse: false,
  notify: false,
  indicate: false,
};

describe('signatures, flags and the dump', () => {
  it.each([
    ['0000180F-0000-1000-8000-00805F9B34FB', 'Standard Battery service.'],
    ['6e40fff0-b5a3-f393-e0a9-e50e24dcca9e', expect.stringMatching(/^QRing \/ Colmi R0x family/)],
    ['6E400001-B5A3-F393-E0A9-E50E24DCCA9E', expect.stringMatching(/^Nordic UART Service/)],
    ['0000fff0-0000-1000-8000-00805f9b34fb', null],
  ])('%s', (uuid, description) => {
    // `toEqual` is needed because two expected values are pattern matchers, which `toBe` would
    // compare by identity. Upper-case UUIDs match because the lookup lowercases its key.
    expect(_matchSignature(uuid)).toEqual(description);
  });

  it.each([
    [{ ...none, read: true, notify: true }, 'RN'],
    [
      { read: true, write: true, writeWithoutResponse: true, notify: true, indicate: true },
      'RWwNI',
    ],
    [{ ...none, writeWithoutResponse: true, indicate: true }, 'wI'],
    [none, ''],
  ])('flag letters %#', (properties, letters) => {
    // Letters differ by case: "W" is a plain write and "w" one without response, so the third case
    // gives "wI".
    expect(flagLetters(properties)).toBe(letters);
  });

  it('dumps the connected device and each characteristic with its set flags', () => {
    const devices = new Map<string, SeenDevice>([
      ['E2', { id: 'E2', name: 'RING-4F2A', rssi: -60 }],
    ]);
    const services = [
      {
        uuid: '0000180f-0000-1000-8000-00805f9b34fb',
        characteristics: [
          {
            uuid: '00002a19-0000-1000-8000-00805f9b34fb',
            properties: { ...none, read: true, notify: true },
          },
        ],
      },
      {
        uuid: '0000fff0-0000-1000-8000-00805f9b34fb',
        characteristics: [
          {
            uuid: '0000fff6-0000-1000-8000-00805f9b34fb',
            properties: { ...none, write: true, writeWithoutResponse: true },
          },
          { uuid: '0000fff5-0000-1000-8000-00805f9b34fb', properties: none },
        ],
      },
    ];
    expect(_dumpText(devices, 'E2', services)).toBe(
      'Zelvo Ring Scan dump\n' +
        'Device: RING-4F2A (E2)\n' +
        'Service 0000180f-0000-1000-8000-00805f9b34fb\n' +
        '  char 00002a19-0000-1000-8000-00805f9b34fb [read,notify]\n' +
        'Service 0000fff0-0000-1000-8000-00805f9b34fb\n' +
        '  char 0000fff6-0000-1000-8000-00805f9b34fb [write,writeNR]\n' +
        '  char 0000fff5-0000-1000-8000-00805f9b34fb []\n',
    );
    // No device line once the device is gone from the list.
    expect(_dumpText(new Map(), 'E2', [])).toBe('Zelvo Ring Scan dump\n');
  });

  it('sorts by signal, strongest first, and names a nameless device by its id', () => {
    const rows = byRssi([
      { id: 'a', name: 'A', rssi: -80 },
      { id: 'b', name: '', rssi: -40 },
      { id: 'c', name: 'C', rssi: -60 },
    ]);
    // The comparator is `b.rssi - a.rssi`: for -80 and -40 it gives 40, which puts -40 first.
    expect(rows.map(deviceLabel)).toEqual(['(no name) b', 'C', 'A']);
  });
});

/**
 * Looks the device up at call time, since every result replaces the `devices` map, and throws so
 * that a missing device fails the test under its own id.
 */
function seen(scan: RingScan, id: string): SeenDevice {
  const device = scan.devices.get(id);
  if (!device) throw new Error(`${id} not listed`);
  return device;
}

/**
 * The ring starts out stronger (-64 against -87), which fixes the first row order. The tag has no
 * name, so status texts fall back to its id.
 */
function world() {
  const ring = new SimRing({ id: 'RING', rssi: -64 });
  const tag = new SimPeripheral({ id: 'TAG', name: '', rssi: -87 });
  const central = new SimulatedBleCentral({ devices: [ring, tag] });
  const permissions = new SimulatedPermissions();
  const scan = new RingScan(central, permissions);
  return { ring, tag, central, permissions, scan };
}

describe('scanning and connecting', () => {
  it('asks the permissions, lists devices in place as their signal changes, stops after 15 s', async () => {
    const w = world();
    w.permissions.answers.bluetoothScan = 'denied'; // the scan goes ahead anyway
    await w.scan._startScan();
    expect(w.permissions.requested).toEqual([
      'bluetoothScan',
      'bluetoothConnect',
      'locationWhenInUse',
    ]);
    await vi.advanceTimersByTimeAsync(150);
    expect(w.scan.rows.map((d) => d.id)).toEqual(['RING', 'TAG']);
    // The new strength shows only with the tag's next advertisement. That one overwrites the entry
    // under the same id, so the size stays 2 while -30 now sorts ahead of -64.
    w.tag.rssi = -30;
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.scan.devices.size).toBe(2);
    expect(w.scan.rows.map((d) => d.id)).toEqual(['TAG', 'RING']);
    expect(w.scan.scanning).toBe(true);
    // 150 + 1,000 + 14,000 ms is 15,150 ms, just past the limit.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(w.scan.scanning).toBe(false);
  });

  it('a rescan runs its full 15 s: the earlier stop timer is cancelled', async () => {
    const w = world();
    await w.scan._startScan();
    await vi.advanceTimersByTimeAsync(10_000);
    await w.scan._startScan();
    await vi.advanceTimersByTimeAsync(10_000);
    // 20 s have passed in total, so the first timer's due time of 15 s is behind, yet the second
    // scan is only 10 s old and ends at 25 s.
    expect(w.scan.scanning).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(w.scan.scanning).toBe(false);
  });

  it('shows a scan failure', async () => {
    const w = world();
    await w.scan._startScan();
    w.central.breakScan('Location is off');
    expect(w.scan.scanning).toBe(false);
    expect(w.scan.status).toBe('Scan failed: Location is off');
  });

  it('connects, lists the services; a tap while connecting does nothing', async () => {
    const w = world();
    await w.scan._startScan();
    await vi.advanceTimersByTimeAsync(150);
    w.scan._connectAndDiscover(seen(w.scan, 'TAG'));
    expect(w.scan.status).toBe('Connecting to TAG…');
    // `connectingId` is still set, so this call returns before it touches the link, and the
    // attempt on the tag stays the current one.
    w.scan._connectAndDiscover(seen(w.scan, 'RING'));
    expect(w.scan.connectingId).toBe('TAG');
    await vi.advanceTimersByTimeAsync(250);
    expect(w.scan).toMatchObject({
      connectingId: null,
      connectedId: 'TAG',
      status: null,
      scanning: false,
    });
    // Another device: the first link is dropped.
    w.scan._connectAndDiscover(seen(w.scan, 'RING'));
    expect(w.central.isHeld('TAG')).toBe(false);
    expect(w.scan.connectedId).toBe(null);
    await vi.advanceTimersByTimeAsync(250);
    expect(w.scan.connectedId).toBe('RING');
    // Characters 4 to 7 are the short form of the UUID: "0000180f-…" gives "180f".
    expect(w.scan.services?.map((s) => s.uuid.slice(4, 8))).toEqual(['fff0', '190e', '180f']);
    w.scan.close();
    expect(w.central.isHeld('RING')).toBe(false);
  });

  it('shows connection and discovery failures, and a drop keeps the service list', async () => {
    const w = world();
    await w.scan._startScan();
    await vi.advanceTimersByTimeAsync(150);
    w.ring.acceptsConnections = false;
    w.scan._connectAndDiscover(seen(w.scan, 'RING'));
    await vi.advanceTimersByTimeAsync(12_000);
    expect(w.scan.status).toBe('Connection failed: Connection to RING timed out after 12000 ms');
    // A failed attempt has to clear this, or the next `_connectAndDiscover` would return at once.
    expect(w.scan.connectingId).toBe(null);

    w.ring.acceptsConnections = true;
    // The link itself comes up here and only the discovery rejects. The failure is used up by this
    // attempt, so the third one below gets its services.
    w.central.failures.fail('discoverServices', 1, () => new Error('GATT 133'));
    w.scan._connectAndDiscover(seen(w.scan, 'RING'));
    await vi.advanceTimersByTimeAsync(250);
    expect(w.scan.status).toBe('Service discovery failed: GATT 133');

    w.scan._connectAndDiscover(seen(w.scan, 'RING'));
    await vi.advanceTimersByTimeAsync(250);
    w.central.dropLink('RING');
    expect(w.scan.connectedId).toBe(null);
    expect(w.scan.services).toHaveLength(3);
  });
});
