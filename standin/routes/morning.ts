import { http } from 'msw';

import { standinNow } from '@standin/clock';
import { apiUrl, reply, withAccount } from '@standin/wire';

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

/** The verse of the day, the environment's sources and the Garmin refresh. */
export const morningRoutes = [
  http.get(apiUrl('/api/verse/daily'), async ({ request }) => {
    // The faith view is public; the plain verse needs the session.
    if (new URL(request.url).searchParams.get('faith_context') === '1') {
      return reply({ ...VERSE, faiths: FAITHS });
    }
    // withAccount builds a handler, which is called at once with this request, so the session
    // check runs only on this branch. The date is the UTC day, the first ten characters of the ISO
    // text.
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
      // An account without a Garmin link still gets ok: true; only `refreshed` tells the two cases
      // apart.
      const linked = account.connectedDevices.some((d) => d.provider === 'garmin');
      return reply({ ok: true, refreshed: linked });
    }),
  ),
];
