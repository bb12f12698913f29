import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { BleClient } from '@capacitor-community/bluetooth-le';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import { CapacitorAudioRecorder } from '@capgo/capacitor-audio-recorder';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { FilePicker as FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { Health } from '@capgo/capacitor-health';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { Camera } from '@capacitor/camera';
import { CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications as LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';

import { NativeAppInfo } from '@/platform/app_info/native';
import { NativeAppLinks } from '@/platform/app_links/native';
import { NativeAudioRecorder } from '@/platform/audio_recorder/native';
import { NativeBarcodeScanner } from '@/platform/barcode_scanner/native';
import { NativeBackgroundTasks } from '@/platform/background_tasks/native';
import { NativeBiometricPrompt } from '@/platform/biometric/native';
import { NativeBleCentral } from '@/platform/bluetooth/native';
import { NativeBrowserLauncher } from '@/platform/browser_launcher/native';
import { NativeClipboard } from '@/platform/clipboard/native';
import { SystemClock } from '@/platform/clock/system';
import { NativeFilePicker } from '@/platform/file_picker/native';
import { NativeHealthConnect } from '@/platform/health_connect/native';
import { NativeHttpTransport } from '@/platform/http/native';
import { NativeImagePicker } from '@/platform/image_picker/native';
import { NativeLifecycle } from '@/platform/lifecycle/native';
import { NativeLocalNotifications } from '@/platform/local_notifications/native';
import { NativeLocale } from '@/platform/locale/native';
import { NativePermissions } from '@/platform/permissions/native';
import { NativePreferences } from '@/platform/preferences/native';
import { NativePush } from '@/platform/push/native';
import type { Platform } from '@/platform/registry';
import { NativeSecureStore } from '@/platform/secure_store/native';
import { NativeSpeechRecognizer } from '@/platform/speech/native';

/**
 * The phone: every facility over its Capacitor plugin. Loaded only on the phone, so the plugin
 * packages stay out of the browser start-up and out of unit tests.
 */
export function createNativePlatform(): Platform {
  // Each call builds a new set of adapters around the same imported plugin objects. State kept in
  // an adapter therefore belongs to one result: the small icon given to `notifications.initialize`
  // is unknown to the `notifications` of a second call. Several plugins serve more than one
  // facility, so a change to how one is used can reach another: `BleClient` goes to both
  // `permissions` and `bluetooth`, and asking for a Bluetooth permission initializes that shared
  // client. The arguments of `NativePermissions` are positional: Bluetooth, location,
  // notifications, camera, microphone.
  return {
    clock: new SystemClock(),
    preferences: new NativePreferences(Preferences),
    secureStore: new NativeSecureStore(SecureStorage),
    http: new NativeHttpTransport(CapacitorHttp),
    lifecycle: new NativeLifecycle(App),
    appLinks: new NativeAppLinks(App),
    push: new NativePush(PushNotifications),
    backgroundTasks: new NativeBackgroundTasks(),
    notifications: new NativeLocalNotifications(LocalNotificationsPlugin),
    biometric: new NativeBiometricPrompt(BiometricAuth),
    browserLauncher: new NativeBrowserLauncher(AppLauncher, Browser),
    clipboard: new NativeClipboard(ClipboardPlugin),
    appInfo: new NativeAppInfo(App),
    permissions: new NativePermissions(
      BleClient,
      Geolocation,
      PushNotifications,
      Camera,
      CapacitorAudioRecorder,
    ),
    healthConnect: new NativeHealthConnect(Health, AppLauncher),
    bluetooth: new NativeBleCentral(BleClient),
    imagePicker: new NativeImagePicker(Camera),
    locale: new NativeLocale(Device),
    speech: new NativeSpeechRecognizer(SpeechRecognition),
    audioRecorder: new NativeAudioRecorder(CapacitorAudioRecorder, Filesystem),
    barcodeScanner: new NativeBarcodeScanner(BarcodeScanner),
    filePicker: new NativeFilePicker(FilePickerPlugin),
  };
}
