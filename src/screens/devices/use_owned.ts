import { useEffect, useState } from 'react';

/**
 * An object that holds Bluetooth work for as long as the screen is shown: made when the screen
 * mounts, `close()`d when it goes. Made in the effect, so a remount gets a fresh one.
 */
export function useOwned<T extends { close(): void }>(
  create: () => T,
  start?: (owned: T) => void,
): T | null {
  const [owned, setOwned] = useState<T | null>(null);
  useEffect(() => {
    const made = create();
    setOwned(made);
    start?.(made);
    return () => made.close();
    // Made once per mount: the arguments of the screen are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return owned;
}
