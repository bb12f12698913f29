/*
 * Drives the Garmin link flow through its whole life on fake timers: start, polling, success,
 * giving up, cancelling and disposal. A simulated platform records the browser launches, while a
 * small fake API plays back scripted replies and counts the status requests. The flow takes its
 * launcher from the registered platform when it is constructed, so the platform has to be set
 * before a test builds its flow. Time moves only when a test advances it, which makes the number
 * of polls exact.
 */
import { setPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import { ApiException } from '@/services/api/api_exception';
import type { JsonObject } from '@/services/api/api_pipeline';
import type { MessageOptions } from '@/services/messages';
import { GarminLinkFlow, POLL_MS } from '@/services/devices/garmin_link';

let sim: ReturnType<typeof createSimulatedPlatform>;

/**
 * Builds a flow around a scripted API. An Error among the replies is thrown instead of returned,
 * which stands for a failed request. The returned `changed` and `polls` are functions because the
 * counters go on rising after this call; plain values would stay at 0.
 */
function make(options: {
  authenticated?: boolean;
  start?: JsonObject | Error;
  statuses?: (JsonObject | Error)[];
}) {
  const shown: string[] = [];
  let changed = 0;
  let polls = 0;
  const statuses = options.statuses ?? [{ connected: false }];
  const api = {
    isAuthenticated: options.authenticated ?? true,
    garminStartAuth: async () => {
      const reply = options.start ?? { auth_url: 'https://connect.example.test/oauth' };
      if (reply instanceof Error) throw reply;
      return reply;
    },
    garminStatus: async () => {
      // Past the end of the list the last status repeats, so a single { connected: false } serves
      // for any number of polls.
      const reply = statuses[Math.min(polls, statuses.length - 1)] ?? { connected: false };
      polls += 1;
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
  const flow = new GarminLinkFlow({
    api: api as never,
    onChanged: () => (changed += 1),
    show: (o: MessageOptions) => {
      shown.push(o.text);
      return { dismiss: () => undefined };
    },
  });
  return { flow, shown, changed: () => changed, polls: () => polls };
}

async function ticks(n: number) {
  // One interval at a time, with the async form, so that the promises of a poll settle before the
  // next tick fires.
  for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(POLL_MS);
}

beforeEach(() => {
  vi.useFakeTimers();
  sim = createSimulatedPlatform();
  setPlatform(sim);
});
afterEach(() => vi.useRealTimers());

describe('GarminLinkFlow', () => {
  it('opens the address, polls every 3 s and ends with a reload and a message once linked', async () => {
    const { flow, shown, changed, polls } = make({
      statuses: [{ connected: false }, { connected: false }, { connected: true }],
    });
    await flow.start();
    expect(sim.browserLauncher.launches).toEqual([
      { url: 'https://connect.example.test/oauth', mode: 'external' },
    ]);
    expect([flow.opening, flow.polling]).toEqual([false, true]);
    // One millisecond short of the first interval: there is no poll right at the start. The three
    // ticks that follow end at 11,999 ms and so cover the polls at 3,000, 6,000 and 9,000 ms.
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(polls()).toBe(0);
    await ticks(3);
    expect(flow.polling).toBe(false);
    expect(changed()).toBe(1);
    expect(shown).toEqual(['Garmin connected — data will start streaming shortly']);
    // Further time must bring no fourth request, which shows that the interval itself was cleared
    // and not just the flag.
    await ticks(5);
    expect(polls()).toBe(3);
  });

  it('stops without a message after 40 answers without a link', async () => {
    const { flow, shown, polls } = make({});
    await flow.start();
    await ticks(39);
    expect(flow.polling).toBe(true);
    await ticks(1);
    expect(flow.polling).toBe(false);
    await ticks(3);
    expect([polls(), shown, flow.polls]).toEqual([40, [], 40]);
  });

  it('does not let failed polls end it: the first plain answer at or past tick 40 does', async () => {
    const failing = new ApiException(500, 'Server error', '/garmin/status');
    // Answers 1 to 39 are plain, 40 and 41 fail, and 42 is plain again. The limit is reached at
    // 40, but only an answer that arrives can act on it, so polling ends at 42.
    const statuses = [
      ...Array(39).fill({ connected: false }),
      failing,
      failing,
      { connected: false },
    ];
    const { flow, polls } = make({ statuses });
    await flow.start();
    await ticks(41);
    expect(flow.polling).toBe(true);
    await ticks(1);
    expect([flow.polling, polls()]).toEqual([false, 42]);
  });

  it('cancel stops the polling at once', async () => {
    // The first poll would report a link, so zero polls and zero reloads prove that cancel came
    // before it.
    const { flow, changed, polls } = make({ statuses: [{ connected: true }] });
    await flow.start();
    flow.cancel();
    await ticks(2);
    expect([flow.polling, polls(), changed()]).toEqual([false, 0, 0]);
  });

  it('dispose stops the timer', async () => {
    const { flow, polls } = make({});
    await flow.start();
    flow.dispose();
    await ticks(3);
    expect(polls()).toBe(0);
  });

  // These starts fail before the launcher is asked, hence the empty launch list. The "intent:"
  // address is a well-formed URL and is turned down for its scheme alone, with the same text as a
  // missing one.
  it.each([
    [{ authenticated: false }, 'Connect failed: Exception: Not logged in — please log in first'],
    [{ start: {} }, 'Connect failed: Exception: Server did not return a Garmin auth URL'],
    [
      { start: { auth_url: 'intent://connect.example.test' } },
      'Connect failed: Exception: Server did not return a Garmin auth URL',
    ],
    [
      { start: new ApiException(408, 'Request timed out', '/garmin/start-auth') },
      'Connect failed: ApiException(408 @ /garmin/start-auth): Request timed out',
    ],
  ])('a start with %j fails with %s and does not poll', async (options, text) => {
    const { flow, shown } = make(options);
    await flow.start();
    expect(shown).toEqual([text]);
    expect([flow.opening, flow.polling]).toEqual([false, false]);
    expect(sim.browserLauncher.launches).toEqual([]);
  });

  it('fails when the browser cannot open the address', async () => {
    sim.browserLauncher.canOpenAnswer = false;
    const { flow, shown } = make({});
    await flow.start();
    expect(shown).toEqual(['Connect failed: Exception: Cannot open browser']);
  });
});
