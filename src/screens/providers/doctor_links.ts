/** Clinician links as the server sends them, the data categories, and the saved card's place line. */
import type { SavedDoctor } from '@/services/my_doctor_store';
import { asList, asMapList, asString, type JsonMap } from '@/utils/json_guards';
import { AppException } from '@/utils/text_form';

/** Labels of the categories the app knows; also the category list when the server sends none. */
export const FALLBACK_CATEGORIES: readonly (readonly [key: string, label: string])[] = [
  ['vyx_score', 'Vyx Score'],
  ['biomarkers', 'Biomarkers'],
  ['labs', 'Lab results'],
  ['medications', 'Medications'],
  ['body_composition', 'Body composition'],
  ['sleep_recovery', 'Sleep & recovery'],
  ['mind_mood', 'Mind & mood'],
];

const LABELS = new Map(FALLBACK_CATEGORIES);

/** A category's label: the known one, else the key with blanks for "_" ("heart_rate" → "heart rate"). */
export function categoryLabel(key: string): string {
  return LABELS.get(key) ?? key.replaceAll('_', ' ');
}

/** The categories of the consent sheet: the server's when it sent any, else the known ones. */
export function sheetCategories(server: readonly string[]): readonly string[] {
  return server.length > 0 ? server : FALLBACK_CATEGORIES.map(([key]) => key);
}

/** One entry per category, in order: on only where the link's consent holds the boolean true. */
export function workingChoice(
  link: JsonMap,
  categories: readonly string[],
): Record<string, boolean> {
  const consent = link.consent;
  const given =
    typeof consent === 'object' && consent !== null && !Array.isArray(consent)
      ? (consent as JsonMap)
      : {};
  const choice: Record<string, boolean> = {};
  for (const key of categories) choice[key] = Object.hasOwn(given, key) && given[key] === true;
  return choice;
}

export interface DoctorsReply {
  links: JsonMap[];
  categories: string[];
}

function listOrEmpty(reply: JsonMap, key: string): unknown[] {
  const value = reply[key];
  if (value === undefined || value === null) return [];
  const list = asList(value);
  if (!list) throw new AppException(`"${key}" is not a list`);
  return list;
}

/** The links and category keys of the server's reply; a missing list is empty, another type fails. */
export function readDoctorsReply(reply: JsonMap): DoctorsReply {
  const links = asMapList(listOrEmpty(reply, 'doctors'));
  const categories = listOrEmpty(reply, 'categories').filter(
    (key): key is string => typeof key === 'string',
  );
  return { links, categories };
}

export type LinkStatus = 'pending' | 'active';

export function linkStatus(link: JsonMap): LinkStatus | null {
  const status = link.status;
  return status === 'pending' || status === 'active' ? status : null;
}

/** The doctor's name as given: undefined when missing (headers then say "Doctor"). */
export const doctorName = (link: JsonMap): string | undefined => asString(link.doctor_name);

const present = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/**
 * The saved card's place line: the practice and the place ("City, ST") joined by " • ", shown only
 * when there is a practice or a city; null otherwise.
 */
export function placeLine(doctor: SavedDoctor): string | null {
  if (!present(doctor.practiceName) && !present(doctor.city)) return null;
  const place = [doctor.city, doctor.state].filter(present).join(', ');
  return [doctor.practiceName, place].filter(present).join(' • ');
}
