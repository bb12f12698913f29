/** Runs `task` in a task of its own once the next frame has been drawn; returns the cancel. */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The longest a settled task waits for an idle moment once the frame is drawn. */
export const SETTLE_LIMIT_MS = 1000;

/**
 * Runs `task` once the next frame has been drawn and the page has an idle moment (the first page's
 * own drawing done), or at the latest `SETTLE_LIMIT_MS` after that frame; returns the cancel.
 */
export function afterFirstPage(task: () => void): () => void {
  let cancelIdle = (): void => undefined;
  const cancelFrame = afterNextFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(task, { timeout: SETTLE_LIMIT_MS });
      cancelIdle = () => cancelIdleCallback(idle);
    } else {
      task();
    }
  });
  return () => {
    cancelFrame();
    cancelIdle();
  };
}
