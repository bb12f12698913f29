/*
 * Runs `VivalnkBleService` against simulated patches, a simulated Bluetooth central and a
 * recording fake server, all on fake timers. A test usually builds its objects with `setUp`,
 * brings the link up with `streaming`, then advances the clock so that notifications fill the
 * buffer and the 10 s flush empties it. What happened is read from the collected states and
 * readings, the recorded server calls and the captured log lines. The platform must be set before
 * the service is used, because readings take their time from its clock.
 */
import { SimPatch } from '@/platform/bluetooth/sim_patch';
import { SimPeripheral } from '@/platform/bluetooth/sim_peripheral';
import { SimulatedBleCentral } from '@/platform/bluetooth/simulated';
import { setPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import { ApiException } from '@/services/api/api_exception';
import type { JsonObject } from '@/services/api/api_pipeline';
import {
  _hrService,
  PATCH_NOT_FOUND,
  VivalnkBleService,
  type VivalnkApi,
} from '@/services/devices/vivalnk_ble_service';
import type { VivalnkReading, VivalnkState } from '@/services/devices/vivalnk_reading';
import { logger } from '@/utils/logger';

/** A server that records what the link sends; `fail` makes the next call of a kind reject. */
function fakeApi() {
  const calls: [string, unknown][] = [];
  const failing = new Set<string>();
  const answer = async (kind: string, body: unknown): Promise<JsonObject> => {
    // Recorded before the failure check, so a rejected call still counts in `of`.
    calls.push([kind, body]);
    // `delete` returns true only if the kind was present, so one `fail` rejects exactly one call
    // and the next succeeds.
    if (failing.delete(kind)) throw new ApiException(500, 'Server down', '/api/x');
    return { ok: true };
  };
  const api: VivalnkApi = {
    connectDevice: (options) => answer('connect', options),
    ingestBiomarkers: (readings) => answer('ingest', readings),
    disconnectDeviceByProvider: (provider) => answer('disconnect', provider),
  };
  return {
    api,
    calls,
    fail: (kind: string) => failing.add(kind),
    of: (kind: string) => calls.filter(([k]) => k === kind).map(([, body]) => body),
  };
}

let log: string[];
let restoreLog: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  // This clock always returns the same instant and does not follow the fake timers, so readings
  // taken seconds apart carry the same `recorded_at`.
  setPlatform(createSimulatedPlatform({ clock: () => new Date('2026-05-08T10:00:00Z') }));
  log = [];
  restoreLog = logger.capture((line) => log.push(line));
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

/**
 * Both listeners are attached before a test can start the scan, so `states` begins with
 * "scanning". The central is passed in directly, which lets tests break scans and drop links on
 * the one the service uses.
 */
function setUp(devices: SimPeripheral[] = [new SimPatch({ hrIntervalMs: 1000 })]) {
  const central = new SimulatedBleCentral({ devices });
  const server = fakeApi();
  const link = new VivalnkBleService(server.api, central);
  const states: VivalnkState[] = [];
  const readings: VivalnkReading[] = [];
  link.state.listen((s) => states.push(s));
  link.readings.listen((r) => readings.push(r));
  return { central, server, link, states, readings };
}

/** Connects to the simulated patch and lets the link come up. */
async function streaming(t: ReturnType<typeof setUp>): Promise<void> {
  // `connectFromUi` settles only once the scan finds a device, and that needs the clock to move,
  // so awaiting it here would hang. It resolves when the connection starts; the further 250 ms
  // cover connecting, registering and subscribing.
  const started = t.link.connectFromUi();
  await vi.advanceTimersByTimeAsync(150);
  await started;
  await vi.advanceTimersByTimeAsync(250);
  expect(t.states.at(-1)).toBe('streaming');
}

describe('finding the patch', () => {
  it('takes the first device named VV… that advertises heart rate, then registers and streams', async () => {
    // Stronger signal and the same heart-rate service: only the missing "VV" prefix rules this
    // device out.
    const stranger = new SimPeripheral({
      id: 'AA',
      name: 'Polar-X',
      rssi: -40,
      advertisedServices: [_hrService],
    });
    const t = setUp([stranger, new SimPatch({ id: 'P1', name: 'VV-1234' })]);
    await streaming(t);
    expect(t.states).toEqual(['scanning', 'connecting', 'streaming']);
    expect(t.link.deviceId).toBe('P1');
    expect(t.server.of('connect')).toEqual([{ provider: 'vivalnk', externalUserId: 'P1' }]);
    expect(t.central.isLinked('P1')).toBe(true);
  });

  it('fails after 20 s when only other names advertise the service', async () => {
    const t = setUp([
      new SimPeripheral({ id: 'AA', name: 'HRM', rssi: -40, advertisedServices: [_hrService] }),
    ]);
    const started = t.link.connectFromUi();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const outcome = expect(started).rejects.toThrow(PATCH_NOT_FOUND);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(t.states).toEqual(['scanning']);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(t.states).toEqual(['scanning', 'error']);
    expect(t.central.isHeld('AA')).toBe(false);
  });

  it('passes a scan error on and ends in error', async () => {
    const t = setUp();
    t.central.failures.fail('startScan', 1, () => new Error('Bluetooth is off'));
    await expect(t.link.connectFromUi()).rejects.toThrow('Bluetooth is off');
    expect(t.states).toEqual(['scanning', 'error']);
    // The failed wait leaves no timer behind to publish a second error.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.states).toEqual(['scanning', 'error']);
  });

  it('reports a connection that times out after 15 s', async () => {
    const patch = new SimPatch({ id: 'P1' });
    patch.acceptsConnections = false;
    const t = setUp([patch]);
    const started = t.link.connectFromUi();
    await vi.advanceTimersByTimeAsync(150);
    await started;
    // The 15 s count from the start of the connection, which falls within the first 150 ms. At
    // 15,050 ms the attempt is therefore still open, and at 15,150 ms it has run out.
    await vi.advanceTimersByTimeAsync(14_900);
    expect(t.states.at(-1)).toBe('connecting');
    await vi.advanceTimersByTimeAsync(100);
    expect(t.states).toEqual(['scanning', 'connecting', 'error']);
    expect(log.at(-1)).toMatch(/^VivaLNK connection error: Connection to P1 timed out/);
  });
});

describe('the 10 s flush', () => {
  it('emits each reading in order, then uploads them as biomarker readings', async () => {
    const patch = new SimPatch({ hrIntervalMs: 1000, temperatureIntervalMs: 5000 });
    patch.heartRate = 81;
    patch.temperature = 36.94;
    const t = setUp([patch]);
    await streaming(t);
    // One flush period: a heart rate each second gives 10 readings, a temperature every 5 s gives
    // 2, and all 12 go up in a single call.
    await vi.advanceTimersByTimeAsync(10_000);
    const metrics = t.readings.map((r) => `${r.metric} ${r.value} ${r.unit}`);
    expect(metrics.filter((m) => m === 'hr 81 bpm')).toHaveLength(10);
    expect(metrics.filter((m) => m === 'body_temp 36.94 °C')).toHaveLength(2);
    expect(t.server.of('ingest')).toEqual([t.readings.map((r) => r.toIngest())]);
    expect(t.readings[0]?.toIngest()).toEqual({
      metric: 'hr',
      value: 81,
      unit: 'bpm',
      source: 'vivalnk',
      recorded_at: '2026-05-08T10:00:00.000Z',
    });
    expect(t.link.buffer).toEqual([]);
  });

  it('sends and emits nothing when nothing arrived', async () => {
    const patch = new SimPatch();
    // The patch still connects and accepts subscriptions, so the state reaches "streaming", but
    // each of the three flushes in 30 s finds an empty buffer and returns.
    patch.streaming = false;
    const t = setUp([patch]);
    await streaming(t);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.readings).toEqual([]);
    expect(t.server.of('ingest')).toEqual([]);
  });

  it('drops a batch whose upload failed; the next flush sends only newer readings', async () => {
    const t = setUp();
    await streaming(t);
    t.server.fail('ingest');
    await vi.advanceTimersByTimeAsync(10_000);
    // Listeners get the readings before the upload is tried, so the failed batch is counted here
    // although the server never took it.
    const first = t.readings.length;
    expect(first).toBeGreaterThan(0);
    expect(log).toContain(
      `VivaLNK ingest failed (${first} readings dropped): ApiException(500 @ /api/x): Server down`,
    );
    await vi.advanceTimersByTimeAsync(10_000);
    const uploads = t.server.of('ingest') as JsonObject[][];
    expect(uploads).toHaveLength(2);
    expect(uploads[1]).toEqual(t.readings.slice(first).map((r) => r.toIngest()));
  });

  it('streams on when registration fails, and a missing ECG stream costs only a log line', async () => {
    // Each subscription catches its own failure, so the loop over the characteristics carries on
    // and the flush timer still starts.
    const t = setUp([new SimPatch({ id: 'P1' }).withoutEcg()]);
    t.server.fail('connect');
    await streaming(t);
    expect(log).toContain(
      'VivaLNK backend register failed (will still stream): ApiException(500 @ /api/x): Server down',
    );
    expect(log.some((l) => l.startsWith('VivaLNK subscribe 0000FF01-'))).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.server.of('ingest')).toHaveLength(1);
    expect(t.link.registered).toBe(false);
  });
});

describe('link ends', () => {
  it('disconnect uploads the rest, drops the link, unregisters and ends idle', async () => {
    const t = setUp([new SimPatch({ id: 'P1' })]);
    await streaming(t);
    // Shorter than the flush period, so the single upload below can only come from `disconnect`
    // itself.
    await vi.advanceTimersByTimeAsync(3_000);
    await t.link.disconnect();
    expect(t.server.of('ingest')).toHaveLength(1);
    expect(t.server.of('disconnect')).toEqual(['vivalnk']);
    expect(t.central.isHeld('P1')).toBe(false);
    expect(t.states.at(-1)).toBe('idle');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.server.of('ingest')).toHaveLength(1); // the flush timer is gone
  });

  it('a link that never registered sends no unregister and still ends idle', async () => {
    const t = setUp();
    t.server.fail('connect');
    await streaming(t);
    await t.link.disconnect();
    expect(t.server.of('disconnect')).toEqual([]);
    expect(t.states.at(-1)).toBe('idle');
  });

  it('registers again on the next connection after a disconnect', async () => {
    const t = setUp([new SimPatch({ id: 'P1' })]);
    await streaming(t);
    await t.link.disconnect();
    // The same service object connects again. Registration is skipped while `registered` is true,
    // so the second "connect" call depends on `disconnect` having reset it.
    await streaming(t);
    expect(t.server.of('connect')).toHaveLength(2);
    await t.link.disconnect();
    expect(t.server.of('disconnect')).toHaveLength(2);
  });

  it('reports the patch dropping the link and stops flushing', async () => {
    const t = setUp([new SimPatch({ id: 'P1' })]);
    await streaming(t);
    t.central.dropLink('P1');
    expect(t.states.at(-1)).toBe('disconnected');
    // Readings buffered before the drop stay in the buffer, since ending the notifications does
    // not clear it. Once emptied, it could only lead to an upload if new readings arrived.
    t.link.buffer = [];
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.server.of('ingest')).toEqual([]);
  });

  it('disconnect left running, then dispose: quiet, nothing emitted afterwards', async () => {
    const t = setUp([new SimPatch({ id: 'P1' })]);
    await streaming(t);
    await vi.advanceTimersByTimeAsync(4_000);
    const emittedBefore = t.readings.length;
    // Not awaited: the call runs up to its first wait, the upload, and by then has emitted the
    // four buffered readings. `dispose` then closes the streams and takes the connection, so the
    // rest of `disconnect` finds no link left to cancel.
    const disconnecting = t.link.disconnect();
    t.link.dispose();
    await expect(disconnecting).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.states.at(-1)).toBe('streaming'); // "idle" was not published on the closed stream
    expect(t.readings.length).toBe(emittedBefore + 4); // the final flush came before dispose
    expect(t.central.isHeld('P1')).toBe(false);
  });

  it('dispose during the scan ends it without a later error', async () => {
    const t = setUp([]);
    const started = t.link.connectFromUi();
    const outcome = expect(started).rejects.toThrow();
    // Abandoning the pending scan clears its 20 s timer and rejects the promise without publishing
    // "error", so the states stay at "scanning" even after 30 s.
    t.link.dispose();
    await outcome;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.states).toEqual(['scanning']);
  });
});
