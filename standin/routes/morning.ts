import { http } from 'msw';

import { standinNow } from '@standin/clock';
import { standinStore } from '@standin/store';
import { apiUrl, failure, readJsonObject, reply, withAccount } from '@standin/wire';

export const MOODS = 'moods';

const VERSE = {
  text: 'Be still, and know.',
  reference: 'Psalm 46:10',
  meaning: 'Start from quiet: a calm mind makes the day’s choices clearer.',
};

const FAITHS = [
  { tradition: 'Christianity', perspective: 'Stillness as trust: rest comes before striving.' },
  { tradition: 'Islam', perspective: 'Sakina, the calm that settles the heart in remembrance.' },
  { tradition: 'Judaism', perspective: 'A pause like the Sabbath: stop, and see what is given.' },
];

/** The verse of the day, the environment's sources, the Garmin refresh and the mood log. */
export const morningRoutes = [
  http.get(apiUrl('/api/verse/daily'), async ({ request }) => {
    // The faith view is public; the plain verse needs the session.
    if (new URL(request.url).searchParams.get('faith_context') === '1') {
      return reply({ ...VERSE, faiths: FAITHS });
    }
    return withAccount(() => reply({ ...VERSE, date: standinNow().toISOString().slice(0, 10) }))({
      request,
      params: {},
    });
  }),
  http.get(
    apiUrl('/api/environment/sources'),
    withAccount(() =>
      reply({
        sources: {
          airnow: { configured: true, name: 'AirNow' },
          openaq: { configured: true, name: 'OpenAQ' },
          tomorrow: { configured: false, name: 'Tomorrow.io' },
        },
      }),
    ),
  ),
  http.post(
    apiUrl('/api/garmin/refresh'),
    withAccount(({ account }) => {
      const linked = account.connectedDevices.some((d) => d.provider === 'garmin');
      return reply({ ok: true, refreshed: linked });
    }),
  ),
  http.post(
    apiUrl('/api/mood/log'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      const mood = body.self_mood;
      if (typeof mood !== 'number' || !Number.isInteger(mood) || mood < 1 || mood > 10) {
        return failure(400, 'self_mood must be a whole number from 1 to 10');
      }
      const tags = Array.isArray(body.tags) ? body.tags.filter((t) => typeof t === 'string') : [];
      const entry = {
        id: standinStore.nextId('mood'),
        self_mood: mood,
        journal_text: typeof body.journal_text === 'string' ? body.journal_text : null,
        tags,
        logged_at: standinNow().toISOString(),
      };
      standinStore.collection(account.id, MOODS).push(entry);
      return reply({ ok: true, entry }, 201);
    }),
  ),
];
