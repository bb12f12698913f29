import type { DialogResult } from '@/services/dialogs';
import { platform } from '@/platform/registry';
import { DailyRemindersService } from '@/services/daily_reminders_service';
import { ignored } from '@/utils/ignore';
import { wallClockAt, type WallClock } from '@/utils/zoned_time';

export const MORNING_LAST_SHOWN_KEY = 'morning_popup_last_shown';
export const MOOD_DONE_PREFIX = 'mood_checkin_done_';
export const MOOD_DISMISSED_PREFIX = 'mood_dismissed_';

/** The hour from which the morning dialog is due. */
const MORNING_HOUR = 5;

const pad2 = (n: number): string => String(n).padStart(2, '0');

function localNow(): WallClock {
  const { clock } = platform();
  return wallClockAt(clock.now(), clock.timeZone());
}

/**
 * The once-a-day morning dialog: due from 05:00 local time until the day is recorded, which
 * happens only once the dialog has closed.
 */
export const MorningPopup = {
  /** Never fails: a store that cannot be read leaves the answer to the hour alone. */
  async shouldShow(): Promise<boolean> {
    try {
      const last = await platform().preferences.getString(MORNING_LAST_SHOWN_KEY);
      if (localNow().hour < MORNING_HOUR) return false;
      return last !== MorningPopup._todayKey();
    } catch (error) {
      ignored('morning')(error);
      try {
        return localNow().hour >= MORNING_HOUR;
      } catch {
        return false;
      }
    }
  },

  /** Shows the dialog through `open`, which completes once it has closed, then records today. */
  async show(open: () => Promise<unknown>): Promise<void> {
    await open();
    await MorningPopup.markShown();
  },

  async markShown(): Promise<void> {
    try {
      await platform().preferences.setString(MORNING_LAST_SHOWN_KEY, MorningPopup._todayKey());
    } catch (error) {
      // The dialog may then come again the same day.
      ignored('morning')(error);
    }
  },

  /** Today as 2026-03-04, the year to four digits. */
  _todayKey(): string {
    const { year, month, day } = localNow();
    return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
  },
};

/** The day's mood check-in, offered right after the morning dialog until saved or dismissed. */
export const MoodCheckin = {
  /** A failure of the preferences store reaches the caller. */
  async shouldShow(): Promise<boolean> {
    const prefs = platform().preferences;
    const day = MoodCheckin._todayKey();
    if ((await prefs.getBool(MOOD_DONE_PREFIX + day)) === true) return false;
    return (await prefs.getBool(MOOD_DISMISSED_PREFIX + day)) !== true;
  },

  /**
   * Shows the check-in through `open` and records its outcome: true (saved) marks the day done,
   * anything else (its close button, back, a tap outside) marks it dismissed and sets the
   * evening nudge. Does nothing when `isShown` says the screen below is gone.
   */
  async show(
    open: () => Promise<DialogResult<boolean>>,
    isShown: () => boolean = () => true,
  ): Promise<void> {
    if (!isShown()) return;
    const result = await open();
    if (!result.dismissed && result.value === true) {
      await MoodCheckin.markDoneToday();
      return;
    }
    await platform().preferences.setBool(MOOD_DISMISSED_PREFIX + MoodCheckin._todayKey(), true);
    await DailyRemindersService.instance.scheduleMoodNudgeToday();
  },

  async markDoneToday(): Promise<void> {
    await platform().preferences.setBool(MOOD_DONE_PREFIX + MoodCheckin._todayKey(), true);
    await DailyRemindersService.instance.cancelMoodNudge();
  },

  /** Today as 2026-03-04, the year without leading zeros. */
  _todayKey(): string {
    const { year, month, day } = localNow();
    return `${year}-${pad2(month)}-${pad2(day)}`;
  },
};
