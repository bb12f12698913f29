/** One code the camera read. */
export interface ScannedCode {
  /** The code's content as text; null when the code holds no text. */
  rawValue: string | null;
  /** The symbology ("qr_code", "ean_13", ...), when the scanner tells. */
  format?: string;
}

/** The camera could not start or stopped working; `detail` says why when the system tells. */
export class ScannerError extends Error {
  constructor(readonly detail: string | null) {
    super(detail ?? 'camera unavailable');
    this.name = 'ScannerError';
  }
}

export interface ScannerListener {
  /** The codes of one camera frame. A code already reported since the last start is left out. */
  onDetect(codes: ScannedCode[]): void;
  onError(error: ScannerError): void;
}

/**
 * The back camera reading barcodes of every symbology. Nothing runs until `start`; a code is
 * reported once per start, so stopping and starting again lets the same code be read anew.
 */
export interface BarcodeScanner {
  /** Listens for detections and camera errors; returns the unsubscribe. */
  subscribe(listener: ScannerListener): () => void;
  /** Starts the camera; rejects with `ScannerError` when it cannot. */
  start(): Promise<void>;
  /** Stops the camera; resolves once it has stopped (at once when it was not running). */
  stop(): Promise<void>;
  /** Toggles the torch of a running camera; rejects when the camera has never started. */
  toggleTorch(): Promise<void>;
  /** Shows the camera picture in `host`, covering it; returns the detach. */
  attachView(host: HTMLElement): () => void;
}

/** Leaves out codes already reported since the last `reset` (a start). */
export class DistinctCodes {
  private _seen = new Set<string>();

  reset(): void {
    this._seen = new Set();
  }

  fresh(codes: readonly ScannedCode[]): ScannedCode[] {
    const out: ScannedCode[] = [];
    for (const code of codes) {
      const key = code.rawValue ?? '';
      if (this._seen.has(key)) continue;
      this._seen.add(key);
      out.push(code);
    }
    return out;
  }
}

/** Fans detections and errors out to the subscribers. */
export class ScannerListeners {
  private readonly _listeners = new Set<ScannerListener>();

  subscribe(listener: ScannerListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  detect(codes: ScannedCode[]): void {
    if (codes.length === 0) return;
    for (const l of [...this._listeners]) l.onDetect(codes);
  }

  error(error: ScannerError): void {
    for (const l of [...this._listeners]) l.onError(error);
  }
}

export const NEVER_STARTED = 'the camera has not been started';
