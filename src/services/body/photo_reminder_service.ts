import type { NotificationChannel } from '@/platform/local_notifications/types';
import { LocalReminders, type LocalRemindersDeps } from '@/services/local_reminders';
import { ignored } from '@/utils/ignore';
import { instantAt, wallClockAt } from '@/utils/zoned_time';

export const PHOTO_REMINDER_ID = 7421;
export const PHOTO_REMINDERS_KEY = 'photo_reminders_enabled';
const MONTH_MS = 2_592_000_000;

export const PHOTO_REMINDER_CHANNEL: NotificationChannel = {
  id: 'zelvo_photo_reminders',
  name: 'Body Photo Reminders',
  description: 'Monthly reminder to update your body photo for composition tracking.',
  importance: 'default',
};

export const PHOTO_REMINDER = {
  id: PHOTO_REMINDER_ID,
  title: 'Time for a fresh body photo',
  body: "It's been about a month — take this month's photo to update your body composition trend.",
  channelId: PHOTO_REMINDER_CHANNEL.id,
  payload: 'open_profile_photo',
} as const;

export type PhotoReminderDeps = LocalRemindersDeps;

/**
 * The one monthly reminder to take the next body photo: 30 days after the last one, or tomorrow
 * at 10:00 local time when that has passed. Scheduling replaces the earlier reminder.
 */
export class PhotoReminderService extends LocalReminders {
  constructor(deps: PhotoReminderDeps = {}) {
    super(PHOTO_REMINDER_CHANNEL, deps);
  }

  /** Nothing writes the preference; absent means on. */
  async isEnabled(): Promise<boolean> {
    return (await this._prefs.getBool(PHOTO_REMINDERS_KEY)) ?? true;
  }

  /** The moment the reminder for a photo taken at `lastPhoto` fires. */
  reminderTime(lastPhoto: Date): Date {
    const now = this._clock.now();
    const at = new Date(lastPhoto.getTime() + MONTH_MS);
    if (at.getTime() >= now.getTime()) return at;
    // Tomorrow's 10:00 on the wall clock, also across a clock change.
    const zone = this._clock.timeZone();
    const today = wallClockAt(now, zone);
    return instantAt({ ...today, day: today.day + 1, hour: 10, minute: 0, second: 0 }, zone);
  }

  async scheduleMonthlyReminder(lastPhoto: Date): Promise<void> {
    await this.init();
    if (!(await this.isEnabled())) return;
    await this._notifications.cancel(PHOTO_REMINDER_ID);
    try {
      await this._notifications.schedule(PHOTO_REMINDER, {
        kind: 'once',
        at: this.reminderTime(lastPhoto),
        exactWhileIdle: true,
      });
    } catch (error) {
      ignored('photo-reminders')(error);
    }
  }
}
