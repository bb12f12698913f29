/*
 * Tests the three implementations of runtime permissions. The native one runs against small plugin
 * objects with fixed answers, which shows how plugin states and Bluetooth errors become the app's
 * answers. The simulated one is tested by itself and then serves as the fallback of the browser
 * one, where its `requested` list reveals what was passed on.
 */
import type { PermissionState } from '@capacitor/core';

import { BrowserPermissions } from '@/platform/permissions/browser';
import { answerOf, NativePermissions } from '@/platform/permissions/native';
import { SimulatedPermissions } from '@/platform/permissions/simulated';

/**
 * Builds the native permissions with a chosen Bluetooth outcome and location state; the other
 * plugins answer the same in each test.
 */
function nativeWith(bluetooth: () => Promise<void>, location: PermissionState = 'granted') {
  const initialize = vi.fn(bluetooth);
  const permissions = new NativePermissions(
    { initialize },
    { requestPermissions: async () => ({ location, coarseLocation: location }) },
    { requestPermissions: async () => ({ receive: 'prompt-with-rationale' as PermissionState }) },
    {
      // The answer depends on what was asked: reading the wrong field, or asking for the wrong
      // kind, would give `denied` for both camera and photos instead of the expected results.
      requestPermissions: async (options) =>
        options?.permissions?.includes('camera')
          ? { camera: 'granted', photos: 'prompt' }
          : { camera: 'prompt', photos: 'denied' },
    },
    { requestPermissions: async () => ({ recordAudio: 'prompt-with-rationale' }) },
  );
  return { permissions, initialize };
}

describe('native permissions', () => {
  it('asks Bluetooth scan and connect together, and location and notifications by plugin', async () => {
    const { permissions, initialize } = nativeWith(async () => undefined, 'denied');
    expect(
      await permissions.request([
        'bluetoothScan',
        'bluetoothConnect',
        'locationWhenInUse',
        'notification',
        'camera',
        'photos',
        'microphone',
      ]),
    ).toEqual({
      bluetoothScan: 'granted',
      bluetoothConnect: 'granted',
      locationWhenInUse: 'permanentlyDenied',
      notification: 'denied',
      camera: 'granted',
      photos: 'permanentlyDenied',
      microphone: 'denied',
    });
    // Two Bluetooth permissions lead to one start-up, since the first answer is reused for the
    // second within a request.
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(initialize).toHaveBeenCalledWith({ androidNeverForLocation: true });
  });

  it('reads a Bluetooth permission refusal as denied and passes other failures on', async () => {
    // The adapter tells a refusal from other failures by the word "permission" in the error
    // message, in any case. This message has it; the "not supported" one below does not and is
    // thrown on.
    const refused = nativeWith(() => Promise.reject(new Error('Permission denied.')));
    expect(await refused.permissions.request(['bluetoothScan'])).toEqual({
      bluetoothScan: 'denied',
    });
    const missing = nativeWith(() => Promise.reject(new Error('BLE is not supported.')));
    await expect(missing.permissions.request(['bluetoothConnect'])).rejects.toThrow(
      'not supported',
    );
  });

  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ])('reads %s after a request as %s', (state, answer) => {
    expect(answerOf(state)).toBe(answer);
  });
});

describe('simulated permissions', () => {
  it('grants unless told otherwise and records what was asked', async () => {
    const permissions = new SimulatedPermissions();
    permissions.answers.locationWhenInUse = 'permanentlyDenied';
    expect(await permissions.request(['bluetoothScan', 'locationWhenInUse'])).toEqual({
      bluetoothScan: 'granted',
      locationWhenInUse: 'permanentlyDenied',
    });
    expect(permissions.requested).toEqual(['bluetoothScan', 'locationWhenInUse']);
  });
});

describe('browser permissions', () => {
  it('asks the page for the microphone and the rest of the fallback', async () => {
    const microphone = vi.fn(async () => false);
    const others = new SimulatedPermissions();
    others.answers.camera = 'permanentlyDenied';
    const permissions = new BrowserPermissions(others, microphone);
    expect(await permissions.request(['camera', 'microphone'])).toEqual({
      camera: 'permanentlyDenied',
      microphone: 'denied',
    });
    expect(others.requested).toEqual(['camera']);
    // Applies to the next call only; after it the mock answers false again.
    microphone.mockResolvedValueOnce(true);
    expect(await permissions.request(['microphone'])).toEqual({ microphone: 'granted' });
    // Still just the camera from the first request, so the microphone was never passed to the
    // fallback.
    expect(others.requested).toEqual(['camera']);
  });
});
