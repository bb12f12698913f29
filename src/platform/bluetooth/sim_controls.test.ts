/*
 * Exercises the demo's Bluetooth console together with the simulated central it controls. Devices
 * are added and scripted through the console, while connections, subscriptions and writes go
 * through the central as the app would make them. Fake timers drive both tests, so simulated time
 * moves only when a test advances it.
 */
import { bluetoothSim } from '@/platform/bluetooth/sim_controls';
import { ringFrame } from '@/platform/bluetooth/sim_encoding';
import { SimulatedBleCentral } from '@/platform/bluetooth/simulated';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the Bluetooth console', () => {
  it('adds devices and scripts the patch readings and refused connections', async () => {
    const central = new SimulatedBleCentral();
    const bt = bluetoothSim(central);
    const patch = bt.addPatch({ id: 'P1', name: 'VV-0001' });
    bt.addRing({ id: 'R1' });
    expect(bt.devices().map((d) => [d.id, d.kind, d.linked])).toEqual([
      ['P1', 'patch', false],
      ['R1', 'ring', false],
    ]);

    // The attempt now goes unanswered, so it ends by its own 1000 ms limit.
    bt.refuseConnections(patch);
    const onError = vi.fn();
    central.connect(patch, { timeoutMs: 1000 }, { onState: vi.fn(), onError });
    await vi.advanceTimersByTimeAsync(1000);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ kind: 'timeout' }));

    bt.refuseConnections(patch, false);
    central.connect(patch, { timeoutMs: 1000 }, { onState: vi.fn(), onError: vi.fn() });
    await vi.advanceTimersByTimeAsync(500);
    bt.patch.heartRate(90);
    const values: number[][] = [];
    await central.startNotifications(patch, '180d', '2a37', {
      onValue: (v) => values.push([...v]),
      onError: vi.fn(),
    });
    // One default heart-rate interval, so exactly one reading arrives: flags 0, then 90.
    await vi.advanceTimersByTimeAsync(1000);
    expect(values).toEqual([[0, 90]]);
    expect(bt.devices()[0]?.linked).toBe(true);
  });

  it('shows the frames the ring took', async () => {
    const central = new SimulatedBleCentral();
    const bt = bluetoothSim(central);
    const ring = bt.addRing();
    central.connect(ring, { timeoutMs: 1000 }, { onState: vi.fn(), onError: vi.fn() });
    await vi.advanceTimersByTimeAsync(500);
    await central.writeWithoutResponse(ring, 'fff0', 'fff6', ringFrame([0x10]));
    // Byte 0 is 0x10, fourteen zeros follow, and the checksum is again 0x10.
    expect(bt.ring.received()).toEqual([`10 ${'00 '.repeat(14)}10`]);
    expect(bt.ring.blinks()).toBe(1);
    // With no id the console looks for the first patch, and only a ring was added.
    expect(() => bt.patch.stream(false)).toThrow('no simulated SimPatch');
  });
});
