import type { NotificationChannel } from '@/platform/local_notifications/types';
import { LocalReminders, type LocalRemindersDeps } from '@/services/local_reminders';
import { ignored } from '@/utils/ignore';
import { nextDailyAtHour, todayAtHour } from '@/utils/zoned_time';

export const REMINDER_CHANNEL: NotificationChannel = {
  id: 'zelvo_daily_reminders',
  name: 'Daily Wellness Reminders',
  description: 'Hydration nudges and the daily mood check-in reminder.',
  importance: 'default',
};

export const HYDRATION_KEY = 'hydration_reminders_enabled';
export const SUMMARY_KEY = 'vyx_summary_enabled';

export interface Reminder {
  id: number;
  hour: number;
  title: string;
  body: string;
}

export const REMINDERS = {
  hydrationMorning: {
    id: 7431,
    hour: 10,
    title: 'Time to hydrate 💧',
    body: 'A glass of water now keeps your hydration on track toward 64 fl oz.',
  },
  hydrationAfternoon: {
    id: 7432,
    hour: 15,
    title: 'Afternoon hydration check 💧',
    body: 'Halfway through the day — top up your water intake.',
  },
  dailySummary: {
    id: 7434,
    hour: 8,
    title: 'Your Vyx score is in',
    body: "Today's summary is ready — open Zelvo to see what moved overnight.",
  },
  moodNudge: {
    id: 7433,
    hour: 19,
    title: 'Quick mood check-in',
    body: 'One tap — how has today felt? It keeps your MIND trend honest.',
  },
} as const satisfies Record<string, Reminder>;

export type DailyRemindersDeps = LocalRemindersDeps;

/**
 * The local reminders the phone shows without the server: two daily hydration nudges, the daily
 * summary note and the one-shot evening mood nudge. Scheduling failures are swallowed; failures of
 * preparing the client or of the preferences pass to the caller.
 */
export class DailyRemindersService extends LocalReminders {
  private static _instance: DailyRemindersService | null = null;

  static get instance(): DailyRemindersService {
    DailyRemindersService._instance ??= new DailyRemindersService();
    return DailyRemindersService._instance;
  }

  /** Drops the shared service so the next `instance` is built over the current platform. */
  static resetForTests(): void {
    DailyRemindersService._instance = null;
  }

  constructor(deps: DailyRemindersDeps = {}) {
    super(REMINDER_CHANNEL, deps);
  }

  async hydrationEnabled(): Promise<boolean> {
    return (await this._prefs.getBool(HYDRATION_KEY)) ?? true;
  }

  async summaryEnabled(): Promise<boolean> {
    return (await this._prefs.getBool(SUMMARY_KEY)) ?? true;
  }

  async scheduleHydration(): Promise<void> {
    await this.init();
    if (!(await this.hydrationEnabled())) return;
    try {
      await this._scheduleDailyAt(REMINDERS.hydrationMorning);
      await this._scheduleDailyAt(REMINDERS.hydrationAfternoon);
    } catch (error) {
      // Best effort: a reminder that cannot be scheduled is simply not shown.
      ignored('daily-reminders')(error);
    }
  }

  async scheduleDailySummary(): Promise<void> {
    await this.init();
    if (!(await this.summaryEnabled())) return;
    try {
      await this._scheduleDailyAt(REMINDERS.dailySummary);
    } catch (error) {
      ignored('daily-reminders')(error);
    }
  }

  /** Today's 19:00 nudge, only while that moment is still ahead; never carried over to tomorrow. */
  async scheduleMoodNudgeToday(): Promise<void> {
    await this.init();
    const { id, hour, title, body } = REMINDERS.moodNudge;
    const now = this._clock.now();
    const at = todayAtHour(now, hour, this._clock.timeZone());
    if (at.getTime() <= now.getTime()) return;
    try {
      await this._notifications.schedule(
        { id, title, body, channelId: REMINDER_CHANNEL.id },
        { kind: 'once', at, exactWhileIdle: true },
      );
    } catch (error) {
      ignored('daily-reminders')(error);
    }
  }

  cancelMoodNudge(): Promise<void> {
    return this._notifications.cancel(REMINDERS.moodNudge.id);
  }

  async setHydrationEnabled(enabled: boolean): Promise<void> {
    await this._prefs.setBool(HYDRATION_KEY, enabled);
    if (enabled) return this.scheduleHydration();
    await this._notifications.cancel(REMINDERS.hydrationMorning.id);
    await this._notifications.cancel(REMINDERS.hydrationAfternoon.id);
  }

  async setSummaryEnabled(enabled: boolean): Promise<void> {
    await this._prefs.setBool(SUMMARY_KEY, enabled);
    if (enabled) return this.scheduleDailySummary();
    await this._notifications.cancel(REMINDERS.dailySummary.id);
  }

  /**
   * Schedules `reminder` daily at its hour of the local zone, replacing any entry under its id.
   * Resolves with its first occurrence: today's when not yet past (an equal moment counts), else
   * tomorrow's.
   */
  async _scheduleDailyAt(reminder: Reminder): Promise<Date> {
    const { id, hour, title, body } = reminder;
    const first = nextDailyAtHour(this._clock.now(), hour, this._clock.timeZone());
    await this._notifications.schedule(
      { id, title, body, channelId: REMINDER_CHANNEL.id },
      { kind: 'daily', hour, minute: 0, exactWhileIdle: true },
    );
    return first;
  }
}
