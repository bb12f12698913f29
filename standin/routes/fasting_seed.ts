import type { StandinStore } from '@standin/store';

export const FASTS = 'fasts';
export const FAST_NOTES = 'fasting_notes';
export const FAST_FRIENDS = 'fasting_friends';

const DAY = 86_400_000;

export interface StoredFast {
  started_at: string;
  ended_at: string | null;
  checkins: number;
}

export interface StoredFastNote {
  id: string;
  text: string;
  shared: boolean;
  created_at: string;
}

export interface StoredFastFriend {
  name: string | null;
  day_reached: number;
  completed: boolean;
  vyx: number | null;
  shared_note: string | null;
}

export const running = (store: StandinStore, accountId: string): StoredFast | undefined =>
  store.collection<StoredFast>(accountId, FASTS).find((f) => f.ended_at === null);

/** Whole days since the start plus one, at most 5. */
export function dayReached(fast: StoredFast, now: number): number {
  const days = Math.floor((now - Date.parse(fast.started_at)) / DAY);
  return Math.min(5, Math.max(1, days + 1));
}

/** Moves the start of every running fast back by `days`, as if they had passed. */
export function advanceFasts(store: StandinStore, days: number): void {
  for (const { id } of store.snapshot().accounts) {
    const fast = running(store, id);
    if (fast) fast.started_at = new Date(Date.parse(fast.started_at) - days * DAY).toISOString();
  }
}

const SEED_FRIENDS: StoredFastFriend[] = [
  { name: 'Jordan Lee', day_reached: 3, completed: false, vyx: 71, shared_note: null },
  {
    name: 'Sam Rivera',
    day_reached: 5,
    completed: true,
    vyx: 78,
    shared_note: 'Broke it with bone broth. Slept like a rock.',
  },
  { name: 'Priya', day_reached: 1, completed: false, vyx: 64, shared_note: null },
];

/** The demo account's friends on the challenge; no fast runs and no notes yet. */
export function seedDemoFasting(store: StandinStore, accountId: string): void {
  store.collection<StoredFastFriend>(accountId, FAST_FRIENDS).push(...SEED_FRIENDS);
}
