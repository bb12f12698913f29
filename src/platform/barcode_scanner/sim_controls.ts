import type { SimulatedBarcodeScanner } from '@/platform/barcode_scanner/simulated';
import type { ZelvoSimCore } from '@/platform/sim_console';

/** `window.zelvoSim.scanner`: what the simulated camera sees. */
export interface ScannerSim {
  /** Holds a code with this text in front of the camera; true when the running camera reported it. */
  show(text: string): boolean;
  /** The running camera fails, with an optional detail. */
  breakCamera(detail?: string | null): void;
  /** The next start fails, with an optional detail. */
  failNextStart(detail?: string | null): void;
  starts(): number;
  stops(): number;
  running(): boolean;
  torch(): boolean;
}

declare global {
  interface ZelvoSimExtensions {
    scanner: ScannerSim;
  }
}

export function scannerSim(scanner: SimulatedBarcodeScanner): ScannerSim {
  return {
    show: (text) => scanner.show(text),
    breakCamera: (detail = null) => scanner.breakCamera(detail),
    failNextStart: (detail = null) => scanner.failNextStart(detail),
    starts: () => scanner.starts,
    stops: () => scanner.stops,
    running: () => scanner.running,
    torch: () => scanner.torchOn,
  };
}

export function registerScannerSim(console: ZelvoSimCore, scanner: SimulatedBarcodeScanner): void {
  console.extend('scanner', scannerSim(scanner));
}
