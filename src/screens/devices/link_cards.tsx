/** The connected-devices page's two link cards: the phone's health store and Garmin. */
import { IonIcon, IonSpinner } from '@ionic/react';
import { bluetooth, cloudUpload, link as linkIcon, logoAndroid, sync } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef, useState } from 'react';

import { useNavigator } from '@/navigation/navigator';
import { platform } from '@/platform/registry';
import { ApiClient } from '@/services/api/api_client';
import { authUrlOf } from '@/services/devices/auth_address';
import { CONFIRM_BACKGROUND } from '@/services/devices/account_links';
import { FAILURE_BACKGROUND, GarminLinkFlow } from '@/services/devices/garmin_link';
import { providerOf } from '@/services/devices/device_catalogue';
import { HealthSyncService } from '@/services/health/health_sync_service';
import { PHONE_HEALTH_STORE_PROVIDERS, PROVIDERS } from '@/services/health/provider_keys';
import { messages } from '@/services/messages';
import { RingScannerScreen } from '@/screens/lazy_screens';
import { useDisposable } from '@/screens/devices/use_disposable';
import { useListenable } from '@/use_listenable';
import { ignored } from '@/utils/ignore';
import type { JsonMap } from '@/utils/json_guards';
import { relativeTime } from '@/utils/relative_time';
import { textForm } from '@/utils/text_form';
import { TIMED_OUT, withTimeLimit } from '@/utils/time_limit';

import '@/screens/devices/devices.css';

/**
 * Milliseconds, so 25 seconds. The timeout message in syncNow spells out "25 s" as plain text, so
 * the two have to be changed together.
 */
const SYNC_LIMIT_MS = 25_000;

/**
 * Gives a function that tells whether the component is still on screen. Async handlers call it
 * after an await, when the user may already have left the page. It reads a ref, so a handler
 * started in an earlier render still gets the current answer.
 */
function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    // Set inside the effect and not as the ref's initial value, so a remount that runs the effect
    // again turns it back to true after the cleanup cleared it.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}

interface CardProps {
  devices: readonly JsonMap[];
  onChanged: () => void;
}

/** The first phone health-store record that is "active"; "connected" does not count. */
export function linkedStoreRecord(devices: readonly JsonMap[]): JsonMap | null {
  // Both tests must hold for the same record. With no match, or an empty list, find gives
  // undefined, which becomes null here.
  return (
    devices.find(
      (d) => PHONE_HEALTH_STORE_PROVIDERS.includes(providerOf(d)) && d.status === 'active',
    ) ?? null
  );
}

/**
 * Starts the authorization and returns at once. The server is asked for the address first, then
 * the external browser opens it. A rejection at either step goes to the ignored handler, so the
 * card shows no message and onChanged is not called.
 */
function openCloudSync(): void {
  void (async () => {
    const reply = await ApiClient.instance.googleHealthAuthorize();
    const url = authUrlOf(reply.auth_url, 'no auth URL');
    await platform().browserLauncher.openExternal(url);
  })().catch(ignored('HealthKitConnectSection.cloudSync'));
}

/**
 * Shows the phone health store as linked or not, going by the device list alone. With a linked
 * record it offers sync, permissions, a Bluetooth scan and, for Health Connect only, cloud sync;
 * without one it falls back to HealthKitConnectButton. It keeps no linked flag of its own, so the
 * parent must pass new devices after onChanged for the card to switch.
 */
export function HealthKitConnectSection({ devices, onChanged }: CardProps): ReactElement {
  const nav = useNavigator();
  const mounted = useMounted();
  const [syncing, setSyncing] = useState(false);
  const row = linkedStoreRecord(devices);
  const sync_ = HealthSyncService.instance;
  // A last_sync_at that is not a string is passed on as null. When the result is an empty string,
  // the status line reads just "Connected", without the "last sync" part.
  const lastSync = row
    ? relativeTime(typeof row.last_sync_at === 'string' ? row.last_sync_at : null, {
        unparsable: 'empty',
      })
    : '';

  // Runs one sync and turns its outcome into a message. The button is disabled while syncing is
  // true, which stops a second tap from starting another run.
  const syncNow = async (): Promise<void> => {
    setSyncing(true);
    try {
      const result = await withTimeLimit(sync_.syncRecent(), SYNC_LIMIT_MS);
      // If the page closed during the wait, there is no message and no onChanged; the finally
      // block still runs but leaves the state alone.
      if (!mounted()) return;
      // The time limit arrives as a special return value and not as an exception, so it has to be
      // ruled out before result.ok is read. This path returns without calling onChanged.
      if (result === TIMED_OUT) {
        messages.show({ text: 'Sync failed: timed out after 25 s', color: FAILURE_BACKGROUND });
        return;
      }
      if (result.ok) {
        messages.show({
          text: `Synced · ${result.count} new readings`,
          color: CONFIRM_BACKGROUND,
        });
      } else {
        messages.show({ text: `Sync failed: ${result.message}`, color: FAILURE_BACKGROUND });
      }
      // Reached for a reported failure as well as a success, so the parent is told to reload in
      // both cases. A timeout or a thrown error skips it.
      onChanged();
    } catch (error) {
      if (mounted()) {
        messages.show({ text: `Sync failed: ${textForm(error)}`, color: FAILURE_BACKGROUND });
      }
    } finally {
      if (mounted()) setSyncing(false);
    }
  };

  return (
    <section
      className="zv-links-card"
      data-testid="health-store-card"
      data-connected={row ? 'true' : 'false'}
      style={{ borderColor: row ? 'var(--zv-lens-good)' : 'var(--zv-lens-accent)' }}
    >
      <h2 className="zv-links-card-heading">
        <span aria-hidden="true">🤖</span> {sync_.displayName}
      </h2>
      <p className={row ? 'zv-links-good' : 'zv-links-muted'}>
        {row
          ? `Connected${lastSync ? ` · last sync ${lastSync}` : ''}`
          : 'Sync data from your phone'}
      </p>
      <p className="zv-links-note">
        One connection covers Samsung Health, Fitbit, Wear OS, and anything else sharing to Health
        Connect.
      </p>
      {row ? (
        <>
          <div className="zv-links-row">
            <button
              type="button"
              className="zv-links-primary"
              disabled={syncing}
              onClick={() => void syncNow()}
            >
              {syncing ? (
                <IonSpinner name="crescent" />
              ) : (
                <IonIcon icon={sync} aria-hidden="true" />
              )}
              {syncing ? 'Syncing…' : 'Sync'}
            </button>
            <button
              type="button"
              className="zv-links-text-button"
              onClick={() => void sync_.openHealthConnect()}
            >
              Permissions
            </button>
            <button
              type="button"
              className="zv-links-text-button"
              onClick={() =>
                void nav.push(<RingScannerScreen autoStart={false} />, { name: 'ring-scanner' })
              }
            >
              <IonIcon icon={bluetooth} aria-hidden="true" /> BLE Scan
            </button>
          </div>
          {providerOf(row) === PROVIDERS.healthConnect && (
            <button type="button" className="zv-links-outlined" onClick={openCloudSync}>
              <IonIcon icon={cloudUpload} aria-hidden="true" /> Enable always-on cloud sync
            </button>
          )}
        </>
      ) : (
        <HealthKitConnectButton onChanged={onChanged} compact />
      )}
    </section>
  );
}

/**
 * Asks the health service to connect and reports the outcome. The service's connect also returns a
 * reading count, so its success message covers both the link and the first sync. The compact flag
 * only drops the tall style class.
 */
export function HealthKitConnectButton({
  onChanged,
  compact,
}: {
  onChanged: () => void;
  compact: boolean;
}): ReactElement {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  const health = HealthSyncService.instance;

  const connect = async (): Promise<void> => {
    setBusy(true);
    setStatus('Requesting permission…');
    try {
      const result = await health.connect();
      if (!mounted()) return;
      // A refused or failed connection comes back as ok false and gets a message with a way into
      // Health Connect. A thrown error takes the catch below instead and shows no message.
      if (result.ok) {
        // This can make the parent supply a linked record, upon which the card replaces this
        // button. That is why the finally block checks mounted again before it touches state.
        onChanged();
        messages.show({
          text: `${health.displayName} connected · ${result.count} readings synced`,
          color: CONFIRM_BACKGROUND,
        });
      } else {
        messages.show({
          text: `Connect failed: ${result.message}`,
          color: FAILURE_BACKGROUND,
          durationSeconds: 8,
          action: {
            label: 'OPEN HEALTH CONNECT',
            onPress: () => void health.openHealthConnect(),
          },
        });
      }
    } catch (error) {
      ignored('HealthKitConnectButton.connect')(error);
    } finally {
      if (mounted()) {
        setBusy(false);
        setStatus('');
      }
    }
  };

  return (
    <button
      type="button"
      className={`zv-links-wide zv-links-accent ${compact ? '' : 'zv-links-tall'}`}
      disabled={busy}
      onClick={() => void connect()}
    >
      {busy ? <IonSpinner name="crescent" /> : <IonIcon icon={logoAndroid} aria-hidden="true" />}
      {busy ? status || 'Connecting…' : `Connect ${health.displayName}`}
    </button>
  );
}

/**
 * Combines two sources, the device list from the parent and the server's Garmin status, into one
 * connected flag. The card stays hidden until the first status check has ended, whether it
 * succeeded or failed.
 */
export function GarminConnectSection({ devices, onChanged }: CardProps): ReactElement | null {
  const mounted = useMounted();
  // Starts true and is never set back to true, so a later check updates the card in place without
  // hiding it.
  const [checking, setChecking] = useState(true);
  const [status, setStatus] = useState<JsonMap | null>(null);

  const checkStatus = async (): Promise<void> => {
    try {
      const reply = await ApiClient.instance.garminStatus();
      // Only a successful reply replaces the status. After a failed check the previous one stays,
      // or null if there was none.
      if (mounted()) setStatus(reply);
    } catch (error) {
      ignored('GarminConnectSection.checkStatus')(error);
    } finally {
      if (mounted()) setChecking(false);
    }
  };

  useEffect(() => {
    void checkStatus();
    // Checked once per card; a page reload builds a new card.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (checking) return null;
  // Either source is enough: an active Garmin record counts even while status is null. The reply
  // must hold the boolean true, so a string such as "true" does not count.
  const connected =
    devices.some((d) => providerOf(d) === PROVIDERS.garmin && d.status === 'active') ||
    status?.connected === true;
  return (
    <section
      className="zv-links-card"
      data-testid="garmin-card"
      data-connected={connected ? 'true' : 'false'}
      style={{ borderColor: connected ? 'var(--zv-lens-good)' : 'var(--zv-lens-accent2)' }}
    >
      <h2 className="zv-links-card-heading">
        <span aria-hidden="true">🛰️</span> Garmin Connect
      </h2>
      <p className={connected ? 'zv-links-good' : 'zv-links-muted'}>
        {connected
          ? 'Connected · pushing HRV, sleep, stress, activity'
          : 'Tap to authorize your watch'}
      </p>
      <GarminConnectButton
        compact
        connected={connected}
        onChanged={() => {
          // Both sources are refreshed, because connected is worked out from the two together.
          onChanged();
          void checkStatus();
        }}
      />
    </section>
  );
}

/**
 * Draws one of three things from the state of its GarminLinkFlow: a waiting row with Cancel, the
 * connect button, or nothing once connected. The flow belongs to this component and is disposed
 * when it unmounts.
 */
export function GarminConnectButton({
  onChanged,
  compact,
  connected,
}: {
  onChanged: () => void;
  compact: boolean;
  connected: boolean;
}): ReactElement | null {
  // The flow is made once, but the parent passes a new onChanged on each render. Keeping the
  // newest one in a ref lets the long-lived flow call it instead of the one from the first render.
  const changed = useRef(onChanged);
  // Has no dependency list, so it runs after every render and the ref does not fall behind.
  useEffect(() => {
    changed.current = onChanged;
  });
  const flow = useListenable(
    useDisposable(() => new GarminLinkFlow({ onChanged: () => changed.current() })),
  );

  // Tested before connected, so the waiting row and its Cancel button stay up while the flow is
  // polling, even if the card already counts as connected.
  if (flow.polling) {
    return (
      <div className="zv-links-waiting" role="status">
        <IonSpinner name="crescent" />
        <span>Waiting for Garmin authorization…</span>
        <button type="button" className="zv-links-text-button" onClick={() => flow.cancel()}>
          Cancel
        </button>
      </div>
    );
  }
  if (connected && !flow.opening) return null;
  return (
    <button
      type="button"
      className={`zv-links-wide zv-links-accent2 ${compact ? '' : 'zv-links-tall'}`}
      disabled={flow.opening}
      onClick={() => void flow.start()}
    >
      {flow.opening ? (
        <IonSpinner name="crescent" />
      ) : (
        <IonIcon icon={linkIcon} aria-hidden="true" />
      )}
      {flow.opening ? 'Opening Garmin…' : 'Connect Garmin Watch'}
    </button>
  );
}
