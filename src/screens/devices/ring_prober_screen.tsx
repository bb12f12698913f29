/*
 * Lets the user try out commands on one Bluetooth device and watch the log. RingProberScreen makes
 * a RingProbe for the given id, starts its connection and passes it to ProberBody. The probe holds
 * the connection state, the chosen channel and the log; the body draws from it and sends taps back
 * to it. Sending is possible only once the probe reports that it is connected.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmarkCircle, copyOutline, hourglassOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { platform } from '@/platform/registry';
import { DevicesTitleBar } from '@/screens/devices/devices_title_bar';
import { useOwned } from '@/screens/devices/use_owned';
import { PROBES, RingProbe, type ProbeChannel } from '@/services/devices/ring_probe';
import { messages } from '@/services/messages';
import { useListenable } from '@/use_listenable';
import { ignored } from '@/utils/ignore';

import '@/screens/devices/devices.css';

export interface RingProberScreenProps {
  /**
   * Read when the probe is made at mount. A changed id on a mounted screen does not reach the
   * existing probe.
   */
  deviceId: string;
  /** The advertised name, or the id. */
  deviceName: string;
}

/**
 * Sets the order of the channel chips. The hint text further down names both values, so it has to
 * change along with this list.
 */
const CHANNELS: readonly ProbeChannel[] = ['fff0', '190e'];

/** Sends command frames to a ring on one of two vendor profiles and logs every byte both ways. */
export function RingProberScreen({ deviceId, deviceName }: RingProberScreenProps): ReactElement {
  // Null on the first render, because useOwned makes the probe in an effect; until then only the
  // title bar shows. The connection starts right after the probe is made, and leaving the screen
  // closes it. A rejected connect goes to the ignored handler, and the body goes on showing
  // "Connecting…" for as long as connected is false.
  const probe = useOwned(
    () => new RingProbe(deviceId, deviceName, platform().bluetooth, platform().clock),
    (made) => void made._connect().catch(ignored('ring-probe')),
  );
  return (
    <IonPage data-testid="ring-prober-page">
      {probe ? <ProberBody probe={probe} /> : <DevicesTitleBar title="Protocol Prober" />}
    </IonPage>
  );
}

/**
 * A component of its own because hooks may not be called conditionally: here the probe is known to
 * exist, so it can be subscribed to without a null check.
 */
function ProberBody({ probe }: { probe: RingProbe }): ReactElement {
  useListenable(probe);
  // Reads the log at the moment of the tap, so lines added later are not in the copy. The message
  // appears only after the clipboard write has succeeded.
  const copyLog = (): void => {
    platform()
      .clipboard.copy(probe.logText)
      .then(() => messages.show({ text: 'Log copied — paste it to Claude', durationSeconds: 4 }))
      .catch(ignored('ring-probe'));
  };
  return (
    <>
      <DevicesTitleBar
        title="Protocol Prober"
        action={{ icon: copyOutline, label: 'Copy log', onPress: copyLog }}
      />
      <IonContent className="zv-lens-page">
        <div className="zv-devices-body">
          <div className="zv-prober-status" role="status">
            <IonIcon
              icon={probe.connected ? checkmarkCircle : hourglassOutline}
              data-connected={probe.connected || undefined}
              aria-hidden="true"
            />
            {probe.connected ? `Connected to ${probe.deviceName}` : 'Connecting…'}
          </div>
          <div className="zv-prober-channels" role="group" aria-label="Channel">
            <span className="zv-prober-channel-label">Channel</span>
            {CHANNELS.map((channel) => (
              <button
                key={channel}
                type="button"
                className="zv-prober-chip"
                aria-pressed={probe.channel === channel}
                onClick={() => probe.setChannel(channel)}
              >
                {channel}
              </button>
            ))}
          </div>
          <div className="zv-prober-probes">
            {PROBES.map((p) => (
              <button
                key={p.label}
                type="button"
                className="zv-devices-primary"
                disabled={!probe.connected}
                onClick={() => void probe._send(p).catch(ignored('ring-probe'))}
              >
                {p.label}
              </button>
            ))}
          </div>
          <p className="zv-prober-hint">
            Start with Blink twice. If the ring blinks, the protocol family is confirmed. If nothing
            happens on fff0, switch to 190e and try again.
          </p>
          <hr className="zv-prober-divider" />
          <ol className="zv-prober-log" aria-label="Log">
            {probe.log.map((line, i) => (
              <li
                // Lines are only ever added on top, so a line's place from the bottom is stable.
                key={probe.log.length - i}
                data-received={line.includes('◀') || undefined}
              >
                {line}
              </li>
            ))}
          </ol>
        </div>
      </IonContent>
    </>
  );
}
