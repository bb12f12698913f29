import type { InitializeOptions } from '@capacitor-community/bluetooth-le';
import type { CapacitorAudioRecorderPlugin } from '@capgo/capacitor-audio-recorder';
import type { CameraPlugin } from '@capacitor/camera';
import type { PermissionState } from '@capacitor/core';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';

import type {
  PermissionAnswer,
  RuntimePermission,
  RuntimePermissions,
} from '@/platform/permissions/types';

export interface BluetoothInitLike {
  initialize(options?: InitializeOptions): Promise<void>;
}
export type GeolocationPluginLike = Pick<GeolocationPlugin, 'requestPermissions'>;
export type NotificationPermissionPluginLike = Pick<PushNotificationsPlugin, 'requestPermissions'>;
export type CameraPermissionPluginLike = Pick<CameraPlugin, 'requestPermissions'>;
export type MicrophonePermissionPluginLike = Pick<
  CapacitorAudioRecorderPlugin,
  'requestPermissions'
>;

/**
 * After a request, Capacitor reports "denied" only when the system will not ask again; a refusal
 * that may be asked again reads as a prompt state. Access to some of the photos counts as granted.
 */
export function answerOf(state: PermissionState | 'limited'): PermissionAnswer {
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/**
 * Runtime permissions on the phone. Bluetooth scan and connect are asked together by the
 * Bluetooth plugin's start-up, which tells only granted or not (on Android 11 and older it asks
 * for location instead, as those versions need it for scanning).
 */
export class NativePermissions implements RuntimePermissions {
  constructor(
    private readonly _bluetooth: BluetoothInitLike,
    private readonly _geolocation: GeolocationPluginLike,
    private readonly _notifications: NotificationPermissionPluginLike,
    private readonly _camera: CameraPermissionPluginLike,
    private readonly _microphone: MicrophonePermissionPluginLike,
  ) {}

  async request<P extends RuntimePermission>(
    permissions: readonly P[],
  ): Promise<Record<P, PermissionAnswer>> {
    const out = {} as Record<P, PermissionAnswer>;
    let bluetooth: PermissionAnswer | undefined;
    for (const permission of permissions) {
      switch (permission) {
        case 'bluetoothScan':
        case 'bluetoothConnect':
          bluetooth ??= await this._requestBluetooth();
          out[permission] = bluetooth;
          break;
        case 'locationWhenInUse':
          out[permission] = answerOf(
            (await this._geolocation.requestPermissions({ permissions: ['location'] })).location,
          );
          break;
        case 'notification':
          out[permission] = answerOf((await this._notifications.requestPermissions()).receive);
          break;
        case 'camera':
          out[permission] = answerOf(
            (await this._camera.requestPermissions({ permissions: ['camera'] })).camera,
          );
          break;
        case 'photos':
          out[permission] = answerOf(
            (await this._camera.requestPermissions({ permissions: ['photos'] })).photos,
          );
          break;
        case 'microphone':
          out[permission] = answerOf((await this._microphone.requestPermissions()).recordAudio);
          break;
      }
    }
    return out;
  }

  private async _requestBluetooth(): Promise<PermissionAnswer> {
    try {
      await this._bluetooth.initialize({ androidNeverForLocation: true });
      return 'granted';
    } catch (error) {
      if (error instanceof Error && /permission/i.test(error.message)) return 'denied';
      throw error;
    }
  }
}
