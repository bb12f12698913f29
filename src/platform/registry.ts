/*
 * Decides which set of facilities the app runs on and holds the choice for its services.
 * `choosePlatform` loads and builds one implementation but does not store it; its `platform` has
 * to be passed to `setPlatform` before anything calls `platform()`, which throws until then. The
 * choice sits in a single module variable, so a later `setPlatform` changes what later calls
 * return, not references already taken.
 */
import { Capacitor } from '@capacitor/core';

import { usesStandin } from '@/config';
import type { AppInfo } from '@/platform/app_info/types';
import type { AppLinkReceiver } from '@/platform/app_links/types';
import type { AudioRecorder } from '@/platform/audio_recorder/types';
import type { BarcodeScanner } from '@/platform/barcode_scanner/types';
import type { BackgroundTasks } from '@/platform/background_tasks/types';
import type { BiometricPrompt } from '@/platform/biometric/types';
import type { BleCentral } from '@/platform/bluetooth/types';
import type { BrowserLauncher } from '@/platform/browser_launcher/types';
import type { Clipboard } from '@/platform/clipboard/types';
import type { Clock } from '@/platform/clock/types';
import type { DemoPlatform } from '@/platform/demo_platform';
import type { FilePicker } from '@/platform/file_picker/types';
import type { HealthConnect } from '@/platform/health_connect/types';
import type { HttpTransport } from '@/platform/http/types';
import type { ImagePicker } from '@/platform/image_picker/types';
import type { AppLifecycle } from '@/platform/lifecycle/types';
import type { LocalNotifications } from '@/platform/local_notifications/types';
import type { Locale } from '@/platform/locale/types';
import type { RuntimePermissions } from '@/platform/permissions/types';
import type { PreferencesStore } from '@/platform/preferences/types';
import type { PushMessaging } from '@/platform/push/types';
import type { SecureStore } from '@/platform/secure_store/types';
import type { SpeechRecognizer } from '@/platform/speech/types';

export type { DemoPlatform } from '@/platform/demo_platform';
export type {
  SimulatedFacilities,
  SimulatedPlatform,
  SimulatedPlatformOptions,
} from '@/platform/sim_platform';

/** Every phone facility the app uses, behind our own interfaces. */
export interface Platform {
  /**
   * No field is optional, so each implementation has to supply them all. Where a facility cannot
   * work, such as push in a desktop browser, the object is still there and answers with a refusal.
   */
  clock: Clock;
  preferences: PreferencesStore;
  secureStore: SecureStore;
  http: HttpTransport;
  lifecycle: AppLifecycle;
  appLinks: AppLinkReceiver;
  push: PushMessaging;
  backgroundTasks: BackgroundTasks;
  notifications: LocalNotifications;
  biometric: BiometricPrompt;
  browserLauncher: BrowserLauncher;
  clipboard: Clipboard;
  appInfo: AppInfo;
  permissions: RuntimePermissions;
  healthConnect: HealthConnect;
  bluetooth: BleCentral;
  imagePicker: ImagePicker;
  locale: Locale;
  speech: SpeechRecognizer;
  audioRecorder: AudioRecorder;
  barcodeScanner: BarcodeScanner;
  filePicker: FilePicker;
}

/**
 * Checking `kind` for 'demo' narrows `platform` to DemoPlatform; the other two kinds expose only
 * the common interface.
 */
export type ChosenPlatform =
  | { kind: 'native'; platform: Platform }
  | { kind: 'browser'; platform: Platform }
  | { kind: 'demo'; platform: DemoPlatform };

/**
 * Chooses the implementations once, at start-up: the phone, the demo, or a plain browser. Each
 * loads only where it runs, and a build for a real API has no demo at all.
 */
export async function choosePlatform(
  options: { native: boolean; demo: boolean } = {
    native: Capacitor.isNativePlatform(),
    demo: usesStandin(),
  },
): Promise<ChosenPlatform> {
  // Tested first, so native wins even when both flags are true. The default options apply only
  // when the whole argument is left out.
  if (options.native) {
    const { createNativePlatform } = await import('@/platform/native_platform');
    return { kind: 'native', platform: createNativePlatform() };
  }
  // Both conditions must hold: in a build where `__STANDIN_BUILD__` is false, asking for the demo
  // gives the browser platform. The import stays inside this branch so that the demo module is not
  // loaded for the other kinds.
  if (__STANDIN_BUILD__ && options.demo) {
    const { createDemoPlatform } = await import('@/platform/demo_platform');
    return { kind: 'demo', platform: createDemoPlatform() };
  }
  const { createBrowserPlatform } = await import('@/platform/browser_platform');
  return { kind: 'browser', platform: createBrowserPlatform() };
}

/**
 * Null until `setPlatform` runs, and nothing here sets it back; a test that needs the empty state
 * loads the module again.
 */
let current: Platform | null = null;

/** The platform chosen at start-up. Services take their facilities from here. */
export function platform(): Platform {
  // Throwing spares callers a null check and makes a service that asks too early fail at the call
  // itself, with the cause in the message.
  if (!current) throw new Error('no platform chosen yet: start-up calls setPlatform first');
  return current;
}

/** Chooses the platform; called once at start-up, and by tests. */
export function setPlatform(next: Platform): void {
  // Replaces an earlier choice without closing it down, so a service that kept the old object goes
  // on using it.
  current = next;
}
