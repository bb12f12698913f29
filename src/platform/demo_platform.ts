import { SimulatedAppInfo } from '@/platform/app_info/simulated';
import { SimulatedAppLinks } from '@/platform/app_links/simulated';
import { SimulatedAudioRecorder } from '@/platform/audio_recorder/simulated';
import { SimulatedBarcodeScanner } from '@/platform/barcode_scanner/simulated';
import { SimulatedBackgroundTasks } from '@/platform/background_tasks/simulated';
import { SimulatedBiometricPrompt } from '@/platform/biometric/simulated';
import { createDemoBluetooth } from '@/platform/bluetooth/demo_world';
import { SimulatedBrowserLauncher } from '@/platform/browser_launcher/simulated';
import { SimulatedClipboard } from '@/platform/clipboard/simulated';
import { SimulatedClock } from '@/platform/clock/simulated';
import { BrowserFilePicker } from '@/platform/file_picker/browser';
import { SimulatedFilePicker } from '@/platform/file_picker/simulated';
import { SimulatedHealthConnect } from '@/platform/health_connect/simulated';
import { FetchTransport } from '@/platform/http/fetch_transport';
import { SimulatedImagePicker } from '@/platform/image_picker/simulated';
import { BrowserLifecycle } from '@/platform/lifecycle/browser';
import { SimulatedLocalNotifications } from '@/platform/local_notifications/simulated';
import { SimulatedLocale } from '@/platform/locale/simulated';
import { SimulatedPermissions } from '@/platform/permissions/simulated';
import { LocalStoragePreferences } from '@/platform/preferences/browser';
import { SimulatedPush } from '@/platform/push/simulated';
import type { Platform } from '@/platform/registry';
import { LocalStorageSecureStore } from '@/platform/secure_store/browser';
import type { SimulatedFacilities } from '@/platform/sim_platform';
import { SimulatedSpeechRecognizer } from '@/platform/speech/simulated';

/** The demo in a browser: browser facilities where a browser API serves, simulated for the rest. */
export type DemoPlatform = Platform &
  SimulatedFacilities & {
    preferences: LocalStoragePreferences;
    secureStore: LocalStorageSecureStore;
  };

/**
 * The demo: the page's storage, network and visibility, and simulated phone facilities. A page
 * opened with `?link=<address>` sees that address as the link that started the app. Loaded only in
 * a stand-in build.
 */
export function createDemoPlatform(
  location: Pick<Location, 'search'> = window.location,
): DemoPlatform {
  const permissions = new SimulatedPermissions();
  const clock = new SimulatedClock();
  return {
    clock,
    preferences: new LocalStoragePreferences(),
    secureStore: new LocalStorageSecureStore(),
    http: new FetchTransport(),
    lifecycle: new BrowserLifecycle(),
    appLinks: new SimulatedAppLinks(new URLSearchParams(location.search).get('link')),
    push: new SimulatedPush(),
    backgroundTasks: new SimulatedBackgroundTasks(),
    notifications: new SimulatedLocalNotifications(clock),
    biometric: new SimulatedBiometricPrompt(),
    browserLauncher: new SimulatedBrowserLauncher(),
    clipboard: new SimulatedClipboard(),
    appInfo: new SimulatedAppInfo(),
    permissions,
    healthConnect: new SimulatedHealthConnect({ now: () => clock.now() }),
    bluetooth: createDemoBluetooth(),
    imagePicker: new SimulatedImagePicker(),
    // The browser's language until the console sets another.
    locale: new SimulatedLocale(navigator.language),
    speech: new SimulatedSpeechRecognizer(),
    audioRecorder: new SimulatedAudioRecorder({
      now: () => clock.now(),
      permission: async () => (await permissions.request(['microphone'])).microphone === 'granted',
    }),
    barcodeScanner: new SimulatedBarcodeScanner(),
    // The page's own file chooser, unless the console queued an answer.
    filePicker: new SimulatedFilePicker(new BrowserFilePicker()),
  };
}
