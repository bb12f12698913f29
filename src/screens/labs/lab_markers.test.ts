/*
 * Covers the path of a typed lab value: finding a marker, filtering the value field, then checking
 * and building the save with its listed line. All of it runs on plain functions with fixed dates,
 * so no form is rendered.
 */
import {
  filterMarkers,
  kLabMarkers,
  labSave,
  labValueText,
  savedLine,
} from '@/screens/labs/lab_markers';
import { toLocalIsoNoOffset } from '@/utils/dates';

function marker(key: string) {
  const found = kLabMarkers.find((m) => m.key === key);
  if (!found) throw new Error(`no ${key}`);
  return found;
}
const keys = (search: string) => filterMarkers(search).map((m) => m.key);

describe('the lab marker list', () => {
  it('holds 31 markers whose groups each form one run', () => {
    expect(kLabMarkers).toHaveLength(31);
    // Keeps a group only where it differs from the one before, so A, A, B, A would give three runs
    // but two distinct groups and fail. The picker's headings depend on this.
    const runs = kLabMarkers.map((m) => m.group).filter((g, i, all) => g !== all[i - 1]);
    expect(new Set(runs).size).toBe(runs.length);
  });

  // The cases separate the three fields searched: "lip" matches through the group, "free t"
  // through labels and "_t" through a key. "t4 " finds nothing because no text follows T4 in its
  // label.
  it.each([
    ['', kLabMarkers.map((m) => m.key)],
    ['lip', ['ldl', 'hdl', 'total_cholesterol', 'triglycerides', 'apob', 'lpa']],
    ['t4', ['free_t4']],
    ['T4', ['free_t4']],
    ['cbc', ['hemoglobin', 'hematocrit', 'wbc', 'platelets']],
    ['free t', ['free_t4', 't3']],
    ['t4 ', []],
    ['_t', ['free_t4']],
  ])('search %j finds %j', (search, expected) => {
    expect(keys(search)).toEqual(expected);
  });

  it('drops everything but digits and points from the value field', () => {
    // The sign, comma and exponent letter vanish and the digits close up, so 1, 2 and 3 become
    // 123.
    expect(labValueText('-1,2e3 mg')).toBe('123');
    expect(labValueText('5.4')).toBe('5.4');
  });
});

describe('a lab save', () => {
  // Months count from zero, so 2 is March.
  const day = new Date(2024, 2, 5, 0, 0, 0);

  it('asks for the marker before it looks at the value', () => {
    // Both inputs are wrong here, so the message reveals which check runs first.
    expect(labSave(null, 'abc', '', day)).toEqual({
      ok: false,
      message: 'Pick a lab marker first.',
    });
  });

  it.each(['', '.', '1.2.3'])('refuses the value %j', (value) => {
    expect(labSave(marker('hba1c'), value, '%', day)).toEqual({
      ok: false,
      message: 'Enter a numeric value.',
    });
  });

  it.each([
    [0, 0],
    [8, 30],
    [23, 59],
  ])('is recorded at noon of the collection day when picked at %i:%i', (hour, minute) => {
    // The odd seconds and milliseconds prove that they are zeroed along with the hour and minute.
    const picked = new Date(2024, 2, 5, hour, minute, 17, 250);
    const check = labSave(marker('hba1c'), ' 5.4 ', ' % ', picked);
    if (!check.ok) throw new Error(check.message);
    expect(toLocalIsoNoOffset(check.save.request.recordedAt)).toBe('2024-03-05T12:00:00.000');
    expect(check.save.request).toMatchObject({
      metric: 'hba1c',
      value: 5.4,
      unit: '%',
      source: 'manual_lab',
    });
    expect(savedLine(check.save)).toBe('HbA1c — 5.4 %');
  });

  it('sends the default unit when the field is emptied, and lists the empty unit', () => {
    const check = labSave(marker('egfr'), '92', '  ', day);
    if (!check.ok) throw new Error(check.message);
    expect(check.save.request.unit).toBe('mL/min/1.73m²');
    // The line uses the typed unit, not the default that was sent, hence the trailing space.
    expect(savedLine(check.save)).toBe('eGFR — 92 ');
  });
});
