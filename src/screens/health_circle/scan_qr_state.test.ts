/*
 * Tests the scan state without a screen, against a simulated scanner and simulated permissions.
 * Each test builds its own `world`, starts the camera, shows codes or calls the handlers directly,
 * and reads the state's fields and the scanner's counters. Fake timers stand for the pause before
 * a restart, so time moves just when a test advances it.
 */
import { SimulatedBarcodeScanner } from '@/platform/barcode_scanner/simulated';
import { SimulatedPermissions } from '@/platform/permissions/simulated';
import {
  CAMERA_NEEDED,
  NOT_A_CIRCLE_CODE,
  ScanQrScreenState,
} from '@/screens/health_circle/scan_qr_state';
import { ApiException } from '@/services/api/api_exception';
import type { JsonObject } from '@/services/api/api_pipeline';

const WEB = 'https://www.zelvo.test';

/**
 * Builds a fresh state with its fakes. The `scan` argument plays the server and accepts everything
 * by default; `closed` collects the replies handed to `close`, so its length tells how often the
 * screen would have closed.
 */
function world(scan: (token: string) => Promise<JsonObject> = async () => ({ ok: true })) {
  const scanner = new SimulatedBarcodeScanner();
  const permissions = new SimulatedPermissions();
  const closed: JsonObject[] = [];
  const scans = vi.fn(scan);
  const state = new ScanQrScreenState({
    scanner,
    permissions,
    scan: scans,
    webHost: WEB,
    close: (reply) => closed.push(reply),
  });
  return { scanner, permissions, state, closed, scans };
}

describe('scan screen state', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('accepts a circle link: stops the camera, sends the token, closes with the reply', async () => {
    const w = world(async () => ({ ok: true, grant: { qr_token: 'abc' } }));
    await w.state._requestCameraAndStart();
    expect(w.scanner.running).toBe(true);
    w.scanner.show('zelvo://circle?token=abc');
    await vi.runAllTimersAsync();
    expect(w.scans).toHaveBeenCalledWith('abc');
    expect(w.scanner.running).toBe(false);
    expect(w.closed).toEqual([{ ok: true, grant: { qr_token: 'abc' } }]);
  });

  it('refuses other codes for 2 s, then scans again', async () => {
    const w = world();
    await w.state._requestCameraAndStart();
    w.scanner.show('hello');
    // Advancing by 0 ms runs the pending promise steps, the camera's stop among them, without
    // using up any of the pause.
    await vi.advanceTimersByTimeAsync(0);
    expect([w.state.message, w.state.busy, w.scanner.running]).toEqual([
      NOT_A_CIRCLE_CODE,
      false,
      false,
    ]);
    // The two advances pin the edge of the pause: at 1999 ms the camera is still off, and 1 ms
    // later, at 2000, it runs. `starts` is then 2, the first start and the restart.
    await vi.advanceTimersByTimeAsync(1999);
    expect(w.scanner.running).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([w.state.message, w.scanner.running, w.scanner.starts]).toEqual([null, true, 2]);
    expect(w.scans).not.toHaveBeenCalled();
    // The same text can be tried again after the restart.
    expect(w.scanner.show('hello')).toBe(true);
  });

  it('shows a server refusal behind "Scan failed: " and restarts after 2 s', async () => {
    const w = world(async () => {
      throw new ApiException(400, 'qr_token is required', '/api/circle/scan');
    });
    await w.state._requestCameraAndStart();
    w.scanner.show('zelvo://circle?token=');
    await vi.advanceTimersByTimeAsync(0);
    // An empty token is still a token: just null counts as a foreign code, so the empty text goes
    // to the server and the refusal comes from there.
    expect(w.scans).toHaveBeenCalledWith('');
    expect(w.state.message).toBe('Scan failed: qr_token is required');
    await vi.advanceTimersByTimeAsync(2000);
    expect([w.state.message, w.scanner.running]).toEqual([null, true]);
  });

  it('stays stopped after any other failure', async () => {
    const w = world(async () => {
      throw new TypeError('boom');
    });
    await w.state._requestCameraAndStart();
    w.scanner.show('zelvo://circle?token=abc');
    // Ten seconds is five times the pause, so a scheduled restart would have shown up as a second
    // start.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([w.state.message, w.state.busy, w.scanner.running, w.scanner.starts]).toEqual([
      'Connection error.',
      false,
      false,
      1,
    ]);
  });

  it('ignores reports while a code is being verified, and empty reports', async () => {
    // Holds the server's reply back until the test calls `answer`, which keeps the state busy in
    // between.
    let answer!: (reply: JsonObject) => void;
    const w = world(() => new Promise((resolve) => (answer = resolve)));
    await w.state._requestCameraAndStart();
    // A code without text and a report without codes both return before `busy` is set, so neither
    // stops the camera.
    await w.state._onDetect([{ rawValue: null }]);
    await w.state._onDetect([]);
    expect(w.state.busy).toBe(false);
    w.scanner.show('zelvo://circle?token=one');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.state.busy).toBe(true);
    // Arrives while the first token is still being verified and is dropped, so `scans` sees "one"
    // alone and the screen closes once.
    await w.state._onDetect([{ rawValue: 'zelvo://circle?token=two' }]);
    answer({ ok: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.scans.mock.calls).toEqual([['one']]);
    expect(w.closed).toHaveLength(1);
  });

  it('without the camera permission: the message, no camera, and the torch never changes', async () => {
    const w = world();
    w.permissions.answers.camera = 'permanentlyDenied';
    await w.state._requestCameraAndStart();
    expect([w.state.message, w.scanner.starts]).toEqual([CAMERA_NEEDED, 0]);
    // The flag flips after the scanner has answered the toggle; with a camera that never started
    // it stays false.
    await w.state._toggleTorch();
    expect(w.state.torch).toBe(false);
  });

  it('flips the torch flag on each answered tap of a running camera', async () => {
    const w = world();
    await w.state._requestCameraAndStart();
    await w.state._toggleTorch();
    expect(w.state.torch).toBe(true);
    await w.state._toggleTorch();
    expect(w.state.torch).toBe(false);
  });

  it('shows a camera that fails with its detail, and releases the camera when gone', async () => {
    const w = world();
    w.scanner.failNextStart('Camera in use by another app');
    await w.state._requestCameraAndStart();
    expect(w.state.cameraError?.detail).toBe('Camera in use by another app');
    // Counted just before `dispose`, so the check sees exactly the one stop that it adds, even
    // though the start had failed.
    const stopsBefore = w.scanner.stops;
    w.state.dispose();
    expect(w.scanner.stops).toBe(stopsBefore + 1);
  });

  it('does nothing more once the screen has gone during the 2 s pause', async () => {
    const w = world();
    await w.state._requestCameraAndStart();
    w.scanner.show('hello');
    await vi.advanceTimersByTimeAsync(0);
    w.state.dispose();
    // Runs past the end of the 2 s pause: the timer still fires, but the resumed step finds the
    // state disposed and doesn't start the camera, leaving `starts` at 1.
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.scanner.starts).toBe(1);
  });
});
