/*
 * Serves the couple endpoints from two collections the store keeps for each account: a single
 * couple record and a list of rating rounds. Pairing happens either when the user enters the
 * partner's code or, after an invite, when the console makes the partner accept. A round can be
 * started only while paired, is rated once by the user and is then read back. No timer runs for
 * the partner: the delayed answer is written when a round is read after the wait, or earlier from
 * the console. Fixtures and console helpers change the same records the routes read, so their
 * effects show in the next reply.
 */
import { http } from 'msw';

import { config } from '@/config';
import { standinNow } from '@standin/clock';
import { accountFixtureKey, readBoolean, readText, record } from '@standin/fixtures';
import { DEMO_ACCOUNT } from '@standin/seed';
import { type StandinStore, standinStore } from '@standin/store';
import { apiUrl, failure, isJsonObject, readJsonObject, reply, withAccount } from '@standin/wire';

/**
 * The couple's area with a simulated partner: each account has one partner who holds an invite
 * code of their own (the user may enter it), accepts the user's invite when the console says so,
 * and answers every round 8 s after the user has.
 */
export const COUPLE = 'couple';
/**
 * Rounds are kept apart from the couple record, so unpairing can empty them while the record
 * itself stays.
 */
export const COUPLE_ROUNDS = 'couple_rounds';

export const PARTNER_NAME = 'Jordan';
export const PARTNER_ANSWERS_AFTER_MS = 8000;

/**
 * The order matters: the entry at an index takes the offset at the same index in PARTNER_OFFSETS,
 * and comparisons are listed in this order. The exact spellings are also the keys a submission
 * must use.
 */
export const DIMENSIONS = [
  'Connection',
  'Passion',
  'Communication',
  'Adventurousness',
  'Affection',
  'Satisfaction',
] as const;

// How far the partner's answers lie from the user's: two aligned, two far apart, two between.
const PARTNER_OFFSETS = [0, 1, -3, 2, 0, -4];

/**
 * One per account. Unpairing resets this record rather than removing it, so a partner code exists
 * before, during and after a pairing.
 */
export interface StoredCouple {
  paired: boolean;
  partner_name: string | null;
  /**
   * Set by an invite and cleared once paired; null means no invite is waiting, which makes the
   * console's partnerAccepts throw.
   */
  pending_invite_code: string | null;
  /** The simulated partner's own invite code. */
  partner_code: string;
}

export type Ratings = Record<string, number>;

export interface StoredRound {
  id: string;
  mode: 'each_other' | 'self';
  started_at: string;
  /**
   * Null until the user submits, then fixed, since a second submission is refused. It is written
   * together with submitted_at, which starts the partner's wait.
   */
  ratings: Ratings | null;
  submitted_at: string | null;
  partner_ratings: Ratings | null;
}

/**
 * The 32 characters leave out I, O, 0 and 1, which are easily confused when a code is read aloud
 * or typed. All letters are capitals because the accept route upper-cases what the user enters.
 */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newCode(): string {
  let code = '';
  for (let i = 0; i < 6; i += 1) {
    code += CODE_LETTERS[Math.floor(Math.random() * CODE_LETTERS.length)];
  }
  return code;
}

/** The account's one couple record, created unpaired on first use. */
export function coupleOf(store: StandinStore, accountId: string): StoredCouple {
  // The code relies on collection handing back the stored array itself: the push below, and later
  // writes to the returned record, have no separate step that puts them back.
  const list = store.collection<StoredCouple>(accountId, COUPLE);
  if (list.length === 0) {
    list.push({
      paired: false,
      partner_name: null,
      pending_invite_code: null,
      partner_code: newCode(),
    });
  }
  return list[0] as StoredCouple;
}

const roundsOf = (store: StandinStore, accountId: string): StoredRound[] =>
  store.collection<StoredRound>(accountId, COUPLE_ROUNDS);

/** The pairing address of the public web site for a code. */
export function invitePageLink(code: string): string {
  // The leading slash makes /pair replace any path in config.webHost, and URLSearchParams escapes
  // the code, which may come from a fixture and hold other characters than the generated ones.
  const url = new URL('/pair', config.webHost);
  url.search = new URLSearchParams({ code }).toString();
  return url.href;
}

function partnerRatings(ratings: Ratings): Ratings {
  return Object.fromEntries(
    DIMENSIONS.map((d, i) => {
      // With 7 given for all six, the partner answers 7, 8, 4, 9, 7 and 3. The clamp keeps answers
      // within the 1 to 10 that users are held to, so gaps shrink near the ends: 2 for
      // Satisfaction gives -2, stored as 1, a gap of 1 instead of 4.
      const value = (ratings[d] ?? 5) + (PARTNER_OFFSETS[i] ?? 0);
      return [d, Math.min(10, Math.max(1, value))];
    }),
  );
}

/** The partner answers a round the user has rated. */
function partnerAnswer(round: StoredRound): void {
  // An answer that exists is left alone, so repeated reads and console calls can't change a
  // revealed round; an unrated round has nothing to derive an answer from.
  if (round.ratings && !round.partner_ratings)
    round.partner_ratings = partnerRatings(round.ratings);
}

/** The partner answers unasked once 8 s have passed since the user submitted. */
function settle(round: StoredRound, now: number): void {
  if (round.submitted_at && now - Date.parse(round.submitted_at) >= PARTNER_ANSWERS_AFTER_MS) {
    partnerAnswer(round);
  }
}

function roundReply(round: StoredRound): Record<string, unknown> {
  // Both sides must have answered before any rating leaves the server. Until then the reply tells
  // only who has submitted, not what.
  const revealed = round.ratings !== null && round.partner_ratings !== null;
  const body: Record<string, unknown> = {
    round_id: round.id,
    mode: round.mode,
    revealed,
    you_submitted: round.ratings !== null,
    partner_submitted: round.partner_ratings !== null,
  };
  if (revealed && round.ratings && round.partner_ratings) {
    const mine = round.ratings;
    const theirs = round.partner_ratings;
    body.comparison = DIMENSIONS.map((key) => {
      const you = mine[key] ?? 0;
      const partner = theirs[key] ?? 0;
      // The gap has no sign: 7 against 4 and 4 against 7 both give 3.
      return { key, you, partner, gap: Math.abs(you - partner) };
    });
  }
  return body;
}

function readRatings(value: unknown): Ratings | null {
  if (!isJsonObject(value)) return null;
  const keys = Object.keys(value);
  // The count together with the loop below demands exactly the six names: a seventh key fails
  // here, while six keys with one misspelt fail in the loop, where the missing dimension reads as
  // undefined.
  if (keys.length !== DIMENSIONS.length) return null;
  const out: Ratings = {};
  for (const d of DIMENSIONS) {
    const rating = value[d];
    // Refuses 7.5, the text "7", 0 and 11 alike. One bad rating rejects the whole set, so a round
    // is never stored half rated.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 10) {
      return null;
    }
    out[d] = rating;
  }
  return out;
}

// `couple: { paired: true, partner_name: 'Sam' }` or `{ pending_invite_code: 'ABC123' }` in a
// fixture account.
const readCouple = record({
  paired: readBoolean,
  partner_name: readText,
  pending_invite_code: readText,
  partner_code: readText,
});

accountFixtureKey('couple', {
  read: readCouple,
  // Fields the fixture leaves out keep what coupleOf created, so a fixture that gives only a
  // pending code still gets a random partner code.
  load: (value, { store, account }) => {
    const couple = coupleOf(store, account.id);
    if (value.paired !== undefined) couple.paired = value.paired;
    if (value.partner_name !== undefined) couple.partner_name = value.partner_name;
    // Must follow both assignments above: `{ paired: true }` alone ends up with the default name,
    // while a name given in the fixture wins.
    if (couple.paired && couple.partner_name === null) couple.partner_name = PARTNER_NAME;
    if (value.pending_invite_code !== undefined) {
      couple.pending_invite_code = value.pending_invite_code;
    }
    if (value.partner_code !== undefined) couple.partner_code = value.partner_code;
  },
});

export const coupleRoutes = [
  http.get(
    apiUrl('/api/couple/status'),
    withAccount(({ account }) => {
      const couple = coupleOf(standinStore, account.id);
      // The order of the cases decides the reply's shape: a paired account gets the name and no
      // code, and an unpaired one gets the code field only when an invite is waiting, never as
      // null.
      if (couple.paired) return reply({ paired: true, partner_name: couple.partner_name });
      return reply(
        couple.pending_invite_code === null
          ? { paired: false }
          : { paired: false, pending_invite_code: couple.pending_invite_code },
      );
    }),
  ),
  http.post(
    apiUrl('/api/couple/invite'),
    withAccount(({ account }) => {
      const couple = coupleOf(standinStore, account.id);
      if (couple.paired) return failure(409, 'Already paired');
      // Asking again returns the waiting code instead of drawing a new one, so a link already
      // shared keeps matching the record.
      couple.pending_invite_code ??= newCode();
      const code = couple.pending_invite_code;
      return reply({ invite_code: code, invite_link: invitePageLink(code) });
    }),
  ),
  http.post(
    apiUrl('/api/couple/accept'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      // readJsonObject gives either the parsed object or a finished error response, which is
      // passed on unchanged.
      if (body instanceof Response) return body;
      // Entry is forgiving: " abc234 " becomes "ABC234". A code that isn't text becomes empty and
      // is refused on the next line.
      const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : '';
      if (code === '') return failure(400, 'code is required');
      const couple = coupleOf(standinStore, account.id);
      if (couple.paired) return failure(409, 'Already paired');
      // Tested before the partner's code so that users who enter their own code get a message
      // saying so instead of a plain 404.
      if (code === couple.pending_invite_code) {
        return failure(400, 'That is your own invite code');
      }
      if (code !== couple.partner_code.toUpperCase()) return failure(404, 'Invite code not found');
      couple.paired = true;
      couple.partner_name = PARTNER_NAME;
      // Clearing the used invite keeps it from reappearing in the status reply after a later
      // unpair.
      couple.pending_invite_code = null;
      return reply({ ok: true, partner_name: couple.partner_name });
    }),
  ),
  http.post(
    apiUrl('/api/couple/unpair'),
    withAccount(({ account }) => {
      const couple = coupleOf(standinStore, account.id);
      if (!couple.paired) return failure(409, 'Not paired');
      couple.paired = false;
      couple.partner_name = null;
      // The next pairing needs a freshly drawn code, which the console's partnerCode can show.
      couple.partner_code = newCode();
      // Setting the length empties the stored array in place; assigning a new array to a variable
      // would leave the old rounds in the store.
      roundsOf(standinStore, account.id).length = 0;
      return reply({ ok: true });
    }),
  ),
  http.post(
    apiUrl('/api/couple/round/start'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      // Pairing is required for both modes, "self" included, and is tested before the mode is.
      if (!coupleOf(standinStore, account.id).paired) return failure(409, 'Not paired');
      const { mode } = body;
      if (mode !== 'each_other' && mode !== 'self') {
        return failure(400, 'mode must be "each_other" or "self"');
      }
      const round: StoredRound = {
        id: standinStore.nextId('rnd'),
        mode,
        started_at: standinNow().toISOString(),
        ratings: null,
        submitted_at: null,
        partner_ratings: null,
      };
      roundsOf(standinStore, account.id).push(round);
      return reply({ round_id: round.id, mode });
    }),
  ),
  http.post(
    apiUrl('/api/couple/round/submit'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      if (typeof body.round_id !== 'string') return failure(400, 'round_id must be a text');
      // Only this account's rounds are searched, so another account's round id gives the same 404
      // as an unknown one.
      const round = roundsOf(standinStore, account.id).find((r) => r.id === body.round_id);
      if (!round) return failure(404, 'Round not found');
      // Tested before the new ratings are read, so a repeat submission gets 409 even when its
      // ratings are malformed.
      if (round.ratings) return failure(409, 'Ratings already submitted');
      const ratings = readRatings(body.ratings);
      if (!ratings) {
        return failure(400, 'ratings must give each of the six dimensions a whole number 1 to 10');
      }
      round.ratings = ratings;
      round.submitted_at = standinNow().toISOString();
      return reply({ ok: true, round_id: round.id });
    }),
  ),
  http.get(
    apiUrl('/api/couple/round'),
    withAccount(({ request, account }) => {
      const id = new URL(request.url).searchParams.get('id');
      if (!id) return failure(400, 'id is required');
      const round = roundsOf(standinStore, account.id).find((r) => r.id === id);
      if (!round) return failure(404, 'Round not found');
      // Must come before the reply is built: this read is what writes the partner's delayed
      // answer, and the same reply then reveals it.
      settle(round, standinNow().getTime());
      return reply(roundReply(round));
    }),
  ),
];

/** `zelvoSim.couple`: the simulated partner, for the demo account unless an e-mail is given. */
export interface CoupleSim {
  /** The partner's own invite code, to enter under "Have a code from your partner?". */
  partnerCode(email?: string): string;
  /** The partner enters the user's pending invite code; returns the partner's name. */
  partnerAccepts(email?: string): string;
  /** The partner answers every round the user has rated, at once; returns how many. */
  partnerAnswers(email?: string): number;
}

declare global {
  interface ZelvoSimExtensions {
    couple: CoupleSim;
  }
}

/**
 * The caller supplies save, and each helper runs it after its changes. A helper that throws, for
 * an unknown e-mail or a wrong pairing state, does so before reaching save.
 */
export function coupleSim(save: () => void): CoupleSim {
  const accountId = (email: string): string => {
    const account = standinStore.accountByEmail(email);
    if (!account) throw new Error(`no account ${email}`);
    return account.id;
  };
  return {
    partnerCode: (email = DEMO_ACCOUNT.email) => {
      // Even this lookup is followed by save, because coupleOf may just have created the record
      // with a random code.
      const code = coupleOf(standinStore, accountId(email)).partner_code;
      save();
      return code;
    },
    partnerAccepts: (email = DEMO_ACCOUNT.email) => {
      const couple = coupleOf(standinStore, accountId(email));
      if (couple.paired) throw new Error('already paired');
      if (couple.pending_invite_code === null) throw new Error('no pending invite code');
      couple.paired = true;
      couple.partner_name = PARTNER_NAME;
      couple.pending_invite_code = null;
      save();
      return couple.partner_name;
    },
    partnerAnswers: (email = DEMO_ACCOUNT.email) => {
      // Collected before answering, since answering makes a round fail this filter. The 8 s wait
      // is not consulted, and a second call straight after returns 0.
      const open = roundsOf(standinStore, accountId(email)).filter(
        (r) => r.ratings && !r.partner_ratings,
      );
      open.forEach(partnerAnswer);
      save();
      return open.length;
    },
  };
}
