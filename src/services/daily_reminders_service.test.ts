/*
 * Runs the reminder service on a simulated platform and reads back what is pending there.
 * Reminders are defined in Berlin hours while expected instants are written in UTC, so the offset
 * (two hours in summer, one in winter) is part of the time checks. Every test builds its own
 * platform and service, so no pending entry or stored switch passes from one test to the next.
 */
import type { PendingNotification } from '@/platform/local_notifications/types';
import { type SimulatedPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import {
  DailyRemindersService,
  HYDRATION_KEY,
  REMINDER_CHANNEL,
  REMINDERS,
} from '@/services/daily_reminders_service';
import { logger } from '@/utils/logger';

const ZONE = 'Europe/Berlin';

/**
 * Hands the parts of one simulated platform to the service, so the notifications and preferences a
 * test inspects are the very ones the service uses. The shared `instance` is not touched.
 */
function setUp(nowIso: string) {
  let now = new Date(nowIso);
  const sim: SimulatedPlatform = createSimulatedPlatform({ clock: () => now });
  sim.clock.zone(ZONE);
  const service = new DailyRemindersService({
    notifications: sim.notifications,
    preferences: sim.preferences,
    clock: sim.clock,
  });
  const setNow = (iso: string) => {
    now = new Date(iso);
  };
  return { sim, service, setNow };
}

/**
 * Sorting by id keeps the comparison independent of the order in which overlapping calls reach the
 * scheduler.
 */
const summary = (entries: PendingNotification[]) =>
  entries
    .map((e) => ({ id: e.id, channelId: e.channelId, schedule: e.schedule }))
    .sort((a, b) => a.id - b.id);

const daily = (hour: number) => ({ kind: 'daily', hour, minute: 0, exactWhileIdle: true });

describe('first occurrence of a daily reminder', () => {
  it.each([
    // 10:30 summer time: 10:00 is tomorrow's, 15:00 today's
    ['2026-06-10T08:30:00.000Z', REMINDERS.hydrationMorning, '2026-06-11T08:00:00.000Z'],
    ['2026-06-10T08:30:00.000Z', REMINDERS.hydrationAfternoon, '2026-06-10T13:00:00.000Z'],
    // exactly 08:00 counts as today's
    ['2026-06-10T06:00:00.000Z', REMINDERS.dailySummary, '2026-06-10T06:00:00.000Z'],
    // the night clocks go forward (01:30 winter time): 08:00 is already summer time
    ['2026-03-29T00:30:00.000Z', REMINDERS.dailySummary, '2026-03-29T06:00:00.000Z'],
    // the evening before: tomorrow at 08:00 local, 23 hours away
    ['2026-03-28T19:00:00.000Z', REMINDERS.dailySummary, '2026-03-29T06:00:00.000Z'],
  ])('at %s, %o → %s', async (now, reminder, expected) => {
    const { sim, service } = setUp(now);
    // The day is visible only in the returned value, because the pending entry holds just an hour
    // and a minute. At 10:30 local the morning reminder returns the 11th, yet its entry says only
    // hour 10.
    expect((await service._scheduleDailyAt(reminder)).toISOString()).toBe(expected);
    expect((await sim.notifications.pending())[0]?.schedule).toEqual(daily(reminder.hour));
  });
});

describe('scheduling', () => {
  it('prepares once and schedules both hydration reminders on the channel', async () => {
    const { sim, service } = setUp('2026-06-10T08:30:00.000Z');
    // The overlapping calls and the repeat make five schedule requests: 7431, 7432 and 7434, then
    // 7431 and 7432 again. A request replaces the entry under its id, so three remain.
    await Promise.all([service.scheduleHydration(), service.scheduleDailySummary()]);
    await service.scheduleHydration();
    expect([...sim.notifications.channels.values()]).toEqual([REMINDER_CHANNEL]);
    expect(sim.notifications.smallIcon).toBe('ic_launcher');
    expect(summary(await sim.notifications.pending())).toEqual([
      { id: 7431, channelId: 'zelvo_daily_reminders', schedule: daily(10) },
      { id: 7432, channelId: 'zelvo_daily_reminders', schedule: daily(15) },
      { id: 7434, channelId: 'zelvo_daily_reminders', schedule: daily(8) },
    ]);
    const texts = Object.fromEntries(
      (await sim.notifications.pending()).map((e) => [e.id, [e.title, e.body]]),
    );
    expect(texts).toEqual({
      7431: [
        'Time to hydrate 💧',
        'A glass of water now keeps your hydration on track toward 64 fl oz.',
      ],
      7432: ['Afternoon hydration check 💧', 'Halfway through the day — top up your water intake.'],
      7434: [
        'Your Vyx score is in',
        "Today's summary is ready — open Zelvo to see what moved overnight.",
      ],
    });
  });

  it('writes a scheduling failure as a debug line and does not try the second reminder', async () => {
    const lines: string[] = [];
    onTestFinished(logger.capture((line) => lines.push(line)));
    const { sim, service } = setUp('2026-06-10T08:30:00.000Z');
    // Two failures are armed. The morning request takes the first, and the `try` block it shares
    // with the afternoon request skips that one, leaving the second failure for the summary. Had
    // the afternoon request been made, it would have used up that failure and 7434 would be
    // pending.
    sim.notifications.failures.fail('schedule', 2, () => new Error('no exact alarms'));
    await expect(service.scheduleHydration()).resolves.toBeUndefined();
    await expect(service.scheduleDailySummary()).resolves.toBeUndefined();
    expect(await sim.notifications.pending()).toEqual([]);
    expect(lines).toEqual([
      'daily-reminders: ignored failure: no exact alarms',
      'daily-reminders: ignored failure: no exact alarms',
    ]);
  });

  it('passes failures of preparing and of the preferences to the caller', async () => {
    const { sim, service } = setUp('2026-06-10T08:30:00.000Z');
    // `init` and the switch read both run before the `try` block of the schedule methods, so their
    // failures reject the call instead of becoming a debug line.
    sim.notifications.failures.fail('createChannel');
    await expect(service.scheduleDailySummary()).rejects.toThrow();
    sim.preferences.failures.fail('getBool');
    await expect(service.scheduleHydration()).rejects.toThrow();
    expect(await sim.notifications.pending()).toEqual([]);
  });

  it('schedules nothing while a switch is off', async () => {
    const { sim, service } = setUp('2026-06-10T08:30:00.000Z');
    // Written straight to the store, since `setHydrationEnabled(false)` would also cancel; the
    // empty result therefore comes from the check inside `scheduleHydration`.
    await sim.preferences.setBool(HYDRATION_KEY, false);
    await service.scheduleHydration();
    expect(await sim.notifications.pending()).toEqual([]);
  });
});

describe('a clock that is set', () => {
  it('moves each daily reminder to its next clock time after the new time', async () => {
    const { sim, service } = setUp('2026-06-10T08:30:00.000Z');
    await service.scheduleHydration();
    await service.scheduleDailySummary();
    // Listed by id, so the hours read 10:00, 15:00 and 08:00. Setting the clock moves the fire
    // times with no new call to the service, since a daily entry stores a local hour and not an
    // instant.
    const next = () =>
      [7431, 7432, 7434].map((id) => sim.notifications.nextFireTime(id)?.toISOString());
    expect(next()).toEqual([
      '2026-06-11T08:00:00.000Z',
      '2026-06-10T13:00:00.000Z',
      '2026-06-11T06:00:00.000Z',
    ]);
    // Local 09:30 on 1 December, winter time: 10:00 is still today's, 08:00 tomorrow's.
    sim.clock.set('2026-12-01T09:30');
    expect(next()).toEqual([
      '2026-12-01T09:00:00.000Z',
      '2026-12-01T14:00:00.000Z',
      '2026-12-02T07:00:00.000Z',
    ]);
  });
});

describe('the switches', () => {
  it('default to on, cancel both hydration reminders when off and bring them back when on', async () => {
    const { sim, service } = setUp('2026-06-10T08:30:00.000Z');
    await expect(service.hydrationEnabled()).resolves.toBe(true);
    await expect(service.summaryEnabled()).resolves.toBe(true);
    await service.scheduleHydration();
    await service.scheduleDailySummary();

    await service.setHydrationEnabled(false);
    await expect(service.hydrationEnabled()).resolves.toBe(false);
    expect(summary(await sim.notifications.pending()).map((e) => e.id)).toEqual([7434]);

    // The setter stores the new value before it calls `scheduleHydration`; in the opposite order
    // that method would still read false and schedule nothing.
    await service.setHydrationEnabled(true);
    expect(summary(await sim.notifications.pending()).map((e) => e.id)).toEqual([7431, 7432, 7434]);

    await service.setSummaryEnabled(false);
    expect(summary(await sim.notifications.pending()).map((e) => e.id)).toEqual([7431, 7432]);
  });

  it('passes a store failure to the caller', async () => {
    const { sim, service } = setUp('2026-06-10T08:30:00.000Z');
    sim.preferences.failures.fail('setBool');
    await expect(service.setSummaryEnabled(true)).rejects.toThrow();
  });
});

describe('the evening mood nudge', () => {
  it('is scheduled once for today 19:00 while that is ahead, and cancelled on request', async () => {
    // This is 18:59:59 local, one second before the nudge. Unlike the daily entries, this one
    // carries a fixed instant: 19:00 local is 17:00 UTC.
    const { sim, service } = setUp('2026-06-10T16:59:59.000Z');
    await service.scheduleMoodNudgeToday();
    expect(await sim.notifications.pending()).toEqual([
      {
        id: 7433,
        title: 'Quick mood check-in',
        body: 'One tap — how has today felt? It keeps your MIND trend honest.',
        channelId: 'zelvo_daily_reminders',
        schedule: { kind: 'once', at: new Date('2026-06-10T17:00:00.000Z'), exactWhileIdle: true },
      },
    ]);
    await service.cancelMoodNudge();
    expect(await sim.notifications.pending()).toEqual([]);
  });

  // The first time is exactly 19:00 local, which counts as past here, while a daily reminder still
  // accepts an equal moment as today's. The second is 23:30 local.
  it.each(['2026-06-10T17:00:00.000Z', '2026-06-10T21:30:00.000Z'])(
    'is never carried over to tomorrow (now %s)',
    async (now) => {
      const { sim, service } = setUp(now);
      await service.scheduleMoodNudgeToday();
      expect(await sim.notifications.pending()).toEqual([]);
    },
  );
});
