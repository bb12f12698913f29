import type { HealthConnect, HealthDataType } from '@/platform/health_connect/types';
import type { ApiClient } from '@/services/api/api_client';
import { SyncResult } from '@/services/sync_result';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';

const PROBE_MS = 48 * 3_600_000;

export const CONNECT_TEXTS = {
  permissionDenied: 'Permission denied',
  registrationFailed: 'Could not register with backend',
  notGranted:
    "Health Connect didn't grant access. Tap OPEN HEALTH CONNECT → Zelvo → allow all, then retry. [",
  updateRequired: 'Update Health Connect in the Play Store, then try again.',
  notSetUp:
    "Health Connect isn't set up on this phone. Install/open the Health Connect app, then return and connect.",
  unreachable: "Couldn't reach health data (",
  backendRegistration: 'Backend registration failed: ',
} as const;

/** What the connection flow needs of the sync service. */
export interface ConnectionHost {
  readonly health: HealthConnect;
  readonly api: Pick<ApiClient, 'connectDevice'>;
  readonly availableTypes: readonly HealthDataType[];
  readonly effectiveSource: string;
  readonly now: () => Date;
  lastError: string | null;
  syncRange(): Promise<SyncResult>;
}

/** Whether read access is granted for every available type; an absent answer or a failure is no. */
export async function hasPermissions(host: ConnectionHost): Promise<boolean> {
  try {
    return (await host.health.hasPermissions(host.availableTypes)) === true;
  } catch (error) {
    logger.debug('HealthSyncService.hasPermissions error', textForm(error));
    return false;
  }
}

/** Asks for read access through the store's permission screen; sets `lastError` when it fails. */
export async function requestPermissions(host: ConnectionHost): Promise<boolean> {
  const types = host.availableTypes;
  try {
    const status = await host.health.sdkStatus();
    let diagnostic = `sdk=${status}`;
    if (status === 'updateRequired') {
      host.lastError = CONNECT_TEXTS.updateRequired;
      return false;
    }
    if (status !== 'available') {
      host.lastError = CONNECT_TEXTS.notSetUp;
      return false;
    }
    let has: boolean | null;
    try {
      has = await host.health.hasPermissions(types);
    } catch (error) {
      diagnostic += ` hasPerm_err=${textForm(error)}`;
      has = null;
    }
    diagnostic += ` has=${String(has)}`;
    if (has === true) {
      host.lastError = null;
      return true;
    }
    const granted = await host.health.requestPermissions(types);
    diagnostic += ` granted=${String(granted)}`;
    if (granted) {
      host.lastError = null;
      return true;
    }
    try {
      const recheck = await host.health.hasPermissions(types);
      diagnostic += ` recheck=${String(recheck)}`;
      if (recheck === true) {
        host.lastError = null;
        return true;
      }
    } catch (error) {
      diagnostic += ` recheck_err=${textForm(error)}`;
    }
    host.lastError = `${CONNECT_TEXTS.notGranted}${diagnostic}]`;
    return false;
  } catch (error) {
    const text = textForm(error);
    logger.debug('HealthSyncService.requestPermissions error', text);
    host.lastError = `${CONNECT_TEXTS.unreachable}${text}).`;
    return false;
  }
}

/** Whether a STEPS read of the last 48 hours works, which proves access even without points. */
export async function probeReadWorks(host: ConnectionHost): Promise<boolean> {
  const now = host.now();
  try {
    const result = await host.health.read({
      types: ['STEPS'],
      start: new Date(now.getTime() - PROBE_MS),
      end: now,
    });
    const failure = result.failures[0];
    if (failure) throw failure.error;
    return true;
  } catch (error) {
    logger.debug('HealthSyncService._probeReadWorks denied', textForm(error));
    return false;
  }
}

/** Registers the source with the server, with the available types as scopes. */
export async function registerConnection(host: ConnectionHost): Promise<boolean> {
  try {
    await host.api.connectDevice({
      provider: host.effectiveSource,
      scopes: [...host.availableTypes],
    });
    return true;
  } catch (error) {
    const text = textForm(error);
    logger.debug('HealthSyncService.registerConnection error', text);
    host.lastError = CONNECT_TEXTS.backendRegistration + text;
    return false;
  }
}

/**
 * Links the phone's health store: makes sure the app may read (asking the user when needed),
 * registers the source with the server, then runs the 30-day backfill. Never rejects before the
 * backfill; every failure is a result with a message for the user.
 */
export async function connectHealthStore(host: ConnectionHost): Promise<SyncResult> {
  const allowed =
    (await hasPermissions(host)) ||
    (await requestPermissions(host)) ||
    (await probeReadWorks(host));
  if (!allowed) return SyncResult.error(host.lastError ?? CONNECT_TEXTS.permissionDenied);
  if (!(await registerConnection(host))) {
    return SyncResult.error(host.lastError ?? CONNECT_TEXTS.registrationFailed);
  }
  return host.syncRange();
}
