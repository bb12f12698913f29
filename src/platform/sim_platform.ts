import { SimulatedAppInfo } from '@/platform/app_info/simulated';
import { SimulatedAppLinks } from '@/platform/app_links/simulated';
import { SimulatedAudioRecorder } from '@/platform/audio_recorder/simulated';
import { SimulatedBarcodeScanner } from '@/platform/barcode_scanner/simulated';
import { SimulatedBackgroundTasks } from '@/platform/background_tasks/simulated';
import { SimulatedBiometricPrompt } from '@/platform/biometric/simulated';
import { SimulatedBleCentral } from '@/platform/bluetooth/simulated';
import { SimulatedBrowserLauncher } from '@/platform/browser_launcher/simulated';
import { SimulatedClipboard } from '@/platform/clipboard/simulated';
import { SimulatedClock } from '@/platform/clock/simulated';
import { SimulatedHealthConnect } from '@/platform/health_connect/simulated';
import type { FailurePlan } from '@/platform/failures';
import { SimulatedFilePicker } from '@/platform/file_picker/simulated';
import { FetchTransport } from '@/platform/http/fetch_transport';
import { SimulatedImagePicker } from '@/platform/image_picker/simulated';
import { SimulatedLifecycle } from '@/platform/lifecycle/simulated';
import { SimulatedLocalNotifications } from '@/platform/local_notifications/simulated';
import { SimulatedLocale } from '@/platform/locale/simulated';
import { SimulatedPermissions } from '@/platform/permissions/simulated';
import { SimulatedPreferences } from '@/platform/preferences/simulated';
import { SimulatedPush } from '@/platform/push/simulated';
import type { PreferencesStore } from '@/platform/preferences/types';
import type { Platform } from '@/platform/registry';
import { SimulatedSecureStore } from '@/platform/secure_store/simulated';
import type { SecureStore } from '@/platform/secure_store/types';
import { SimulatedSpeechRecognizer } from '@/platform/speech/simulated';

/** The facilities the demo console drives; the demo and the all-simulated platform both have them. */
export interface SimulatedFacilities {
  /**
   * Notifications, the health store and the audio recorder take their time from this same object
   * in the platform built below, so setting it moves them all together.
   */
  clock: SimulatedClock;
  lifecycle: SimulatedLifecycle;
  appLinks: SimulatedAppLinks;
  push: SimulatedPush;
  backgroundTasks: SimulatedBackgroundTasks;
  notifications: SimulatedLocalNotifications;
  biometric: SimulatedBiometricPrompt;
  browserLauncher: SimulatedBrowserLauncher;
  clipboard: SimulatedClipboard;
  appInfo: SimulatedAppInfo;
  permissions: SimulatedPermissions;
  /**
   * Typed by what the console needs, not by class: a store kept elsewhere fits too, provided it
   * can list its contents and has a failure plan.
   */
  preferences: PreferencesStore & { snapshot(): Record<string, unknown>; failures: FailurePlan };
  /**
   * `LocalStorageSecureStore` satisfies this as well as the simulated store. There is no snapshot
   * here, so the console can script failures but not list secrets.
   */
  secureStore: SecureStore & { failures: FailurePlan };
  healthConnect: SimulatedHealthConnect;
  bluetooth: SimulatedBleCentral;
  imagePicker: SimulatedImagePicker;
  locale: SimulatedLocale;
  speech: SimulatedSpeechRecognizer;
  audioRecorder: SimulatedAudioRecorder;
  barcodeScanner: SimulatedBarcodeScanner;
  filePicker: SimulatedFilePicker;
}

/** All facilities simulated, reachable by their classes (unit tests, background-context tests). */
export type SimulatedPlatform = Platform &
  SimulatedFacilities & {
    /**
     * Narrows the two stores to their simulated classes, which gives tests the extra members, such
     * as `has` on the secure store.
     */
    preferences: SimulatedPreferences;
    secureStore: SimulatedSecureStore;
  };

export interface SimulatedPlatformOptions {
  /** The time the platform's clock starts from and passes at (the system time by default). */
  clock?: () => Date;
}

/** A fresh all-simulated platform. */
export function createSimulatedPlatform(options: SimulatedPlatformOptions = {}): SimulatedPlatform {
  // Created ahead of the object literal because the audio recorder's permission callback needs
  // this very instance, the one also exposed as `permissions`.
  const permissions = new SimulatedPermissions();
  // Without `options.clock` the source is undefined and the clock falls back to its default. A
  // test can pass a source that always returns the same instant, so that time moves only when set
  // or advanced.
  const clock = new SimulatedClock({ source: options.clock });
  return {
    clock,
    preferences: new SimulatedPreferences(),
    secureStore: new SimulatedSecureStore(),
    http: new FetchTransport(),
    lifecycle: new SimulatedLifecycle(),
    appLinks: new SimulatedAppLinks(),
    push: new SimulatedPush(),
    backgroundTasks: new SimulatedBackgroundTasks(),
    notifications: new SimulatedLocalNotifications(clock),
    biometric: new SimulatedBiometricPrompt(),
    browserLauncher: new SimulatedBrowserLauncher(),
    clipboard: new SimulatedClipboard(),
    appInfo: new SimulatedAppInfo(),
    permissions,
    // Empty store and empty surroundings: tests put in what they need.
    healthConnect: new SimulatedHealthConnect({ now: () => clock.now(), points: [] }),
    bluetooth: new SimulatedBleCentral(),
    imagePicker: new SimulatedImagePicker(),
    locale: new SimulatedLocale(),
    speech: new SimulatedSpeechRecognizer(),
    audioRecorder: new SimulatedAudioRecorder({
      // A function instead of a fixed date, so the recorder sees the clock as it stands at each
      // call, including later `set` and `advance` calls.
      now: () => clock.now(),
      // Goes through the shared permissions, so an answer scripted for 'microphone' decides
      // whether recording is allowed, and the request is made on that same object. Any answer
      // other than 'granted' counts as a refusal.
      permission: async () => (await permissions.request(['microphone'])).microphone === 'granted',
    }),
    barcodeScanner: new SimulatedBarcodeScanner(),
    filePicker: new SimulatedFilePicker(),
  };
}
