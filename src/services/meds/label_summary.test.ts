/*
 * Feeds label results of varied shape to _summarize and compares the whole summary. Each row names
 * only the fields that differ from an all-empty summary, so a field filled by mistake fails the
 * row as surely as a missing one.
 */
import { _summarize, type LabelSummary } from '@/services/meds/label_summary';

/**
 * The two texts sit on either side of the 120-character limit: 120 passes whole, while 121 is cut
 * to 117 characters plus a one-character ellipsis, 118 in all.
 */
const p120 = 'p'.repeat(120);
const p121 = 'q'.repeat(121);
/**
 * Expected result when no field can be read; displayName is the one field that falls back to a
 * text instead of null.
 */
const none: LabelSummary = {
  brand: null,
  generic: null,
  displayName: 'Unknown medication',
  purpose: null,
  rxcui: null,
};

describe('_summarize', () => {
  it.each<[string, Record<string, unknown>, Partial<LabelSummary>]>([
    ['no "openfda"', { purpose: ['Pain reliever'] }, { purpose: 'Pain reliever' }],
    ['"openfda" not an object', { openfda: ['Advil'] }, {}],
    ['"openfda" null', { openfda: null }, {}],
    [
      'lists of texts',
      { openfda: { brand_name: ['Advil', 'x'], generic_name: ['IBUPROFEN'], rxcui: ['310965'] } },
      { brand: 'Advil', generic: 'IBUPROFEN', displayName: 'Advil', rxcui: '310965' },
    ],
    [
      'brand as plain text',
      { openfda: { brand_name: 'Motrin IB', generic_name: 'ibuprofen' } },
      { brand: 'Motrin IB', generic: 'ibuprofen', displayName: 'Motrin IB' },
    ],
    [
      'empty lists and blank texts',
      { openfda: { brand_name: [], generic_name: '', rxcui: [] }, purpose: [] },
      {},
    ],
    [
      'a generic only',
      { openfda: { generic_name: ['LISINOPRIL'], brand_name: 42 } },
      { generic: 'LISINOPRIL', displayName: 'LISINOPRIL' },
    ],
    ['a purpose of 120 characters', { purpose: [p120] }, { purpose: p120 }],
    ['a purpose of 121 characters', { purpose: p121 }, { purpose: `${'q'.repeat(117)}…` }],
    [
      'indications when the purpose is empty',
      { purpose: [''], indications_and_usage: ['For high blood pressure.'] },
      { purpose: 'For high blood pressure.' },
    ],
    [
      'the purpose before indications',
      { purpose: 'Antacid', indications_and_usage: ['Heartburn'] },
      { purpose: 'Antacid' },
    ],
    ['a number as purpose', { purpose: 5, indications_and_usage: { a: 1 } }, {}],
  ])('%s', (_, label, expected) => {
    // Later spreads win, so a row's own fields replace the empty defaults. A generic without a
    // brand must state displayName too, because that is derived from it.
    expect(_summarize(label)).toEqual({ ...none, ...expected });
  });
});
