import { ChangeNotifier } from '@/change_notifier';
import type { BarcodeScanner, ScannedCode } from '@/platform/barcode_scanner/types';
import { ScannerError } from '@/platform/barcode_scanner/types';
import type { RuntimePermissions } from '@/platform/permissions/types';
import { _extractCircleToken } from '@/screens/health_circle/circle_token';
import { ApiException } from '@/services/api/api_exception';
import type { JsonObject } from '@/services/api/api_pipeline';
import { ignored } from '@/utils/ignore';
import { textForm } from '@/utils/text_form';

export const NOT_A_CIRCLE_CODE = 'Not a Zelvo Health Circle QR code.';
export const CAMERA_NEEDED =
  'Camera access is needed to scan QR codes. Enable it in Settings → Zelvo Health → Camera.';
/** How long a refusal stays in the caption before the camera starts again. */
export const RETRY_PAUSE_MS = 2000;

export interface ScanQrDeps {
  scanner: BarcodeScanner;
  permissions: RuntimePermissions;
  scan: (qrToken: string) => Promise<JsonObject>;
  webHost: string;
  /** Closes the screen with the server's answer to an accepted code. */
  close: (reply: JsonObject) => void;
}

/**
 * The scan screen's state and steps: camera permission, detections, the server's verdict and the
 * timed restart. The screen draws it and calls `dispose` when it goes.
 */
export class ScanQrScreenState extends ChangeNotifier {
  torch = false;
  busy = false;
  message: string | null = null;
  cameraError: ScannerError | null = null;
  private _shown = true;
  private readonly _unsubscribe: () => void;

  constructor(private readonly _deps: ScanQrDeps) {
    super();
    this._unsubscribe = _deps.scanner.subscribe({
      onDetect: (codes) => void this._onDetect(codes),
      onError: (error) => this._cameraFailed(error),
    });
  }

  get shown(): boolean {
    return this._shown;
  }

  /** The camera permission, then the camera; never started without the permission. */
  async _requestCameraAndStart(): Promise<void> {
    let answer: string;
    try {
      answer = (await this._deps.permissions.request(['camera'])).camera;
    } catch (error) {
      ignored('scan-qr')(error);
      answer = 'denied';
    }
    if (!this._shown) return;
    if (answer === 'granted') {
      await this._startCamera();
    } else {
      this._set({ message: CAMERA_NEEDED });
    }
  }

  async _onDetect(codes: readonly ScannedCode[]): Promise<void> {
    if (this.busy || !this._shown) return;
    const raw = codes[0]?.rawValue;
    if (!raw) return;
    this._set({ busy: true, message: null });
    await this._deps.scanner.stop().catch(ignored('scan-qr'));
    const token = _extractCircleToken(raw, this._deps.webHost);
    if (token === null) {
      if (!this._shown) return;
      this._set({ busy: false, message: NOT_A_CIRCLE_CODE });
      await this._resumeAfterPause();
      return;
    }
    let reply: JsonObject;
    try {
      reply = await this._deps.scan(token);
    } catch (error) {
      if (!this._shown) return;
      if (error instanceof ApiException) {
        this._set({ busy: false, message: `Scan failed: ${error.message}` });
        await this._resumeAfterPause();
      } else {
        ignored('scan-qr')(error);
        this._set({ busy: false, message: 'Connection error.' });
      }
      return;
    }
    if (this._shown) this._deps.close(reply);
  }

  /** The icon follows the taps once the camera has answered; a camera never started changes nothing. */
  async _toggleTorch(): Promise<void> {
    try {
      await this._deps.scanner.toggleTorch();
    } catch (error) {
      ignored('scan-qr')(error);
      return;
    }
    if (this._shown) this._set({ torch: !this.torch });
  }

  /** The screen is gone: nothing more is shown and the camera is released. */
  override dispose(): void {
    if (!this._shown) return;
    this._shown = false;
    this._unsubscribe();
    void this._deps.scanner.stop().catch(ignored('scan-qr'));
    super.dispose();
  }

  private async _resumeAfterPause(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, RETRY_PAUSE_MS));
    if (!this._shown) return;
    this._set({ message: null });
    void this._startCamera();
  }

  private async _startCamera(): Promise<void> {
    try {
      await this._deps.scanner.start();
      if (this._shown && this.cameraError) this._set({ cameraError: null });
    } catch (error) {
      this._cameraFailed(error instanceof ScannerError ? error : new ScannerError(textForm(error)));
    }
  }

  private _cameraFailed(error: ScannerError): void {
    if (this._shown) this._set({ cameraError: error });
  }

  private _set(
    change: Partial<Pick<ScanQrScreenState, 'torch' | 'busy' | 'message' | 'cameraError'>>,
  ): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}
