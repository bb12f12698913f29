/*
 * Removes an account's links to one device provider. The list is filtered by the trimmed provider
 * name, and the drop in its length tells both whether anything matched and how many links went.
 */
import { http } from 'msw';

import { apiUrl, failure, readJsonObject, reply, withAccount } from '@standin/wire';

const providerOf = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/** Device links unregistered by provider (the sensor patch); `health.ts` registers them. */
export const deviceRoutes = [
  http.post(
    apiUrl('/api/devices/disconnect'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      const provider = providerOf(body.provider);
      if (!provider) return failure(422, 'provider is required');
      const before = account.connectedDevices.length;
      // One provider may hold several links and all of them go: three links, two from the named
      // provider, leave one and report 2. The match is case-sensitive.
      account.connectedDevices = account.connectedDevices.filter((d) => d.provider !== provider);
      const removed = before - account.connectedDevices.length;
      if (removed === 0) return failure(404, `${provider} is not connected`);
      return reply({ ok: true, provider, disconnected: removed });
    }),
  ),
];
