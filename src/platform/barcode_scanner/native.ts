/*
 * Drives the phone's scanning plugin and relays its events to subscribers. Starting registers the
 * two plugin listeners if none are held, then begins the scan; the running flag decides whether
 * incoming codes are passed on. Attached views are counted separately: the first makes the page
 * transparent, and detaching the last restores it and removes the plugin listeners, which the next
 * start registers again.
 */
import type {
  BarcodeScannerPlugin,
  BarcodesScannedEvent,
  LensFacing,
  ScanErrorEvent,
} from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';

import {
  DistinctCodes,
  NEVER_STARTED,
  ScannerError,
  ScannerListeners,
  type BarcodeScanner,
  type ScannerListener,
} from '@/platform/barcode_scanner/types';
import { ignored } from '@/utils/ignore';
import { textForm } from '@/utils/text_form';

export type ScanningPluginLike = Pick<
  BarcodeScannerPlugin,
  'startScan' | 'stopScan' | 'toggleTorch' | 'addListener'
>;

/**
 * Serves both as the class on the root element and as the id of the style element.
 */
const UNDER_CLASS = 'zv-camera-under-page';
/**
 * Ionic's ion-content paints itself from the --background property, so setting background alone
 * would leave it opaque.
 */
const UNDER_STYLE = `
html.${UNDER_CLASS}, html.${UNDER_CLASS} body, html.${UNDER_CLASS} ion-app,
html.${UNDER_CLASS} ion-content, html.${UNDER_CLASS} .ion-page {
  background: transparent !important;
  --background: transparent !important;
}`;

/**
 * The phone's camera through the scanning plugin, which draws the camera picture under the web
 * view: while a view is attached the page is see-through, so the screen's frame and caption sit on
 * top of the picture.
 */
export class NativeBarcodeScanner implements BarcodeScanner {
  private readonly _listeners = new ScannerListeners();
  private readonly _distinct = new DistinctCodes();
  private _handles: Promise<PluginListenerHandle>[] = [];
  private _running = false;
  private _everStarted = false;
  private _views = 0;

  constructor(
    private readonly _plugin: ScanningPluginLike,
    private readonly _document: Document = document,
  ) {}

  subscribe(listener: ScannerListener): () => void {
    return this._listeners.subscribe(listener);
  }

  async start(): Promise<void> {
    if (this._running) return;
    this._distinct.reset();
    // Listeners outlive a stop, so a restart with a view still attached must not add a second
    // pair, which would handle each event twice.
    if (this._handles.length === 0) {
      this._handles = [
        this._plugin.addListener('barcodesScanned', (event: BarcodesScannedEvent) => {
          if (!this._running) return;
          const codes = event.barcodes.map((b) => ({
            rawValue: b.rawValue ?? null,
            format: String(b.format),
          }));
          this._listeners.detect(this._distinct.fresh(codes));
        }),
        this._plugin.addListener('scanError', (event: ScanErrorEvent) => {
          // A scan error counts as stopped; otherwise the next start would return early.
          this._running = false;
          // An empty message becomes null, which gives the error its default text.
          this._listeners.error(new ScannerError(event.message || null));
        }),
      ];
    }
    try {
      // No formats named: every symbology.
      await this._plugin.startScan({ lensFacing: 'BACK' as LensFacing });
    } catch (error) {
      throw new ScannerError(error instanceof Error ? error.message : textForm(error));
    }
    // Set only after the plugin has started, so a failed start can be tried again.
    this._running = true;
    this._everStarted = true;
  }

  async stop(): Promise<void> {
    // Cleared before the wait, so codes arriving while the plugin shuts down are ignored.
    this._running = false;
    await this._plugin.stopScan();
  }

  async toggleTorch(): Promise<void> {
    if (!this._everStarted) throw new ScannerError(NEVER_STARTED);
    await this._plugin.toggleTorch();
  }

  attachView(host: HTMLElement): () => void {
    this._views += 1;
    this._seeThrough(true);
    host.style.background = 'transparent';
    return () => {
      this._views -= 1;
      // If a new screen attaches before the old one detaches, the count goes 1, 2, 1 and the page
      // stays transparent throughout.
      if (this._views === 0) {
        this._seeThrough(false);
        for (const handle of this._handles) {
          void handle.then((h) => h.remove()).catch(ignored('barcode-scanner'));
        }
        this._handles = [];
      }
    };
  }

  private _seeThrough(on: boolean): void {
    const root = this._document.documentElement;
    if (!this._document.getElementById(UNDER_CLASS)) {
      const style = this._document.createElement('style');
      style.id = UNDER_CLASS;
      style.textContent = UNDER_STYLE;
      this._document.head.appendChild(style);
    }
    root.classList.toggle(UNDER_CLASS, on);
  }
}
