/*
 * Checks which line of coaching comes back for a brief, which engine it is credited to and what
 * happens when the server or the settings give nothing usable. The scripted function is tested
 * directly, the cloud engine through intercepted HTTP requests, and the policy through simulated
 * preferences. The last cases join policy and service to show that a failing cloud engine yields
 * the device line, while a switched-off coach yields an error. The policy singleton is renewed
 * before each test, so it starts switched off with the hybrid preference.
 */
import { http, HttpResponse } from 'msw';

import { setPlatform } from '@/platform/registry';
import { createSimulatedPlatform, type SimulatedPlatform } from '@/platform/sim_platform';
import { ApiClient } from '@/services/api/api_client';
import { _scriptedFallback, CloudZovuEngine, ZovuService } from '@/services/zovu/zovu_engine';
import { ZOVU_PERSONAS, ZovuBrief, type ZovuPersona } from '@/services/zovu/zovu_models';
import { ZOVU_OFF, ZovuPolicy } from '@/services/zovu/zovu_policy';
import { standinServer } from '@standin/node';

const SPEAK = 'https://api.zelvo.test/api/zovu/speak';
let p: SimulatedPlatform;

beforeEach(() => {
  p = createSimulatedPlatform();
  setPlatform(p);
  ApiClient.resetForTests();
  ApiClient.instance.token = 'token-1';
  ZovuPolicy.resetForTests();
});

/**
 * The default fixes the type of `mode` to 'morningSleep' alone, which is why a call with another
 * mode needs a cast.
 */
const brief = (persona: ZovuPersona, sleep: number, mode = 'morningSleep' as const) =>
  new ZovuBrief(persona, mode, 'consistency', sleep);

describe('the scripted lines', () => {
  // The limit is `sleepHours < 5`, so exactly 5 gets the rested text and 4.5 the short one.
  // `custom` has the same text on both sides.
  it.each([
    ['orsley', 'Session noted.', 'Four hours is a hostage situation'],
    ['tazzo', 'You showed up. That’s legendary.', 'Don’t fight me. It’s science.'],
    ['vendra', 'Logged. Good.', 'You under-slept. Hard training today is ego.'],
    ['custom', 'ZovU brief ready.', 'ZovU brief ready.'],
  ] as const)('%s: 5 hours is enough sleep, 4.5 is short', (persona, rested, short) => {
    expect(_scriptedFallback(brief(persona, 5), 'onDevice').text).toContain(rested);
    expect(_scriptedFallback(brief(persona, 4.5), 'onDevice').text).toContain(short);
  });

  it('suggests the plan after a short night and recovery otherwise', () => {
    const line = _scriptedFallback(brief('vendra', 4.5), 'cloud');
    expect(line).toMatchObject({
      text: 'You under-slept. Hard training today is ego. Easy work or rest. Choose.',
      nextAction: 'View plan',
      backend: 'cloud',
      persona: 'vendra',
    });
    expect(_scriptedFallback(brief('vendra', 7, 'postWorkout' as never), 'cloud').nextAction).toBe(
      'Log recovery',
    );
  });
});

describe('the cloud engine', () => {
  // Takes a function so that each request gets a fresh Response, whose body can be read only once.
  // The returned array fills as requests arrive, so it is read after `speak` has finished.
  function answer(body: () => Response) {
    const sent: unknown[] = [];
    standinServer.use(
      http.post(SPEAK, async ({ request }) => {
        sent.push(await request.json());
        return body();
      }),
    );
    return sent;
  }

  it('sends the brief after "kind" and reads text, then message, then next_action', async () => {
    const sent = answer(() => HttpResponse.json({ message: ' Easy spin today. ' }));
    const b = new ZovuBrief('tazzo', 'postWorkout', 'strength', 7, 'Upper pull, 48 min');
    const line = await new CloudZovuEngine().speak(b);
    // Comparing the string pins the key order as well: `kind` comes before the spread brief.
    expect(JSON.stringify(sent[0])).toBe(
      '{"kind":"zovu_brief","persona":"tazzo","mode":"postWorkout","goal":"strength","sleep_hours":7,"last_workout":"Upper pull, 48 min"}',
    );
    // The reply has no `text` and no `next_action`, so the trimmed `message` and the default
    // action are used.
    expect(line).toMatchObject({
      text: 'Easy spin today.',
      nextAction: 'Open workout',
      backend: 'cloud',
    });
  });

  it.each([
    ['blank text', () => HttpResponse.json({ text: '   ', next_action: 'x' })],
    ['a server error', () => HttpResponse.json({ error: 'down' }, { status: 500 })],
    ['a list', () => HttpResponse.json([1])],
  ])('answers %s with the scripted line marked cloud', async (_, body) => {
    answer(body);
    const line = await new CloudZovuEngine().speak(brief('orsley', 4));
    expect(line.text).toMatch(/^Four hours is a hostage situation/);
    expect(line.backend).toBe('cloud');
  });

  it('leaves out last_workout when none is set', () => {
    expect(Object.keys(brief('orsley', 7).toJson())).toEqual([
      'persona',
      'mode',
      'goal',
      'sleep_hours',
    ]);
  });
});

describe('the policy', () => {
  // Each setting falls back by itself: an unknown persona does not disturb the stored engine, and
  // the second load shows the reverse.
  it('loads stored names, falling back on orsley and hybrid for unknown ones', async () => {
    await p.preferences.setBool('zovu_on', true);
    await p.preferences.setString('zovu_persona', 'nobody');
    await p.preferences.setString('zovu_backend_pref', 'onDevice');
    await ZovuPolicy.instance.load();
    expect(ZovuPolicy.instance).toMatchObject({
      isOn: true,
      persona: 'orsley',
      backendPreference: 'onDevice',
    });
    await p.preferences.setString('zovu_persona', 'vendra');
    await p.preferences.setString('zovu_backend_pref', 'quantum');
    await ZovuPolicy.instance.load();
    expect(ZovuPolicy.instance).toMatchObject({ persona: 'vendra', backendPreference: 'hybrid' });
    expect(ZOVU_PERSONAS).toEqual(['orsley', 'tazzo', 'vendra', 'custom']);
  });

  it('resolves onDevice only when preferred, cloud otherwise, and refuses while off', async () => {
    const policy = ZovuPolicy.instance;
    expect(() => policy.resolveBackend()).toThrow(ZOVU_OFF);
    await policy.setOn(true);
    expect(await p.preferences.getBool('zovu_on')).toBe(true);
    // No preference was set, so it is still 'hybrid', which resolves to cloud.
    expect(policy.resolveBackend()).toBe('cloud');
    policy.backendPreference = 'cloud';
    expect(policy.resolveBackend()).toBe('cloud');
    policy.backendPreference = 'onDevice';
    expect(policy.resolveBackend()).toBe('onDevice');
    const line = await new ZovuService(policy).speak(brief('tazzo', 7));
    expect(line.backend).toBe('onDevice');
  });

  it('the service falls back on the device line when the cloud engine fails', async () => {
    const policy = ZovuPolicy.instance;
    await policy.setOn(true);
    // `CloudZovuEngine` turns its own failures into a scripted line, so a rejecting engine has to
    // be passed in to reach the service's catch.
    const failing = { speak: () => Promise.reject(new Error('x')) };
    const line = await new ZovuService(policy, { cloud: failing }).speak(brief('vendra', 4));
    expect(line.backend).toBe('onDevice');
    await policy.setOn(false);
    // The off check comes before the service's try block, so no fallback line hides the error.
    await expect(new ZovuService(policy).speak(brief('vendra', 4))).rejects.toThrow(ZOVU_OFF);
  });
});
