/*
 * Drives the simulated central together with the patch, ring and tag devices, and pins down what
 * its listeners hear and when. Fake timers make time explicit: a test starts an operation,
 * advances the clock by a chosen amount and compares the recorded events or bytes. The recorders
 * `follower` and `notifications` collect those callbacks, and `linked` brings a test to a
 * connected device. Expected byte strings double as worked examples of the notification formats.
 */
import { nearbyTag } from '@/platform/bluetooth/demo_world';
import { ringFrame } from '@/platform/bluetooth/sim_encoding';
import {
  HR_MEASUREMENT,
  HR_SERVICE,
  PATCH_ECG_STREAM,
  SimPatch,
  TEMPERATURE_MEASUREMENT,
  THERMOMETER_SERVICE,
} from '@/platform/bluetooth/sim_patch';
import { RING_PROFILES, SimRing } from '@/platform/bluetooth/sim_ring';
import { SimulatedBleCentral } from '@/platform/bluetooth/simulated';
import {
  bleUuid,
  type BleConnectionListener,
  type BleError,
  type BleNotificationListener,
  type BleScanResult,
} from '@/platform/bluetooth/types';

// The world runs on real timer functions looked up at call time, so replacing the globals here is
// enough to control it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Two digits per byte, so 72 gives '48' and 0 gives '00'.
 */
const hex = (bytes: Uint8Array): string =>
  [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');

/** Records what a connection follower hears. */
function follower(): BleConnectionListener & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    // State names are stored as they come, while errors get a prefix, so one array shows the order
    // of both.
    onState: (s) => events.push(s),
    onError: (e) => events.push(`error:${e.kind}`),
  };
}

function notifications(): BleNotificationListener & { values: Uint8Array[]; errors: BleError[] } {
  const values: Uint8Array[] = [];
  const errors: BleError[] = [];
  return { values, errors, onValue: (v) => values.push(v), onError: (e) => errors.push(e) };
}

/**
 * Connects and waits 500 ms, more than the default connection delay of 200 ms. 'connecting' comes
 * from a microtask and 'connected' from the delay timer. The follower is returned so that a test
 * can go on watching the same link.
 */
async function linked(central: SimulatedBleCentral, id: string): Promise<{ events: string[] }> {
  const f = follower();
  central.connect(id, { timeoutMs: 15_000 }, f);
  await vi.advanceTimersByTimeAsync(500);
  expect(f.events).toEqual(['connecting', 'connected']);
  return f;
}

describe('bleUuid', () => {
  // Covers four input forms: bare hex, hex with a 0x prefix and capitals, a number, and a full
  // UUID, which is lowered in case.
  it.each([
    ['180d', '0000180d-0000-1000-8000-00805f9b34fb'],
    ['0x180F', '0000180f-0000-1000-8000-00805f9b34fb'],
    [0x2a37, '00002a37-0000-1000-8000-00805f9b34fb'],
    ['6E400001-B5A3-F393-E0A9-E50E24DCCA9E', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
  ])('normalises %s', (input, expected) => {
    expect(bleUuid(input)).toBe(expected);
  });

  it('refuses text that is no UUID', () => {
    // 'g' is not a hex digit. The call sits in an arrow function so that `expect` can catch the
    // throw.
    expect(() => bleUuid('18g0')).toThrow(RangeError);
  });
});

describe('scanning', () => {
  // Built anew per test because devices and links keep state.
  function world(): SimulatedBleCentral {
    return new SimulatedBleCentral({ devices: [new SimPatch(), new SimRing(), nearbyTag()] });
  }

  it('finds every advertiser, or only those of the asked service, until stopped', async () => {
    const central = world();
    const all: BleScanResult[] = [];
    const scan = central.startScan({}, { onResult: (r) => all.push(r), onError: vi.fn() });
    // The first round comes at 100 ms and the second at 1100 ms, so 150 ms holds exactly one
    // result per device.
    await vi.advanceTimersByTimeAsync(150);
    expect(all.map((r) => [r.name, r.rssi])).toEqual([
      ['VV-34A1', -58],
      ['RING-4F2A', -64],
      ['', -87],
    ]);
    expect(all[0]?.serviceUuids).toEqual([HR_SERVICE]);
    expect(all[1]?.manufacturerData.get(0xffff)).toEqual(Uint8Array.of(0x52, 0x01));

    await vi.advanceTimersByTimeAsync(1000);
    expect(all).toHaveLength(6); // each advertises again
    await scan.stop();
    // Without the stop, five more rounds would fall in this span, at 2100 to 6100 ms.
    await vi.advanceTimersByTimeAsync(5000);
    expect(all).toHaveLength(6);

    const hr: string[] = [];
    // The capitals are deliberate input: the filter is normalised before it is compared with the
    // advertised UUIDs.
    central.startScan(
      { services: ['180D'] },
      { onResult: (r) => hr.push(r.name), onError: vi.fn() },
    );
    await vi.advanceTimersByTimeAsync(150);
    expect(hr).toEqual(['VV-34A1']);
  });

  it('ends the earlier scan when a new one starts, and reports scan failures', async () => {
    const central = world();
    const first = vi.fn();
    central.startScan({}, { onResult: first, onError: vi.fn() });
    const onError = vi.fn();
    // Planned after the first scan has started, so it hits the second. The earlier scan still
    // ends, because `startScan` ends it before checking for a failure.
    central.failures.fail('startScan', 1, () => new Error('Bluetooth is off'));
    central.startScan({}, { onResult: vi.fn(), onError });
    await vi.advanceTimersByTimeAsync(2000);
    // The first scan was replaced before its 100 ms were up, so it had reported nothing yet.
    expect(first).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'Bluetooth is off' }));

    const later = vi.fn();
    central.startScan({}, { onResult: vi.fn(), onError: later });
    // Breaking a scan calls the listener synchronously, so no time has to pass before the check.
    central.breakScan('scan throttled');
    expect(later).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'failed', message: 'scan throttled' }),
    );
  });

  it('does not list a linked device, and lists a removed one no more', async () => {
    const central = world();
    // A linked device stays in the world but is skipped when advertising, whereas the removed ring
    // is gone altogether. That leaves the tag with its empty name.
    await linked(central, 'C4:7F:0E:12:34:A1');
    central.removeDevice('E2:19:5B:4F:2A:07');
    const names: string[] = [];
    central.startScan({}, { onResult: (r) => names.push(r.name), onError: vi.fn() });
    await vi.advanceTimersByTimeAsync(150);
    expect(names).toEqual(['']);
  });
});

describe('links', () => {
  const PATCH = 'C4:7F:0E:12:34:A1';

  it('times out an unanswered attempt and abandons it', async () => {
    const patch = new SimPatch();
    // With this flag off no connect timer is started, so the follower's own time-out is what ends
    // the attempt.
    patch.acceptsConnections = false;
    const central = new SimulatedBleCentral({ devices: [patch] });
    const f = follower();
    central.connect(PATCH, { timeoutMs: 15_000 }, f);
    // One millisecond short of the limit, to show that the time-out comes neither early nor late.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(f.events).toEqual(['connecting']);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.events).toEqual(['connecting', 'error:timeout']);
    // The timed-out follower was the last one, so the pending link is removed as well.
    expect(central.isHeld(PATCH)).toBe(false);

    patch.acceptsConnections = true; // answering late brings up no link
    await vi.advanceTimersByTimeAsync(1000);
    expect(patch.connected).toBe(false);
  });

  it('times out on a device out of range', async () => {
    // With no devices in the world the attempt takes the same path as a refused one: no connect
    // timer, just the time-out.
    const central = new SimulatedBleCentral();
    const f = follower();
    central.connect('AA:BB', { timeoutMs: 12_000 }, f);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(f.events).toEqual(['connecting', 'error:timeout']);
  });

  it('closes the link on cancel, also while connecting, and reports nothing after', async () => {
    const patch = new SimPatch();
    const central = new SimulatedBleCentral({ devices: [patch] });
    const f = follower();
    const attempt = central.connect(PATCH, { timeoutMs: 15_000 }, f);
    // 50 ms is inside the 200 ms delay, so the cancel meets an attempt still in progress.
    await vi.advanceTimersByTimeAsync(50);
    await attempt.cancel();
    // Long enough to pass both the connection delay and the 15-second limit, which shows that both
    // timers were cleared.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(f.events).toEqual(['connecting']);
    expect(patch.connected).toBe(false);

    const g = follower();
    const link = central.connect(PATCH, { timeoutMs: 15_000 }, g);
    await vi.advanceTimersByTimeAsync(500);
    const hr = notifications();
    // Short UUIDs work here because the central normalises them.
    await central.startNotifications(PATCH, '180d', '2a37', hr);
    await link.cancel();
    expect(central.isLinked(PATCH)).toBe(false);
    expect(patch.connected).toBe(false);
    expect(g.events).toEqual(['connecting', 'connected']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(hr.values).toEqual([]);
    // GATT calls need a live link, and cancelling the last follower removed it.
    await expect(central.discoverServices(PATCH)).rejects.toMatchObject({ kind: 'notConnected' });
  });

  it('keeps a shared link up until its last follower cancels; others may use it meanwhile', async () => {
    const central = new SimulatedBleCentral({ devices: [new SimRing()] });
    const ring = 'E2:19:5B:4F:2A:07';
    const scanner = central.connect(ring, { timeoutMs: 12_000 }, follower());
    await vi.advanceTimersByTimeAsync(500);
    const prober = follower();
    const second = central.connect(ring, { timeoutMs: 12_000 }, prober);
    // Advancing by zero runs the pending microtask. A link that is already up is reported as
    // 'connected' straight away, with no 'connecting' before it.
    await vi.advanceTimersByTimeAsync(0);
    expect(prober.events).toEqual(['connected']);

    await scanner.cancel();
    expect(central.isLinked(ring)).toBe(true);
    // Three services: the two vendor profiles of a default ring and the battery service.
    await expect(central.discoverServices(ring)).resolves.toHaveLength(3);
    await second.cancel();
    expect(central.isLinked(ring)).toBe(false);
  });

  it('reports a dropped link to followers and ends its notifications', async () => {
    const central = new SimulatedBleCentral({ devices: [new SimPatch()] });
    const f = await linked(central, PATCH);
    const hr = notifications();
    await central.startNotifications(PATCH, HR_SERVICE, HR_MEASUREMENT, hr);
    // Two seconds give two heart rate values. The count stays at two through the five seconds
    // after the drop.
    await vi.advanceTimersByTimeAsync(2000);
    central.dropLink(PATCH);
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.events).toEqual(['connecting', 'connected', 'disconnected']);
    expect(hr.values).toHaveLength(2);
    // The subscription hears of the drop through its own `onError`, separately from the follower's
    // 'disconnected' state.
    expect(hr.errors.map((e) => e.kind)).toEqual(['disconnected']);
  });

  it('fails a planned connect at once', async () => {
    const central = new SimulatedBleCentral({ devices: [new SimPatch()] });
    // The failure is raised before a link is created, so 'connecting' is not reported and no
    // time-out follows.
    central.failures.fail('connect', 1, () => new Error('GATT 133'));
    const f = follower();
    central.connect(PATCH, { timeoutMs: 15_000 }, f);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(f.events).toEqual(['error:failed']);
    expect(central.isHeld(PATCH)).toBe(false);
  });
});

/** Heart Rate Measurement decoded the standard way: 16-bit value when flag bit 0 is set. */
function decodeHr(b: Uint8Array): number {
  // Example: 01 2d 01 has bit 0 set, giving 45 + 256 × 1 = 301, while 00 48 has it clear and gives
  // 72.
  return (b[0] ?? 0) & 1 ? (b[1] ?? 0) + 256 * (b[2] ?? 0) : (b[1] ?? 0);
}

/** IEEE-11073 32-bit FLOAT after the flags byte. */
function decodeTemp(b: Uint8Array): number {
  // The three bytes are little-endian: 6e 0e 00 is 110 + 256 × 14 = 3694. They are read as
  // unsigned, which suits the positive temperatures used here.
  const mantissa = (b[1] ?? 0) + 256 * (b[2] ?? 0) + 65536 * (b[3] ?? 0);
  // Shifting up and back down extends the sign of the byte: 0xfe is 254 but becomes -2, so 3694
  // turns into 36.94.
  const exponent = ((b[4] ?? 0) << 24) >> 24;
  return mantissa * 10 ** exponent;
}

describe('the patch', () => {
  const PATCH = 'C4:7F:0E:12:34:A1';

  it('offers heart rate, thermometer and vendor ECG services with notify flags', async () => {
    const central = new SimulatedBleCentral({ devices: [new SimPatch()] });
    await linked(central, PATCH);
    const services = await central.discoverServices(PATCH);
    const notifying = services.flatMap((s) =>
      s.characteristics.filter((c) => c.properties.notify).map((c) => `${s.uuid} ${c.uuid}`),
    );
    // The order matters to `toEqual`, and it follows the order in which the services were added to
    // the device.
    expect(notifying).toEqual([
      `${HR_SERVICE} ${HR_MEASUREMENT}`,
      `${THERMOMETER_SERVICE} ${TEMPERATURE_MEASUREMENT}`,
      `${bleUuid(0xff00)} ${PATCH_ECG_STREAM}`,
    ]);
  });

  it('streams heart rate each second and temperature each five, in the standard formats', async () => {
    const patch = new SimPatch();
    patch.heartRate = 72;
    patch.temperature = 36.94;
    const central = new SimulatedBleCentral({ devices: [patch] });
    await linked(central, PATCH);
    const hr = notifications();
    const temp = notifications();
    await central.startNotifications(PATCH, '180D', '2A37', hr);
    await central.startNotifications(PATCH, '1809', '2A1C', temp);
    // Ten seconds give ten heart rates but two temperatures, which come five seconds apart.
    await vi.advanceTimersByTimeAsync(10_000);

    expect(hr.values).toHaveLength(10);
    expect(hex(hr.values[0] ?? new Uint8Array())).toBe('00 48');
    expect(temp.values.map(hex)).toEqual(['00 6e 0e 00 fe', '00 6e 0e 00 fe']);
    // Compared with a tolerance because scaling by a power of ten is floating-point arithmetic.
    expect(decodeTemp(temp.values[0] ?? new Uint8Array())).toBeCloseTo(36.94, 10);

    patch.wideHeartRate = true;
    patch.heartRate = 301;
    // With null the patch supplies its own reading, so the test below checks a range instead of
    // exact bytes.
    patch.temperature = null;
    await vi.advanceTimersByTimeAsync(5000);
    // 301 does not fit in one byte: 0x012d is sent low byte first after a flags byte of 01.
    expect(hex(hr.values.at(-1) ?? new Uint8Array())).toBe('01 2d 01');
    expect(decodeHr(hr.values.at(-1) ?? new Uint8Array())).toBe(301);
    const drifting = decodeTemp(temp.values.at(-1) ?? new Uint8Array());
    expect(drifting).toBeGreaterThan(36);
    expect(drifting).toBeLessThan(37.2);
  });

  it('goes quiet while not streaming, and lacks ECG on older firmware', async () => {
    const patch = new SimPatch().withoutEcg();
    const central = new SimulatedBleCentral({ devices: [patch] });
    await linked(central, PATCH);
    const hr = notifications();
    await central.startNotifications(PATCH, HR_SERVICE, HR_MEASUREMENT, hr);
    // Switched off after subscribing, so the silence comes from the device and not from a missing
    // subscription.
    patch.streaming = false;
    await vi.advanceTimersByTimeAsync(3000);
    expect(hr.values).toEqual([]);
    await expect(
      central.startNotifications(PATCH, 'ff00', 'ff01', notifications()),
    ).rejects.toMatchObject({ kind: 'unknownService' });
  });

  it('breaks a notification stream on demand', async () => {
    const central = new SimulatedBleCentral({ devices: [new SimPatch()] });
    await linked(central, PATCH);
    const ecg = notifications();
    await central.startNotifications(PATCH, 'ff00', 'ff01', ecg);
    // Broken before time advances, so no ECG value gets through. The subscriber is removed, so
    // later device timers do not reach this listener.
    central.breakNotifications(PATCH, 'ff01', 'GATT error 5');
    await vi.advanceTimersByTimeAsync(3000);
    expect(ecg.values).toEqual([]);
    expect(ecg.errors.map((e) => e.message)).toEqual(['GATT error 5']);
  });
});

describe('the ring', () => {
  const RING = 'E2:19:5B:4F:2A:07';
  const fff0 = RING_PROFILES.fff0;
  const p190e = RING_PROFILES['190e'];

  // Listens on the notify characteristics of both profiles, so a test can see which one answered
  // and that the other stayed silent. The ring passed in must have both profiles, or the second
  // subscription rejects.
  async function probeSetup(ring = new SimRing()): Promise<{
    central: SimulatedBleCentral;
    fff7: ReturnType<typeof notifications>;
    n0003: ReturnType<typeof notifications>;
  }> {
    const central = new SimulatedBleCentral({ devices: [ring] });
    await linked(central, RING);
    const fff7 = notifications();
    const n0003 = notifications();
    await central.startNotifications(RING, 'fff0', 'fff7', fff7);
    await central.startNotifications(RING, '190e', '0003', n0003);
    return { central, fff7, n0003 };
  }

  // A command without arguments; the rest of the frame is padding and checksum.
  const frame = (command: number): Uint8Array => ringFrame([command]);

  it('answers battery and steps frames on its notify characteristic', async () => {
    const ring = new SimRing();
    ring.setBattery(64);
    ring.stepsToday = 5234;
    const { central, fff7, n0003 } = await probeSetup(ring);
    // 3 is the battery command and 67 is 0x43, the steps command. One goes out without response
    // and one with, as the write characteristic takes both.
    await central.writeWithoutResponse(RING, fff0.service, fff0.write, frame(3));
    await central.write(RING, fff0.service, fff0.write, frame(67));
    // Replies are sent 40 ms after the write, so 100 ms covers both.
    await vi.advanceTimersByTimeAsync(100);
    // 64 is 0x40, and 5234 is 0x1472, sent as 72 14 00. The last byte is the sum of the others: 03
    // + 40 = 43, and 43 + 72 + 14 = c9.
    expect(fff7.values.map(hex)).toEqual([
      '03 40 00 00 00 00 00 00 00 00 00 00 00 00 00 43',
      '43 00 72 14 00 00 00 00 00 00 00 00 00 00 00 c9',
    ]);
    expect(n0003.values).toEqual([]);
    await expect(central.read(RING, '180f', '2a19')).resolves.toEqual(Uint8Array.of(64));
  });

  it('blinks without a reply and streams live heart rate between start and stop', async () => {
    const ring = new SimRing();
    ring.liveHeartRate = 71;
    const { central, fff7 } = await probeSetup(ring);
    // 16 is 0x10, blink. Waiting 500 ms, well past the 40 ms reply delay, shows that no answer
    // comes.
    await central.writeWithoutResponse(RING, fff0.service, fff0.write, frame(16));
    await vi.advanceTimersByTimeAsync(500);
    expect(ring.blinks).toBe(1);
    expect(fff7.values).toEqual([]);

    // 105 is 0x69, start. The interval ticks at 1000, 2000 and 3000 ms and each frame follows 40
    // ms later, so three have arrived by 3100 ms.
    await central.writeWithoutResponse(RING, fff0.service, fff0.write, frame(105));
    await vi.advanceTimersByTimeAsync(3100);
    // Just the first four bytes matter here; the last of them is 71 as 0x47.
    expect(fff7.values.map((v) => hex(v.subarray(0, 4)))).toEqual([
      '69 01 00 47',
      '69 01 00 47',
      '69 01 00 47',
    ]);
    // 106 is 0x6a, stop. It comes before the tick at 4000 ms, so its acknowledgement is the one
    // further frame.
    await central.writeWithoutResponse(RING, fff0.service, fff0.write, frame(106));
    await vi.advanceTimersByTimeAsync(5000);
    expect(fff7.values.map((v) => v[0])).toEqual([0x69, 0x69, 0x69, 0x6a]);
  });

  it('ignores frames on the profile it does not speak and frames with a bad checksum', async () => {
    const { central, fff7, n0003 } = await probeSetup(new SimRing({ speaks: 'fff0' }));
    // The characteristic exists and takes writes, so the central accepts the call; it is the ring
    // that ignores the frame.
    await central.writeWithoutResponse(RING, p190e.service, p190e.write, frame(3));
    const broken = frame(3);
    // Index 15 holds the checksum. For command 3 followed by zeros the sum is 3, so 4 makes the
    // frame invalid.
    broken[15] = 0x04;
    await central.writeWithoutResponse(RING, fff0.service, fff0.write, broken);
    await vi.advanceTimersByTimeAsync(500);
    expect([fff7.values, n0003.values]).toEqual([[], []]);

    // The same command on the other profile is answered once the ring speaks it, so the silence
    // above was not due to the characteristic itself.
    const { central: c2, n0003: answers } = await probeSetup(new SimRing({ speaks: '190e' }));
    await c2.writeWithoutResponse(RING, p190e.service, p190e.write, frame(3));
    await vi.advanceTimersByTimeAsync(100);
    expect(answers.values.map((v) => v[0])).toEqual([3]);
  });

  it('refuses notifications of a profile it lacks, while the other works', async () => {
    // `speaks` is not given, so it falls back to the first listed profile, fff0.
    const central = new SimulatedBleCentral({ devices: [new SimRing({ profiles: ['fff0'] })] });
    await linked(central, RING);
    await expect(
      central.startNotifications(RING, p190e.service, p190e.notify, notifications()),
    ).rejects.toMatchObject({ kind: 'unknownService' });
    const fff7 = notifications();
    await central.startNotifications(RING, fff0.service, fff0.notify, fff7);
    await central.writeWithoutResponse(RING, fff0.service, fff0.write, frame(3));
    await vi.advanceTimersByTimeAsync(100);
    expect(fff7.values).toHaveLength(1);
  });

  it('fails scripted and forbidden writes', async () => {
    const { central } = await probeSetup();
    // Failures are planned per operation name, so the plain `write` to the same characteristic
    // below still succeeds.
    central.failures.fail('writeWithoutResponse', 1, () => new Error('write queue full'));
    await expect(central.writeWithoutResponse(RING, 'fff0', 'fff6', frame(3))).rejects.toThrow(
      'write queue full',
    );
    await expect(central.write(RING, 'fff0', 'fff6', frame(3))).resolves.toBeUndefined();
    // fff7 is the notify characteristic and has no write flag.
    await expect(central.write(RING, 'fff0', 'fff7', frame(3))).rejects.toMatchObject({
      kind: 'notPermitted',
    });
  });
});
