import {
  DistinctCodes,
  NEVER_STARTED,
  ScannerError,
  ScannerListeners,
  type BarcodeScanner,
  type ScannedCode,
  type ScannerListener,
} from '@/platform/barcode_scanner/types';
import { FailurePlan } from '@/platform/failures';

/**
 * A camera that sees what it is shown: `show(text)` holds a code in front of it. It counts starts and
 * stops, fails on demand ("start", "stop", "toggleTorch") and reports errors through `breakCamera`.
 */
export class SimulatedBarcodeScanner implements BarcodeScanner {
  readonly failures = new FailurePlan();
  starts = 0;
  stops = 0;
  running = false;
  torchOn = false;
  private _everStarted = false;
  private readonly _distinct = new DistinctCodes();
  private readonly _listeners = new ScannerListeners();
  private readonly _views = new Set<HTMLElement>();
  private _lastShown: string | null = null;

  subscribe(listener: ScannerListener): () => void {
    return this._listeners.subscribe(listener);
  }

  async start(): Promise<void> {
    this.starts += 1;
    try {
      this.failures.check('start');
    } catch (error) {
      throw error instanceof ScannerError ? error : new ScannerError(null);
    }
    this.running = true;
    this._everStarted = true;
    this._distinct.reset();
    this._drawViews();
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.failures.check('stop');
    this.running = false;
    this.torchOn = false;
    this._drawViews();
  }

  async toggleTorch(): Promise<void> {
    this.failures.check('toggleTorch');
    if (!this._everStarted) throw new ScannerError(NEVER_STARTED);
    if (this.running) this.torchOn = !this.torchOn;
  }

  attachView(host: HTMLElement): () => void {
    this._views.add(host);
    this._drawViews();
    return () => {
      this._views.delete(host);
      host.replaceChildren();
    };
  }

  /**
   * Shows one frame holding these codes (a text is one QR code). Reports them when the camera runs
   * and they are new since its start; true when anything was reported.
   */
  show(codes: string | readonly ScannedCode[]): boolean {
    const list: readonly ScannedCode[] =
      typeof codes === 'string' ? [{ rawValue: codes, format: 'qr_code' }] : codes;
    this._lastShown = list[0]?.rawValue ?? null;
    this._drawViews();
    if (!this.running) return false;
    const fresh = this._distinct.fresh(list);
    this._listeners.detect(fresh);
    return fresh.length > 0;
  }

  /** The running camera fails with this detail (none: no detail). */
  breakCamera(detail: string | null = null): void {
    this.running = false;
    this._drawViews();
    this._listeners.error(new ScannerError(detail));
  }

  /** The next start fails with this detail. */
  failNextStart(detail: string | null = null): void {
    this.failures.fail('start', 1, () => new ScannerError(detail));
  }

  private _drawViews(): void {
    for (const host of this._views) {
      const view = host.ownerDocument.createElement('div');
      view.className = 'zv-sim-camera';
      view.setAttribute('data-running', String(this.running));
      view.textContent = this.running
        ? `Simulated camera${this._lastShown ? ` · ${this._lastShown}` : ''}`
        : 'Camera off';
      Object.assign(view.style, {
        position: 'absolute',
        inset: '0',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'center',
        padding: '12px',
        color: '#8a94a6',
        font: '12px monospace',
        background: this.running ? '#1b232f' : '#000',
        overflow: 'hidden',
      });
      host.replaceChildren(view);
    }
  }
}
