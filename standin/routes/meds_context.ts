/**
 * What the stack review reads beside the meds family's own routes: the lab uploads, the latest
 * biomarkers and the AI chat. Small on purpose; the labs and chat families own the full routes.
 */
import { http } from 'msw';

import { latestReadings } from '@standin/readings';
import { standinStore } from '@standin/store';
import { apiUrl, failure, readJsonObject, reply, withAccount } from '@standin/wire';

/** Lab uploads of the demo account, for the review's labs line. */
export const LAB_UPLOADS = 'lab_uploads';

const SECTIONS = [
  'Interactions to discuss',
  'Labs and biomarkers',
  'Timing and overlap',
  'Questions for your doctor',
];

/** The substances a review question lists, from its MEDICATIONS and SUPPLEMENTS lines. */
export function listedSubstances(question: string): string[] {
  const names: string[] = [];
  for (const line of question.split('\n')) {
    const match = /^(MEDICATIONS|SUPPLEMENTS): (.*)$/.exec(line);
    if (!match || match[2] === 'none listed') continue;
    names.push(...(match[2] ?? '').split(', ').filter(Boolean));
  }
  return names;
}

function answer(question: string): string {
  const names = listedSubstances(question);
  const listed = names.length > 0 ? names.join(', ') : 'nothing listed yet';
  return [
    `${SECTIONS[0]}: review ${listed} together with your pharmacist.`,
    `${SECTIONS[1]}: compare your recent results before and after each change.`,
    `${SECTIONS[2]}: ask whether any of ${listed} share a mechanism or compete for absorption.`,
    `${SECTIONS[3]}: which of these still fit your goals, and at what times of day?`,
  ].join('\n\n');
}

export const medsContextRoutes = [
  http.get(
    apiUrl('/api/labs/uploads'),
    withAccount(({ account }) =>
      reply({ uploads: standinStore.collection<Record<string, unknown>>(account.id, LAB_UPLOADS) }),
    ),
  ),
  http.get(
    apiUrl('/api/biomarkers'),
    withAccount(({ account }) =>
      reply({
        biomarkers: latestReadings(standinStore, account.id).map((r) => ({
          metric: r.metric,
          value: r.value,
          unit: r.unit,
          recorded_at: r.recorded_at,
        })),
      }),
    ),
  ),
  http.post(
    apiUrl('/api/ai/chat'),
    withAccount(async ({ request }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      if (typeof body.question !== 'string' || body.question.trim() === '') {
        return failure(400, 'question is required');
      }
      return reply({ reply: answer(body.question), thread_id: 'thr_review' });
    }),
  ),
];

/** A lipid panel and an A1c for the demo account. */
export function seedDemoLabUploads(
  store: typeof standinStore,
  accountId: string,
  now: number,
): void {
  const at = new Date(now - 14 * 86_400_000).toISOString();
  store
    .collection<Record<string, unknown>>(accountId, LAB_UPLOADS)
    .push(
      { id: store.nextId('lab'), name: 'LDL cholesterol', value: 118, unit: 'mg/dL', lab_date: at },
      { id: store.nextId('lab'), name: 'HDL cholesterol', value: 62, unit: 'mg/dL', lab_date: at },
      { id: store.nextId('lab'), name: 'Hemoglobin A1c', value: 5.3, unit: '%', lab_date: at },
    );
}
