/*
 * Checks the coach at three points: settings saved and read back through the API, a spoken brief
 * whose wording follows the persona and the hours slept, and `coachReply` called directly with a
 * prompt whose numbers decide the answer.
 */
import { coachReply } from '@standin/routes/chat';
import { DEMO_ACCOUNT } from '@standin/seed';
import { callApi, signIn } from '@standin/test_fetch';

describe('stand-in voice coach', () => {
  it('keeps the settings per account, starting off with orsley and no goal', async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    expect((await callApi('GET', '/api/zovu/settings', { token })).json).toEqual({
      is_on: false,
      persona: 'orsley',
    });
    // An empty goal is kept and returned as '', unlike the untouched settings above, which have no
    // goal key.
    const body = { is_on: true, persona: 'vendra', goal: '' };
    expect((await callApi('PUT', '/api/zovu/settings', { body, token })).status).toBe(200);
    expect((await callApi('GET', '/api/zovu/settings', { token })).json).toEqual(body);
    // The string 'yes' is not accepted in place of a boolean.
    const bad = await callApi('PUT', '/api/zovu/settings', { body: { is_on: 'yes' }, token });
    expect(bad.status).toBe(400);
  });

  it('speaks in the persona of the brief, apart from the scripted lines', async () => {
    const token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const speak = async (persona: string, sleep: number) =>
      (
        await callApi('POST', '/api/zovu/speak', {
          body: {
            kind: 'zovu_brief',
            persona,
            mode: 'morningSleep',
            goal: 'Run',
            sleep_hours: sleep,
          },
          token,
        })
      ).json;
    // The goal 'Run' appears in lower case inside the sentence, and the hours keep their decimal.
    expect(await speak('vendra', 4.5)).toEqual({
      text: '4.5 hours. Keep it light; run is built over weeks, not today.',
      next_action: 'Start easy walk',
    });
    expect((await speak('tazzo', 8)).text).toMatch(/^Okay okay/);
  });

  it('answers the workout coach from the numbers of its prompt', () => {
    const prompt = (zone: number, minutes: number) =>
      `You are a concise workout coach speaking mid-exercise. Session: ${minutes} of 30 min, HR 150 (zone ${zone} of 5, max 180)`;
    expect(coachReply(prompt(5, 3))).toMatch(/red-line/);
    expect(coachReply(prompt(4, 3))).toMatch(/zone 4/);
    // Minute 18 of 30 is beyond the midpoint of 15, and zone 2 doesn't bring up a heart-rate
    // warning as zones 4 and 5 do.
    expect(coachReply(prompt(2, 18))).toBe(
      'Past halfway at 18 minutes — keep this rhythm to the end.',
    );
    // Zone 0 at minute 3 meets neither condition, so the general line is used.
    expect(coachReply(prompt(0, 3))).toBe(
      '3 minutes in: relax your shoulders and keep the pace even.',
    );
  });
});
