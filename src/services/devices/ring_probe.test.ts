/*
 * Runs the ring prober against a simulated ring, Bluetooth central and clock, on fake timers. The
 * tests first decide who holds the link, the scanner or the prober itself, then connect, send
 * probes and read the outcome mostly from the log. The log is therefore the main thing checked:
 * its wording, its order and its time prefix. Closing is checked on the central, since what must
 * differ between the two cases is whether the link survives.
 */
import { SimRing } from '@/platform/bluetooth/sim_ring';
import { SimulatedBleCentral } from '@/platform/bluetooth/simulated';
import { SimulatedClock } from '@/platform/clock/simulated';
import { _frame, _hex, type _Probe, PROBES, RingProbe } from '@/services/devices/ring_probe';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function probe(label: string): _Probe {
  const found = PROBES.find((p) => p.label === label);
  if (!found) throw new Error(`no probe ${label}`);
  return found;
}

// In these frames the last byte equals the first, because the bytes between are zero and add
// nothing to the sum.
describe('frames', () => {
  it.each([
    ['Blink twice', '10 00 00 00 00 00 00 00 00 00 00 00 00 00 00 10'],
    ['Battery', '03 00 00 00 00 00 00 00 00 00 00 00 00 00 00 03'],
    ['Steps today', '43 00 00 00 00 00 00 00 00 00 00 00 00 00 00 43'],
    ['Start live HR', '69 00 00 00 00 00 00 00 00 00 00 00 00 00 00 69'],
    ['Stop live HR', '6a 00 00 00 00 00 00 00 00 00 00 00 00 00 00 6a'],
  ])('%s', (label, hex) => {
    expect(_hex(_frame(probe(label).command))).toBe(hex);
  });

  it('hex text pads and separates every byte', () => {
    expect(_hex(Uint8Array.of(0, 0x0f, 0xab, 255))).toBe('00 0f ab ff');
    expect(_hex(new Uint8Array())).toBe('');
  });
});

/**
 * The clock stands at 07:05 UTC on a May day and the zone is Berlin, two hours ahead in summer, so
 * log lines begin with [09:05]. The ring can be replaced by one with fewer services.
 */
function world(ring = new SimRing({ id: 'RING' })) {
  const central = new SimulatedBleCentral({ devices: [ring] });
  const clock = new SimulatedClock({ source: () => new Date('2026-05-08T07:05:00Z') });
  clock.zone('Europe/Berlin');
  const prober = new RingProbe('RING', 'RING-4F2A', central, clock);
  return { ring, central, prober };
}

/** Log lines oldest first, without their time prefix. */
const lines = (p: RingProbe) => [...p.log].reverse().map((l) => l.replace(/^\[\d\d:\d\d\] /, ''));

describe('the prober', () => {
  it('reuses the scanner link, asks the battery and logs the reply; leaving keeps the link', async () => {
    const w = world();
    // Plays the scanner: a link that exists before the prober looks for one, and whose handle the
    // prober never gets.
    const scanner = w.central.connect(
      'RING',
      { timeoutMs: 12_000 },
      { onState: () => {}, onError: () => {} },
    );
    await vi.advanceTimersByTimeAsync(250);
    w.ring.setBattery(77);
    await w.prober._connect();
    // The raw log is newest first, so its last two entries are the oldest lines, in reverse order
    // of writing.
    expect(w.prober.log.slice(-2)).toEqual([
      '[09:05] reusing live connection — subscribing to notify channels',
      '[09:05] checking for existing link…',
    ]);
    expect(w.prober.connected).toBe(true);
    await w.prober._send(probe('Battery'));
    await vi.advanceTimersByTimeAsync(100);
    // The level 77 is 0x4d. The reply repeats command 03 and ends with the sum 0x03 + 0x4d = 0x50.
    expect(lines(w.prober).slice(-2)).toEqual([
      '▶ fff6  03 00 00 00 00 00 00 00 00 00 00 00 00 00 00 03   (Battery)',
      '◀ fff7  03 4d 00 00 00 00 00 00 00 00 00 00 00 00 00 50',
    ]);
    w.prober.close();
    expect(w.central.isLinked('RING')).toBe(true);
    await scanner.cancel();
  });

  it('connects itself when no link is up, and closes only that link', async () => {
    // This ring offers the fff0 service only. Subscribing to 0003 must fail with a log line while
    // the fff7 subscription before it stays unaffected.
    const w = world(new SimRing({ id: 'RING', profiles: ['fff0'] }));
    // Not awaited yet: _connect may wait on the fake clock for its 3 s check, so time has to
    // advance while it is pending.
    const connecting = w.prober._connect();
    await vi.advanceTimersByTimeAsync(3_000);
    await connecting;
    await vi.advanceTimersByTimeAsync(250);
    expect(lines(w.prober)).toEqual([
      'checking for existing link…',
      'no existing link — connecting fresh to RING-4F2A…',
      'connected — subscribing to notify channels',
      expect.stringMatching(/^0003 subscribe threw: Service 0000190e-.* not found on RING$/),
    ]);
    w.prober.setChannel('190e');
    await w.prober._send(probe('Start live HR'));
    // With the service absent both attempts fail, giving three lines: the frame, the first failure
    // with its retry, and the final failure. _send itself does not reject.
    expect(lines(w.prober).slice(-3)).toEqual([
      '▶ 0004  69 00 00 00 00 00 00 00 00 00 00 00 00 00 00 69   (Start live HR)',
      expect.stringMatching(/^ {2}write-no-response failed \(Service 0000190e-.*\) — retrying/),
      expect.stringMatching(/^ {2}write failed: Service 0000190e-/),
    ]);
    w.prober.close();
    // The counterpart of the reuse case: here the prober opened the link, so closing must let go
    // of it.
    expect(w.central.isHeld('RING')).toBe(false);
  });

  it('retries a refused write with response and logs a second failure', async () => {
    const w = world();
    w.central.connect('RING', { timeoutMs: 12_000 }, { onState: () => {}, onError: () => {} });
    await vi.advanceTimersByTimeAsync(250);
    await w.prober._connect();
    w.central.failures.fail('writeWithoutResponse', 1, () => new Error('busy'));
    await w.prober._send(probe('Blink twice'));
    // The one blink shows that the retry with response reached the ring after the first write was
    // refused.
    expect(w.ring.blinks).toBe(1);
    w.central.failures.fail('writeWithoutResponse', 1, () => new Error('busy'));
    w.central.failures.fail('write', 1, () => new Error('GATT 133'));
    await w.prober._send(probe('Blink twice'));
    expect(lines(w.prober).slice(-2)).toEqual([
      '  write-no-response failed (busy) — retrying with response',
      '  write failed: GATT 133',
    ]);
  });

  it('warns once after 15 s when the ring never connects', async () => {
    const w = world();
    w.ring.acceptsConnections = false;
    const connecting = w.prober._connect();
    await vi.advanceTimersByTimeAsync(3_000);
    await connecting;
    // Long enough to pass both the 12 s connection timeout and the 15 s warning, with time left
    // over in which a repeated warning would show up.
    await vi.advanceTimersByTimeAsync(30_000);
    const warning =
      'still not connected after 15s — go back to Ring Scan, tap the ring to reconnect, then reopen the prober';
    expect(lines(w.prober).filter((l) => l === warning)).toHaveLength(1);
    expect(lines(w.prober)).toContain(
      'connection error: Connection to RING timed out after 12000 ms',
    );
    expect(w.prober.connected).toBe(false);
    w.prober.close();
  });
});
