/** Reading medication records as the server lists them: plain maps, every text key read leniently. */
import { asMap, type JsonMap } from '@/utils/json_guards';
import { AppException, textForm } from '@/utils/text_form';

/**
 * The records of a list reply, in reply order; none when "medications" is absent or null. An element
 * that is not an object fails the whole list.
 */
export function medicationRecords(reply: JsonMap): JsonMap[] {
  const list = reply.medications ?? [];
  if (!Array.isArray(list)) throw new AppException('"medications" is not a list');
  return list.map((element: unknown) => {
    const record = asMap(element);
    if (!record) throw new AppException('a medication record is not an object');
    return { ...record };
  });
}

/** A record's text key: absent or null is "", any other value its text form. */
export function recordText(record: JsonMap, key: string): string {
  const value = record[key];
  if (value === null || value === undefined) return '';
  return textForm(value);
}

/** The medication list's rule: current only when "is_active" is exactly true. */
export function isActiveExactly(record: JsonMap): boolean {
  return record.is_active === true;
}

/** The second line of a row: dose and frequency, empty ones left out. */
export function doseLine(record: JsonMap): string {
  return [recordText(record, 'dose'), recordText(record, 'frequency')]
    .filter((text) => text !== '')
    .join(' · ');
}

/** The generic name under a row's title, unless it is empty or the name apart from letter case. */
export function rowGeneric(record: JsonMap): string | null {
  const generic = recordText(record, 'generic_name');
  if (generic === '') return null;
  return generic.toLowerCase() === recordText(record, 'name').toLowerCase() ? null : generic;
}

/** A label section's text: paragraphs of a list are separated by an empty line. */
export function _stringField(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map((item) => textForm(item)).join('\n\n');
  return textForm(value);
}

/** The label sections of the detail page, in order, by title and label field. */
export const labelSections: readonly { title: string; field: string }[] = [
  { title: 'Indications & uses', field: 'indications_and_usage' },
  { title: 'Warnings', field: 'warnings' },
  { title: 'Dosage & administration', field: 'dosage_and_administration' },
  { title: 'Adverse reactions', field: 'adverse_reactions' },
  { title: 'Drug interactions', field: 'drug_interactions' },
  { title: 'Contraindications', field: 'contraindications' },
];

/** The user's own details of a record, in order, leaving out the empty ones. */
export function yourDetails(record: JsonMap): { label: string; value: string }[] | null {
  const dose = recordText(record, 'dose');
  const frequency = recordText(record, 'frequency');
  const notes = recordText(record, 'notes');
  if (dose === '' && frequency === '' && notes === '') return null;
  const started = recordText(record, 'started_at').slice(0, 10);
  return [
    { label: 'Dose', value: dose },
    { label: 'Frequency', value: frequency },
    { label: 'Notes', value: notes },
    { label: 'Started', value: started },
  ].filter((row) => row.value !== '');
}

/** The hub's rule: current unless "is_active" is exactly false. */
export function isNotRetired(record: JsonMap): boolean {
  return record.is_active !== false;
}

/** The first present of "name", "brand_name", "generic_name", as text; null when none is. */
export function firstPresentName(record: JsonMap): string | null {
  for (const key of ['name', 'brand_name', 'generic_name']) {
    const value = record[key];
    if (value !== undefined && value !== null) return textForm(value);
  }
  return null;
}

/** A hub card's title. */
export const hubTitle = (record: JsonMap): string => firstPresentName(record) ?? 'Medication';
