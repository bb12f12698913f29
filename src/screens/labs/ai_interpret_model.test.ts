/*
 * Checks the pure functions behind the lab interpretation screen. State passes from the initial
 * value through afterLatest for a stored synthesis or afterGenerate for a new one, and viewOf then
 * names the view to show. The remaining cases cover the texts built from that state: the row of
 * sources, the age of a result and its footer. The current time is passed in, so no clock needs
 * faking.
 */
import {
  _hydrateFrom,
  _relativeTime,
  _sourcesUsedRow,
  afterGenerate,
  afterLatest,
  generatedFooter,
  INITIAL_INTERPRET,
  type InterpretState,
  UNEXPECTED_REPLY,
  viewOf,
} from '@/screens/labs/ai_interpret_model';

/**
 * A state with a result on screen; cases spread it and change single fields, leaving this object
 * as it is.
 */
const shown: InterpretState = {
  ...INITIAL_INTERPRET,
  loading: false,
  narrative: 'Earlier synthesis',
  patterns: [{ title: 'P' }],
  generatedAt: '2026-12-20T10:00:00Z',
  sourcesUsed: { biomarkers: 4 },
};

describe('Analysis views', () => {
  // An empty reply and one with a reason end in the same view.
  it('opens on the first-time view without a stored synthesis, whatever its reason', () => {
    for (const reply of [{ has_interpretation: false, reason: 'no_data' }, {}]) {
      expect(viewOf(afterLatest(INITIAL_INTERPRET, reply))).toBe('firstTime');
    }
  });

  // The narrative alone decides whether a result is shown; lists without it are stored but do not
  // open the result view.
  it('fills patterns and actions but stays first-time when a stored synthesis has no narrative', () => {
    const state = afterLatest(INITIAL_INTERPRET, {
      has_interpretation: true,
      patterns: [{ title: 'A' }],
      actions: [{ title: 'B' }],
    });
    expect(state.patterns).toEqual([{ title: 'A' }]);
    expect(state.actions).toEqual([{ title: 'B' }]);
    expect(viewOf(state)).toBe('firstTime');
  });

  it('keeps a shown result over no_data, with the new sources and the old time stamp', () => {
    const state = afterGenerate(
      { ...shown, generating: true },
      { has_interpretation: false, reason: 'no_data', sources_used: { labs_uploads: 2 } },
    );
    expect(viewOf(state)).toBe('result');
    expect(state.narrative).toBe('Earlier synthesis');
    expect(state.generatedAt).toBe('2026-12-20T10:00:00Z');
    // The new sources replace the old ones instead of joining them, so the earlier 4 biomarkers
    // are gone from the row.
    expect(_sourcesUsedRow(state.sourcesUsed)).toBe('Synthesized from: 2 lab uploads');
  });

  it('shows the empty-data view with the server detail when nothing was shown', () => {
    const state = afterGenerate(
      { ...INITIAL_INTERPRET, loading: false, generating: true },
      { reason: 'no_data', detail: 'Add a value first.' },
    );
    expect([viewOf(state), state.detail]).toEqual(['noData', 'Add a value first.']);
  });

  // The narrative is still in the state here, yet the error view is chosen.
  it('turns any other reply into the unexpected-reply error, which wins over a result', () => {
    const state = afterGenerate({ ...shown, generating: true }, { reason: 'busy' });
    expect([viewOf(state), state.error]).toEqual(['error', UNEXPECTED_REPLY]);
  });

  // A list is not enough: actions holding a number fails too, and sources_used must be a keyed
  // object, not an array.
  it.each([
    ['patterns', 'not a list'],
    ['actions', [1]],
    ['sources_used', ['x']],
  ])('fails the copy when %s has the wrong shape', (key, value) => {
    expect(() => _hydrateFrom(INITIAL_INTERPRET, { [key]: value })).toThrow();
  });
});

describe('_sourcesUsedRow', () => {
  // The order of the row is fixed, whatever the key order of the input. Zero, fractions and
  // numbers given as text are skipped, and dna counts only as a real true. With nothing left the
  // result is null, not a bare heading.
  it.each([
    [
      { biomarkers: 1, labs_uploads: 2, dna: true },
      'Synthesized from: 1 biomarker · 2 lab uploads · DNA',
    ],
    [
      { intimacy_sessions_28d: 1, biomarkers: 3 },
      'Synthesized from: 3 biomarkers · 1 intimacy session',
    ],
    [{ biomarkers: 0 }, null],
    [{ biomarkers: 2.5, labs_uploads: '2', dna: 'true' }, null],
    [{}, null],
  ])('%j gives %j', (sources, row) => {
    expect(_sourcesUsedRow(sources)).toBe(row);
  });
});

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const now = new Date(Date.UTC(2026, 11, 26, 12, 0, 0));
/**
 * A negative span gives a stamp in the future.
 */
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

describe('_relativeTime', () => {
  // Units are rounded down: 20 days is 2 whole weeks with 6 days over, so it reads 2 wk. A future
  // stamp reads 'just now', and text that is no date comes back unchanged.
  it.each([
    [ago(30_000), 'just now'],
    [ago(59 * MIN), '59 min ago'],
    [ago(23 * HOUR), '23 hr ago'],
    [ago(DAY), '1 day ago'],
    [ago(6 * DAY), '6 days ago'],
    [ago(7 * DAY), '1 wk ago'],
    [ago(20 * DAY), '2 wk ago'],
    [ago(-3 * HOUR), 'just now'],
    ['yesterday', 'yesterday'],
  ])('%s reads %j', (stamp, text) => {
    expect(_relativeTime(stamp, now)).toBe(text);
  });

  it('names the model only for a lower-case haiku, and needs a time stamp', () => {
    const at = { ...shown, generatedAt: now.toISOString() };
    expect(generatedFooter({ ...at, model: 'claude-3-5-haiku-latest' }, now)).toBe(
      'Generated just now · Claude Haiku',
    );
    // The match is case-sensitive, so 'Haiku' leaves the model out but keeps the time.
    expect(generatedFooter({ ...at, model: 'claude-3-5-Haiku' }, now)).toBe('Generated just now');
    expect(generatedFooter({ ...at, generatedAt: null, model: 'haiku' }, now)).toBeNull();
  });
});
