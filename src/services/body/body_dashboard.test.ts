/*
 * Checks the rules that turn server replies into the texts and numbers of the body screen, calling
 * the functions directly with literal values. Biomarker elements feed two separate readers, one
 * for the current tiles and one for the body-fat history, while score, delta and load errors each
 * have their own wording. No client or platform is set up, so the cases share no state and need no
 * order.
 */
import { ApiException } from '@/services/api/api_exception';
import {
  bfHistory,
  biomarkerElements,
  deltaText,
  historyChange,
  loadErrorText,
  readingsFrom,
  scoreCaption,
  scoreFrom,
  tileValue,
} from '@/services/body/body_dashboard';

describe('body screen rules', () => {
  it('takes the first element of a metric, even one without a usable value', () => {
    const readings = readingsFrom([
      { metric: 'weight', value: null },
      { metric: 'weight', value: 150 },
      { metric: 'hrv', value: '7.50' },
      { metric: 'steps', value: 8042.0 },
      { metric: 'rhr', value: 'fast' },
    ]);
    // The null in the first weight element leaves no map entry, so the lookup gives undefined and
    // the dash; the later 150 must not fill in.
    expect(tileValue(readings.get('weight'))).toBe('—');
    expect(tileValue(readings.get('hrv'))).toBe('7.5');
    expect(tileValue(readings.get('steps'))).toBe('8042');
    expect(readings.has('rhr')).toBe(false);
    expect(tileValue(Number.POSITIVE_INFINITY)).toBe('—');
  });

  it('fails the load on an element that is not an object', () => {
    expect(() => biomarkerElements({ biomarkers: [{ metric: 'hrv' }, 'x'] })).toThrow();
    expect(biomarkerElements({})).toEqual([]);
  });

  // Halves round away from zero: 79.5 gives 80 and -2.5 gives -3, where Math.round would give -2.
  // The text '88' is present, so it wins over score 72 and then counts as no number.
  it.each([
    [
      { body_score: 79.5, score: 10, body_score_delta: -2.5 },
      { score: 80, delta: -3 },
    ],
    [{ score: 72 }, { score: 72, delta: null }],
    [
      { body_score: null, score: 72 },
      { score: 72, delta: null },
    ],
    [
      { body_score: '88', score: 72 },
      { score: null, delta: null },
    ],
    [null, { score: null, delta: null }],
  ])('reads the score from %j', (reply, expected) => {
    expect(scoreFrom(reply)).toEqual(expected);
  });

  // The pairs 80/79, 60/59 and 40/39 sit on either side of each threshold, which belongs to the
  // higher band.
  it.each([
    [80, 'Top 20% of your range'],
    [79, 'Above your 7-day average'],
    [60, 'Above your 7-day average'],
    [59, 'Within normal range'],
    [40, 'Within normal range'],
    [39, 'Below your 7-day average'],
    [null, 'Connect a wearable to start'],
  ])('captions a score of %s', (score, caption) => {
    expect(scoreCaption(score)).toBe(caption);
  });

  it('writes the delta with its sign', () => {
    expect([deltaText(0), deltaText(-3), deltaText(4)]).toEqual(['+0 pts', '-3 pts', '+4 pts']);
  });

  // A single value is both first and last point, so the change is 0: it takes the plus sign yet is
  // not rising.
  it.each([
    [[20.0, 18.8], { text: '-1.2% over 2 readings', rising: false }],
    [[18.8, 20.0], { text: '+1.2% over 2 readings', rising: true }],
    [[21], { text: '+0.0% over 1 readings', rising: false }],
  ])('sums up the body-fat history %j', (values, expected) => {
    const history = bfHistory(
      values.map((value, i) => ({
        metric: 'body_fat_pct',
        value,
        recorded_at: `2026-0${i + 1}-01T08:00:00Z`,
      })),
    );
    expect(historyChange(history)).toEqual(expected);
  });

  it('orders the history by time and leaves out points without a readable time', () => {
    const history = bfHistory([
      { metric: 'body_fat_pct', value: 19, recorded_at: '2026-03-01T08:00:00Z' },
      { metric: 'body_fat_percentage', value: '20.5', recorded_at: '2026-01-01T08:00:00Z' },
      { metric: 'body_fat_pct', value: 18, recorded_at: 'yesterday' },
      { metric: 'body_fat_pct', recorded_at: '2026-02-01T08:00:00Z' },
    ]);
    // The 20.5 from January moves ahead of March's 19, though it arrived later and under the other
    // metric name. The tile reader ignores times, so 18 with the time 'yesterday' still counts
    // there.
    expect(history.map((p) => p.value)).toEqual([20.5, 19]);
    expect(
      readingsFrom([{ metric: 'body_fat_pct', value: 18, recorded_at: 'yesterday' }]).get(
        'body_fat_pct',
      ),
    ).toBe(18);
  });

  // Only status 401 has its own text; other API errors show their number, even 0, and any other
  // error asks for a retry.
  it.each([
    [
      new ApiException(401, 'Not authenticated', '/api/biomarkers'),
      'Session expired — sign out and back in',
    ],
    [
      new ApiException(408, 'Request timed out', '/api/biomarkers'),
      "Couldn't load body data (408)",
    ],
    [new ApiException(0, 'Network error', '/api/biomarkers'), "Couldn't load body data (0)"],
    [new Error('not a map'), "Couldn't load body data — pull down to retry"],
  ])('words a failed load: %s', (error, text) => {
    expect(loadErrorText(error)).toBe(text);
  });
});
