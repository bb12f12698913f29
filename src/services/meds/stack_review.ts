/** The question the stack review sends to the AI chat, and the reading of its inputs and answer. */
import { firstPresentName } from '@/services/meds/medication_record';
import { entryName } from '@/services/meds/supplement_log';
import { asMap, type JsonMap } from '@/utils/json_guards';
import { AppException, textForm } from '@/utils/text_form';

export const NONE_LISTED = 'none listed';
export const NOT_AVAILABLE = 'not available';
const LAB_LIMIT = 20;
const BIOMARKER_LIMIT = 25;

const textOf = (value: unknown): string =>
  value === undefined || value === null ? '' : textForm(value);

/** The current medications' names, empty ones left out. */
export function medicationsText(records: readonly JsonMap[]): string {
  const names = records.map((r) => firstPresentName(r) ?? '').filter((n) => n !== '');
  return names.length > 0 ? names.join(', ') : NONE_LISTED;
}

/** Every logged supplement's name, trimmed, of every category, duplicates kept. */
export function supplementsText(entries: readonly unknown[]): string {
  const names = entries.map((e) => entryName(e).trim()).filter((n) => n !== '');
  return names.length > 0 ? names.join(', ') : NONE_LISTED;
}

function listUnder(reply: JsonMap, keys: readonly string[]): unknown[] | null {
  for (const key of keys) {
    const value = reply[key];
    if (value === undefined || value === null) continue;
    if (!Array.isArray(value)) throw new AppException(`"${key}" is not a list`);
    return value as unknown[];
  }
  return null;
}

function entries(reply: JsonMap, keys: readonly string[], limit: number): JsonMap[] | null {
  const list = listUnder(reply, keys);
  if (list === null || list.length === 0) return null;
  return list.slice(0, limit).map((item) => {
    const entry = asMap(item);
    if (!entry) throw new AppException('an entry is not an object');
    return entry;
  });
}

/** The first 20 lab uploads as "label: value unit"; throws on an unusable reply. */
export function labsText(reply: JsonMap): string {
  const labs = entries(reply, ['uploads', 'labs', 'results'], LAB_LIMIT);
  if (labs === null) return NOT_AVAILABLE;
  return labs
    .map((lab) => {
      const label = textOf(lab.name ?? lab.test ?? 'lab');
      return `${label}: ${textOf(lab.value)} ${textOf(lab.unit)}`.trim();
    })
    .join('; ');
}

/** The first 25 biomarkers as "label: value"; throws on an unusable reply. */
export function biomarkersText(reply: JsonMap): string {
  const markers = entries(reply, ['biomarkers', 'latest', 'items'], BIOMARKER_LIMIT);
  if (markers === null) return NOT_AVAILABLE;
  return markers
    .map((marker) => `${textOf(marker.metric ?? marker.name)}: ${textOf(marker.value)}`.trim())
    .join('; ');
}

/** The chat's answer: "reply", else "answer", else "message"; "" when none. */
export function answerText(reply: JsonMap): string {
  return textOf(reply.reply ?? reply.answer ?? reply.message);
}

export interface StackTexts {
  medications: string;
  supplements: string;
  labs: string;
  biomarkers: string;
}

/** The review's question, one line per entry, without a final line feed. */
export function stackPrompt(texts: StackTexts): string {
  return [
    'Analyze my medication and supplement stack for potential interactions and insights I should review with my doctor.',
    '',
    `MEDICATIONS: ${texts.medications}`,
    `SUPPLEMENTS: ${texts.supplements}`,
    `RECENT LABS: ${texts.labs}`,
    `RECENT BIOMARKERS: ${texts.biomarkers}`,
    '',
    'Please cover, in clear sections:',
    '1) Potential medication–medication and medication–supplement interactions worth discussing with a clinician.',
    '2) Anything in my labs or biomarkers that could be affected by, or relevant to, these substances.',
    '3) Timing/redundancy observations (e.g. duplicate mechanisms, absorption conflicts).',
    '4) Specific questions I should bring to my doctor or pharmacist.',
    '',
    'Important: frame everything as educational information to discuss with a healthcare professional. Do NOT tell me to start, stop, or change any medication. If data is missing, say so rather than guessing.',
  ].join('\n');
}
