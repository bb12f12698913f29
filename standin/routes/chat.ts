/*
 * Answers chat questions with fixed texts filled from the account's latest readings and keeps the
 * turns in per-account threads. A question is first tested for two fixed forms, the workout
 * coach's prompt and the stack review, then for topic words, and otherwise gets a general summary.
 * The route checks the question, finds or opens a thread, computes the answer and appends both
 * turns together. Earlier turns are stored but do not influence an answer.
 */
import { http } from 'msw';

import { latestReadings } from '@standin/readings';
import { type Account, standinStore } from '@standin/store';
import { apiUrl, failure, readJsonObject, reply, withAccount } from '@standin/wire';

export const CHAT_THREADS = 'chat_threads';

/**
 * Compared with startsWith, so the caller's prompt has to open with exactly this text; otherwise
 * the question falls through to the later checks.
 */
const COACH_PROMPT = 'You are a concise workout coach speaking mid-exercise.';

/**
 * stackReview picks these by position, so their order must match its four sentences.
 */
const REVIEW_SECTIONS = [
  'Interactions to discuss',
  'Labs and biomarkers',
  'Timing and overlap',
  'Questions for your doctor',
];

/** One short line from the live workout's numbers in the coach's prompt. */
export function coachReply(question: string): string {
  // A prompt without a readable zone gives 0, which skips both effort replies and leaves the
  // choice to the session minutes.
  const zone = Number(/\(zone (\d) of 5/.exec(question)?.[1] ?? 0);
  const minutes = /Session: (\d+) of (\d+) min/.exec(question);
  const done = Number(minutes?.[1] ?? 0);
  const planned = Number(minutes?.[2] ?? 30);
  // Effort is judged before progress, so zone 5 gets the warning even past halfway.
  if (zone >= 5) return 'That is red-line effort — ease off for a minute and breathe.';
  if (zone === 4) return 'Strong work in zone 4; hold form and keep the breathing steady.';
  // Doubling avoids a division: 15 of 30 minutes gives 30 >= 30 and counts as past halfway, while
  // 14 does not. With no session line the values are 0 of 30.
  if (done * 2 >= planned) return `Past halfway at ${done} minutes — keep this rhythm to the end.`;
  return `${done} minutes in: relax your shoulders and keep the pace even.`;
}

/** The substances a stack review lists, from its MEDICATIONS and SUPPLEMENTS lines. */
export function listedSubstances(question: string): string[] {
  const names: string[] = [];
  for (const line of question.split('\n')) {
    const match = /^(MEDICATIONS|SUPPLEMENTS): (.*)$/.exec(line);
    // "MEDICATIONS: a, b" adds a and b, while "none listed" adds nothing. Names from both headings
    // end up in one list in line order, duplicates included.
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

export interface StoredThread {
  id: string;
  turns: { role: 'user' | 'assistant'; content: string }[];
}

/**
 * Values keyed by metric name; a metric without a reading is simply absent.
 */
type Latest = Record<string, number | undefined>;

/**
 * Rounds to one decimal, so 7.25 with " h" reads "7.3 h". The test is for undefined and not for
 * falsiness, so a logged 0 is still shown.
 */
const shown = (value: number | undefined, unit = ''): string =>
  value === undefined ? 'not logged yet' : `${Math.round(value * 10) / 10}${unit}`;

/** Topics of the stand-in's answers; the first whose word the question holds answers it. */
const TOPICS: readonly { words: readonly string[]; answer: (l: Latest) => string }[] = [
  {
    words: ['cortisol'],
    answer: (l) =>
      `Cortisol runs higher after short sleep and sustained stress. Your latest stress score is ${shown(l.stress)} and last night's sleep ${shown(l.sleep_duration, ' h')}; a consistent bedtime and a lighter evening usually bring it down.`,
  },
  {
    words: ['morning', 'today'],
    // An absent recovery counts as 0 for the wording, giving "moderate", while the quoted figure
    // says it is not logged yet.
    answer: (l) =>
      `This morning looks ${(l.recovery ?? 0) >= 70 ? 'strong' : 'moderate'}: recovery ${shown(l.recovery, '%')}, HRV ${shown(l.hrv, ' ms')} and resting heart rate ${shown(l.rhr, ' bpm')}.`,
  },
  {
    words: ['work out', 'workout', 'train', 'exercise'],
    answer: (l) =>
      (l.recovery ?? 0) >= 70
        ? `Yes — recovery is ${shown(l.recovery, '%')}, so a harder session fits today.`
        : `Go easy today: recovery is ${shown(l.recovery, '%')}; keep it to zone 2 or mobility.`,
  },
  {
    words: ['hrv'],
    answer: (l) =>
      `Your latest HRV is ${shown(l.hrv, ' ms')}. A rising trend means your nervous system is recovering well; a drop of more than 10% often follows poor sleep, alcohol or illness.`,
  },
  {
    words: ['testosterone'],
    answer: (l) =>
      `I don't see a recent testosterone lab in your record${l.testosterone === undefined ? '' : ` beyond ${shown(l.testosterone, ' ng/dL')}`}. Sleep, training load and body composition move it most.`,
  },
];

function latestOf(account: Account): Latest {
  const latest: Latest = {};
  for (const reading of latestReadings(standinStore, account.id))
    latest[reading.metric] = reading.value;
  return latest;
}

/** The stand-in assistant's answer: by topic, quoting the account's latest readings. */
export function chatAnswer(question: string, latest: Latest): string {
  // The live workout's coach and the stack review ask in fixed forms.
  if (question.startsWith(COACH_PROMPT)) return coachReply(question);
  // The m flag lets the heading stand on any line. This has to come before the topic search, since
  // a review's text may contain a topic word.
  if (/^(MEDICATIONS|SUPPLEMENTS): /m.test(question)) return stackReview(question);
  const lower = question.toLowerCase();
  // Words match as substrings and the order of TOPICS decides: "How is my HRV this morning?" gets
  // the morning answer, not the HRV one, and "training" matches "train".
  const topic = TOPICS.find((t) => t.words.some((w) => lower.includes(w)));
  if (topic) return topic.answer(latest);
  return `From your latest signals: HRV ${shown(latest.hrv, ' ms')}, resting heart rate ${shown(latest.rhr, ' bpm')}, sleep ${shown(latest.sleep_duration, ' h')}. Ask me about any of them.`;
}

/** The AI chat: threads per account, answers by topic. */
export const chatRoutes = [
  http.post(
    apiUrl('/api/ai/chat'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      if (typeof body.question !== 'string' || body.question.trim() === '') {
        return failure(422, 'question is required');
      }
      const threads = standinStore.collection<StoredThread>(account.id, CHAT_THREADS);
      // An unknown or absent thread id is not an error: a new thread opens, and the caller learns
      // its id from the reply.
      let thread =
        typeof body.thread_id === 'string'
          ? threads.find((t) => t.id === body.thread_id)
          : undefined;
      if (!thread) {
        thread = { id: standinStore.nextId('thr'), turns: [] };
        threads.push(thread);
      }
      const answer = chatAnswer(body.question, latestOf(account));
      thread.turns.push(
        { role: 'user', content: body.question },
        { role: 'assistant', content: answer },
      );
      // Turns are pushed in pairs, so four stored entries are reported as 2 exchanges.
      return reply({ thread_id: thread.id, reply: answer, turns: thread.turns.length / 2 });
    }),
  ),
];
