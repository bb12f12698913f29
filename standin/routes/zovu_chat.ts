/*
 * Serves the chat endpoint with canned coaching lines. A question that starts with the coach's
 * prompt goes to coachReply, which picks zone and minutes out of its text; anything else gets one
 * fixed answer.
 */
import { http } from 'msw';

import { apiUrl, readJsonObject, reply, withAccount } from '@standin/wire';

const COACH_PROMPT = 'You are a concise workout coach speaking mid-exercise.';

/** One short line from the live workout's numbers in the coach's prompt. */
export function coachReply(question: string): string {
  // Without a match the zone is 0, which skips both zone replies below.
  const zone = Number(/\(zone (\d) of 5/.exec(question)?.[1] ?? 0);
  // If the text does not match, the figures default to 0 of 30 minutes.
  const minutes = /Session: (\d+) of (\d+) min/.exec(question);
  const done = Number(minutes?.[1] ?? 0);
  const planned = Number(minutes?.[2] ?? 30);
  if (zone >= 5) return 'That is red-line effort — ease off for a minute and breathe.';
  if (zone === 4) return 'Strong work in zone 4; hold form and keep the breathing steady.';
  // Reached only below zone 4. Doubling avoids a fraction: 15 of 30 minutes already counts as past
  // halfway.
  if (done * 2 >= planned) return `Past halfway at ${done} minutes — keep this rhythm to the end.`;
  return `${done} minutes in: relax your shoulders and keep the pace even.`;
}

/** The chat as far as the live workout's coach uses it. */
export const zovuChatRoutes = [
  http.post(
    apiUrl('/api/ai/chat'),
    withAccount(async ({ request }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      const question = typeof body.question === 'string' ? body.question : '';
      if (question.startsWith(COACH_PROMPT)) return reply({ reply: coachReply(question) });
      return reply({ reply: 'I can only coach your workout here for now.' });
    }),
  ),
];
