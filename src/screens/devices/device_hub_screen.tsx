/** "Device Hub": every integration the service offers, its status on the server, and its action. */
import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import {
  alertCircle,
  bandageOutline,
  checkmarkCircle,
  ellipseOutline,
  fitnessOutline,
  heartOutline,
  informationCircle,
  locateOutline,
  medicalOutline,
  medkitOutline,
  pulseOutline,
  refresh,
  scaleOutline,
  shieldCheckmarkOutline,
  sync,
  waterOutline,
} from 'ionicons/icons';
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '@/services/api/api_client';
import {
  HUB_ROWS,
  hubRowState,
  hubRowStatus,
  hubStatuses,
  type IntegrationSpec,
} from '@/services/devices/device_catalogue';
import {
  HUB_TEXTS,
  type HubNotice,
  startGarminFromHub,
  startProviderFromHub,
} from '@/services/devices/device_hub';
import { FAILURE_BACKGROUND } from '@/services/devices/garmin_link';
import { HealthSyncService } from '@/services/health/health_sync_service';
import { PROVIDERS } from '@/services/health/provider_keys';
import { dialogs } from '@/services/dialogs';
import { messages } from '@/services/messages';
import { DevicesTitleBar } from '@/screens/devices/devices_title_bar';
import { relativeLuminance } from '@/utils/colors';
import { ignored } from '@/utils/ignore';
import { DialogPanel } from '@/widgets/dialogs';

import '@/screens/devices/devices.css';

/**
 * Looked up by a row's icon name. Several names share one drawing, and a name with no entry falls
 * back to the pulse icon in HubRow, so a new catalogue row still renders without an addition here.
 */
const ICONS: Readonly<Record<string, string>> = {
  health_and_safety: shieldCheckmarkOutline,
  gps_fixed: locateOutline,
  circle_outlined: ellipseOutline,
  fitness_center: fitnessOutline,
  water_drop: waterOutline,
  water_drop_outlined: waterOutline,
  monitor_heart: pulseOutline,
  monitor_heart_outlined: pulseOutline,
  scale: scaleOutline,
  sensors: pulseOutline,
  favorite: heartOutline,
  medication: bandageOutline,
  medical_services: medkitOutline,
  local_hospital: medicalOutline,
};

/**
 * A row's colour is either a theme role or a fixed rgb string, told apart by the presence of
 * 'role'. Every role maps to the lens accent; its value is not consulted.
 */
const colourOf = (row: IntegrationSpec): string =>
  'role' in row.color ? 'var(--zv-lens-accent)' : row.color.rgb;

/** The action button's ground: a lens accent is darkened a little, as the other buttons do. */
const groundOf = (row: IntegrationSpec): string =>
  'role' in row.color ? 'color-mix(in srgb, var(--zv-lens-accent) 80%, #000000)' : row.color.rgb;

/** Black or white over the row's colour. */
const inkOf = (row: IntegrationSpec): string =>
  'role' in row.color
    ? 'var(--zv-lens-on-accent)'
    : // Black wherever it contrasts better than white (luminance above about 0.18).
      relativeLuminance(`FF${row.color.rgb.slice(1)}`) > 0.179
      ? '#000000'
      : '#ffffff';

/**
 * The number is passed by hand and must match the step's place in its list. It is hidden from
 * assistive technology because the ordered list around it already conveys the position.
 */
function Step({ n, text }: { n: number; text: string }): ReactElement {
  return (
    <li className="zv-links-step">
      <span className="zv-links-step-number zv-links-step-accent2" aria-hidden="true">
        {n}
      </span>
      <span>{text}</span>
    </li>
  );
}

/**
 * Shown after a connect that succeeded, so a count of 0 is no error: it means access was granted
 * but nothing came back, and the dialog turns to likely causes. A count of 1 reads '1 reading', 2
 * reads '2 readings'. The promise settles when the dialog closes, which holds back the caller's
 * reload until then.
 */
async function showResultDialog(count: number, displayName: string): Promise<void> {
  const some = count >= 1;
  await dialogs.show<boolean>(
    (close) => (
      <DialogPanel
        title={
          <span className="zv-links-pitch-heading">
            <IonIcon
              icon={some ? checkmarkCircle : informationCircle}
              style={{ color: some ? 'var(--zv-lens-good)' : 'var(--zv-lens-warn)' }}
              aria-hidden="true"
            />
            {some ? 'Connected' : 'Almost there'}
          </span>
        }
        actions={[{ label: some ? 'Got it' : 'Close', onPress: () => close(true) }]}
      >
        <div className="zv-links-dialog-body" data-testid="hub-result-dialog">
          <h3 className="zv-links-dialog-subhead">{displayName}</h3>
          {some ? (
            <>
              <p>
                {count} {count === 1 ? 'reading' : 'readings'} synced from the last 30 days.
              </p>
              <p>Your dashboard will refresh with the new data.</p>
            </>
          ) : (
            <>
              <p>Permission was granted, but Health Connect didn&apos;t return any readings.</p>
              <p>Most common reasons:</p>
              <ul className="zv-links-bullets">
                <li>
                  Your wearable / fitness app isn&apos;t writing to Health Connect yet — open it and
                  enable Health Connect sharing in its settings
                </li>
                <li>You don&apos;t have a wearable connected to this phone yet</li>
                <li>No data has been recorded in the last 30 days</li>
              </ul>
            </>
          )}
        </div>
      </DialogPanel>
    ),
    { label: some ? 'Connected' : 'Almost there' },
  );
}

async function showFailureDialog(message: string, label: string): Promise<void> {
  // A plain substring test on the lower-cased message: 'Permission missing' and 'Access Denied'
  // both add the steps for granting access, while 'Timed out' shows the message alone.
  const permission = /permission|denied/.test(message.toLowerCase());
  const answer = await dialogs.show<boolean>(
    (close) => (
      <DialogPanel
        title={
          <span className="zv-links-pitch-heading">
            <IonIcon icon={alertCircle} className="zv-links-bad" aria-hidden="true" />
            Connect failed
          </span>
        }
        actions={[
          { label: 'Close', onPress: () => close(false) },
          { label: 'Open Health Connect', onPress: () => close(true), strong: true },
        ]}
      >
        <div className="zv-links-dialog-body">
          <h3 className="zv-links-dialog-subhead">{label}</h3>
          <p>{message}</p>
          {permission && (
            <>
              <p>To grant access:</p>
              <ol className="zv-links-steps">
                <Step
                  n={1}
                  text="Open the Health Connect app (or Settings → Apps → Health Connect)"
                />
                <Step n={2} text={'Tap "App permissions" → "Zelvo Health"'} />
                <Step n={3} text="Allow the data types you want to share" />
              </ol>
            </>
          )}
        </div>
      </DialogPanel>
    ),
    { label: 'Connect failed' },
  );
  // Closing or dismissing the dialog does nothing more. If opening Health Connect fails, the
  // rejection travels up through connectStore and handleAction to the catch in run.
  if (!answer.dismissed && answer.value) await HealthSyncService.instance.openHealthConnect();
}

/**
 * The fallback for a row whose provider start yields no notice. There is nothing to choose, so the
 * answer is not read.
 */
async function showNotReady(row: IntegrationSpec): Promise<void> {
  await dialogs.show<boolean>(
    (close) => (
      <DialogPanel title={row.label} actions={[{ label: 'OK', onPress: () => close(true) }]}>
        <p className="zv-links-dialog-body">
          {row.description}
          <br />
          <br />
          {HUB_TEXTS.notReady}
        </p>
      </DialogPanel>
    ),
    { label: row.label },
  );
}

/**
 * The rows come from the fixed catalogue and only their statuses from the server. A row's button
 * goes through run and handleAction to the flow for its provider, which ends in a message, a
 * dialog or a fresh status load.
 */
export function DeviceHubScreen(): ReactElement {
  // Treated as immutable: updates put in a new map, because React skips a state update that passes
  // the same reference. It stays empty until a load or a store connect succeeds.
  const [statuses, setStatuses] = useState<ReadonlyMap<string, string>>(new Map());
  // Starts true because the first load begins in an effect, after the first render; otherwise the
  // rows would briefly be drawn from the empty map.
  const [loading, setLoading] = useState(true);
  // Read after each await below that leads to a state update or a new dialog, since the user may
  // have left the screen in the meantime.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The empty dependency list keeps this function's identity stable. The mount effect depends on
  // it, so a new function on each render would start another load each time, and the state set by
  // that load would cause the next render.
  const loadStatus = useCallback(async (): Promise<void> => {
    setLoading(true);
    try {
      const next = hubStatuses(await ApiClient.instance.devices());
      if (mounted.current) setStatuses(next);
    } catch (error) {
      // A failed load shows no error: the previous statuses stay and the rows are drawn from them,
      // or from the empty map if nothing has loaded yet.
      ignored('DeviceHubScreen.loadStatus')(error);
    } finally {
      // In finally so that the spinner goes away after a failure too.
      if (mounted.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    void loadStatus();
  }, [loadStatus]);

  // A notice with refresh set stays until it is dismissed and carries a REFRESH button that
  // reloads the statuses, for links that are completed outside this screen. Only failures pass a
  // colour.
  const notify = (notice: HubNotice): void => {
    messages.show({
      text: notice.text,
      color: notice.failure ? FAILURE_BACKGROUND : undefined,
      durationSeconds: notice.seconds,
      untilDismissed: notice.refresh,
      action: notice.refresh ? { label: 'REFRESH', onPress: () => void loadStatus() } : undefined,
    });
  };

  const connectStore = async (row: IntegrationSpec): Promise<void> => {
    const health = HealthSyncService.instance;
    // The service is a shared instance, so a source set earlier would still be in place; it is
    // cleared before connect() runs. The display name is read only after connecting.
    health.source = null;
    const result = await health.connect();
    // Leaving the screen during the connect ends the flow here, with neither dialog shown.
    if (!mounted.current) return;
    if (result.ok) {
      // Marks both provider keys active at once, so the rows change behind the dialog without
      // waiting for the server. The map is copied from the latest state s, not from the statuses
      // this closure captured, which may be out of date after the await.
      setStatuses((s) => {
        const next = new Map(s);
        next.set(PROVIDERS.healthConnect, 'active');
        next.set(PROVIDERS.googleHealth, 'active');
        return next;
      });
      await showResultDialog(result.count, health.displayName);
      // Checked again because the dialog may have stayed open for any length of time. The load
      // replaces the local marks with the server's statuses; if it fails, the marks remain.
      if (mounted.current) await loadStatus();
    } else {
      // Statuses are left alone and no reload follows, as nothing was connected.
      await showFailureDialog(result.message, row.label);
    }
  };

  // Connect, Reconnect and Manage all arrive here; the choice rests on the provider alone, not on
  // the row's current state. Garmin and Health Connect have flows of their own, and every other
  // provider goes through startProviderFromHub.
  const handleAction = async (row: IntegrationSpec): Promise<void> => {
    if (row.provider === PROVIDERS.garmin) {
      const notice = await startGarminFromHub();
      if (mounted.current) notify(notice);
    } else if (row.provider === PROVIDERS.healthConnect) {
      await connectStore(row);
    } else {
      const notice = await startProviderFromHub(row.provider, row.label);
      if (!mounted.current) return;
      // No notice means that the provider has no flow to report on, so the row's description is
      // shown with the not-ready text.
      if (notice) notify(notice);
      else await showNotReady(row);
    }
  };

  // Calling run(row) during render only builds the click handler. The handler does not wait for
  // the action, so the catch is what keeps a rejection from any of the flows from going unhandled.
  const run = (row: IntegrationSpec) => () =>
    void handleAction(row).catch(ignored('DeviceHubScreen.action'));

  // The title bar sits outside the loading switch, so Refresh stays reachable while the spinner
  // replaces the list. Each catalogue row is drawn even if the server's reply does not mention it,
  // and its provider serves as the key, so providers must be unique in HUB_ROWS.
  return (
    <IonPage data-testid="device-hub-screen">
      <DevicesTitleBar
        title="Device Hub"
        action={{ icon: refresh, label: 'Refresh', onPress: () => void loadStatus() }}
      />
      <IonContent className="zv-lens-page">
        {loading ? (
          <div className="zv-links-centre" role="status" aria-label="Loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(event) => void loadStatus().then(() => event.detail.complete())}
            >
              <IonRefresherContent />
            </IonRefresher>
            <div className="zv-links-body">
              <p className="zv-links-info">
                <IonIcon icon={sync} aria-hidden="true" />
                <span>
                  All your health devices, one screen. Tap Connect to add a new device, or Reconnect
                  when a connection breaks (new phone, watch replacement, etc.)
                </span>
              </p>
              <ul className="zv-links-devices" aria-label="Integrations">
                {HUB_ROWS.map((row) => (
                  <HubRow
                    key={row.provider}
                    row={row}
                    status={hubRowStatus(statuses, row.provider)}
                    onAction={run(row)}
                  />
                ))}
              </ul>
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Purely presentational: the status text is reduced to a state, and that state picks the layout
 * and the button's wording. The click is passed straight to onAction.
 */
function HubRow({
  row,
  status,
  onAction,
}: {
  row: IntegrationSpec;
  status: string;
  onAction: () => void;
}): ReactElement {
  const state = hubRowState(status);
  const colour = colourOf(row);
  // A connected row shrinks to a single line without description or badge. Its button says Manage
  // but calls the same onAction as the others.
  if (state === 'connected') {
    return (
      <li className="zv-links-hub-line" data-provider={row.provider} data-state={state}>
        <IonIcon icon={checkmarkCircle} style={{ color: colour }} aria-hidden="true" />
        <span className="zv-links-device-name">{row.label} · Connected</span>
        <button
          type="button"
          className="zv-links-small-button"
          aria-label={`Manage ${row.label}`}
          onClick={onAction}
        >
          Manage
        </button>
      </li>
    );
  }
  // Any state other than 'connected' and 'needsReauth' falls to the plain 'Connect' and 'Not
  // Connected' wording.
  const reauth = state === 'needsReauth';
  const action = reauth ? 'Reconnect' : 'Connect';
  // The button's background and text colour must come from the same row, as inkOf picks its ink to
  // suit that ground: a fixed '#ffffff' has luminance 1, above 0.179, and gets black text, while
  // '#000000' has 0 and gets white. The label includes the row's name because the visible word
  // alone would be the same on many buttons.
  return (
    <li className="zv-links-hub-card" data-provider={row.provider} data-state={state}>
      <div className="zv-links-hub-head">
        <span
          className="zv-links-hub-icon"
          style={{ color: colour, background: `color-mix(in srgb, ${colour} 15%, transparent)` }}
        >
          <IonIcon icon={ICONS[row.icon] ?? pulseOutline} aria-hidden="true" />
        </span>
        <span className="zv-links-device-text">
          <span className="zv-links-device-name">{row.label}</span>
          <span
            className={reauth ? 'zv-links-badge zv-links-warn' : 'zv-links-badge zv-links-muted'}
          >
            {reauth ? 'Needs Re-auth' : 'Not Connected'}
          </span>
        </span>
        <button
          type="button"
          className="zv-links-hub-action"
          style={{ background: groundOf(row), color: inkOf(row) }}
          aria-label={`${action} ${row.label}`}
          onClick={onAction}
        >
          {action}
        </button>
      </div>
      <p className="zv-links-note">{row.description}</p>
    </li>
  );
}
