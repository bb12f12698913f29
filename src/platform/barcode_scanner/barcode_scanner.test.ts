/*
 * Checks three scanners against the same listener shape: a simulated one fed by `show`, a browser
 * one reading frames on a timer, and a native one driven by plugin events. Fake cameras, decoders
 * and plugins supply the input, and `recorder` collects what the listener receives. The rule
 * tested on all three is that a repeated code is reported once per start; the simulated and
 * browser tests also restart to see it reported again.
 */
import type { BarcodesScannedEvent, ScanErrorEvent } from '@capacitor-mlkit/barcode-scanning';

import { BrowserBarcodeScanner, defaultFrameDecoder } from '@/platform/barcode_scanner/browser';
import { NativeBarcodeScanner, type ScanningPluginLike } from '@/platform/barcode_scanner/native';
import { SimulatedBarcodeScanner } from '@/platform/barcode_scanner/simulated';
import { ScannerError, type ScannedCode } from '@/platform/barcode_scanner/types';

/**
 * Builds a listener that reduces each report to plain strings, so tests can compare nested arrays.
 * Each inner array in `seen` is one `onDetect` call, and a code without a raw value becomes an
 * empty string.
 */
function recorder() {
  const seen: string[][] = [];
  const errors: (string | null)[] = [];
  return {
    seen,
    errors,
    listener: {
      onDetect: (codes: ScannedCode[]) => seen.push(codes.map((c) => c.rawValue ?? '')),
      onError: (e: ScannerError) => errors.push(e.detail),
    },
  };
}

describe('simulated barcode scanner', () => {
  it('reports a code once per start, and again after a restart', async () => {
    const scanner = new SimulatedBarcodeScanner();
    const r = recorder();
    scanner.subscribe(r.listener);
    expect(scanner.show('a')).toBe(false); // camera off
    await scanner.start();
    // The attempt made while the camera was off must not count as a report, or this first one
    // after the start would be suppressed.
    expect(scanner.show('a')).toBe(true);
    expect(scanner.show('a')).toBe(false);
    await scanner.stop();
    await scanner.start();
    scanner.show('a');
    // Three shows while running give two reports: the second fell in the same start as the first,
    // the third followed a restart.
    expect(r.seen).toEqual([['a'], ['a']]);
    expect([scanner.starts, scanner.stops]).toEqual([2, 1]);
  });

  it('refuses the torch before the first start and fails starts on demand', async () => {
    const scanner = new SimulatedBarcodeScanner();
    await expect(scanner.toggleTorch()).rejects.toBeInstanceOf(ScannerError);
    // The failure applies to one start only: the next start in this test succeeds and the torch
    // then works.
    scanner.failNextStart('busy');
    await expect(scanner.start()).rejects.toMatchObject({ detail: 'busy' });
    expect(scanner.running).toBe(false);
    await scanner.start();
    await scanner.toggleTorch();
    expect(scanner.torchOn).toBe(true);
  });
});

describe('browser barcode scanner', () => {
  beforeEach(() => {
    // Frame reads are paced by a timer, so the tests move a fake clock instead of waiting. `play`
    // is stubbed to resolve at once, so starting a scan needs no real video playback.
    vi.useFakeTimers();
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });
  afterEach(() => vi.useRealTimers());

  // One fake track serves as both the full track list and the video track list, so stopping the
  // stream and switching the torch act on the same object. `applied` keeps the constraints in call
  // order.
  function camera(torch = true) {
    const applied: unknown[] = [];
    const track = {
      stop: vi.fn(),
      getCapabilities: () => ({ torch }),
      applyConstraints: vi.fn(async (c: unknown) => void applied.push(c)),
    };
    const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
    const getUserMedia = vi.fn(async () => stream as unknown as MediaStream);
    return { getUserMedia, track, applied };
  }

  it('makes its video element only when a scan starts or a view is attached', async () => {
    const create = vi.spyOn(document, 'createElement');
    const scanner = new BrowserBarcodeScanner({ mediaDevices: camera() });
    await scanner.stop();
    expect(create).not.toHaveBeenCalledWith('video');
    // The spy also sees this div being created, which is why the assertions look for the argument
    // 'video' rather than for any call.
    const detach = scanner.attachView(document.createElement('div'));
    expect(create).toHaveBeenCalledWith('video');
    detach();
    create.mockRestore();
  });

  it('asks for the back camera and reports each frame code once until restarted', async () => {
    const cam = camera();
    // Two frames with the same code, then an empty one. Once the queue is used up, the fallback
    // returns 'x' for every further read, so the scan after the restart still has a code to find.
    const frames: ScannedCode[][] = [[{ rawValue: 'x' }], [{ rawValue: 'x' }], []];
    const decoder = () => async () => frames.shift() ?? [{ rawValue: 'x' }];
    const scanner = new BrowserBarcodeScanner({ mediaDevices: cam, decoder, intervalMs: 100 });
    const r = recorder();
    scanner.subscribe(r.listener);
    await scanner.start();
    expect(cam.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    // The async variant also lets pending promises settle between timers, which the
    // promise-returning decoder needs. At 100 ms per read, 350 ms leaves room for several frames,
    // yet only one report is expected.
    await vi.advanceTimersByTimeAsync(350);
    expect(r.seen).toEqual([['x']]);
    await scanner.stop();
    // Stopping must end the camera track too, not just the frame timer.
    expect(cam.track.stop).toHaveBeenCalled();
    await scanner.start();
    await vi.advanceTimersByTimeAsync(150);
    expect(r.seen).toEqual([['x'], ['x']]);
    await scanner.stop();
  });

  it('turns a refused camera into a scanner error with the reason', async () => {
    const getUserMedia = vi.fn(async () => {
      throw new DOMException('Permission denied', 'NotAllowedError');
    });
    const scanner = new BrowserBarcodeScanner({ mediaDevices: { getUserMedia } });
    await expect(scanner.start()).rejects.toMatchObject({ detail: 'Permission denied' });
    // A failed start must not leave the scanner looking started, so the torch is still refused.
    await expect(scanner.toggleTorch()).rejects.toBeInstanceOf(ScannerError);
  });

  it("reads frames with the page's BarcodeDetector when it has one", async () => {
    class BarcodeDetector {
      async detect() {
        return [{ rawValue: 'zelvo://circle?token=a', format: 'qr_code' }];
      }
    }
    const decode = defaultFrameDecoder({ BarcodeDetector } as unknown as typeof globalThis);
    expect(await decode(document.createElement('video'))).toEqual([
      { rawValue: 'zelvo://circle?token=a', format: 'qr_code' },
    ]);
  });

  it('switches the torch on and off through the track', async () => {
    const cam = camera();
    // The decoder never finds a code, which leaves the torch constraints as the only thing
    // observed.
    const scanner = new BrowserBarcodeScanner({ mediaDevices: cam, decoder: () => async () => [] });
    await scanner.start();
    await scanner.toggleTorch();
    await scanner.toggleTorch();
    // The scanner has to remember the torch state: the first toggle asks for true, the second for
    // false.
    expect(cam.applied).toEqual([
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: false }] },
    ]);
    await scanner.stop();
  });
});

describe('native barcode scanner', () => {
  // Captures the listeners by event name, so a test can raise a plugin event by calling
  // `handlers[name]`. A second listener for the same name would replace the first.
  function plugin() {
    const handlers: Record<string, (event: unknown) => void> = {};
    const fake = {
      startScan: vi.fn(async () => undefined),
      stopScan: vi.fn(async () => undefined),
      toggleTorch: vi.fn(async () => undefined),
      addListener: vi.fn(async (name: string, fn: (event: unknown) => void) => {
        handlers[name] = fn;
        return { remove: async () => undefined };
      }),
    };
    return { fake, handlers };
  }

  it('starts the back camera, reports new codes and errors, and refuses an early torch', async () => {
    const { fake, handlers } = plugin();
    const scanner = new NativeBarcodeScanner(fake as unknown as ScanningPluginLike);
    const r = recorder();
    scanner.subscribe(r.listener);
    await expect(scanner.toggleTorch()).rejects.toBeInstanceOf(ScannerError);
    await scanner.start();
    expect(fake.startScan).toHaveBeenCalledWith({ lensFacing: 'BACK' });
    // The optional call does nothing if no listener was registered; the check on `r.seen` would
    // then fail, as nothing had been recorded.
    const scanned = (raw: string) =>
      handlers.barcodesScanned?.({
        barcodes: [{ rawValue: raw, format: 'QR_CODE' }],
      } as unknown as BarcodesScannedEvent);
    scanned('z');
    scanned('z');
    handlers.scanError?.({ message: 'camera in use' } satisfies ScanErrorEvent);
    // Two identical scan events give one report, and the plugin's error message arrives as the
    // `detail` of the scanner error.
    expect(r.seen).toEqual([['z']]);
    expect(r.errors).toEqual(['camera in use']);
    await scanner.toggleTorch();
    expect(fake.toggleTorch).toHaveBeenCalledTimes(1);
  });

  it('makes the page see-through while a view is attached', () => {
    const { fake } = plugin();
    const scanner = new NativeBarcodeScanner(fake as unknown as ScanningPluginLike);
    const detach = scanner.attachView(document.createElement('div'));
    // The class sits on the document root, which outlives the scanner, so detaching has to take it
    // off again or the whole page would stay see-through.
    expect(document.documentElement.classList.contains('zv-camera-under-page')).toBe(true);
    detach();
    expect(document.documentElement.classList.contains('zv-camera-under-page')).toBe(false);
  });
});
