/*
 * Answers the fasting routes from per-account collections of fasts, notes and friends. The current
 * fast is the one without an end time, and the start route adds one only when none is running.
 * Start and check-in change the stored fast first and then build their reply through status, which
 * derives the day from the clock. The fixture loader fills the same note and friend collections
 * that the routes read.
 */
import { http } from 'msw';

import { config } from '@/config';
import { standinNow } from '@standin/clock';
import {
  accountFixtureKey,
  listOf,
  nullable,
  readBoolean,
  readNumber,
  readText,
  record,
} from '@standin/fixtures';
import { standinStore } from '@standin/store';
import { apiUrl, failure, readJsonObject, reply, withAccount } from '@standin/wire';

import {
  dayReached,
  FAST_FRIENDS,
  FAST_NOTES,
  FASTS,
  running,
  type StoredFast,
  type StoredFastFriend,
  type StoredFastNote,
} from '@standin/routes/fasting_seed';

/**
 * The day is worked out on each call and not stored: a fast started 50 hours ago gives floor(50 /
 * 24) + 1 = day 3, and the count stops at 5. Ended fasts are ignored, so an account with only
 * those gets the zero reply.
 */
function status(accountId: string): Record<string, unknown> {
  const fast = running(standinStore, accountId);
  if (!fast) return { active: false, day_reached: 0, vyx_bonus: 0, started_at: null };
  return {
    active: true,
    day_reached: dayReached(fast, standinNow().getTime()),
    vyx_bonus: fast.checkins,
    started_at: fast.started_at,
  };
}

// `fasting: { notes: [{ text: 'Day 1 ok', shared: true }], friends: [{ name: 'Kai', day_reached: 2 }] }`
const readFasting = record(
  {
    notes: listOf(record({ text: readText, shared: readBoolean }, ['text'])),
    friends: listOf(
      record(
        {
          name: nullable(readText),
          day_reached: readNumber,
          completed: readBoolean,
          vyx: nullable(readNumber),
          shared_note: nullable(readText),
        },
        [],
      ),
    ),
  },
  [],
);

accountFixtureKey('fasting', {
  read: readFasting,
  // Notes are appended to those already held, unlike the friends below.
  load: (value, { store, account }) => {
    const notes = store.collection<StoredFastNote>(account.id, FAST_NOTES);
    for (const note of value.notes ?? []) {
      notes.push({
        id: store.nextId('fnote'),
        text: note.text,
        shared: note.shared ?? false,
        created_at: standinNow().toISOString(),
      });
    }
    // A missing key leaves the friends alone, while an empty list goes on and clears them.
    if (value.friends === undefined) return;
    // Given friends replace the seeded ones.
    const friends = store.collection<StoredFastFriend>(account.id, FAST_FRIENDS);
    // Emptied in place, because the store keeps this very array; assigning a new one to the local
    // variable would not change what the friends route returns.
    friends.length = 0;
    for (const friend of value.friends) {
      friends.push({
        name: friend.name ?? null,
        day_reached: friend.day_reached ?? 0,
        completed: friend.completed ?? false,
        vyx: friend.vyx ?? null,
        shared_note: friend.shared_note ?? null,
      });
    }
  },
});

/** The guided five-day fast: status, start, daily check-in, end, notes, friends, invitations. */
export const fastingRoutes = [
  http.get(
    apiUrl('/api/fasting/status'),
    withAccount(({ account }) => reply(status(account.id))),
  ),
  http.post(
    apiUrl('/api/fasting/start'),
    withAccount(({ account }) => {
      // A running fast stays as it is.
      if (!running(standinStore, account.id)) {
        // Pushed before status runs below, so the reply already shows the new fast, at day 1 with
        // no check-ins.
        standinStore.collection<StoredFast>(account.id, FASTS).push({
          started_at: standinNow().toISOString(),
          ended_at: null,
          checkins: 0,
        });
      }
      return reply({ ok: true, ...status(account.id) });
    }),
  ),
  http.post(
    apiUrl('/api/fasting/checkin'),
    withAccount(({ account }) => {
      const fast = running(standinStore, account.id);
      if (!fast) return failure(409, 'No active fast');
      // The lookup returns the stored object itself, so the increment is kept and status reports
      // it as the bonus.
      fast.checkins += 1;
      return reply({ ok: true, ...status(account.id) });
    }),
  ),
  http.post(
    apiUrl('/api/fasting/end'),
    withAccount(({ account }) => {
      const fast = running(standinStore, account.id);
      // The end time is what stops a fast: status turns inactive and the next start adds a new
      // record. A second call finds nothing running and answers `ended: false`.
      if (fast) fast.ended_at = standinNow().toISOString();
      return reply({ ok: true, ended: fast !== undefined });
    }),
  ),
  http.get(
    apiUrl('/api/fasting/notes'),
    withAccount(({ account }) =>
      reply({ notes: standinStore.collection<StoredFastNote>(account.id, FAST_NOTES) }),
    ),
  ),
  http.post(
    apiUrl('/api/fasting/notes'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      // A value that is not text becomes empty and is refused like a blank one; otherwise the
      // trimmed form is stored.
      const text = typeof body.text === 'string' ? body.text.trim() : '';
      if (text === '') return failure(422, 'text is required');
      const note: StoredFastNote = {
        id: standinStore.nextId('fnote'),
        text,
        shared: body.shared === true,
        created_at: standinNow().toISOString(),
      };
      standinStore.collection<StoredFastNote>(account.id, FAST_NOTES).push(note);
      return reply({ ok: true, note });
    }),
  ),
  http.post<{ id: string }>(
    apiUrl('/api/fasting/notes/:id/share'),
    withAccount<{ id: string }>(async ({ request, params, account }) => {
      // Searches only the caller's own notes, so the id of another account's note also ends in
      // 404.
      const note = standinStore
        .collection<StoredFastNote>(account.id, FAST_NOTES)
        .find((n) => n.id === params.id);
      if (!note) return failure(404, 'Note not found');
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      // Works both ways: anything but a literal true, a missing key included, takes the sharing
      // back.
      note.shared = body.shared === true;
      return reply({ ok: true, note });
    }),
  ),
  http.get(
    apiUrl('/api/fasting/friends'),
    withAccount(({ account }) =>
      reply({ friends: standinStore.collection<StoredFastFriend>(account.id, FAST_FRIENDS) }),
    ),
  ),
  http.post(
    apiUrl('/api/fasting/invite'),
    withAccount(() => {
      const code = standinStore.nextId('inv');
      // Trailing slashes are cut so that the path below joins with a single one.
      const host = config.webHost.trim().replace(/\/+$/, '');
      return reply({ invite_url: `${host}/fast/join/${encodeURIComponent(code)}` });
    }),
  ),
];
