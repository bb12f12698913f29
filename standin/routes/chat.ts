/**
 * POST "/api/ai/chat": one reply per question, chosen by a small table of topics (the first whose
 * test holds answers). The live workout's coach and the stack review ask in fixed forms.
 */
import { http } from 'msw';

import { apiUrl, failure, readJsonObject, reply, withAccount } from '@standin/wire';

const COACH_PROMPT = 'You are a concise workout coach speaking mid-exercise.';

const REVIEW_SECTIONS = [
  'Interactions to discuss',
  'Labs and biomarkers',
  'Timing and overlap',
  'Questions for your doctor',
];

/** One short line from the live workout's numbers in the coach's prompt. */
export function coachReply(question: string): string {
  const zone = Number(/\(zone (\d) of 5/.exec(question)?.[1] ?? 0);
  const minutes = /Session: (\d+) of (\d+) min/.exec(question);
  const done = Number(minutes?.[1] ?? 0);
  const planned = Number(minutes?.[2] ?? 30);
  if (zone >= 5) return 'That is red-line effort — ease off for a minute and breathe.';
  if (zone === 4) return 'Strong work in zone 4; hold form and keep the breathing steady.';
  if (done * 2 >= planned) return `Past halfway at ${done} minutes — keep this rhythm to the end.`;
  return `${done} minutes in: relax your shoulders and keep the pace even.`;
}

/** The substances a stack review lists, from its MEDICATIONS and SUPPLEMENTS lines. */
export function listedSubstances(question: string): string[] {
  const names: string[] = [];
  for (const line of question.split('\n')) {
    const match = /^(MEDICATIONS|SUPPLEMENTS): (.*)$/.exec(line);
    if (!match || match[2] === 'none listed') continue;
    names.push(...(match[2] ?? '').split(', ').filter(Boolean));
  }
  return names;
}

/** Four short sections naming what the review lists. */
function stackReview(question: string): string {
  const names = listedSubstances(question);
  const listed = names.length > 0 ? names.join(', ') : 'nothing listed yet';
  return [
    `${REVIEW_SECTIONS[0]}: review ${listed} together with your pharmacist.`,
    `${REVIEW_SECTIONS[1]}: compare your recent results before and after each change.`,
    `${REVIEW_SECTIONS[2]}: ask whether any of ${listed} share a mechanism or compete for absorption.`,
    `${REVIEW_SECTIONS[3]}: which of these still fit your goals, and at what times of day?`,
  ].join('\n\n');
}

interface Topic {
  matches: (question: string) => boolean;
  answer: (question: string) => string;
}

const topics: Topic[] = [
  { matches: (q) => q.startsWith(COACH_PROMPT), answer: coachReply },
  { matches: (q) => /^(MEDICATIONS|SUPPLEMENTS): /m.test(q), answer: stackReview },
  {
    matches: () => true,
    answer: () =>
      'I can help with your readings, workouts and medications. What would you like to know?',
  },
];

export const chatRoutes = [
  http.post(
    apiUrl('/api/ai/chat'),
    withAccount(async ({ request }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      if (typeof body.question !== 'string' || body.question.trim() === '') {
        return failure(400, 'question is required');
      }
      const question = body.question;
      const topic = topics.find((t) => t.matches(question)) ?? topics[topics.length - 1];
      return reply({ reply: topic?.answer(question) ?? '', thread_id: 'thr_demo' });
    }),
  ),
];
