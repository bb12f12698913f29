import { http } from 'msw';

import { standinNow } from '@standin/clock';
import { standinStore } from '@standin/store';
import { apiUrl, failure, readJsonObject, reply, withAccount } from '@standin/wire';

const providerOf = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/** Device links the phone registers itself (the sensor patch) and unregisters by provider. */
export const deviceRoutes = [
  http.post(
    apiUrl('/api/devices/connect'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      const provider = providerOf(body.provider);
      if (!provider) return failure(422, 'provider is required');
      const externalId = typeof body.external_user_id === 'string' ? body.external_user_id : null;
      const scopes = Array.isArray(body.scopes)
        ? body.scopes.filter((s): s is string => typeof s === 'string')
        : [];
      // One link per provider: registering again refreshes it.
      const held = account.connectedDevices.find((d) => d.provider === provider);
      if (held) {
        held.status = 'connected';
        held.external_user_id = externalId ?? held.external_user_id;
        held.last_sync_at = standinNow().toISOString();
        return reply({ ok: true, device: { ...held } });
      }
      const device = standinStore.linkDevice(account.id, {
        provider,
        status: 'connected',
        external_user_id: externalId,
        scopes,
        last_sync_at: null,
      });
      return reply({ ok: true, device: { ...device } });
    }),
  ),
  http.post(
    apiUrl('/api/devices/disconnect'),
    withAccount(async ({ request, account }) => {
      const body = await readJsonObject(request);
      if (body instanceof Response) return body;
      const provider = providerOf(body.provider);
      if (!provider) return failure(422, 'provider is required');
      const before = account.connectedDevices.length;
      account.connectedDevices = account.connectedDevices.filter((d) => d.provider !== provider);
      const removed = before - account.connectedDevices.length;
      if (removed === 0) return failure(404, `${provider} is not connected`);
      return reply({ ok: true, provider, disconnected: removed });
    }),
  ),
];
