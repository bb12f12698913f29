/** "Connected Devices": the account's device links, their disconnects, and the ways to add one. */
import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import {
  add,
  alertCircleOutline,
  bluetooth,
  chevronForward,
  phonePortraitOutline,
  refresh,
  unlinkOutline,
} from 'ionicons/icons';
import { type ReactElement, useEffect, useRef } from 'react';

import { type ScreenNavigator, useNavigator } from '@/navigation/navigator';
import { ApiClient } from '@/services/api/api_client';
import { ApiException } from '@/services/api/api_exception';
import {
  deviceRecords,
  displayNameFor,
  emojiFor,
  isPhoneStoreRecord,
  providerOf,
} from '@/services/devices/device_catalogue';
import { FAILURE_BACKGROUND } from '@/services/devices/garmin_link';
import { connectionState } from '@/services/health/provider_keys';
import { dialogs } from '@/services/dialogs';
import { messages } from '@/services/messages';
import { DeviceHubScreen, RingScannerScreen } from '@/screens/lazy_screens';
import {
  GarminConnectButton,
  GarminConnectSection,
  HealthKitConnectButton,
  HealthKitConnectSection,
} from '@/screens/devices/link_cards';
import { DevicesTitleBar } from '@/screens/devices/devices_title_bar';
import { ignored } from '@/utils/ignore';
import type { JsonMap } from '@/utils/json_guards';
import { relativeTime } from '@/utils/relative_time';
import { textForm } from '@/utils/text_form';
import { DialogPanel } from '@/widgets/dialogs';
import { useScreenLoader } from '@/widgets/use_screen_loader';

import '@/screens/devices/devices.css';

/** The disconnect path segment of a record: its id as text; none without a usable id. */
export function recordId(record: JsonMap): string | null {
  // The id is returned as it stands, untrimmed and unencoded: 7 becomes '7' and 'dev/1?x' is left
  // for the request to encode. NaN, infinities and blank strings give null. '.' and '..' are
  // refused because percent-encoding leaves dots alone and URL parsing then resolves them:
  // '/api/devices/../disconnect' would turn into '/api/disconnect'.
  const id = record.id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id.trim() !== '' && id !== '.' && id !== '..') return id;
  return null;
}

/**
 * An ApiException shows its own message; anything else that was thrown is turned into text by
 * textForm.
 */
function errorText(error: unknown): string {
  return error instanceof ApiException ? error.message : textForm(error);
}

/**
 * One list row, drawn wholly from the record. It keeps no state and makes no request: the click
 * only hands the id up to the screen, which does the disconnect and the reload.
 */
function DeviceRow({
  record,
  onDisconnect,
}: {
  record: JsonMap;
  onDisconnect: (id: string) => void;
}): ReactElement {
  const provider = providerOf(record);
  const status = connectionState(record);
  // Only the exact state 'active' takes the good style. Any other state takes the warning style,
  // even when the row shows a last sync time instead of the state.
  const healthy = status === 'active';
  // A last sync that is not a string counts as absent, and the row then prints the connection
  // state in its place.
  const lastSync = typeof record.last_sync_at === 'string' ? record.last_sync_at : null;
  // Null here removes the disconnect button altogether, since there would be no path to send the
  // request to.
  const id = recordId(record);
  const name = displayNameFor(provider);
  return (
    <li className="zv-links-device" data-provider={provider}>
      <span className="zv-links-device-emoji" aria-hidden="true">
        {emojiFor(provider)}
      </span>
      <span className="zv-links-device-text">
        <span className="zv-links-device-name">{name}</span>
        <span className={healthy ? 'zv-links-good' : 'zv-links-warn'} data-testid="device-status">
          <span className="zv-links-dot" aria-hidden="true" />
          {lastSync !== null ? `Last sync: ${relativeTime(lastSync)}` : status}
        </span>
      </span>
      {id !== null && (
        <button
          type="button"
          className="zv-links-icon-button"
          aria-label={`Disconnect ${name}`}
          title="Disconnect"
          onClick={() => onDisconnect(id)}
        >
          <IonIcon icon={unlinkOutline} aria-hidden="true" />
        </button>
      )}
    </li>
  );
}

/**
 * Order matters: the dialog numbers the steps from their index, so the first pair is shown as 1.
 * The titles also serve as React keys and must stay distinct.
 */
const PITCH_STEPS: readonly [string, string][] = [
  ['Scan', 'we find nearby BLE devices'],
  ['Connect', 'tap yours — we fingerprint its protocol'],
  ['Finalize', 'a quick probe confirms we can talk to it'],
];

/**
 * Resolves once the dialog is answered. The navigator comes in as an argument because this is a
 * plain async function and cannot call the useNavigator hook itself.
 */
async function showPitch(nav: ScreenNavigator): Promise<void> {
  const answer = await dialogs.show<boolean>(
    (close) => (
      <DialogPanel
        title={
          <span className="zv-links-pitch-heading">
            <IonIcon icon={bluetooth} aria-hidden="true" /> Connect any BLE wearable
          </span>
        }
        actions={[
          { label: 'Not now', onPress: () => close(false) },
          { label: 'Scan for devices', onPress: () => close(true), strong: true },
        ]}
      >
        <p className="zv-links-note">
          Most health apps only talk to big-name devices. Zelvo goes further: if your wearable
          speaks Bluetooth Low Energy — smart rings, bands, sensors, even unbranded ones — Zelvo
          will attempt to find it, connect, and identify its protocol so its data can feed your Vyx
          score.
        </p>
        <ol className="zv-links-steps">
          {PITCH_STEPS.map(([title, text], i) => (
            <li key={title}>
              <span className="zv-links-step-number" aria-hidden="true">
                {i + 1}
              </span>
              <span>
                <strong>{title}</strong> — {text}
              </span>
            </li>
          ))}
        </ol>
      </DialogPanel>
    ),
    { label: 'Connect any BLE wearable' },
  );
  // Dismissing the dialog and pressing 'Not now' both end here with nothing done; only 'Scan for
  // devices' opens the scanner.
  if (!answer.dismissed && answer.value) {
    void nav.push(<RingScannerScreen autoStart />, { name: 'ring-scanner' });
  }
}

function DirectBleCard(): ReactElement {
  const nav = useNavigator();
  return (
    <button type="button" className="zv-links-ble-card" onClick={() => void showPitch(nav)}>
      <IonIcon icon={bluetooth} className="zv-links-ble-icon" aria-hidden="true" />
      <span className="zv-links-device-text">
        <span className="zv-links-device-name">
          Direct BLE Connect <span className="zv-links-badge">NEW</span>
        </span>
        <span className="zv-links-muted">
          Have a wearable no app supports? Zelvo connects straight over Bluetooth.
        </span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/**
 * The loader's state picks one of four bodies: spinner, error, empty or list. Every change made
 * from a body, whether a new link or a disconnect, ends in reload, so what is shown comes from the
 * server's reply and not from local edits.
 */
export function ConnectedDevicesScreen(): ReactElement {
  const nav = useNavigator();
  // A ref and not state, because disconnect resumes after an await and needs the current value,
  // not the one captured when it was called.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run: React's Strict Mode runs the cleanup and then the effect a
    // second time in development, and without this line the ref would stay false on a live screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const load = useScreenLoader(async () => deviceRecords(await ApiClient.instance.devices()), []);
  // Drops both the click event and the promise, so the same function can serve as a button handler
  // and as the onChanged callback of the link cards.
  const reload = (): void => void load.reload();

  const disconnect = async (id: string): Promise<void> => {
    try {
      await ApiClient.instance.disconnectDevice(id);
    } catch (error) {
      // Only an API failure on a screen still mounted is shown to the user. Other errors, and an
      // API failure that arrives after the user has left, go to ignored. Both paths return before
      // the reload, so the row stays in the list.
      if (error instanceof ApiException && mounted.current) {
        messages.show({ text: `Disconnect failed: ${error.message}`, color: FAILURE_BACKGROUND });
      } else ignored('ConnectedDevicesScreen.disconnect')(error);
      return;
    }
    if (mounted.current) reload();
  };

  let body: ReactElement;
  // The empty fallback does not by itself bring up the empty state, because loading and error are
  // tested before the length. Keep that order, or a load that is pending or has failed would read
  // as 'No devices connected yet'.
  const devices = load.data ?? [];
  if (load.loading) {
    body = (
      <div className="zv-links-centre" role="status" aria-label="Loading">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (load.error !== null) {
    body = (
      <div className="zv-links-centre" data-testid="devices-error">
        <IonIcon icon={alertCircleOutline} className="zv-links-big-icon" aria-hidden="true" />
        <p className="zv-links-muted">{errorText(load.error)}</p>
        <button type="button" className="zv-links-text-button" onClick={reload}>
          Retry
        </button>
      </div>
    );
  } else if (devices.length === 0) {
    // With no records at all there can be no Garmin link, hence the fixed connected={false}. A
    // change through either button reloads, and the screen leaves this state once a record comes
    // back.
    body = (
      <div className="zv-links-empty" data-testid="devices-empty">
        <IonIcon icon={phonePortraitOutline} className="zv-links-big-icon" aria-hidden="true" />
        <p className="zv-links-empty-title">No devices connected yet</p>
        <p className="zv-links-muted">Connect Apple Health, Oura, Whoop, or Garmin to start.</p>
        <HealthKitConnectButton onChanged={reload} compact={false} />
        <GarminConnectButton onChanged={reload} compact={false} connected={false} />
      </div>
    );
  } else {
    // The length was taken before the phone-store filter, so an account with just a phone-store
    // record lands here with an empty list. The two sections above the list get the unfiltered
    // records. A record without a usable id is keyed by its index after filtering: the second row
    // becomes 'row-1'.
    body = (
      <div className="zv-links-body">
        <HealthKitConnectSection devices={devices} onChanged={reload} />
        <GarminConnectSection devices={devices} onChanged={reload} />
        <ul className="zv-links-devices" aria-label="Devices">
          {devices
            .filter((d) => !isPhoneStoreRecord(d))
            .map((record, i) => (
              <DeviceRow
                key={recordId(record) ?? `row-${i}`}
                record={record}
                onDisconnect={(id) => void disconnect(id)}
              />
            ))}
        </ul>
        <DirectBleCard />
        <button
          type="button"
          className="zv-links-tile"
          onClick={() => void nav.push(<DeviceHubScreen />, { name: 'device-hub' })}
        >
          <IonIcon icon={add} aria-hidden="true" />
          <span className="zv-links-device-text">
            <span className="zv-links-device-name">Browse all devices &amp; sensors</span>
            <span className="zv-links-muted">
              Oura · Whoop · Polar · Dexcom · Libre · Withings · Omron · pumps &amp; more
            </span>
          </span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
    );
  }

  // The title bar's Refresh is present in every state, while pull-to-refresh is mounted only along
  // with a loaded, non-empty list. Its spinner is ended by complete() once the reload has
  // resolved.
  return (
    <IonPage data-testid="connected-devices-screen">
      <DevicesTitleBar
        title="Connected Devices"
        action={{ icon: refresh, label: 'Refresh', onPress: reload }}
      />
      <IonContent className="zv-lens-page">
        {!load.loading && load.error === null && devices.length > 0 && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => void load.reload().then(() => event.detail.complete())}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
      </IonContent>
    </IonPage>
  );
}
