/*
 * Draws the scanning screen and ties a `ScanQrScreenState` to its lifetime. The state object does
 * the work: it asks for the permission, starts the camera, handles detections and notifies, upon
 * which this component draws its `busy`, `message`, `torch` and `cameraError` again. An accepted
 * code leaves through `close`, which pops the screen with the server's reply as the result of the
 * push.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { flash, flashOff, videocamOffOutline } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef, useState } from 'react';

import { config } from '@/config';
import { useNavigator } from '@/navigation/navigator';
import { platform } from '@/platform/registry';
import { ScanQrScreenState } from '@/screens/health_circle/scan_qr_state';
import { BackButton } from '@/screens/screen_title_bar';
import { ApiClient } from '@/services/api/api_client';
import { useListenable } from '@/use_listenable';
import { ChangeNotifier } from '@/change_notifier';

import '@/screens/health_circle/health_circle.css';

/**
 * Stands in until the effect has created the state, because a hook can't be called conditionally
 * and needs something to listen to on the first render.
 */
const idle = new ChangeNotifier();

/** Points the back camera at a health circle code and accepts its grant; closes with the reply. */
export function ScanQrScreen(): ReactElement {
  const nav = useNavigator();
  const [state, setState] = useState<ScanQrScreenState | null>(null);
  const cameraHost = useRef<HTMLDivElement>(null);

  // The state is created in an effect, not during render, because its constructor already
  // subscribes to the scanner and that needs the matching `dispose`.
  useEffect(() => {
    const { barcodeScanner, permissions } = platform();
    const next = new ScanQrScreenState({
      scanner: barcodeScanner,
      permissions,
      scan: (token) => ApiClient.instance.circleScan(token),
      webHost: config.webHost,
      close: (reply) => nav.pop(reply),
    });
    setState(next);
    void next._requestCameraAndStart();
    // Ends the subscription and stops the camera on unmount; an answer that arrives later finds
    // the state no longer shown and changes nothing.
    return () => next.dispose();
  }, [nav]);

  // Gives the scanner the element for its picture, and returns what `attachView` returned as the
  // cleanup. It runs once per mount, so the element has to stay in the page: on a camera error it
  // is hidden, not removed.
  useEffect(() => {
    const host = cameraHost.current;
    if (!host) return;
    return platform().barcodeScanner.attachView(host);
  }, []);

  useListenable(state ?? idle);
  const cameraError = state?.cameraError ?? null;
  // Verifying comes before any message, and a null message gives the standing prompt. After a
  // refused code the caption goes from the refusal back to the prompt when the pause ends.
  const caption = state?.busy ? 'Verifying…' : (state?.message ?? 'Position QR code within frame');

  return (
    <IonPage data-testid="scan-qr-page">
      <IonHeader className="zv-title-bar">
        <IonToolbar className="zv-scan-bar">
          <div className="zv-title-bar-row">
            <BackButton />
            <h1 className="zv-title-bar-title zv-scan-title">Scan QR Code</h1>
            <button
              type="button"
              className="zv-scan-torch"
              aria-label="Torch"
              aria-pressed={state?.torch ?? false}
              onClick={() => void state?._toggleTorch()}
            >
              <IonIcon icon={state?.torch ? flash : flashOff} aria-hidden="true" />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="zv-scan-content">
        <div className="zv-scan-stage">
          <div
            ref={cameraHost}
            className="zv-scan-camera"
            data-testid="scan-camera"
            hidden={cameraError !== null}
          />
          {cameraError !== null && (
            <div className="zv-scan-unavailable" role="alert">
              <IonIcon icon={videocamOffOutline} aria-hidden="true" />
              <div className="zv-circle-strong">Camera unavailable</div>
              <div>{cameraError.detail ?? 'Check camera permission in Settings'}</div>
            </div>
          )}
          <div className="zv-scan-frame" aria-hidden="true" />
          {state?.busy && (
            <div className="zv-scan-busy">
              <IonSpinner name="crescent" aria-label="Verifying" />
            </div>
          )}
          <div
            className="zv-scan-caption"
            role="status"
            data-message={!state?.busy && state?.message ? true : undefined}
          >
            {caption}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
