/*
 * Publishes a fixed persona catalogue and records which persona an account has picked. The
 * catalogue is also the source of the ids accepted by the selection route, so a persona added to
 * the list becomes selectable with no further change. The choice is written to the account's
 * profile, and only after the id has passed its checks.
 */
import { http } from 'msw';

import { apiUrl, failure, readJsonObject, reply, withAccount } from '@standin/wire';

/** The persona catalogue, in display order; the ids are those the home tab's badge knows. */
export const PERSONAS: readonly Readonly<Record<string, string>>[] = [
  {
    id: 'baller',
    name: 'Baller',
    tagline: 'Court, pitch or field — always in a game',
    description: 'Pickup games and league nights. Sprints, jumps and quick recoveries.',
    emoji: '🏀',
    color: '#FFD60A',
  },
  {
    id: 'muscle_head',
    name: 'Muscle Head',
    tagline: 'Progressive overload is a lifestyle',
    description: 'Heavy lifting four or more days a week, protein counted, rest days planned.',
    emoji: '💪',
    color: '#FF6B35',
  },
  {
    id: 'fitness_guru',
    name: 'Fitness Guru',
    tagline: 'Data-driven and dialled in',
    description: 'Zone 2, VO₂ max, sleep scores and labs. You track it so you can tune it.',
    emoji: '🧬',
    color: '#00FF88',
  },
  {
    id: 'yogi',
    name: 'Yogi',
    tagline: 'Breath first, then everything else',
    description: 'Mobility, mindfulness and steady practice over intensity.',
    emoji: '🧘',
    color: '#A78BFA',
  },
  {
    id: 'cardio_princess',
    name: 'Cardio Princess',
    tagline: 'Miles, spin classes and a full playlist',
    description: 'Running, cycling or the stair machine most days. Endurance is the goal.',
    emoji: '\u{1F3C3}\u200D\u2640\uFE0F',
    color: '#D4006E',
  },
  {
    id: 'getting_by',
    name: 'Getting By',
    tagline: 'Busy life, some movement',
    description: 'Walks when you can, workouts when there is time. Consistency is the challenge.',
    emoji: '🚶',
    color: '#7DD3FC',
  },
  {
    id: 'couch_streamer',
    name: 'Binge Watcher',
    tagline: 'Comfort first, honestly',
    description: 'Mostly sitting these days and ready to change a little at a time.',
    emoji: '\u{1F6CB}\uFE0F',
    color: '#94A3B8',
  },
];

/**
 * Built once when the module loads, from the same list that is served, so the offered and accepted
 * ids can't drift apart.
 */
const known = new Set(PERSONAS.map((persona) => persona.id));

/** The public persona catalogue and the account's chosen persona ("persona_self"). */
export const personaRoutes = [
  http.get(apiUrl('/api/personas'), () =>
    reply({ personas: PERSONAS.map((persona) => ({ ...persona })) }),
  ),

  http.post(
    apiUrl('/auth/me/persona'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      // A Response here is an error answer already prepared by the reader, so it is passed on as
      // it is.
      if (body instanceof Response) return body;
      const id = body.persona_id;
      // Missing, non-text and blank ids share one message, which keeps them apart from an id that
      // is merely unknown.
      if (typeof id !== 'string' || id.trim() === '') return failure(400, 'persona_id is required');
      // The id is compared exactly as sent: "yogi" is accepted, while " yogi " passes the blank
      // check above but is refused here.
      if (!known.has(id)) return failure(400, 'Unknown persona');
      account.profile.persona_self = id;
      return reply({ ok: true, persona_self: id });
    }),
  ),
];
