/** The foot of the home tab: the account's device links and the installed version. */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  barbell,
  checkmarkCircle,
  cloudDownloadOutline,
  ellipseOutline,
  flask,
  hardwareChipOutline,
  heart,
  informationCircleOutline,
  link,
  locate,
  medkit,
  shieldCheckmark,
  watch,
  watchOutline,
  water,
} from 'ionicons/icons';
import type { ReactElement } from 'react';

import { useAppState } from '@/app_state_context';
import { useNavigator } from '@/navigation/navigator';
import { platform } from '@/platform/registry';
import { ConnectedDevicesScreen } from '@/screens/lazy_screens';
import { loadDevices, loadVersionLine } from '@/screens/home/home_foot_loads';
import { type DeviceIcon, deviceRow } from '@/screens/home/home_devices_model';
import { openDownloadsPage } from '@/shell/update_banner';
import { ignored } from '@/utils/ignore';
import type { JsonMap } from '@/utils/json_guards';
import { useScreenLoader } from '@/widgets/use_screen_loader';

/**
 * Keys are the names deviceRow puts in its icon field, values the Ionicons drawn for them. Typing
 * the table as a Record over DeviceIcon makes a name added to that union a compile error until it
 * has an entry here. A provider without an icon of its own arrives as "devices" and gets the chip.
 */
const icons: Record<DeviceIcon, string> = {
  heart,
  watch,
  shield: shieldCheckmark,
  crosshair: locate,
  circle: ellipseOutline,
  dumbbell: barbell,
  watchOutline,
  drop: water,
  biotech: flask,
  hospital: medkit,
  devices: hardwareChipOutline,
};

/**
 * The device links as the server reports them, loaded once when the list is created, or taken from
 * `devices`, a load its screen started earlier.
 */
export function DeviceList({ devices: started }: { devices?: Promise<JsonMap[]> }): ReactElement {
  const nav = useNavigator();
  // A promise handed in by the screen is awaited instead of sending a second request. loadDevices
  // resolves to an empty list when it fails, so its failure reaches the code below as data, not as
  // an error.
  const { loading, data } = useScreenLoader(() => started ?? loadDevices(), []);
  // The spinner needs both conditions: once there is data, a further loading state leaves the rows
  // on screen.
  if (loading && data === undefined) {
    return (
      <div className="zv-home-devices" data-testid="device-list">
        <IonSpinner className="zv-home-spinner" name="crescent" aria-label="Loading devices" />
      </div>
    );
  }
  // Data can still be undefined when loading has ended without a result; that is shown like an
  // empty list.
  const devices = data ?? [];
  if (devices.length === 0) {
    return (
      <div className="zv-home-devices" data-testid="device-list">
        <div className="zv-home-card zv-home-devices-empty">
          <div className="zv-home-devices-empty-head">
            <IonIcon aria-hidden="true" icon={informationCircleOutline} />
            <span>No devices connected yet</span>
          </div>
          <p>
            Connect Apple Health, Google Health Connect, Garmin, Oura, or any supported device to
            start streaming biomarkers into your dashboard.
          </p>
          <button
            type="button"
            className="zv-home-text-button"
            onClick={() => void nav.push(() => <ConnectedDevicesScreen />, { name: 'devices' })}
          >
            <IonIcon aria-hidden="true" icon={link} />
            Connect a Device
          </button>
        </div>
      </div>
    );
  }
  // One clock reading serves the whole list, so two devices synced at the same moment show the
  // same age. The ages move on only when the list renders again.
  const now = platform().clock.now();
  return (
    <ul className="zv-home-devices" data-testid="device-list">
      {devices.map((device, index) => {
        // For example, an active "garmin" record synced 90 minutes before now gives the name
        // "Garmin", the icon "crosshair" and the pill "Synced 1h ago".
        const row = deviceRow(device, now);
        // The index in the key keeps two records of one provider apart, as in "garmin-0" and
        // "garmin-1"; the provider alone would give duplicate keys.
        return (
          <li
            key={`${row.provider}-${index}`}
            className="zv-home-card zv-home-device"
            data-active={row.active}
          >
            <IonIcon aria-hidden="true" className="zv-home-device-icon" icon={icons[row.icon]} />
            <span className="zv-home-device-name">{row.name}</span>
            <span className="zv-home-pill zv-home-device-pill">{row.pill}</span>
          </li>
        );
      })}
    </ul>
  );
}

/** The installed version and whether a newer one is published; hidden until the version is read. */
export function DashboardVersionFooter({
  label: started,
}: {
  label?: Promise<string>;
}): ReactElement | null {
  const updateAvailable = useAppState((s) => s.updateAvailable);
  const { data: label } = useScreenLoader(() => started ?? loadVersionLine(), []);
  // Besides the pending load this catches the empty string loadVersionLine gives on failure, so an
  // unreadable version hides the update button too.
  if (!label) return null;
  return (
    <div className="zv-home-footer" data-testid="version-footer">
      <div className="zv-home-footer-line">{label}</div>
      {updateAvailable ? (
        <button
          type="button"
          className="zv-home-pill zv-home-footer-pill"
          data-update="true"
          onClick={() => void openDownloadsPage().catch(ignored('home-version'))}
        >
          <IonIcon aria-hidden="true" icon={cloudDownloadOutline} />
          Update available — tap to download
        </button>
      ) : (
        <span className="zv-home-pill zv-home-footer-pill" data-update="false">
          <IonIcon aria-hidden="true" icon={checkmarkCircle} />
          Up to date
        </span>
      )}
    </div>
  );
}
