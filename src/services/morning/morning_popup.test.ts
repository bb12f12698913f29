/*
 * Runs the morning dialog and the mood check-in against a simulated platform, whose clock and
 * preferences decide what is due. A test sets the local time, calls `show` with a stand-alone
 * callback instead of a real dialog, then reads the stored markers and pending notifications back.
 * The platform must be registered before either object is used, since both look it up on each
 * call. Store failures are armed just before the call they should hit.
 */
import { setPlatform } from '@/platform/registry';
import { createSimulatedPlatform, type SimulatedPlatform } from '@/platform/sim_platform';
import { DailyRemindersService, REMINDERS } from '@/services/daily_reminders_service';
import type { DialogResult } from '@/services/dialogs';
import {
  MOOD_DISMISSED_PREFIX,
  MOOD_DONE_PREFIX,
  MoodCheckin,
  MORNING_LAST_SHOWN_KEY,
  MorningPopup,
} from '@/services/morning/morning_popup';

const ZONE = 'America/New_York';
let sim: SimulatedPlatform;

beforeEach(() => {
  sim = createSimulatedPlatform({ clock: () => new Date('2026-01-01T00:00:00Z') });
  sim.clock.zone(ZONE);
  setPlatform(sim);
  DailyRemindersService.resetForTests();
});

/**
 * The text is wall-clock time in `ZONE`, not UTC.
 */
const at = (local: string) => sim.clock.set(local);

describe('MorningPopup', () => {
  it.each([
    ['2026-03-04T04:59', null, false],
    ['2026-03-04T05:00', null, true],
    ['2026-03-04T05:00', '2026-03-04', false],
    ['2026-03-04T04:30', '2026-03-03', false],
    ['2026-03-05T05:10', '2026-03-04', true],
    ['2026-03-04T23:59', '2026-03-03', true],
  ])('at %s with last shown %s: due %s', async (now, last, due) => {
    at(now);
    if (last) await sim.preferences.setString(MORNING_LAST_SHOWN_KEY, last);
    // The hour is checked before the stored day: at 04:30 with yesterday stored the answer is
    // still false. From 05:00 on, a stored day other than today, or none, makes the dialog due.
    expect(await MorningPopup.shouldShow()).toBe(due);
  });

  it('goes by the hour alone when the store cannot be read', async () => {
    await sim.preferences.setString(MORNING_LAST_SHOWN_KEY, '2026-03-04');
    at('2026-03-04T09:00');
    // Today is already stored, so a working read would answer false; true can come only from the
    // hour-only fallback. The failure covers a single call, hence the second arming below.
    sim.preferences.failures.fail('getString');
    expect(await MorningPopup.shouldShow()).toBe(true);
    at('2026-03-04T04:00');
    sim.preferences.failures.fail('getString');
    expect(await MorningPopup.shouldShow()).toBe(false);
  });

  it('records the day only after the dialog has closed, in the clock zone', async () => {
    // 02:30 UTC on 5 March is still 4 March in New York.
    sim.clock.set(new Date('2026-03-05T02:30:00Z'));
    let close!: () => void;
    // `show` calls the callback before its first await, so `close` is assigned by the time this
    // line returns. The promise stays open until the test calls it, which leaves a gap to look at
    // the store.
    const shown = MorningPopup.show(() => new Promise<void>((r) => (close = r)));
    await Promise.resolve();
    expect(await sim.preferences.getString(MORNING_LAST_SHOWN_KEY)).toBeNull();
    close();
    await shown;
    expect(await sim.preferences.getString(MORNING_LAST_SHOWN_KEY)).toBe('2026-03-04');
    expect(await MorningPopup.shouldShow()).toBe(false);
  });

  it('completes when storing the day fails', async () => {
    at('2026-03-04T08:00');
    sim.preferences.failures.fail('setString');
    await expect(MorningPopup.show(async () => undefined)).resolves.toBeUndefined();
    // Nothing was stored, so at 08:00 the dialog is due again the same day.
    expect(await MorningPopup.shouldShow()).toBe(true);
  });

  it('writes both date forms alike for a four-digit year', () => {
    at('2026-03-04T08:00');
    // The two keys pad the year differently, which shows only below the year 1000.
    expect(MorningPopup._todayKey()).toBe('2026-03-04');
    expect(MoodCheckin._todayKey()).toBe('2026-03-04');
  });
});

describe('MoodCheckin', () => {
  const answer = (result: DialogResult<boolean>) => async () => result;

  it('marks a saved check-in done and cancels the evening nudge', async () => {
    at('2026-03-04T08:00');
    // A nudge is set first, so that the empty pending list at the end proves a cancellation.
    await DailyRemindersService.instance.scheduleMoodNudgeToday();
    expect((await sim.notifications.pending()).map((p) => p.id)).toEqual([REMINDERS.moodNudge.id]);
    await MoodCheckin.show(answer({ dismissed: false, value: true }));
    expect(await sim.preferences.getBool(`${MOOD_DONE_PREFIX}2026-03-04`)).toBe(true);
    expect(await sim.preferences.getBool(`${MOOD_DISMISSED_PREFIX}2026-03-04`)).toBeNull();
    expect(await sim.notifications.pending()).toEqual([]);
    expect(await MoodCheckin.shouldShow()).toBe(false);
  });

  it.each([
    ['its close button', { dismissed: false, value: false } as const],
    ['back or a tap outside', { dismissed: true } as const],
  ])('marks the day dismissed after %s and sets the 19:00 nudge', async (_, result) => {
    at('2026-03-04T08:00');
    await MoodCheckin.show(answer(result));
    expect(await sim.preferences.getBool(`${MOOD_DISMISSED_PREFIX}2026-03-04`)).toBe(true);
    const pending = await sim.notifications.pending();
    // New York is five hours behind UTC on this date, so 19:00 on 4 March is midnight UTC on 5
    // March.
    expect(pending.map((p) => [p.id, p.schedule])).toEqual([
      [
        REMINDERS.moodNudge.id,
        { kind: 'once', at: new Date('2026-03-05T00:00:00Z'), exactWhileIdle: true },
      ],
    ]);
    expect(await MoodCheckin.shouldShow()).toBe(false);
  });

  it('sets no nudge once 19:00 has passed', async () => {
    // Exactly 19:00 already counts as passed.
    at('2026-03-04T19:00');
    await MoodCheckin.show(answer({ dismissed: true }));
    expect(await sim.notifications.pending()).toEqual([]);
  });

  it('is due again the next day, and only a true marker counts', async () => {
    at('2026-03-04T08:00');
    await MoodCheckin.show(answer({ dismissed: true }));
    // The dismissal sits under the key of 4 March and does not touch the 5th. The false stored
    // here must not count as done, because `shouldShow` compares with true.
    await sim.preferences.setBool(`${MOOD_DONE_PREFIX}2026-03-05`, false);
    at('2026-03-05T08:00');
    expect(await MoodCheckin.shouldShow()).toBe(true);
  });

  it('passes a store failure on and opens nothing for a screen that is gone', async () => {
    // Unlike `MorningPopup.shouldShow`, this one has no fallback and rejects.
    sim.preferences.failures.fail('getBool');
    await expect(MoodCheckin.shouldShow()).rejects.toThrow();
    const open = vi.fn(answer({ dismissed: true }));
    // The screen check comes before the callback, so neither a dialog nor a dismissed marker
    // results.
    await MoodCheckin.show(open, () => false);
    expect(open).not.toHaveBeenCalled();
    expect(
      await sim.preferences.getBool(`${MOOD_DISMISSED_PREFIX}${MoodCheckin._todayKey()}`),
    ).toBeNull();
  });
});
