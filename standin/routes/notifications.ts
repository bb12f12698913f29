/*
 * Keeps a notification inbox per account, filled by fixtures and read or marked over HTTP. Fixture
 * loading and the three routes meet in one store collection, keyed by account id and
 * NOTIFICATIONS. The routes edit the items they find in place, so they rely on the collection
 * handing back its stored objects.
 */
import { http } from 'msw';

import { standinNow } from '@standin/clock';
import { accountFixtureKey, listOf, nullable, readText, readTime, record } from '@standin/fixtures';
import { standinStore } from '@standin/store';
import { apiUrl, failure, reply, withAccount } from '@standin/wire';

import { NOTIFICATIONS, type StoredNotification } from '@standin/routes/notifications_seed';

// `notifications: [{ title: 'Score dipped', kind: 'vyx_drop', created_at: '-2h' }]` in a fixture
// account, listed in this order; `id: ''` stores one without an id.
const readNotifications = listOf(
  record(
    {
      id: readText,
      kind: nullable(readText),
      title: readText,
      body: nullable(readText),
      created_at: readTime,
      read_at: nullable(readTime),
    },
    ['title'],
  ),
);

accountFixtureKey('notifications', {
  read: readNotifications,
  // Spread order matters: the defaults come first so the fixture's own fields replace them, and id
  // comes last so that a missing one is generated.
  load: (items, { store, account }) => {
    const stored = store.collection<StoredNotification>(account.id, NOTIFICATIONS);
    for (const item of items) {
      stored.push({
        kind: null,
        body: null,
        created_at: standinNow().toISOString(),
        read_at: null,
        ...item,
        id: item.id ?? store.nextId('ntf'),
      });
    }
  },
});

/** The inbox the server keeps for each account. */
export const notificationRoutes = [
  http.get(
    apiUrl('/api/notifications'),
    withAccount(({ account }) =>
      reply({
        notifications: standinStore.collection<StoredNotification>(account.id, NOTIFICATIONS),
      }),
    ),
  ),
  http.post(
    apiUrl('/api/notifications/read-all'),
    withAccount(({ account }) => {
      const now = standinNow().toISOString();
      // Counts only items that were unread, so a second call straight after reports 0 and earlier
      // read times survive.
      let marked = 0;
      for (const item of standinStore.collection<StoredNotification>(account.id, NOTIFICATIONS)) {
        if (item.read_at === null) {
          item.read_at = now;
          marked += 1;
        }
      }
      return reply({ ok: true, marked });
    }),
  ),
  http.post<{ id: string }>(
    apiUrl('/api/notifications/:id/read'),
    withAccount<{ id: string }>(({ account, params }) => {
      const items = standinStore.collection<StoredNotification>(account.id, NOTIFICATIONS);
      const item = items.find((n) => n.id === params.id);
      if (!item) return failure(404, 'Notification not found');
      // Assigns only when read_at is null, so marking an item twice returns the time of the first
      // reading.
      item.read_at ??= standinNow().toISOString();
      return reply({ ok: true, id: item.id, read_at: item.read_at });
    }),
  ),
];
