/*
 * Drives the breaker through closed, open and half-open with a clock the tests move by hand, so no
 * test waits for a cooldown. Most cases first fail the breaker until it opens, then advance the
 * time and check whether the next call runs. The last case looks at the shared registry breaker.
 */
import {
  CircuitBreaker,
  CircuitBreakers,
  CircuitOpenException,
  CircuitState,
} from '@/services/circuit_breaker';

/**
 * Returns the clock together with the breaker; adding to `clock.t` is how a test lets time pass.
 */
function breaker() {
  const clock = { t: 1_000_000 };
  const b = new CircuitBreaker({
    name: 'CMS NPI',
    failureThreshold: 3,
    cooldown: 30_000,
    halfOpenSuccesses: 1,
    // Reads the field at each call, so later changes to the clock reach the breaker.
    now: () => clock.t,
  });
  return { b, clock };
}

const fail = (): Promise<never> => Promise.reject(new Error('boom'));
const ok = (): Promise<string> => Promise.resolve('ok');

/**
 * Expecting "boom" also proves that the action ran each time, since a refusal carries another
 * message.
 */
async function failTimes(b: CircuitBreaker, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await expect(b.run(fail)).rejects.toThrow('boom');
}

describe('CircuitBreaker', () => {
  it('opens after three consecutive failures and refuses without running the action', async () => {
    const { b, clock } = breaker();
    await failTimes(b, 3);
    expect(b.state).toBe(CircuitState.open);

    // 30,000 - 17,300 leaves 12,700 ms. The message rounds that down to 12 seconds, while
    // `retryAfter` keeps the milliseconds.
    clock.t += 17_300;
    const action = vi.fn(ok);
    const refusal = await b.run(action).catch((e: unknown) => e);
    expect(action).not.toHaveBeenCalled();
    expect(refusal).toBeInstanceOf(CircuitOpenException);
    expect(String(refusal)).toBe('CMS NPI temporarily unavailable. Retry in 12s.');
    expect(b.retryAfter).toBe(12_700);
  });

  it('counts only consecutive failures', async () => {
    const { b } = breaker();
    await failTimes(b, 2);
    await expect(b.run(ok)).resolves.toBe('ok');
    expect(b.state).toBe(CircuitState.closed);
    expect(b.consecutiveFailures).toBe(0);
    // Two failures before the success and two after make four in total, yet the breaker stays
    // closed because the success reset the count.
    await failTimes(b, 2);
    expect(b.state).toBe(CircuitState.closed);
  });

  it('runs the call at exactly the cooldown as a half-open trial; a failure reopens it at once', async () => {
    const { b, clock } = breaker();
    await failTimes(b, 3);
    // The limit is inclusive: an age equal to the cooldown already allows the trial.
    clock.t += 30_000;
    const action = vi.fn(fail);
    await expect(b.run(action)).rejects.toThrow('boom');
    expect(action).toHaveBeenCalledOnce();
    expect(b.state).toBe(CircuitState.open);
    // The failed trial restarts the cooldown from now, not from the first opening.
    expect(b.openedAt).toBe(clock.t);
    expect(b.retryAfter).toBe(30_000);

    // One millisecond short of the new cooldown, so the call is still refused.
    clock.t += 29_999;
    await expect(b.run(ok)).rejects.toBeInstanceOf(CircuitOpenException);
  });

  it('closes after a successful trial and forgets when it opened', async () => {
    const { b, clock } = breaker();
    await failTimes(b, 3);
    clock.t += 45_000;
    await expect(b.run(ok)).resolves.toBe('ok');
    expect(b.state).toBe(CircuitState.closed);
    expect(b.openedAt).toBeNull();
    // With no opening time to count from, `retryAfter` answers the full cooldown.
    expect(b.retryAfter).toBe(30_000);
    // Had the earlier three failures survived the closing, the first of these would open the
    // breaker again.
    await failTimes(b, 2);
    expect(b.state).toBe(CircuitState.closed);
  });

  it('needs as many half-open successes as configured', async () => {
    const clock = { t: 0 };
    const b = new CircuitBreaker({
      name: 'x',
      failureThreshold: 1,
      cooldown: 10,
      halfOpenSuccesses: 2,
      now: () => clock.t,
    });
    await expect(b.run(fail)).rejects.toThrow();
    clock.t = 10;
    // The first success counts 1 of 2, so the breaker stays half-open and lets the next call
    // through without another wait.
    await b.run(ok);
    expect(b.state).toBe(CircuitState.halfOpen);
    await b.run(ok);
    expect(b.state).toBe(CircuitState.closed);
  });

  it('passes the action failure through unchanged, whatever its type', async () => {
    const { b } = breaker();
    // A plain object, not an Error. Comparing with toBe shows that the very same value is
    // rethrown, without a wrapper.
    const odd = { code: 42 };
    await expect(b.run(() => Promise.reject(odd))).rejects.toBe(odd);
    expect(b.consecutiveFailures).toBe(1);
  });

  it('has one shared registry breaker with the documented settings', () => {
    const npi = CircuitBreakers.cmsNpi;
    // Two reads must give the same instance; separate breakers would each count their own
    // failures.
    expect(npi).toBe(CircuitBreakers.cmsNpi);
    expect([npi.name, npi.failureThreshold, npi.cooldown, npi.halfOpenSuccesses]).toEqual([
      'CMS NPI',
      3,
      30_000,
      1,
    ]);
    expect(npi.state).toBe('CircuitState.closed');
  });
});
