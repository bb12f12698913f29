/*
 * Checks how loosely typed medication records become the texts and flags the screens show. Rows
 * pass absent, null, empty and wrongly typed values, because records are plain maps whose keys may
 * hold anything. The list reader is strict about shape and throws, while the field readers turn
 * odd values into text or an empty string. Two rules for "is_active" are tested apart, as they
 * disagree on everything but true and false.
 */
import {
  _stringField,
  hubTitle,
  isNotRetired,
  doseLine,
  isActiveExactly,
  medicationRecords,
  rowGeneric,
  yourDetails,
} from '@/services/meds/medication_record';

describe('medicationRecords', () => {
  it.each([
    ['absent', {}, []],
    ['null', { medications: null }, []],
    ['a list', { medications: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
  ])('reads a list reply with "medications" %s', (_, reply, expected) => {
    expect(medicationRecords(reply)).toEqual(expected);
  });

  it.each([
    ['an element that is not an object', { medications: [{ id: 1 }, 'x'] }],
    ['a value that is not a list', { medications: { id: 1 } }],
  ])('fails the whole list for %s', (_, reply) => {
    // The pattern accepts either failure: a bad element gives a message starting with "a
    // medication", a bad container one that quotes the key "medications".
    expect(() => medicationRecords(reply)).toThrow(/^a medication|"medications"/);
  });
});

describe('isActiveExactly', () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
    ['true', false],
    [1, false],
  ])('"is_active" %j is current: %s', (value, expected) => {
    // For undefined the key is left out altogether, which tests a record without "is_active" and
    // not one holding an undefined value.
    const record = value === undefined ? { name: 'x' } : { name: 'x', is_active: value };
    expect(isActiveExactly(record)).toBe(expected);
  });
});

describe('row lines', () => {
  it.each([
    [{ dose: '10 mg' }, '10 mg'],
    [{ frequency: 'daily' }, 'daily'],
    [{ dose: '10 mg', frequency: 'once daily' }, '10 mg · once daily'],
    [{ dose: null, frequency: '' }, ''],
    [{ dose: 5, frequency: 'daily' }, '5 · daily'],
  ])('dose line of %j is %j', (record, expected) => {
    // The separator appears only between two non-empty parts, so a lone dose or frequency stands
    // without it, and the number 5 is shown as its text form.
    expect(doseLine(record)).toBe(expected);
  });

  it.each([
    [{ name: 'Lisinopril', generic_name: 'LISINOPRIL' }, null],
    [{ name: 'Zestril', generic_name: 'LISINOPRIL' }, 'LISINOPRIL'],
    [{ name: 'Zestril', generic_name: '' }, null],
    [{ name: 'Zestril' }, null],
  ])('generic line of %j is %j', (record, expected) => {
    // The comparison ignores letter case, so "LISINOPRIL" under "Lisinopril" counts as a repeat
    // and is hidden.
    expect(rowGeneric(record)).toBe(expected);
  });
});

describe('_stringField', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['Take with food.', 'Take with food.'],
    [['One.', 'Two.', 'Three.'], 'One.\n\nTwo.\n\nThree.'],
    [12.5, '12.5'],
  ])('%j gives %j', (value, expected) => {
    expect(_stringField(value)).toBe(expected);
  });
});

describe('yourDetails', () => {
  it('is absent for a record with "started_at" alone', () => {
    // A start date alone does not make the section appear: dose, frequency and notes must not all
    // be empty.
    expect(yourDetails({ started_at: '2026-03-01T08:00:00Z', dose: '' })).toBeNull();
  });

  it('lists the filled rows in order with the date of "started_at"', () => {
    expect(
      yourDetails({ notes: 'with food', dose: '10 mg', started_at: '2026-03-01T08:00:00Z' }),
    ).toEqual([
      { label: 'Dose', value: '10 mg' },
      { label: 'Notes', value: 'with food' },
      { label: 'Started', value: '2026-03-01' },
    ]);
    // The date is the first ten characters of the text, not a parsed date, so a shorter "2026"
    // comes through unchanged.
    expect(yourDetails({ frequency: 'daily', started_at: '2026' })).toEqual([
      { label: 'Frequency', value: 'daily' },
      { label: 'Started', value: '2026' },
    ]);
  });
});

describe('the hub rule and card titles', () => {
  it.each([
    [undefined, true],
    [null, true],
    [false, false],
    [true, true],
    ['false', true],
  ])('"is_active" %j is not retired: %s', (value, expected) => {
    // Absent, null and the text "false" count as current here, though isActiveExactly rejects all
    // three; swapping the two rules would change which records a screen lists.
    const record = value === undefined ? {} : { is_active: value };
    expect(isNotRetired(record)).toBe(expected);
  });

  it.each([
    [{ name: 'Zestril', brand_name: 'B', generic_name: 'G' }, 'Zestril'],
    [{ name: null, brand_name: 'Advil', generic_name: 'IBUPROFEN' }, 'Advil'],
    [{ generic_name: 'LISINOPRIL' }, 'LISINOPRIL'],
    [{ dose: '1 mg' }, 'Medication'],
  ])('titles %j as %j', (record, expected) => {
    expect(hubTitle(record)).toBe(expected);
  });
});
