/*
 * Drives a WorkoutEngine through simulated minutes and checks its figures, coach feed, AI turns
 * and shutdown. The `world` helper builds an engine around a fake API, a hand-fed heart-rate
 * stream and a consent answer that defaults to no. Fake timers move the one-second ticks and `new
 * Date()` together, so elapsed time and the number of ticks agree. The heart-rate stream has to be
 * attached before `start`, which is when the engine subscribes. Expected feeds read newest first.
 */
import { setPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import type { JsonObject } from '@/services/api/api_pipeline';
import { WorkoutEngine, type HrReading } from '@/services/workout_engine';

type Listener = (r: HrReading) => void;

function world(options: { consent?: boolean; reply?: () => Promise<JsonObject> } = {}) {
  const chats: string[] = [];
  const events: string[] = [];
  const api = {
    aiChat: async (question: string) => {
      chats.push(question);
      return options.reply ? options.reply() : { reply: 'Keep it smooth.' };
    },
    track: (event: string) => void events.push(event),
  };
  const listeners = new Set<Listener>();
  const stream = {
    listen: (l: Listener) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const engine = new WorkoutEngine({
    api: api as never,
    now: () => new Date(),
    aiConsent: async () => options.consent ?? false,
  });
  // Reaches only the listeners present at the moment of the call; a value sent before `start` has
  // subscribed is lost.
  const send = (metric: string, value: number) => listeners.forEach((l) => l({ metric, value }));
  return { engine, chats, events, stream, send, listeners };
}

const texts = (e: WorkoutEngine) => e.messages.map((m) => m.text);

beforeEach(() => {
  setPlatform(createSimulatedPlatform());
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-04T08:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('WorkoutEngine', () => {
  // 900 ticks at the default 5 mph make 900 × 5 / 3600 = 1.25 mi, 900 × 0.1225 = 110.25 kcal and
  // 900 × 400 / 3600 = 100 ml. The rules add the drink line before the halfway line, which puts
  // halfway on top; the start message stays last.
  it('15 minutes without heart rate: distance, fixed calories, sweat, drink then halfway', async () => {
    const { engine } = world();
    engine.start();
    await vi.advanceTimersByTimeAsync(900_000);
    expect(engine.distanceMi).toBeCloseTo(1.25, 6);
    expect(engine.kcal).toBeCloseTo(110.25, 6);
    expect(engine.sweatMl).toBeCloseTo(100, 6);
    expect(texts(engine).slice(0, 2)).toEqual([
      'Halfway. 1.2 mi, 110 kcal. Hold this.',
      '~100 ml estimated sweat loss — take a drink.',
    ]);
    expect(texts(engine).at(-1)).toBe(
      'Session started — 30 min planned. Settle into Zone 2 for the first five.',
    );
  });

  // The pairs sit on both sides of each threshold: 108 / 180 is exactly 0.6 and already zone 2,
  // while 107 / 180 ≈ 0.594 is still zone 1.
  it.each([
    [107, 1],
    [108, 2],
    [125, 2],
    [126, 3],
    [143, 3],
    [144, 4],
    [161, 4],
    [162, 5],
  ])('%i bpm is zone %i', (bpm, zone) => {
    const { engine, stream, send } = world();
    engine.hrStream = stream;
    engine.start();
    send('hr', bpm);
    expect(engine.zone).toBe(zone);
  });

  // At 150 bpm the formula gives (94.635 − 30.3297) / 4.184 ≈ 15.37 kcal a minute. At 48 bpm the
  // numerator is about −0.05, which is floored to zero. The body_temp and 0 bpm readings leave
  // both `hr` and the samples alone.
  it('burns by heart rate, never below zero, and ignores other readings', async () => {
    const { engine, stream, send } = world();
    engine.hrStream = stream;
    engine.start();
    send('hr', 150);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(engine.kcal).toBeCloseTo(15.37, 2);
    send('hr', 48);
    send('body_temp', 37);
    send('hr', 0);
    const before = engine.kcal;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(engine.kcal).toBe(before);
    expect(engine.hr).toBe(48);
    expect(engine.hrSamples).toEqual([150, 48]);
  });

  // Second 1830 still counts as minute 30, but 1830 % 900 and 1830 % 600 are both 30, outside the
  // first half minute, so only the planned line repeats. The three RPE prompts come from seconds
  // 600, 1200 and 1800.
  it('minute 30 with RPE unset: drink, RPE prompt, planned; then planned every 30 s', async () => {
    const { engine } = world();
    engine.start();
    await vi.advanceTimersByTimeAsync(1_800_000);
    expect(texts(engine).slice(0, 3)).toEqual([
      'Planned 30 min done — finish strong or cool down.',
      'Quick check-in: tap your RPE (1–10) so pacing advice is honest.',
      expect.stringMatching(/^~200 ml estimated sweat loss/),
    ]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(texts(engine).slice(0, 2)).toEqual([
      'Planned 30 min done — finish strong or cool down.',
      'Planned 30 min done — finish strong or cool down.',
    ]);
    expect(texts(engine).filter((t) => t.startsWith('Quick check-in'))).toHaveLength(3);
  });

  // 170 / 180 ≈ 0.94 is zone 5, and the rules run at seconds 30 and 60, hence two warnings. 150
  // bpm is zone 4, where the RPE must exceed 7.
  it('warns in zone 5 at every run, and in zone 4 with RPE 8 but not 7', async () => {
    const { engine, stream, send } = world();
    engine.hrStream = stream;
    engine.start();
    send('hr', 170);
    await vi.advanceTimersByTimeAsync(60_000);
    const urgent = () => engine.messages.filter((m) => m.urgent).map((m) => m.text);
    expect(urgent()).toEqual([
      'Zone 5 — 170 bpm. Back it off unless this is a deliberate interval.',
      'Zone 5 — 170 bpm. Back it off unless this is a deliberate interval.',
    ]);
    send('hr', 150);
    engine.setRpe(7);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(urgent()).toHaveLength(2);
    engine.setRpe(8);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(urgent()[0]).toBe('Zone 4 and RPE 8 — one of them should come down.');
  });

  it('clamps the inputs and shows the pace to the whole second', () => {
    const { engine } = world();
    engine.setRpe(0);
    expect(engine.rpe).toBe(1);
    engine.setRpe(12);
    expect(engine.rpe).toBe(10);
    engine.setCadence(-5);
    expect(engine.cadenceSpm).toBe(0);
    const pace = (mph: number) => {
      engine.setSpeed(mph);
      return engine.paceMinPerMi;
    };
    expect([pace(5), pace(7), pace(0.5), pace(20)]).toEqual(['12:00', '8:34', '120:00', '4:00']);
    // These speeds give 599.7 and 599.4 seconds a mile. The first rounds to 600 before the minutes
    // are split off, giving 10:00 and not 9:60.
    expect([pace(3600 / 599.7), pace(3600 / 599.4)]).toEqual(['10:00', '9:59']);
  });

  it('sums up at stop, with the average heart rate only when there were samples', async () => {
    const first = world();
    first.engine.start();
    await vi.advanceTimersByTimeAsync(120_000);
    await first.engine.stop();
    expect(texts(first.engine)[0]).toBe('Done: 2 min, 0.17 mi, 15 kcal.');
    const second = world();
    second.engine.hrStream = second.stream;
    second.engine.start();
    second.send('hr', 100);
    // The two samples average (100 + 111) / 2 = 105.5, which the summary shows as 106.
    second.send('hr', 111);
    await vi.advanceTimersByTimeAsync(60_000);
    await second.engine.stop();
    expect(texts(second.engine)[0]).toMatch(/^Done: 1 min, 0\.08 mi, \d+ kcal, avg HR 106\.$/);
    expect(second.listeners.size).toBe(0);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(second.engine.elapsed).toBe(60_000);
  });

  it('starts once', async () => {
    const { engine } = world();
    engine.start();
    engine.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(engine.messages).toHaveLength(1);
    expect(engine.distanceMi).toBeCloseTo(10 * (5 / 3600), 9);
  });

  it('without consent sends no chat request and no event', async () => {
    const { engine, chats, events } = world({ consent: false });
    engine.start();
    await vi.advanceTimersByTimeAsync(600_000);
    expect([chats, events]).toEqual([[], []]);
  });

  it('asks the coach at 180 s with the figures and shows the reply as an AI message', async () => {
    const { engine, chats, events } = world({ consent: true });
    engine.start();
    await vi.advanceTimersByTimeAsync(180_000);
    expect(chats).toEqual([
      'You are a concise workout coach speaking mid-exercise. One or two sentences, direct, no preamble. Session: 3 of 30 min, HR unknown (zone 0 of 5, max 180), pace 12:00/mi, 0.25 mi, 22 kcal, RPE not reported. Coach me right now.',
    ]);
    expect(engine.messages[0]).toMatchObject({ text: 'Keep it smooth.', fromAi: true });
    expect(events).toEqual(['coach_ai_card']);
  });

  // A blank `reply` wins over `message` because `??` passes on only null or undefined, so the
  // trimmed text is empty and nothing is shown or tracked.
  it.each([
    ['a "message" reply', { message: ' Breathe out. ' }, 'Breathe out.'],
    ['a blank reply', { reply: '  ', message: 'ignored' }, null],
    ['no answer at all', {}, null],
  ])('reads %s', async (_, reply, shown) => {
    const { engine, events } = world({ consent: true, reply: async () => reply });
    engine.start();
    await vi.advanceTimersByTimeAsync(180_000);
    const ai = engine.messages.filter((m) => m.fromAi).map((m) => m.text);
    expect(ai).toEqual(shown === null ? [] : [shown]);
    expect(events).toHaveLength(shown === null ? 0 : 1);
  });

  it('drops a reply that arrives after dispose', async () => {
    // Assigned only when the engine calls `aiChat` at 180 s, so the clock must pass that point
    // before `answer` is called.
    let answer!: (r: JsonObject) => void;
    const { engine, events } = world({
      consent: true,
      reply: () => new Promise((resolve) => (answer = resolve)),
    });
    engine.start();
    await vi.advanceTimersByTimeAsync(180_000);
    const before = engine.messages.length;
    engine.dispose();
    answer({ reply: 'late' });
    // Advancing by zero lets the pending promise callbacks run, so the checks see what the engine
    // did with the late reply.
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.messages).toHaveLength(before);
    expect(events).toEqual([]);
  });
});
