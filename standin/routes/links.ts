/*
 * Works on two pieces of state per account: a collection of pending link keys and the account's
 * `connectedDevices`. `startAuth` only notes a key; `status` uses it up and creates or reactivates
 * the device, so a GET of a status route can change what is stored. The pull and disconnect routes
 * act on `connectedDevices` directly and leave the pending keys alone.
 */
import { http } from 'msw';

import { standinNow } from '@standin/clock';
import { type Account, type DeviceLink, standinStore } from '@standin/store';
import { apiUrl, failure, reply, withAccount } from '@standin/wire';

/**
 * Account links made on the service's side (Garmin, Google Health, Epic), the device list and
 * disconnects. A start of authorisation answers with an address on the stand-in's host and notes the
 * link as pending; as no real provider stands behind it, the next status check finds it authorised.
 */
export const PENDING_LINKS = 'pending_links';

/**
 * The pending collection holds the keys of this table, while devices carry `provider`. The two
 * differ for 'google' and 'google_health', so a device has to be looked up by `provider`, not by
 * key.
 */
const LINKS = {
  garmin: { provider: 'garmin', userPrefix: 'garmin-user-' },
  google: { provider: 'google_health', userPrefix: 'google-user-' },
  epic: { provider: 'epic_emr', userPrefix: 'epic-patient-' },
} as const;
type LinkKey = keyof typeof LINKS;

const linkOf = (account: Account, provider: string): DeviceLink | undefined =>
  account.connectedDevices.find((d) => d.provider === provider);

/**
 * Two status values count as linked; `status` below writes only 'active'. A device in any other
 * state stays on the account but is reported as not connected.
 */
const isLinked = (link: DeviceLink | undefined): boolean =>
  link !== undefined && (link.status === 'active' || link.status === 'connected');

function startAuth(account: Account, key: LinkKey) {
  const pending = standinStore.collection<string>(account.id, PENDING_LINKS);
  // Kept free of duplicates because `status` removes one entry at a time: a second copy would link
  // the device again on a later check, even after a disconnect.
  if (!pending.includes(key)) pending.push(key);
  const state = standinStore.nextId('oauth');
  return reply({ auth_url: apiUrl(`/standin/authorize/${key}?state=${state}`), state });
}

/** The link's status; a pending authorisation completes here. */
function status(account: Account, key: LinkKey) {
  const { provider, userPrefix } = LINKS[key];
  const pending = standinStore.collection<string>(account.id, PENDING_LINKS);
  const at = pending.indexOf(key);
  if (at >= 0) {
    // Taken out before linking, so each pending start completes once and later checks only report.
    pending.splice(at, 1);
    const link = linkOf(account, provider);
    // A known device only has its status changed and keeps its external user id and last sync
    // time.
    if (link) link.status = 'active';
    else {
      // The external id is the provider's prefix followed by the digits of a fresh store id, its
      // other characters being stripped.
      standinStore.linkDevice(account.id, {
        provider,
        status: 'active',
        external_user_id: `${userPrefix}${standinStore.nextId('x').replace(/\D/g, '')}`,
        scopes: [],
        last_sync_at: null,
      });
    }
  }
  // Looked up again because the block above may just have added or reactivated the device.
  const link = linkOf(account, provider);
  const body: Record<string, unknown> = {
    connected: isLinked(link),
    last_sync_at: link?.last_sync_at ?? null,
  };
  // Only the Garmin answer carries a user id, and it is null while the device is not linked.
  if (key === 'garmin') body.garmin_user_id = isLinked(link) ? link?.external_user_id : null;
  return reply(body);
}

export const linkRoutes = [
  http.get(
    apiUrl('/garmin/status'),
    withAccount(({ account }) => status(account, 'garmin')),
  ),
  http.post(
    apiUrl('/garmin/start-auth'),
    withAccount(({ account }) => startAuth(account, 'garmin')),
  ),
  http.get(
    apiUrl('/google_health/status'),
    withAccount(({ account }) => status(account, 'google')),
  ),
  http.get(
    apiUrl('/google/authorize'),
    withAccount(({ account }) => startAuth(account, 'google')),
  ),
  http.get(
    apiUrl('/fhir/epic/status'),
    withAccount(({ account }) => status(account, 'epic')),
  ),
  http.post(
    apiUrl('/api/fhir/connect-epic'),
    withAccount(({ account }) => startAuth(account, 'epic')),
  ),
  http.post(
    apiUrl('/api/fhir/pull-now'),
    withAccount(({ account }) => {
      const link = linkOf(account, LINKS.epic.provider);
      // `isLinked` returns a plain boolean, which tells the compiler nothing about `link`; the
      // extra `!link` narrows the type for the assignment below.
      if (!isLinked(link) || !link) return failure(409, 'Epic is not connected');
      link.last_sync_at = standinNow().toISOString();
      return reply({ ok: true, pulled: 0 });
    }),
  ),
  http.post<{ id: string }>(
    apiUrl('/api/devices/:id/disconnect'),
    withAccount(({ account, params }) => {
      // Searches the caller's own devices only, so an id belonging to another account answers 404.
      // The record is removed outright, and a later authorisation therefore creates a new one.
      const at = account.connectedDevices.findIndex((d) => d.id === params.id);
      if (at < 0) return failure(404, 'Device not found');
      const [removed] = account.connectedDevices.splice(at, 1);
      return reply({ ok: true, id: removed?.id, provider: removed?.provider });
    }),
  ),
  // The catalogue's other providers are not yet open for linking on the service.
  http.post<{ provider: string }>(
    apiUrl('/api/devices/:provider/start-auth'),
    withAccount(({ params }) => failure(501, `${params.provider} linking is not available yet`)),
  ),
];
