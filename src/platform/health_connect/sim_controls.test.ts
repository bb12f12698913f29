/*
 * Drives the simulated store through its console commands and reads the result back through the
 * store itself, so both sides are known to share one state. The console side speaks JSON and plain
 * type names, which are checked and converted before they reach the store.
 */
import { healthConnectSim, registerHealthConnectSim } from '@/platform/health_connect/sim_controls';
import { SimulatedHealthConnect } from '@/platform/health_connect/simulated';

function createStore(): SimulatedHealthConnect {
  return new SimulatedHealthConnect({ points: [] });
}

describe('the health store console', () => {
  it('is added to the demo console under its name', () => {
    const extend = vi.fn();
    registerHealthConnectSim({ extend }, createStore());
    expect(extend).toHaveBeenCalledWith(
      'healthConnect',
      expect.objectContaining({ grant: expect.any(Function) }),
    );
  });

  it('puts JSON points in the store and scripts what reads see', async () => {
    const store = createStore();
    const hc = healthConnectSim(store);
    hc.setPoints([
      { type: 'STEPS', value: 800, start: '2026-05-08T10:00:00Z', end: '2026-05-08T11:00:00Z' },
      { type: 'WEIGHT', value: 80.2, start: '2026-05-08T07:00:00Z', uuid: 'w1' },
    ]);
    hc.grant(['STEPS', 'WEIGHT']);
    // The failure is tied to one type, so the steps in the same read still come through.
    hc.failRead('WEIGHT', 'store busy');
    const { points, failures } = await store.read({
      types: ['STEPS', 'WEIGHT'],
      start: new Date('2026-05-08T00:00:00Z'),
      end: new Date('2026-05-09T00:00:00Z'),
    });
    expect(points.map((x) => [x.type, x.value, x.unit])).toEqual([['STEPS', 800, 'COUNT']]);
    expect(failures.map((f) => f.error.message)).toEqual(['store busy']);
    // A point without an end gets its start as the end, and times come back as full ISO text with
    // milliseconds.
    expect(hc.points()[1]).toMatchObject({ end: '2026-05-08T07:00:00.000Z', uuid: 'w1' });

    hc.status('updateRequired');
    await expect(store.sdkStatus()).resolves.toBe('updateRequired');
  });

  it('refuses names that are no data types', () => {
    const hc = healthConnectSim(createStore());
    // Names are converted before the store is called, so a bad one throws at once and grants
    // nothing. The same holds for a start that does not parse.
    expect(() => hc.grant(['MOVE_MINUTES'])).toThrow('not a health data type: MOVE_MINUTES');
    expect(() => hc.setPoints([{ type: 'STEPS', value: 1, start: 'soon' }])).toThrow(
      'not a date-time',
    );
  });
});
