/*
 * Runs the plugin-backed and the page-backed recogniser against hand-written fakes, with no
 * microphone or device involved. Both suites pass `OPTIONS` and record what reaches the caller
 * through `heard()`, so they compare results, statuses and errors in order of arrival. In the
 * first suite the test plays the plugin by emitting its events, and fake timers cover the run
 * limit and the wait for a final result. In the second the fake recognition calls its callbacks
 * synchronously, so no timers are needed.
 */
import { BrowserSpeechRecognizer, type WebRecognition } from '@/platform/speech/browser';
import {
  FINAL_WAIT_MS,
  NativeSpeechRecognizer,
  type SpeechPluginLike,
} from '@/platform/speech/native';
import type { SpeechListenOptions, SpeechResult, SpeechStatus } from '@/platform/speech/types';

/**
 * The 30 second limit is what the run-limit test below advances the clock by, as 30_000 ms.
 */
const OPTIONS: SpeechListenOptions = {
  listenMode: 'dictation',
  partialResults: true,
  listenForSeconds: 30,
  pauseForSeconds: 3,
  onDevice: false,
  sampleRate: 0,
  enableHaptics: false,
  autoPunctuation: false,
};

/**
 * Each call gives fresh arrays, and the callbacks push into the same arrays the test holds, so an
 * assertion sees everything delivered up to that moment. A result is flattened to its best words
 * and its final flag, for example `['feeling', false]`.
 */
function heard() {
  const results: [string, boolean][] = [];
  const statuses: SpeechStatus[] = [];
  const errors: string[] = [];
  return {
    results,
    statuses,
    errors,
    onResult: (r: SpeechResult) => results.push([r.alternatives[0]?.words ?? '', r.finalResult]),
    handlers: {
      onStatus: (s: SpeechStatus) => statuses.push(s),
      // Just the message is kept; the `permanent` flag of an error is not recorded.
      onError: (e: { message: string }) => errors.push(e.message),
    },
  };
}

function fakePlugin() {
  // Holds one listener per event name; a second registration for the same event would replace the
  // first.
  const listeners = new Map<string, (data: never) => void>();
  const plugin = {
    available: vi.fn(async () => ({ available: true })),
    start: vi.fn(async () => ({})),
    stop: vi.fn(async () => undefined),
    addListener: vi.fn(async (event: string, listener: (data: never) => void) => {
      listeners.set(event, listener);
      return { remove: async () => undefined };
    }),
  };
  // Calls the listener synchronously, so its effects are visible on the next line. An event nobody
  // registered for is ignored.
  const emit = (event: string, data: unknown): void => listeners.get(event)?.(data as never);
  return { plugin: plugin as unknown as SpeechPluginLike, raw: plugin, emit };
}

describe('phone speech recogniser', () => {
  // Must be in place before a run starts, because the recogniser arms its timers with `setTimeout`
  // during `listen` and after the stop.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Brings a recogniser to the middle of a run with one partial result heard. The order matters:
  // the listeners exist only after `initialize`, and a result emitted before `listen` would be
  // dropped for want of a run.
  async function running() {
    const fake = fakePlugin();
    const recognizer = new NativeSpeechRecognizer(fake.plugin);
    const h = heard();
    expect(await recognizer.initialize(h.handlers)).toBe(true);
    await recognizer.listen(OPTIONS, h.onResult);
    fake.emit('listeningState', { status: 'started' });
    fake.emit('partialResults', { matches: ['feeling'] });
    return { fake, recognizer, h };
  }

  it('takes the result that follows the stop as the final one, once', async () => {
    const { fake, recognizer, h } = await running();
    expect(fake.raw.start).toHaveBeenCalledWith({
      partialResults: true,
      popup: false,
      maxResults: 1,
    });
    // `stop` marks the run as stopping once the plugin call resolves, so the 'stopped' event
    // emitted next changes nothing and 'notListening' is reported a single time.
    await recognizer.stop();
    fake.emit('listeningState', { status: 'stopped' });
    fake.emit('partialResults', { matches: ['feeling fine'] });
    // Goes past the wait to show that the late result cancelled the fallback timer; otherwise
    // 'feeling fine' would be delivered as final a second time.
    await vi.advanceTimersByTimeAsync(FINAL_WAIT_MS);
    expect(h.results).toEqual([
      ['feeling', false],
      ['feeling fine', true],
    ]);
    expect(h.statuses).toEqual(['listening', 'notListening', 'done']);
  });

  it('delivers the last words as final when no result follows the end of speech', async () => {
    const { fake, h } = await running();
    fake.emit('listeningState', { status: 'stopped' });
    // The wait is 2000 ms: at 1999 the partial result is still alone, and one more millisecond
    // fires the fallback with the last words.
    await vi.advanceTimersByTimeAsync(FINAL_WAIT_MS - 1);
    expect(h.results).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.results.at(-1)).toEqual(['feeling', true]);
    expect(h.statuses.at(-1)).toBe('done');
  });

  it('stops by itself at the run limit, and delivers nothing after a cancel', async () => {
    const { fake, recognizer, h } = await running();
    await vi.advanceTimersByTimeAsync(30_000);
    // Checked before the cancel below, which calls the plugin's `stop` as well.
    expect(fake.raw.stop).toHaveBeenCalledTimes(1);
    // The first run is still waiting for its final result here; starting another clears that
    // timer.
    await recognizer.listen(OPTIONS, h.onResult);
    await recognizer.cancel();
    fake.emit('partialResults', { matches: ['late'] });
    await vi.advanceTimersByTimeAsync(FINAL_WAIT_MS * 2);
    expect(h.results.map(([w]) => w)).not.toContain('late');
  });
});

class FakeRecognition implements WebRecognition {
  /**
   * The recogniser constructs the instance itself, so the test reaches it through this field.
   */
  static last: FakeRecognition | null = null;
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onspeechend: (() => void) | null = null;
  onerror: WebRecognition['onerror'] = null;
  onresult: WebRecognition['onresult'] = null;
  stopped = 0;
  constructor() {
    FakeRecognition.last = this;
  }
  start(): void {
    this.onstart?.();
  }
  stop(): void {
    this.stopped += 1;
    this.onend?.();
  }
  abort(): void {
    this.onend?.();
  }
  say(...segments: string[]): void {
    // Takes the full list of segments on each call, each with a single alternative.
    this.onresult?.({ results: segments.map((s) => [{ transcript: s, confidence: 0.8 }]) });
  }
}

describe('browser speech recogniser', () => {
  it('is unavailable without the page recogniser', async () => {
    expect(await new BrowserSpeechRecognizer(undefined).initialize(heard().handlers)).toBe(false);
  });

  it('joins the segments, repeats the last transcript as final at the end, and skips quiet errors', async () => {
    const recognizer = new BrowserSpeechRecognizer(FakeRecognition);
    const h = heard();
    await recognizer.initialize(h.handlers);
    await recognizer.listen(OPTIONS, h.onResult);
    const run = FakeRecognition.last;
    if (!run) throw new Error('no run started');
    expect([run.continuous, run.interimResults]).toEqual([true, true]);
    run.say('calm');
    // The segments meet with a space on both sides, yet the expected text 'calm and rested' has
    // just one.
    run.say('calm ', ' and rested');
    run.onerror?.({ error: 'no-speech' });
    run.onerror?.({ error: 'network' });
    await recognizer.stop();
    expect(h.results).toEqual([
      ['calm', false],
      ['calm and rested', false],
      ['calm and rested', true],
    ]);
    expect(h.errors).toEqual(['network']);
    expect(h.statuses).toEqual(['listening', 'notListening', 'done']);
  });

  it('sends nothing after a cancel', async () => {
    const recognizer = new BrowserSpeechRecognizer(FakeRecognition);
    const h = heard();
    await recognizer.initialize(h.handlers);
    await recognizer.listen(OPTIONS, h.onResult);
    FakeRecognition.last?.say('hello');
    await recognizer.cancel();
    // The partial result from before the cancel stands, but no final result, 'notListening' or
    // 'done' follows it.
    expect(h.results).toEqual([['hello', false]]);
    expect(h.statuses).toEqual(['listening']);
  });
});
