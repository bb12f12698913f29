/*
 * Pins down how the simulated store behaves, so that it can take the place of the phone's store in
 * a demo or test. A test sets up points, grants and scripted answers first, then makes the
 * asynchronous calls and looks at results or at the recorded requests and openings. State carries
 * over between calls on one store, so the order of steps inside a test matters, while each test
 * builds its own store. The last group checks the generated data a store holds when it is given no
 * points.
 */
import { SimulatedHealthConnect } from '@/platform/health_connect/simulated';
import {
  HEALTH_UNITS,
  HealthConnectError,
  type HealthDataType,
  type HealthPoint,
} from '@/platform/health_connect/types';

/**
 * A fixed clock: it makes the generated data repeatable and serves as the end of several read
 * windows.
 */
const NOW = new Date('2026-05-08T15:00:00Z');

/**
 * Without an `end` the point is a single instant, and the unit follows from the type.
 */
function point(
  type: HealthDataType,
  value: number,
  start: string,
  end = start,
  uuid = '',
): HealthPoint {
  return {
    type,
    value,
    unit: HEALTH_UNITS[type],
    start: new Date(start),
    end: new Date(end),
    sourceName: 'Watch',
    sourceId: 'com.example.watch',
    uuid,
  };
}

/**
 * Grants are needed before reading, since a type without one is reported as a failure and yields
 * no points.
 */
function storeWith(points: HealthPoint[]): SimulatedHealthConnect {
  const store = new SimulatedHealthConnect({ now: () => NOW, points });
  store.grant(['STEPS', 'HEART_RATE', 'WEIGHT']);
  return store;
}

describe('SimulatedHealthConnect reads', () => {
  it('returns points starting in [start, end), types in the order asked, each sorted by start', async () => {
    // The input is mixed on purpose, with heart rate first and out of time order. The start alone
    // decides membership: the steps from 09:00 to 10:30 overlap the window by half an hour and are
    // still left out.
    const store = storeWith([
      point('HEART_RATE', 70, '2026-05-08T10:05:00Z'),
      point('STEPS', 300, '2026-05-08T11:00:00Z', '2026-05-08T12:00:00Z'),
      point('HEART_RATE', 64, '2026-05-08T10:00:00Z'), // on the start bound: in
      point('HEART_RATE', 99, '2026-05-08T12:00:00Z'), // on the end bound: out
      point('STEPS', 100, '2026-05-08T09:00:00Z', '2026-05-08T10:30:00Z'), // starts before: out
    ]);
    const { points, failures } = await store.read({
      types: ['STEPS', 'HEART_RATE'],
      start: new Date('2026-05-08T10:00:00Z'),
      end: new Date('2026-05-08T12:00:00Z'),
    });
    expect(failures).toEqual([]);
    expect(points.map((p) => [p.type, p.value])).toEqual([
      ['STEPS', 300],
      ['HEART_RATE', 64],
      ['HEART_RATE', 70],
    ]);
  });

  it('returns equal points once, keeping the first, even under different record ids', async () => {
    // `a` and `b` differ just in their record id, so `b` is dropped. `c` has the value 501 and
    // stays.
    const store = storeWith([
      point('STEPS', 500, '2026-05-08T10:00:00Z', '2026-05-08T11:00:00Z', 'a'),
      point('STEPS', 500, '2026-05-08T10:00:00Z', '2026-05-08T11:00:00Z', 'b'),
      point('STEPS', 501, '2026-05-08T10:00:00Z', '2026-05-08T11:00:00Z', 'c'),
    ]);
    const { points } = await store.read({
      types: ['STEPS'],
      start: new Date('2026-05-08T00:00:00Z'),
      end: NOW,
    });
    expect(points.map((p) => p.uuid)).toEqual(['a', 'c']);
  });

  it('fails single types (scripted, not granted, unsupported) while the others are read', async () => {
    // Sets up one type per outcome: steps are readable, weight will get a scripted failure, water
    // is supported but not granted, and `EXERCISE_TIME` is not among the supported types.
    const store = new SimulatedHealthConnect({
      now: () => NOW,
      points: [
        point('STEPS', 10, '2026-05-08T10:00:00Z'),
        point('WEIGHT', 80, '2026-05-08T10:00:00Z'),
      ],
      supportedTypes: ['STEPS', 'HEART_RATE', 'WEIGHT', 'WATER'],
    });
    store.grant(['STEPS', 'HEART_RATE', 'WEIGHT']);
    store.setReadFailure('WEIGHT', 'store busy');
    const { points, failures } = await store.read({
      types: ['STEPS', 'WEIGHT', 'WATER', 'EXERCISE_TIME'],
      start: new Date('2026-05-08T00:00:00Z'),
      end: NOW,
    });
    expect(points.map((p) => p.type)).toEqual(['STEPS']);
    expect(failures.map((f) => [f.type, f.error.kind, f.error.message])).toEqual([
      ['WEIGHT', 'failed', 'store busy'],
      ['WATER', 'permissionDenied', 'Read permission for WATER not granted'],
      ['EXERCISE_TIME', 'unsupported', 'EXERCISE_TIME is not supported on this phone'],
    ]);

    // Null lifts the scripted failure, and the stored weight is readable again.
    store.setReadFailure('WEIGHT', null);
    const again = await store.read({ types: ['WEIGHT'], start: new Date(0), end: NOW });
    expect(again.points).toHaveLength(1);
  });

  it.each([
    ['updateRequired', 'updateRequired'],
    ['unavailable', 'unavailable'],
  ] as const)('rejects every store call while the status is %s', async (status, kind) => {
    const store = storeWith([]);
    store.status = status;
    const query = { types: ['STEPS'] as HealthDataType[], start: new Date(0), end: NOW };
    // The calls are wrapped in functions so that each starts when its turn comes and its rejection
    // is caught right there, not left unhandled while an earlier one is awaited.
    for (const call of [
      () => store.read(query),
      () => store.hasPermissions(['STEPS']),
      () => store.requestPermissions(['STEPS']),
    ]) {
      // Turns the rejection into a value. If a call resolved instead, the result would not be a
      // `HealthConnectError` and the next check would fail.
      const error: unknown = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HealthConnectError);
      expect((error as HealthConnectError).kind).toBe(kind);
    }
    // Asking for the status must keep working, as it is how a caller learns why the others reject.
    await expect(store.sdkStatus()).resolves.toBe(status);
  });

  it('rejects a planned failure once', async () => {
    const store = storeWith([]);
    // The count of 1 is used up by the first read, so the second one succeeds with an empty
    // result.
    store.failures.fail('read', 1, () => new Error('binder died'));
    const query = { types: ['STEPS'] as HealthDataType[], start: new Date(0), end: NOW };
    await expect(store.read(query)).rejects.toThrow('binder died');
    await expect(store.read(query)).resolves.toEqual({ points: [], failures: [] });
  });
});

describe('SimulatedHealthConnect permissions', () => {
  it('follows the scripted answer of the permission screen', async () => {
    const store = new SimulatedHealthConnect({ now: () => NOW, points: [] });
    const types: HealthDataType[] = ['STEPS', 'HEART_RATE'];
    await expect(store.hasPermissions(types)).resolves.toBe(false);

    store.permissionAnswer = 'deny';
    await expect(store.requestPermissions(types)).resolves.toBe(false);

    // A list allows just those types. The request as a whole is false because heart rate is still
    // missing, but the grant for steps remains.
    store.permissionAnswer = ['STEPS'];
    await expect(store.requestPermissions(types)).resolves.toBe(false);
    expect(store.grantedTypes()).toEqual(['STEPS']);

    store.permissionAnswer = 'grant';
    await expect(store.requestPermissions(types)).resolves.toBe(true);
    await expect(store.hasPermissions(types)).resolves.toBe(true);
    // Denied and partly allowed requests are recorded too, each with the full list asked for.
    expect(store.permissionRequests).toEqual([types, types, types]);

    store.checkCanTell = false;
    // Null means "cannot tell" and is distinct from false: both types are granted at this point.
    await expect(store.hasPermissions(types)).resolves.toBeNull();
  });

  it('supports the types of Health Connect on Android by default', async () => {
    const store = new SimulatedHealthConnect({ points: [] });
    expect(store.supportedTypes).toContain('SLEEP_SESSION');
    expect(store.supportedTypes).not.toContain('DISTANCE_WALKING_RUNNING');
    expect(store.supportedTypes).not.toContain('EXERCISE_TIME');
  });

  it('never grants a type the phone does not support', async () => {
    const store = new SimulatedHealthConnect({ points: [], supportedTypes: ['STEPS'] });
    // No answer is scripted here, and steps are granted all the same. Water is not supported, so
    // it stays out of the grants and makes the result false.
    await expect(store.requestPermissions(['STEPS', 'WATER'])).resolves.toBe(false);
    expect(store.grantedTypes()).toEqual(['STEPS']);
  });

  // Opening does not reject while the store is unavailable, unlike reading. It records a different
  // target, stamped with the store's clock.
  it('opens the app when available and the install page otherwise', async () => {
    const store = new SimulatedHealthConnect({ now: () => NOW, points: [] });
    await store.openStore();
    store.status = 'unavailable';
    await store.openStore();
    expect(store.storeOpenings).toEqual([
      { target: 'app', at: NOW },
      { target: 'installPage', at: NOW },
    ]);
  });
});

describe('the demo week', () => {
  // Seven days of 86,400,000 ms before the clock, which is 1 May, 15:00 UTC.
  const weekStart = new Date(NOW.getTime() - 7 * 86_400_000);

  it('is the same for the same clock and lies wholly in the week before now', () => {
    const a = new SimulatedHealthConnect({ now: () => NOW }).allPoints();
    const b = new SimulatedHealthConnect({ now: () => NOW }).allPoints();
    expect(a).toEqual(b);
    // Starts may lie up to one day before the week, so the lower bound here is 30 April, 15:00
    // UTC. Ends may not pass the clock.
    expect(
      a.every((p) => p.end <= NOW && p.start >= new Date(weekStart.getTime() - 86_400_000)),
    ).toBe(true);
    // A set drops repeats, so equal sizes mean that no two points share a record id.
    expect(new Set(a.map((p) => p.uuid)).size).toBe(a.length);
  });

  it('holds the main types with plausible values, and one day without a resting heart rate', async () => {
    const store = new SimulatedHealthConnect({ now: () => NOW });
    // Everything supported is granted first; otherwise types would be missing for lack of
    // permission and not for lack of data.
    store.grant(store.supportedTypes);
    const { points } = await store.read({
      types: store.supportedTypes,
      start: weekStart,
      end: NOW,
    });
    const byType = (t: HealthDataType): HealthPoint[] => points.filter((p) => p.type === t);

    for (const t of [
      'STEPS',
      'HEART_RATE',
      'HEART_RATE_VARIABILITY_RMSSD',
      'SLEEP_SESSION',
      'WEIGHT',
      'BLOOD_OXYGEN',
      'WATER',
      'ACTIVE_ENERGY_BURNED',
    ] as const) {
      expect(byType(t).length, t).toBeGreaterThan(0);
    }
    // A missing value becomes NaN, which fails both comparisons, so it cannot slip through the
    // range check.
    const rates = byType('HEART_RATE').map((p) => p.value ?? Number.NaN);
    expect(rates.every((v) => v >= 45 && v <= 160)).toBe(true);
    for (const sleep of byType('SLEEP_SESSION')) {
      // Milliseconds to hours: a night from 23:00 to 06:30 is 27,000,000 ms, or 7.5 hours, and
      // passes.
      const hours = (sleep.end.getTime() - sleep.start.getTime()) / 3_600_000;
      expect(hours).toBeGreaterThan(6);
      expect(hours).toBeLessThan(9);
    }
    // Six of seven mornings have a resting heart rate; every day has enough samples to derive one.
    expect(byType('RESTING_HEART_RATE').length).toBeLessThan(byType('SLEEP_SESSION').length);
    expect(byType('HEART_RATE').length).toBeGreaterThan(7 * 20);
  });
});
