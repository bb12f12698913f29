/*
 * Runs the photo reminder service on a simulated platform with a fixed clock and reads the outcome
 * back from the simulated notifications. The cases cover the time chosen, replacement of an
 * earlier reminder, the preference switch, failing platform calls and coexistence with the daily
 * reminders. Each case builds its own world, so stored preferences, schedules and forced failures
 * don't carry over.
 */
import { createSimulatedPlatform } from '@/platform/sim_platform';
import { DailyRemindersService } from '@/services/daily_reminders_service';
import {
  PHOTO_REMINDER_ID,
  PHOTO_REMINDERS_KEY,
  PhotoReminderService,
} from '@/services/body/photo_reminder_service';

/**
 * Milliseconds in 24 hours: elapsed time, which differs from a calendar day when the clocks
 * change.
 */
const DAY = 86_400_000;

/**
 * The service gets the same notifications, preferences and clock that the test holds through p, so
 * either side sees the other's changes.
 */
function world(now: string, zone = 'Europe/Berlin') {
  const p = createSimulatedPlatform({ clock: () => new Date(now) });
  p.clock.zone(zone);
  const service = new PhotoReminderService({
    notifications: p.notifications,
    preferences: p.preferences,
    clock: p.clock,
  });
  return { p, service };
}

describe('PhotoReminderService', () => {
  it('schedules 7421 thirty days after a photo taken now, on its own channel with its payload', async () => {
    const { p, service } = world('2026-05-10T09:00:00Z');
    await service.scheduleMonthlyReminder(p.clock.now());
    const [entry] = p.notifications.scheduled;
    expect(entry).toMatchObject({
      id: PHOTO_REMINDER_ID,
      channelId: 'zelvo_photo_reminders',
      title: 'Time for a fresh body photo',
      payload: 'open_profile_photo',
      schedule: { kind: 'once', exactWhileIdle: true },
    });
    expect(entry?.nextAt.getTime()).toBe(p.clock.now().getTime() + 30 * DAY);
    expect(p.notifications.channels.get('zelvo_photo_reminders')?.name).toBe(
      'Body Photo Reminders',
    );
  });

  it('falls back to tomorrow 10:00 on the wall clock when the month has passed, across a clock change', async () => {
    // Berlin moves its clocks forward in the night to 29 March 2026.
    const { p, service } = world('2026-03-28T11:00:00Z');
    // Forty days back plus thirty lands ten days before now, which forces the fallback.
    await service.scheduleMonthlyReminder(new Date(p.clock.now().getTime() - 40 * DAY));
    // 10:00 in Berlin is 08:00 UTC once summer time applies; adding 24 hours to today's 10:00
    // would give 09:00 UTC instead.
    expect(p.notifications.nextFireTime(PHOTO_REMINDER_ID)).toEqual(
      new Date('2026-03-29T08:00:00Z'),
    );
  });

  it('replaces an earlier reminder', async () => {
    const { p, service } = world('2026-05-10T09:00:00Z');
    await service.scheduleMonthlyReminder(new Date('2026-05-01T09:00:00Z'));
    await service.scheduleMonthlyReminder(p.clock.now());
    expect(p.notifications.scheduled).toHaveLength(1);
    expect(p.notifications.nextFireTime(PHOTO_REMINDER_ID)).toEqual(
      new Date('2026-06-09T09:00:00Z'),
    );
  });

  it('with the preference off schedules nothing and leaves an earlier reminder alone', async () => {
    const { p, service } = world('2026-05-10T09:00:00Z');
    await service.scheduleMonthlyReminder(p.clock.now());
    const before = p.notifications.nextFireTime(PHOTO_REMINDER_ID);
    await p.preferences.setBool(PHOTO_REMINDERS_KEY, false);
    // A photo from 9 May would move the reminder to 8 June, so an unchanged 9 June shows that
    // nothing was rescheduled.
    await service.scheduleMonthlyReminder(new Date('2026-05-09T09:00:00Z'));
    expect(p.notifications.nextFireTime(PHOTO_REMINDER_ID)).toEqual(before);
  });

  it('ignores a failure to schedule, but not one of the set-up', async () => {
    const { p, service } = world('2026-05-10T09:00:00Z');
    p.notifications.failures.fail('schedule');
    await expect(service.scheduleMonthlyReminder(p.clock.now())).resolves.toBeUndefined();
    // A second world is needed because the first has a forced schedule failure and its service has
    // already run once.
    const fresh = world('2026-05-10T09:00:00Z');
    fresh.p.notifications.failures.fail('createChannel');
    await expect(fresh.service.scheduleMonthlyReminder(fresh.p.clock.now())).rejects.toThrow();
  });

  it('is left alone by the daily reminders', async () => {
    const { p, service } = world('2026-05-10T09:00:00Z');
    await service.scheduleMonthlyReminder(p.clock.now());
    // Both services share one notification store, so a cancellation that reached too far would
    // remove the photo reminder and fail the check below.
    const daily = new DailyRemindersService({
      notifications: p.notifications,
      preferences: p.preferences,
      clock: p.clock,
    });
    await daily.scheduleHydration();
    await daily.scheduleMoodNudgeToday();
    await daily.setHydrationEnabled(false);
    await daily.setSummaryEnabled(false);
    await daily.cancelMoodNudge();
    expect(p.notifications.nextFireTime(PHOTO_REMINDER_ID)).toEqual(
      new Date('2026-06-09T09:00:00Z'),
    );
  });
});
