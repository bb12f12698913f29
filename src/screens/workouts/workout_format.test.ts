/*
 * Pins down the text that workout screens show for durations, past times, session summaries and
 * history rows. The functions get plain seconds or maps shaped like server replies, often with
 * wrong types, and the expected strings fix both rounding and placeholders. Relative times are
 * measured from a `now` passed in, so results don't depend on the clock.
 */
import {
  _fmtDur,
  _fmtDuration,
  _fmtElapsed,
  _fmtRelative,
  historyRowView,
  summaryView,
} from '@/screens/workouts/workout_format';

describe('durations', () => {
  // Seconds are shown until there is an hour: 1845 is 30 × 60 + 45, while 3900 is 1 h 5 min with
  // no seconds part.
  it.each([
    [59, '0m 59s'],
    [1845, '30m 45s'],
    [3600, '1h 0m'],
    [3900, '1h 5m'],
    [undefined, '—'],
  ])('the summary writes %s s as %s', (seconds, text) => {
    expect(_fmtDuration(seconds)).toBe(text);
  });

  // Leftover seconds are dropped, not rounded up, so 59 gives "0m".
  it.each([
    [2700, '45m'],
    [5400, '1h 30m'],
    [59, '0m'],
    [undefined, '—'],
  ])('the history writes %s s as %s', (seconds, text) => {
    expect(_fmtDur(seconds)).toBe(text);
  });

  // Minutes don't carry into hours: 75 × 60 + 3 stays "75:03".
  it.each([
    [0, '00:00'],
    [75 * 60 + 3, '75:03'],
    [100 * 60, '100:00'],
  ])('the counter writes %s s as %s', (seconds, text) => {
    expect(_fmtElapsed(seconds)).toBe(text);
  });
});

describe('_fmtRelative', () => {
  const now = new Date('2026-03-20T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const S = 1000;
  const H = 3600 * S;
  // A time in the future, the negative row, reads as just now. Units round down: 13 days is one
  // full week, 14 is two.
  it.each([
    [-5 * 60 * S, 'Just now'],
    [59 * S, 'Just now'],
    [90 * S, '1 min ago'],
    [59 * 60 * S, '59 min ago'],
    [23 * H, '23 hr ago'],
    [25 * H, '1 day ago'],
    [6 * 24 * H, '6 days ago'],
    [13 * 24 * H, '1 wk ago'],
    [14 * 24 * H, '2 wk ago'],
  ])('%s ms ago reads %s', (ms, text) => {
    expect(_fmtRelative(ago(ms), now)).toBe(text);
  });
});

describe('summaryView', () => {
  // Numeric text and fractions are rejected where whole numbers are expected. An estimate needs
  // both its label and its confidence: one of the wrong type makes the pair null.
  it('counts mistyped keys as absent', () => {
    const view = summaryView({
      duration_seconds: '120',
      avg_hr: 60.5,
      max_hr: null,
      intensity_score: '70',
      calories_estimate: true,
      set_count: 2.5,
      fiber_estimate: 3,
      fiber_confidence: 0.9,
      focus_estimate: 'strength',
      focus_confidence: '0.9',
    });
    expect(view).toEqual({
      duration: '—',
      avgHr: '—',
      maxHr: '—',
      intensity: '—',
      calories: '—',
      setCount: 0,
      fiber: null,
      focus: null,
    });
  });

  it('rounds the intensity to a whole percent and keeps whole numbers as sent', () => {
    // Zero calories is a real value and shows as "0", not as the dash for an absent one.
    const view = summaryView({ intensity_score: 72.5, avg_hr: 131, calories_estimate: 0 });
    expect([view.intensity, view.avgHr, view.calories]).toEqual(['73', '131', '0']);
  });
});

describe('historyRowView', () => {
  const now = new Date('2026-03-20T12:00:00Z');
  // A set count of 0 is left out like an absent one, and an unreadable start time gives empty
  // text.
  it('takes any title as text and leaves out absent or mistyped stats', () => {
    expect(
      historyRowView(
        {
          routine_name: 42,
          started_at: 'yesterday',
          duration_seconds: 60.5,
          intensity_score: '80',
          calories_estimate: 12.5,
          set_count: 0,
        },
        now,
      ),
    ).toEqual({
      open: false,
      title: '42',
      started: '',
      duration: '—',
      intensity: null,
      calories: null,
      sets: null,
    });
  });

  // The text "true" does not make a session open; with no routine name the title becomes
  // "Workout".
  it('writes the stats of a finished session', () => {
    expect(
      historyRowView(
        {
          is_active: 'true',
          started_at: '2026-03-20T10:00:00Z',
          duration_seconds: 5400,
          intensity_score: 64.5,
          calories_estimate: 310,
          set_count: 1,
        },
        now,
      ),
    ).toEqual({
      open: false,
      title: 'Workout',
      started: '2 hr ago',
      duration: '1h 30m',
      intensity: '65%',
      calories: '310 kcal',
      sets: '1 set',
    });
  });
});
