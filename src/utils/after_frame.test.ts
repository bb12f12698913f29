/*
 * Checks when deferred work runs relative to frames, microtasks and idle time, and that cancelling
 * stops it. The first block records real callbacks in an order list. The second replaces the
 * browser's idle functions with a queue that the test drains by hand, or removes them to reach the
 * fallback.
 */
import { afterFirstPage, afterNextFrame, SETTLE_LIMIT_MS } from '@/utils/after_frame';

describe('afterNextFrame', () => {
  it('runs the task in a task of its own after the next frame, and not once cancelled', async () => {
    const order: string[] = [];
    afterNextFrame(() => order.push('task'));
    const cancel = afterNextFrame(() => order.push('cancelled'));
    cancel();
    await new Promise<void>((resolve) =>
      requestAnimationFrame(() => {
        order.push('frame');
        queueMicrotask(() => order.push('microtask after the frame'));
        resolve();
      }),
    );
    // The awaiting code resumes as a microtask, after the one queued in the frame but before any
    // timer, so the task's zero-delay timer cannot have fired yet.
    expect(order).toEqual(['frame', 'microtask after the frame']);
    await vi.waitFor(() => expect(order).toContain('task'));
    // Leaves time for the cancelled task to appear if its cancel had failed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(order).toEqual(['frame', 'microtask after the frame', 'task']);
  });
});

describe('afterFirstPage', () => {
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const tick = () => new Promise((resolve) => setTimeout(resolve, 10));

  it('waits after the frame for an idle moment, bounded, and not once cancelled', async () => {
    const idle: { run: () => void; timeout?: number }[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
      idle.push({ run, timeout: options?.timeout });
      // The id is the one-based position in the queue, which the cancel stub turns back into an
      // index. That works here because the only entry cancelled is the last.
      return idle.length;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => idle.splice(id - 1, 1));
    onTestFinished(() => void vi.unstubAllGlobals());
    const ran: string[] = [];
    afterFirstPage(() => ran.push('task'));
    const cancel = afterFirstPage(() => ran.push('cancelled'));
    await frame();
    // The idle request is made in a timer set during the frame, so waiting for the frame alone
    // would find the queue empty.
    await tick();
    expect(idle.map((i) => i.timeout)).toEqual([SETTLE_LIMIT_MS, SETTLE_LIMIT_MS]);
    expect(ran).toEqual([]); // the frame is drawn, the page not yet idle
    cancel();
    for (const { run } of idle) run();
    expect(ran).toEqual(['task']);
  });

  it('runs after the frame where the browser has no idle callbacks', async () => {
    // With the global undefined, the typeof check fails and the task runs directly in the timer
    // after the frame.
    vi.stubGlobal('requestIdleCallback', undefined);
    onTestFinished(() => void vi.unstubAllGlobals());
    const ran: string[] = [];
    afterFirstPage(() => ran.push('task'));
    expect(ran).toEqual([]);
    await frame();
    await vi.waitFor(() => expect(ran).toEqual(['task']));
  });
});
