/*
 * Accepts an analytics event, requires a non-empty text as its type and records it with the time
 * of receipt.
 */
import { http } from 'msw';

import { standinNow } from '@standin/clock';
import { standinStore } from '@standin/store';
import { apiUrl, failure, readJsonObject, reply } from '@standin/wire';

/** Analytics events; sent without credentials. */
export const analyticsRoutes = [
  http.post(apiUrl('/api/analytics/event'), async ({ request }) => {
    const body = await readJsonObject(request);
    // A body that could not be read comes back as a finished Response, which is passed on
    // unchanged.
    if (body instanceof Response) return body;
    if (typeof body.event_type !== 'string' || !body.event_type) {
      return failure(400, 'event_type is required');
    }
    // An absent property or meta is stored as null, so each recorded event has the same four keys.
    standinStore.recordAnalytics({
      property: body.property ?? null,
      event_type: body.event_type,
      meta: body.meta ?? null,
      received_at: standinNow().toISOString(),
    });
    return reply({ ok: true });
  }),
];
