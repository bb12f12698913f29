import { useEffect, useState } from 'react';

/** Where an animation takes its frames and their times from; tests pass a scripted one. */
export interface FrameClock {
  now(): number;
  request(callback: () => void): number;
  cancel(id: number): void;
}

export const screenFrames: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (id) => cancelAnimationFrame(id),
};

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/** The value `elapsedMs` into a run from 0 to `target` over `durationMs`. */
export function tweenAt(
  elapsedMs: number,
  durationMs: number,
  target: number,
  ease: (t: number) => number,
): number {
  if (elapsedMs >= durationMs) return target;
  return target * ease(Math.max(0, elapsedMs) / durationMs);
}

/** Runs once from 0 to `target` when the component mounts, one value per frame. */
export function useTween(
  target: number,
  durationMs: number,
  ease: (t: number) => number,
  frames: FrameClock = screenFrames,
): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    const started = frames.now();
    let id = 0;
    const step = (): void => {
      const elapsed = frames.now() - started;
      setValue(tweenAt(elapsed, durationMs, target, ease));
      if (elapsed < durationMs) id = frames.request(step);
    };
    id = frames.request(step);
    return () => frames.cancel(id);
  }, [target, durationMs, ease, frames]);
  return value;
}
