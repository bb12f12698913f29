import { IonIcon } from '@ionic/react';
import { bluetooth, chevronForward } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { type ScreenNavigator, useNavigator } from '@/navigation/navigator';
import { RingScannerScreen } from '@/screens/devices/ring_scanner_screen';
import { PlaceholderPage } from '@/screens/placeholder_page';
import { dialogs } from '@/services/dialogs';
import { DialogPanel } from '@/widgets/dialogs';

import '@/screens/devices/devices.css';

function openScanner(nav: ScreenNavigator, autoStart: boolean): void {
  void nav.push(<RingScannerScreen autoStart={autoStart} />, { name: 'ring-scanner' });
}

const STEPS: readonly [string, string][] = [
  ['Scan', 'we find nearby BLE devices'],
  ['Connect', 'tap yours — we fingerprint its protocol'],
  ['Finalize', 'a quick probe confirms we can talk to it'],
];

async function showPitch(nav: ScreenNavigator): Promise<void> {
  const answer = await dialogs.show<boolean>(
    (close) => (
      <DialogPanel
        title={
          <span className="zv-pitch-heading">
            <IonIcon icon={bluetooth} aria-hidden="true" />
            Connect any BLE wearable
          </span>
        }
        actions={[
          { label: 'Not now', onPress: () => close(false) },
          { label: 'Scan for devices', onPress: () => close(true), strong: true },
        ]}
      >
        <p className="zv-pitch-body">
          Most health apps only talk to big-name devices. Zelvo goes further: if your wearable
          speaks Bluetooth Low Energy — smart rings, bands, sensors, even unbranded ones — Zelvo
          will attempt to find it, connect, and identify its protocol so its data can feed your Vyx
          score.
        </p>
        <ol className="zv-pitch-steps">
          {STEPS.map(([title, text], i) => (
            <li key={title}>
              <span className="zv-pitch-number" aria-hidden="true">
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
  if (!answer.dismissed && answer.value) openScanner(nav, true);
}

/**
 * The connected-devices page until its own feature lands: the ways into the Bluetooth scanner (the
 * direct-BLE card and the health-store card's scan button).
 */
export function ConnectedDevicesScreen(): ReactElement {
  const nav = useNavigator();
  return (
    <PlaceholderPage title="Connected Devices">
      <button type="button" className="zv-ble-card" onClick={() => void showPitch(nav)}>
        <IonIcon icon={bluetooth} className="zv-ble-card-icon" aria-hidden="true" />
        <span className="zv-ble-card-text">
          <span className="zv-ble-card-title">
            Direct BLE Connect <span className="zv-ble-card-badge">NEW</span>
          </span>
          <span className="zv-ble-card-line">
            Have a wearable no app supports? Zelvo connects straight over Bluetooth.
          </span>
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="zv-devices-text-button"
        onClick={() => openScanner(nav, false)}
      >
        BLE Scan
      </button>
    </PlaceholderPage>
  );
}
