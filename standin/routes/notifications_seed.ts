/*
 * Defines the shape and collection name of stored notifications and fills the demo account's
 * inbox. The seeding appends two unread items and one read item, dated back from the `now` it is
 * given.
 */
import type { StandinStore } from '@standin/store';

export const NOTIFICATIONS = 'notifications';

export interface StoredNotification {
  id: string;
  kind: string | null;
  title: string;
  body: string | null;
  created_at: string;
  /**
   * Null means unread; otherwise the ISO time of reading.
   */
  read_at: string | null;
}

/** A few notifications for the demo account, newest first. */
export function seedDemoNotifications(store: StandinStore, accountId: string, now: number): void {
  // Takes minutes, so 9 * 60 is nine hours ago and 3 * 24 * 60 is three days ago.
  const iso = (minutesAgo: number): string => new Date(now - minutesAgo * 60_000).toISOString();
  store.collection<StoredNotification>(accountId, NOTIFICATIONS).push(
    {
      id: store.nextId('ntf'),
      kind: 'insight',
      title: 'Your recovery is trending up',
      body: 'HRV has risen three nights in a row.',
      created_at: iso(40),
      read_at: null,
    },
    {
      id: store.nextId('ntf'),
      kind: 'vyx_drop',
      title: 'Vyx score dipped 4 points',
      body: 'Short sleep pulled your score down overnight.',
      created_at: iso(9 * 60),
      read_at: null,
    },
    {
      id: store.nextId('ntf'),
      kind: 'circle_granted',
      title: 'Jordan joined your health circle',
      body: null,
      created_at: iso(3 * 24 * 60),
      read_at: iso(2 * 24 * 60),
    },
  );
}
