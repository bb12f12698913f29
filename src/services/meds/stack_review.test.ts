/*
 * Builds the review's question from fixture data and compares it line by line, then tests the
 * input readers and the answer reader alone. Each reader turns a reply into one line of text,
 * which stackPrompt places in a fixed frame. An absent or empty input gives a placeholder text,
 * whereas a wrongly shaped one throws.
 */
import {
  answerText,
  biomarkersText,
  labsText,
  medicationsText,
  stackPrompt,
  supplementsText,
} from '@/services/meds/stack_review';

/**
 * One entry more than the limit of 20, so "Lab 21" must not reach the prompt.
 */
const labs: Record<string, unknown>[] = Array.from({ length: 21 }, (_, i) => ({
  name: `Lab ${i + 1}`,
  value: i + 1,
  unit: 'mg/dL',
}));
// The next four entries replace plain ones to cover each fallback: a label under "test", no label
// at all, no unit, and neither value nor unit.
labs[1] = { test: 'LDL', value: 131, unit: 'mg/dL' };
labs[2] = { value: 5.4, unit: '%' };
labs[3] = { name: 'TSH', value: 2.1 };
labs[4] = { name: 'Note' };
/**
 * Thirty entries against a limit of 25. Values start at 0, so the first one also proves that zero
 * is printed and not taken for missing.
 */
const biomarkers: Record<string, unknown>[] = Array.from({ length: 30 }, (_, i) => ({
  metric: `m${i + 1}`,
  value: i,
}));
biomarkers[1] = { name: 'hrv', value: 58 };

describe('the stack review prompt', () => {
  it('writes a fixture stack with 21 labs and 30 biomarkers as its golden text', () => {
    // An empty "name" still counts as present, so that medication is dropped instead of falling
    // back to another key. Supplements are trimmed and keep their repeat, which the prompt needs
    // for its question on redundancy.
    const prompt = stackPrompt({
      medications: medicationsText([
        { name: 'Zestril' },
        { generic_name: 'ALBUTEROL SULFATE' },
        { name: '' },
        { brand_name: 'Advil', generic_name: 'IBUPROFEN' },
      ]),
      supplements: supplementsText([
        { category: 'Vitamins & Minerals', name: ' Zinc ' },
        { category: 'Peptides', item: 'BPC-157' },
        { category: 'Vitamins & Minerals', name: 'Zinc' },
        { category: 'Amino Acids', name: '  ' },
      ]),
      labs: labsText({ uploads: labs }),
      biomarkers: biomarkersText({ biomarkers }),
    });
    // Five special entries and fifteen plain ones, Lab 6 to Lab 20, make up the 20 allowed.
    // "Note:" has no trailing blanks because each entry is trimmed after joining.
    const labLine = [
      'Lab 1: 1 mg/dL',
      'LDL: 131 mg/dL',
      'lab: 5.4 %',
      'TSH: 2.1',
      'Note:',
      ...Array.from({ length: 15 }, (_, i) => `Lab ${i + 6}: ${i + 6} mg/dL`),
    ].join('; ');
    // Two entries plus 23 more, "m3: 2" to "m25: 24", reach the limit of 25.
    const markerLine = [
      'm1: 0',
      'hrv: 58',
      ...Array.from({ length: 23 }, (_, i) => `m${i + 3}: ${i + 2}`),
    ].join('; ');
    expect(prompt.split('\n')).toEqual([
      'Analyze my medication and supplement stack for potential interactions and insights I should review with my doctor.',
      '',
      'MEDICATIONS: Zestril, ALBUTEROL SULFATE, Advil',
      'SUPPLEMENTS: Zinc, BPC-157, Zinc',
      `RECENT LABS: ${labLine}`,
      `RECENT BIOMARKERS: ${markerLine}`,
      '',
      'Please cover, in clear sections:',
      '1) Potential medication–medication and medication–supplement interactions worth discussing with a clinician.',
      '2) Anything in my labs or biomarkers that could be affected by, or relevant to, these substances.',
      '3) Timing/redundancy observations (e.g. duplicate mechanisms, absorption conflicts).',
      '4) Specific questions I should bring to my doctor or pharmacist.',
      '',
      'Important: frame everything as educational information to discuss with a healthcare professional. Do NOT tell me to start, stop, or change any medication. If data is missing, say so rather than guessing.',
    ]);
    // The last line is the notice itself, with no line feed after it.
    expect(prompt.endsWith('\n')).toBe(false);
  });

  it.each([
    ['no medications', () => medicationsText([]), 'none listed'],
    ['unnamed medications', () => medicationsText([{ dose: '1' }, { name: null }]), 'none listed'],
    ['no supplements', () => supplementsText([{ category: 'x' }]), 'none listed'],
    ['no lab list', () => labsText({}), 'not available'],
    ['an empty lab list', () => labsText({ labs: [] }), 'not available'],
    [
      'labs under "results"',
      () => labsText({ results: [{ name: 'A1c', value: 5.1, unit: '%' }] }),
      'A1c: 5.1 %',
    ],
    ['no biomarker list', () => biomarkersText({ items: null }), 'not available'],
    [
      'biomarkers under "latest"',
      () => biomarkersText({ latest: [{ metric: 'rhr', value: 58 }] }),
      'rhr: 58',
    ],
  ])('reads %s', (_, read, expected) => {
    // Rows hold functions, so each reader runs inside its own test and a throw fails that row
    // alone.
    expect(read()).toBe(expected);
  });

  it.each([
    ['a lab list that is no list', () => labsText({ uploads: 'x' })],
    ['a lab entry that is no object', () => labsText({ uploads: [1] })],
    ['a biomarker entry that is no object', () => biomarkersText({ biomarkers: ['hrv'] })],
  ])('throws on %s, which the review turns into "not available"', (_, read) => {
    // The function is passed uncalled; calling it here would throw before expect could catch it.
    expect(read).toThrow();
  });

  it.each([
    [{ reply: 'R', answer: 'A' }, 'R'],
    [{ answer: 'A', message: 'M' }, 'A'],
    [{ message: 'M' }, 'M'],
    [{ reply: '   ' }, '   '],
    [{}, ''],
  ])('takes the answer of %j', (reply, expected) => {
    // Only null or absent keys are passed over, so a blank "reply" is still returned as it stands.
    expect(answerText(reply)).toBe(expected);
  });
});
