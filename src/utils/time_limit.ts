import { ignored } from '@/utils/ignore';

/** Marks a wait that ran out; the awaited work itself goes on. */
export const TIMED_OUT: unique symbol = Symbol('timed out');

/**
 * Waits for `work` at most `ms` milliseconds. Only the caller's waiting stops: the work goes on, and a
 * rejection that arrives after the limit is written as a debug line.
 */
export async function withTimeLimit<T>(
  work: Promise<T>,
  ms: number,
): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let late = false;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => {
      late = true;
      resolve(TIMED_OUT);
    }, ms);
  });
  // A rejection before the limit goes to the caller; one after it is written as a debug line.
  work.catch((error: unknown) => {
    if (late) ignored('time-limit')(error);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}
