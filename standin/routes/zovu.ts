/*
 * Answers the voice coach's requests: reading settings, changing them and asking for a spoken
 * line. The settings live in the store as one record per account, created with defaults on first
 * use by either settings route. The speak route does not consult that record; coachLine works from
 * the request body alone, so a caller has to send the persona and goal it wants used.
 */
import { http } from 'msw';

import { standinStore } from '@standin/store';
import { apiUrl, failure, readJsonObject, reply, withAccount } from '@standin/wire';

interface ZovuSettings {
  is_on: boolean;
  persona: string;
  goal: string | null;
}

const SETTINGS = 'zovu_settings';

/**
 * The first record is the account's settings. Callers change the returned object in place and
 * nothing writes it back, so it has to be the stored object itself.
 */
function settingsOf(accountId: string): ZovuSettings {
  const stored = standinStore.collection<ZovuSettings>(accountId, SETTINGS);
  if (stored.length === 0) stored.push({ is_on: false, persona: 'orsley', goal: null });
  return stored[0] as ZovuSettings;
}

/**
 * Anything but a string, and a string of blanks, gives the fallback; other text is trimmed.
 */
const text = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.trim() ? value.trim() : fallback;

/** A line in the persona's voice from the brief's numbers, worded apart from the app's own. */
function coachLine(body: Record<string, unknown>): { text: string; next_action: string } {
  const given = text(body.goal, 'consistency');
  // Lowers just the first letter so the goal fits mid-sentence: 'Sleep better' becomes 'sleep
  // better'.
  const goal = given.charAt(0).toLowerCase() + given.slice(1);
  // A missing or non-numeric value counts as 7 hours, which selects the normal wording. Exactly 5
  // hours is not short either.
  const sleep = typeof body.sleep_hours === 'number' ? body.sleep_hours : 7;
  const short = sleep < 5;
  switch (body.persona) {
    case 'tazzo':
      return {
        text: short
          ? `${sleep} hours of sleep?! Okay, gentle day, we still count it for ${goal}.`
          : `Okay okay — ${goal} mode! ${sleep} hours of sleep, so we go steady and proud.`,
        next_action: short ? 'Start mobility' : 'Start session',
      };
    case 'vendra':
      return {
        text: short
          ? `${sleep} hours. Keep it light; ${goal} is built over weeks, not today.`
          : `${sleep} hours slept. Goal: ${goal}. Do the planned work, nothing extra.`,
        next_action: short ? 'Start easy walk' : 'Start session',
      };
    // Takes in 'orsley', the default persona, along with unknown or missing ones.
    default:
      return {
        text: short
          ? `Rather a thin night at ${sleep} hours. Something gentle for ${goal}, I think.`
          : `Right then: ${sleep} hours of sleep and ${goal} on the list. A measured session.`,
        next_action: short ? 'Start easy walk' : 'Start session',
      };
  }
}

/** The voice coach: its settings per account and its lines. */
export const zovuRoutes = [
  http.get(
    apiUrl('/api/zovu/settings'),
    withAccount(({ account }) => {
      // An unset goal is left out of this reply instead of being sent as null.
      const { goal, ...rest } = settingsOf(account.id);
      return reply(goal === null ? rest : { ...rest, goal });
    }),
  ),
  http.put(
    apiUrl('/api/zovu/settings'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      // readJsonObject can hand back a finished response in place of a body, which is passed on as
      // it is.
      if (body instanceof Response) return body;
      const settings = settingsOf(account.id);
      // Checked before any field is written, so a bad is_on leaves the record unchanged. A persona
      // or goal that is not a string is skipped without an error.
      if (body.is_on !== undefined) {
        if (typeof body.is_on !== 'boolean') return failure(400, 'is_on must be a boolean');
        settings.is_on = body.is_on;
      }
      if (typeof body.persona === 'string') settings.persona = body.persona;
      if (typeof body.goal === 'string') settings.goal = body.goal;
      return reply({ ok: true, ...settings });
    }),
  ),
  http.post(
    apiUrl('/api/zovu/speak'),
    withAccount(async ({ request }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      return reply(coachLine(body));
    }),
  ),
];
