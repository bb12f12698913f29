/*
 * Drives the `DeepLinks` service over a simulated platform, checking what reaches the handler and
 * what is logged. Each test stages links or failures on `sim.appLinks`, awaits `init`, then pushes
 * live links or stream errors through the same object. The setup gives each test a new platform,
 * service and log list, so no subscription or logged line carries over.
 */
import { setPlatform, type SimulatedPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import { DeepLinks } from '@/services/deep_links';
import { logger } from '@/utils/logger';

let sim: SimulatedPlatform;
let lines: string[];

beforeEach(() => {
  sim = createSimulatedPlatform();
  setPlatform(sim);
  // The service picks up its receiver when `instance` is first read, so the platform must be set
  // and the old instance dropped before a test touches it.
  DeepLinks.resetForTests();
  lines = [];
  // Capturing starts at once; what `capture` returns is run when the test finishes.
  onTestFinished(logger.capture((line) => lines.push(line)));
});

function recorder() {
  const received: string[] = [];
  // The push happens synchronously inside the call, so tests can check `received` right after
  // `deliver` without awaiting.
  const handler = vi.fn(async (link: URL) => {
    received.push(link.href);
  });
  return { received, handler };
}

describe('DeepLinks', () => {
  it('delivers the starting link first, then later ones, logging them without query', async () => {
    sim.appLinks.setInitialLink('https://app.zelvo.test/circle/scan?token=SECRET1');
    const { received, handler } = recorder();
    await DeepLinks.instance.init(handler);
    sim.appLinks.deliver('https://app.zelvo.test/auth/magic/SECRET2');
    sim.appLinks.deliver('zelvo:auth/magic/SECRET3');
    expect(received).toEqual([
      'https://app.zelvo.test/circle/scan?token=SECRET1',
      'https://app.zelvo.test/auth/magic/SECRET2',
      'zelvo:auth/magic/SECRET3',
    ]);
    expect(lines).toEqual([
      'DeepLinks: initial = https://app.zelvo.test/circle/scan',
      'DeepLinks: live = https://app.zelvo.test/auth/magic/',
      'DeepLinks: live = zelvo:auth/magic/',
    ]);
  });

  it('goes on after a failed start-up read and a stream error', async () => {
    sim.appLinks.failures.fail('initialLink', 1, () => new Error('no intent'));
    const { received, handler } = recorder();
    await DeepLinks.instance.init(handler);
    sim.appLinks.deliverError(new Error('bad intent'));
    sim.appLinks.deliver('zelvo://garmin/connected');
    expect(received).toEqual(['zelvo://garmin/connected']);
    expect(lines.slice(0, 2)).toEqual([
      'DeepLinks.getInitialLink error: no intent',
      'DeepLinks stream error: bad intent',
    ]);
  });

  it('replaces the subscription on a second init and drops it on dispose', async () => {
    const first = recorder();
    const second = recorder();
    await DeepLinks.instance.init(first.handler);
    await DeepLinks.instance.init(second.handler);
    // The second `init` cancels the first subscription before making its own, so one remains
    // rather than two.
    expect(sim.appLinks.subscriberCount).toBe(1);
    sim.appLinks.deliver('zelvo://garmin');
    expect(first.received).toEqual([]);
    expect(second.received).toEqual(['zelvo://garmin']);

    await DeepLinks.instance.dispose();
    expect(sim.appLinks.subscriberCount).toBe(0);
  });

  it('skips a link that cannot be read, and a failing handler does not end the stream', async () => {
    const handler = vi.fn(async () => {
      throw new Error('boom');
    });
    await DeepLinks.instance.init(handler);
    sim.appLinks.deliver('not a link');
    sim.appLinks.deliver('zelvo://garmin');
    sim.appLinks.deliver('zelvo://garmin');
    // Lets the catch callbacks of the two rejected handler calls run before the checks.
    await Promise.resolve();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(lines[0]).toBe('DeepLinks: live link could not be read');
  });
});
