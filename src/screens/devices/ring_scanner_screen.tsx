/*
 * Finds nearby Bluetooth devices and shows what a chosen one offers. RingScannerScreen makes a
 * RingScan that holds all the changing state: found devices, connection, status text and
 * discovered services. ScannerBody draws from it and passes taps back. The usual path is to scan,
 * tap a row to connect and discover, then copy the result or open the prober, which needs a
 * connected id.
 */
import { IonContent, IonFooter, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { bluetooth, bluetoothOutline, copyOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { type ScreenNavigator, useNavigator } from '@/navigation/navigator';
import type { BleService } from '@/platform/bluetooth/types';
import { platform } from '@/platform/registry';
import { DevicesTitleBar } from '@/screens/devices/devices_title_bar';
import { RingProberScreen } from '@/screens/devices/ring_prober_screen';
import { useOwned } from '@/screens/devices/use_owned';
import {
  _dumpText,
  _matchSignature,
  deviceLabel,
  flagLetters,
  RingScan,
} from '@/services/devices/ring_scan';
import { messages } from '@/services/messages';
import { useListenable } from '@/use_listenable';
import { ignored } from '@/utils/ignore';

import '@/screens/devices/devices.css';

/**
 * autoStart is looked at once, when the screen mounts. Changing it later neither starts nor stops
 * a scan.
 */
export interface RingScannerScreenProps {
  /** Start a scan as soon as the screen has been drawn. */
  autoStart?: boolean;
}

/** Scans for Bluetooth LE devices, lists a tapped one's GATT services and copies them as text. */
export function RingScannerScreen({ autoStart = false }: RingScannerScreenProps): ReactElement {
  // Null until the mount effect has run, which is why the page first draws a bare title bar. The
  // scan is closed when the screen unmounts.
  const scan = useOwned(
    () => new RingScan(platform().bluetooth, platform().permissions),
    (made) => {
      // The callback does not wait for the scan. A rejection goes to the ignored handler, so it
      // does not surface as an unhandled one.
      if (autoStart) void made._startScan().catch(ignored('ring-scan'));
    },
  );
  return (
    <IonPage data-testid="ring-scanner-page">
      {scan ? <ScannerBody scan={scan} /> : <DevicesTitleBar title="BLE Scan" />}
    </IonPage>
  );
}

/**
 * Split from the screen so that the subscription hook always gets a real scan. The row list and
 * the services are drawn independently, so services can be on view while connectedId is null; the
 * prober button is then disabled.
 */
function ScannerBody({ scan }: { scan: RingScan }): ReactElement {
  useListenable(scan);
  const nav = useNavigator();
  // Offered in the title bar only while scan.services is set. An empty array also counts as set,
  // so a device with no services still gets the copy button and the services heading.
  const copyDump = (): void => {
    // The text is built before the clipboard is called, so it describes the scan as it was at the
    // tap. It takes scan.devices, whereas the list on screen is drawn from scan.rows.
    const text = _dumpText(scan.devices, scan.connectedId, scan.services);
    platform()
      .clipboard.copy(text)
      .then(() =>
        messages.show({ text: 'GATT dump copied — paste it to Claude', durationSeconds: 4 }),
      )
      .catch(ignored('ring-scan'));
  };
  // Shared by the button above the service cards and the one in the footer. The first is disabled
  // and the second is absent when no device is connected.
  const openProber = (): void => pushProber(nav, scan);
  return (
    <>
      <DevicesTitleBar
        title="BLE Scan"
        action={scan.services ? { icon: copyOutline, label: 'Copy dump', onPress: copyDump } : null}
      />
      <IonContent className="zv-lens-page">
        <div className="zv-devices-body">
          <div className="zv-devices-note">
            Identifies an unknown wearable&apos;s Bluetooth protocol family. Read-only — it never
            writes to the device and won&apos;t disturb its pairing with the vendor app. Tip: fully
            close the vendor app first; a ring only talks to one central at a time.
          </div>
          <button
            type="button"
            className="zv-devices-primary"
            disabled={scan.scanning}
            onClick={() => void scan._startScan().catch(ignored('ring-scan'))}
          >
            {scan.scanning ? (
              <>
                <IonSpinner name="crescent" className="zv-devices-spinner" aria-hidden="true" />
                Scanning…
              </>
            ) : (
              <>
                <IonIcon icon={bluetooth} aria-hidden="true" />
                Scan for devices
              </>
            )}
          </button>
          {scan.status !== null && (
            <div className="zv-devices-status" role="status">
              {scan.status}
            </div>
          )}
          <ul className="zv-ring-rows" aria-label="Devices">
            {scan.rows.map((device) => {
              // Marks the row of the connected device. This differs from connectingId, which is
              // set during an attempt: any non-null value there disables all the rows, so a second
              // device can't be tapped meanwhile, and only the matching row gets a spinner. For
              // the data attribute, false is turned into undefined because React would otherwise
              // write it out as "false", and the attribute would still be present.
              const connected = device.id === scan.connectedId;
              return (
                <li key={device.id}>
                  <button
                    type="button"
                    className="zv-ring-row"
                    data-connected={connected || undefined}
                    disabled={scan.connectingId !== null}
                    onClick={() => scan._connectAndDiscover(device)}
                  >
                    <IonIcon
                      icon={connected ? bluetooth : bluetoothOutline}
                      className="zv-ring-row-icon"
                      aria-hidden="true"
                    />
                    <span className="zv-ring-row-name">{deviceLabel(device)}</span>
                    <span className="zv-ring-row-rssi">{device.rssi} dBm</span>
                    {scan.connectingId === device.id && (
                      <IonSpinner
                        name="crescent"
                        className="zv-devices-spinner"
                        aria-label="Connecting"
                      />
                    )}
                  </button>
                </li>
              );
            })}
          </ul>
          {scan.services && (
            <>
              <h2 className="zv-devices-heading">Discovered services</h2>
              <button
                type="button"
                className="zv-devices-outlined"
                disabled={scan.connectedId === null}
                onClick={openProber}
              >
                Open protocol prober
              </button>
              {scan.services.map((service) => (
                <ServiceCard key={service.uuid} service={service} />
              ))}
            </>
          )}
        </div>
      </IonContent>
      {scan.connectedId !== null && (
        <IonFooter className="zv-devices-footer">
          <button type="button" className="zv-devices-primary zv-devices-wide" onClick={openProber}>
            Connected — finalize with protocol probe
          </button>
        </IonFooter>
      )}
    </>
  );
}

/**
 * Opens the prober for the device that is connected now. The scanner's own scan object is not
 * handed over; the new screen gets only the id and a name.
 */
function pushProber(nav: ScreenNavigator, scan: RingScan): void {
  // Copied to a constant so that the null check holds for the value used below. With no connected
  // device the call does nothing.
  const deviceId = scan.connectedId;
  if (deviceId === null) return;
  void nav.push(
    <RingProberScreen deviceId={deviceId} deviceName={scan.connectedName ?? deviceId} />,
    { name: 'ring-prober' },
  );
}

/** One service: its UUID, what its signature says, and each characteristic with its flags. */
export function _serviceCard(service: BleService): ReactElement {
  // Null means the UUID matched no signature. The card then has neither the signature line nor the
  // data-known attribute, but still lists its characteristics.
  const signature = _matchSignature(service.uuid);
  return (
    <section className="zv-service-card" data-known={signature !== null || undefined}>
      <div className="zv-service-uuid">{service.uuid}</div>
      {signature !== null && <div className="zv-service-signature">{signature}</div>}
      {service.characteristics.map((c) => (
        <div key={c.uuid} className="zv-service-char">
          {`· ${c.uuid}  ${flagLetters(c.properties)}`}
        </div>
      ))}
    </section>
  );
}

/**
 * Wraps the plain function as a component, so the list can give each card a key. _serviceCard uses
 * no hooks, so calling it directly is allowed.
 */
function ServiceCard({ service }: { service: BleService }): ReactElement {
  return _serviceCard(service);
}
