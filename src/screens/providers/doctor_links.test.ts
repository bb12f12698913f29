/*
 * Exercises the plain functions behind the doctor pages with literal input, without rendering or a
 * server. The cases concentrate on untidy replies: consent of the wrong type, lists that are
 * missing or mixed, and category keys the app has no label for. The last group pins how the
 * practice, city and state of a saved record combine into one line.
 */
import {
  categoryLabel,
  placeLine,
  readDoctorsReply,
  sheetCategories,
  workingChoice,
} from '@/screens/providers/doctor_links';
import { SavedDoctor } from '@/services/my_doctor_store';
import { textForm } from '@/utils/text_form';

describe('the consent working choice', () => {
  it('is on only for the boolean true, one entry per category in order, unknown keys dropped', () => {
    // Only `labs` holds a real true. The text 'true', the number 1 and null must all read as off,
    // and `genome` is not among the requested categories, so it must not appear.
    const link = {
      consent: { labs: true, vyx_score: 'true', biomarkers: 1, medications: null, genome: true },
    };
    const choice = workingChoice(link, ['vyx_score', 'biomarkers', 'labs', 'medications', 'sleep']);
    // Comparing entries instead of the object also checks the order, which `toEqual` ignores for
    // object keys. `sleep` has no consent entry and still gets its false.
    expect(Object.entries(choice)).toEqual([
      ['vyx_score', false],
      ['biomarkers', false],
      ['labs', true],
      ['medications', false],
      ['sleep', false],
    ]);
  });

  // The list is turned away by the `Array.isArray` test and the text by the `typeof` test; both
  // then count as an empty consent.
  it.each([
    ['no consent', {}],
    ['a list for consent', { consent: ['labs'] }],
    ['text for consent', { consent: 'labs' }],
  ])('is all off for %s', (_label, link) => {
    expect(Object.values(workingChoice(link, ['labs', 'vyx_score']))).toEqual([false, false]);
  });

  it('falls back to the seven known categories, in table order, for an empty server list', () => {
    const categories = sheetCategories([]);
    expect(categories.map(categoryLabel)).toEqual([
      'Vyx Score',
      'Biomarkers',
      'Lab results',
      'Medications',
      'Body composition',
      'Sleep & recovery',
      'Mind & mood',
    ]);
  });

  it('takes a server list whole, known keys keeping their labels', () => {
    // `heart_rate` and `sleep_stage_rem` have no known label, so theirs come from the key, with
    // each underscore replaced and not just the first.
    const categories = sheetCategories(['heart_rate', 'labs', 'sleep_stage_rem']);
    expect(categories.map(categoryLabel)).toEqual(['heart rate', 'Lab results', 'sleep stage rem']);
  });
});

describe('readDoctorsReply', () => {
  it('counts missing or null lists as empty and keeps only object links and text keys', () => {
    expect(readDoctorsReply({})).toEqual({ links: [], categories: [] });
    expect(readDoctorsReply({ doctors: null, categories: null })).toEqual({
      links: [],
      categories: [],
    });
    // Stray elements are dropped one by one and do not fail the reply: 'x' and null are not
    // objects, and 3 is not text.
    expect(
      readDoctorsReply({ doctors: [{ link_id: 'a' }, 'x', null], categories: ['labs', 3] }),
    ).toEqual({ links: [{ link_id: 'a' }], categories: ['labs'] });
  });

  it.each([
    [{ doctors: { link_id: 'a' } }, 'Exception: "doctors" is not a list'],
    [{ categories: 'labs' }, 'Exception: "categories" is not a list'],
  ])('fails for %j', (reply, text) => {
    // The error is caught by hand because the assertion is on its `textForm`, the text a user
    // would see, which carries the "Exception: " prefix.
    let failure: unknown;
    try {
      readDoctorsReply(reply);
    } catch (error) {
      failure = error;
    }
    expect(textForm(failure)).toBe(text);
  });
});

describe('the saved card place line', () => {
  // Only the three parts that the line is built from vary; the other fields are fixed filler.
  const saved = (practiceName: string | null, city: string | null, state: string | null) =>
    new SavedDoctor({
      id: 'manual_1',
      firstName: 'Ada',
      lastName: 'Byrne',
      credential: null,
      specialty: null,
      practiceName,
      phone: null,
      city,
      state,
      source: 'manual',
      savedAt: new Date(2026, 0, 1),
    });

  // A state alone gives no line, and empty text counts as missing. With a practice and a state but
  // no city, the place shrinks to "NV" and is still joined by the bullet.
  it.each([
    [null, null, 'NV', null],
    ['', '', 'NV', null],
    ['Lake Clinic', null, null, 'Lake Clinic'],
    ['Lake Clinic', null, 'NV', 'Lake Clinic • NV'],
    ['Lake Clinic', 'Reno', 'NV', 'Lake Clinic • Reno, NV'],
    [null, 'Reno', 'NV', 'Reno, NV'],
    [null, 'Reno', null, 'Reno'],
  ])('practice %j, city %j, state %j reads %j', (practice, city, state, line) => {
    expect(placeLine(saved(practice, city, state))).toBe(line);
  });
});
