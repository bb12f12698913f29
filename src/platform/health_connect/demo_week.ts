import {
  HEALTH_UNITS,
  type HealthDataType,
  type HealthPoint,
} from '@/platform/health_connect/types';

const WATCH = { sourceName: 'Fitness Watch', sourceId: 'com.example.fitnesswatch' };
const SCALE = { sourceName: 'Smart Scale', sourceId: 'com.example.smartscale' };
const CUFF = { sourceName: 'BP Monitor', sourceId: 'com.example.bpmonitor' };
const PHONE = { sourceName: 'Phone', sourceId: 'com.example.healthlog' };

type Source = typeof WATCH;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A small seeded generator (mulberry32), so the demo week is the same on every start. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function round(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/** A record id in the store's form, numbered so that every generated point has its own. */
export function demoUuid(n: number): string {
  return `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

/**
 * A plausible week of phone health data ending at `now`: activity through the day from a watch,
 * nights of sleep with HRV, SpO2 and breathing rate, morning weigh-ins, a few blood-pressure and
 * glucose checks and water logs. One day has no resting heart rate, as happens when the watch was
 * off in the morning. Nothing lies after `now`.
 */
export function demoWeek(now: Date): HealthPoint[] {
  const random = seeded(20260501);
  const between = (lo: number, hi: number): number => lo + (hi - lo) * random();
  const points: HealthPoint[] = [];
  let ids = 0;

  const add = (
    type: HealthDataType,
    value: number,
    start: number,
    end: number,
    source: Source,
  ): void => {
    if (end > now.getTime()) return;
    ids += 1;
    points.push({
      type,
      value,
      unit: HEALTH_UNITS[type],
      start: new Date(start),
      end: new Date(end),
      ...source,
      uuid: demoUuid(ids),
    });
  };

  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  for (let back = 6; back >= 0; back -= 1) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back).getTime();
    const at = (hours: number): number => day + hours * HOUR;

    // The night that ends this morning.
    const bedtime = at(-1 + between(-0.5, 0.5));
    const wake = at(6.5 + between(0, 0.75));
    add('SLEEP_SESSION', Math.round((wake - bedtime) / MINUTE), bedtime, wake, WATCH);
    for (let t = bedtime + 30 * MINUTE; t < wake; t += 20 * MINUTE) {
      add('HEART_RATE', Math.round(between(50, 60)), t, t, WATCH);
    }
    for (let t = bedtime + HOUR; t < wake; t += 2 * HOUR) {
      add('BLOOD_OXYGEN', Math.round(between(94, 99)), t, t, WATCH);
      add('RESPIRATORY_RATE', round(between(12, 16), 1), t, t, WATCH);
    }
    add('HEART_RATE_VARIABILITY_RMSSD', round(between(35, 65), 1), wake, wake, WATCH);
    if (back !== 3) add('RESTING_HEART_RATE', Math.round(between(54, 62)), at(7.5), at(7.5), WATCH);

    // Morning weigh-in and, every other day, a temperature.
    const weighIn = at(7 + between(0, 0.5));
    add('WEIGHT', round(78.4 - (6 - back) * 0.08 + between(-0.3, 0.3), 1), weighIn, weighIn, SCALE);
    add('BODY_FAT_PERCENTAGE', round(between(21, 22.5), 1), weighIn, weighIn, SCALE);
    if (back % 2 === 0)
      add('BODY_TEMPERATURE', round(between(36.3, 36.9), 1), at(7.2), at(7.2), PHONE);

    // The waking day: hourly activity, a heart-rate sample every ten minutes.
    for (let h = 7; h < 23; h += 1) {
      const steps = Math.round(h === 18 ? between(3000, 5000) : between(150, 1100));
      add('STEPS', steps, at(h), at(h + 1), WATCH);
      add('DISTANCE_DELTA', Math.round(steps * 0.76), at(h), at(h + 1), WATCH);
      add('ACTIVE_ENERGY_BURNED', round(steps * 0.045, 1), at(h), at(h + 1), WATCH);
    }
    for (let t = at(7); t < at(23); t += 10 * MINUTE) {
      const workout = t >= at(18) && t < at(19);
      add('HEART_RATE', Math.round(workout ? between(120, 150) : between(62, 95)), t, t, WATCH);
    }
    add('FLIGHTS_CLIMBED', Math.round(between(2, 9)), at(9), at(10), WATCH);
    for (const h of [8, 12.5, 15, 19.5]) {
      add('WATER', round(between(0.25, 0.5), 2), at(h), at(h), PHONE);
    }
    if (back % 3 === 0) {
      const t = at(20);
      add('BLOOD_PRESSURE_SYSTOLIC', Math.round(between(114, 128)), t, t, CUFF);
      add('BLOOD_PRESSURE_DIASTOLIC', Math.round(between(72, 84)), t, t, CUFF);
    }
    if (back % 2 === 1) add('BLOOD_GLUCOSE', Math.round(between(85, 110)), at(8), at(8), PHONE);
    add('BASAL_ENERGY_BURNED', Math.round(between(1650, 1720)), at(0), at(24), WATCH);
    add('TOTAL_CALORIES_BURNED', Math.round(between(2300, 2800)), at(0), at(24), WATCH);
  }
  return points;
}
