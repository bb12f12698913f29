/*
 * Checks the manual log's pure functions: what the field keeps of the typed text, what parses as a
 * number, the reading that is sent and the confirmation text.
 */
import {
  _metrics,
  loggedText,
  logValueText,
  manualReading,
  parseLogValue,
} from '@/screens/labs/log_biomarker_metrics';

function metric(key: string) {
  // Throws on an unknown key, so a typo fails with its name and callers get a metric that is never
  // undefined.
  const found = _metrics.find((m) => m.key === key);
  if (!found) throw new Error(`no ${key}`);
  return found;
}

describe('the manual log', () => {
  it.each([
    [' 72.5 ', 72.5],
    ['-0.3', -0.3],
    ['1e2', 100],
    ['72,5', null],
    ['', null],
    ['abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['0x10', null],
  ])('reads %j as %s', (text, expected) => {
    expect(parseLogValue(text)).toBe(expected);
  });

  it('keeps sign, exponent and a comma in the field, so "72,5" is refused rather than read as 725', () => {
    expect(logValueText('-1.5e3 bpm')).toBe('-1.5e3');
    expect(logValueText('72,5')).toBe('72,5');
  });

  it.each([
    ['   ', {}],
    ['  post-workout ', { notes: 'post-workout' }],
  ])('sends note %j as metadata %j and never a recorded-at time', (note, metadata) => {
    const reading = manualReading(metric('skin_temp'), -0.3, note);
    expect(reading).toEqual({
      metric: 'skin_temp',
      value: -0.3,
      unit: '°C',
      source: 'manual',
      metadata,
    });
    // toEqual ignores keys whose value is undefined; comparing the key list also rules out a
    // recorded_at that is present but undefined.
    expect(Object.keys(reading)).toEqual(['metric', 'value', 'unit', 'source', 'metadata']);
  });

  it('confirms with the value in double notation', () => {
    expect(loggedText(metric('hrv'), 72)).toBe('HRV logged: 72.0 ms');
    expect(loggedText(metric('rhr'), 57.5)).toBe('Resting Heart Rate logged: 57.5 bpm');
  });
});
