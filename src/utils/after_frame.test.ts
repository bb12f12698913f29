import { afterNextFrame } from '@/utils/after_frame';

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
    expect(order).toEqual(['frame', 'microtask after the frame']);
    await vi.waitFor(() => expect(order).toContain('task'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(order).toEqual(['frame', 'microtask after the frame', 'task']);
  });
});
