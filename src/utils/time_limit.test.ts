/*
 * Checks the race between a piece of work and a timer under fake timers, with log lines collected
 * in an array. Each test settles its promise by hand, before or after the limit, to see whether
 * the outcome reaches the caller or the log.
 */
import { logger } from '@/utils/logger';
import { TIMED_OUT, withTimeLimit } from '@/utils/time_limit';

describe('withTimeLimit', () => {
  let lines: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    onTestFinished(logger.capture((line) => lines.push(line)));
    onTestFinished(() => void vi.useRealTimers());
  });

  function pending() {
    let fail: (error: unknown) => void = () => undefined;
    let finish: (value: string) => void = () => undefined;
    // The Promise constructor runs its callback at once, so both placeholders are replaced before
    // pending returns them.
    const work = new Promise<string>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
    return { work, fail, finish };
  }

  it('gives the result of work that ends in time', async () => {
    const { work, finish } = pending();
    const waited = withTimeLimit(work, 1000);
    finish('done');
    expect(await waited).toBe('done');
  });

  it('passes a failure before the limit to the caller, without a debug line', async () => {
    const { work, fail } = pending();
    // The catch turns the rejection into a plain value and is attached before fail runs, so the
    // rejection never goes unhandled.
    const waited = withTimeLimit(work, 1000).catch((e: unknown) => e);
    fail(new Error('refused'));
    expect(await waited).toEqual(new Error('refused'));
    expect(lines).toEqual([]);
  });

  it('stops waiting at the limit and writes a later failure as a debug line', async () => {
    const { work, fail } = pending();
    const waited = withTimeLimit(work, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await waited).toBe(TIMED_OUT);
    fail(new Error('too late'));
    // Advancing by zero moves no time but lets the pending promise callbacks run, so the late
    // failure is logged before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(lines).toEqual(['time-limit: ignored failure: too late']);
  });
});
