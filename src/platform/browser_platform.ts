import { BuildAppInfo } from '@/platform/app_info/browser';
import { BrowserAudioRecorder, browserMicrophoneAllowed } from '@/platform/audio_recorder/browser';
import { BrowserBarcodeScanner } from '@/platform/barcode_scanner/browser';
import {
  NoAppLinks,
  NoBackgroundTasks,
  NoBiometricPrompt,
  NoBleCentral,
  NoHealthConnect,
  NoLocalNotifications,
  NoPush,
  NoRuntimePermissions,
} from '@/platform/browser_absent';
import { WindowBrowserLauncher } from '@/platform/browser_launcher/browser';
import { BrowserClipboard } from '@/platform/clipboard/browser';
import { SystemClock } from '@/platform/clock/system';
import { BrowserFilePicker } from '@/platform/file_picker/browser';
import { FetchTransport } from '@/platform/http/fetch_transport';
import { BrowserImagePicker } from '@/platform/image_picker/browser';
import { BrowserLifecycle } from '@/platform/lifecycle/browser';
import { BrowserLocale } from '@/platform/locale/browser';
import { LocalStoragePreferences } from '@/platform/preferences/browser';
import type { Platform } from '@/platform/registry';
import { BrowserPermissions } from '@/platform/permissions/browser';
import { MemorySecureStore } from '@/platform/secure_store/memory';
import { BrowserSpeechRecognizer } from '@/platform/speech/browser';

/**
 * A desktop browser against a real server: the page's storage, network, visibility, tabs,
 * clipboard and build version; the phone-only facilities are absent. Loaded only there.
 */
export function createBrowserPlatform(): Platform {
  return {
    clock: new SystemClock(),
    preferences: new LocalStoragePreferences(),
    // A real server's token is never written to the page's storage in the clear: a desktop browser
    // keeps the session for the life of the page only.
    secureStore: new MemorySecureStore(),
    http: new FetchTransport(),
    lifecycle: new BrowserLifecycle(),
    appLinks: new NoAppLinks(),
    push: new NoPush(),
    backgroundTasks: new NoBackgroundTasks(),
    notifications: new NoLocalNotifications(),
    biometric: new NoBiometricPrompt(),
    browserLauncher: new WindowBrowserLauncher(),
    clipboard: new BrowserClipboard(),
    appInfo: new BuildAppInfo(),
    permissions: new BrowserPermissions(new NoRuntimePermissions(), () =>
      browserMicrophoneAllowed(),
    ),
    // A real account never receives the demo's made-up readings: no health store, no devices.
    healthConnect: new NoHealthConnect(),
    bluetooth: new NoBleCentral(),
    imagePicker: new BrowserImagePicker(),
    locale: new BrowserLocale(),
    speech: new BrowserSpeechRecognizer(),
    audioRecorder: new BrowserAudioRecorder(),
    barcodeScanner: new BrowserBarcodeScanner(),
    filePicker: new BrowserFilePicker(),
  };
}
