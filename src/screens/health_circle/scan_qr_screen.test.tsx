/*
 * Tests the scan screen as rendered, with the platform's camera and permissions replaced by
 * simulated ones that each test steers. The first test follows an accepted code from the camera to
 * the result of the navigator's push, the second covers the camera error and the refused
 * permission.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { appNavigator } from '@/navigation/navigator';
import { ScanQrScreen } from '@/screens/health_circle/scan_qr_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { DEMO_ACCOUNT } from '@standin/seed';
import { signIn } from '@standin/test_fetch';

describe('ScanQrScreen', () => {
  it('closes with the reply of an accepted grant link and releases the camera', async () => {
    const platform = resetScreenWorld();
    ApiClient.instance.token = await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    renderScreen(<div />);
    let result: Promise<unknown> | undefined;
    // The push's promise settles when the screen pops itself, so it is kept here and awaited after
    // the scan.
    act(() => {
      result = appNavigator.push(<ScanQrScreen />);
    });
    expect(await screen.findByText('Position QR code within frame')).toBeTruthy();
    // The camera starts after the permission answer, so a code shown before this would find no
    // running scanner.
    await waitFor(() => expect(platform.barcodeScanner.running).toBe(true));
    act(() => void platform.barcodeScanner.show('https://www.zelvo.test/circle/scan?token=t-1'));
    await expect(result).resolves.toMatchObject({ ok: true, grant: { qr_token: 't-1' } });
    expect(platform.barcodeScanner.running).toBe(false);
  });

  it('shows a camera error with its fallback text, and a refused permission in the caption', async () => {
    const platform = resetScreenWorld();
    // A null detail makes the screen fall back to its own hint, expected below.
    platform.barcodeScanner.failNextStart(null);
    const first = renderScreen(<ScanQrScreen />);
    expect(await screen.findByText('Camera unavailable')).toBeTruthy();
    expect(screen.getByText('Check camera permission in Settings')).toBeTruthy();
    first.view.unmount();

    platform.permissions.answers.camera = 'denied';
    renderScreen(<ScanQrScreen />);
    expect(await screen.findByText(/^Camera access is needed to scan QR codes/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Torch' }));
    // Lets the tap's promise settle, so that a wrongly flipped torch would show in the next check.
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Torch' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
  });
});
