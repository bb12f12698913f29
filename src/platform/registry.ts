import { Capacitor } from '@capacitor/core';

import { usesStandin } from '@/config';
import { BuildAppInfo } from '@/platform/app_info/browser';
import { SimulatedAppInfo } from '@/platform/app_info/simulated';
import type { AppInfo } from '@/platform/app_info/types';
import { SimulatedAppLinks } from '@/platform/app_links/simulated';
import type { AppLinkReceiver } from '@/platform/app_links/types';
import { SimulatedBackgroundTasks } from '@/platform/background_tasks/simulated';
import type { BackgroundTasks } from '@/platform/background_tasks/types';
import { SimulatedBiometricPrompt } from '@/platform/biometric/simulated';
import type { BiometricPrompt } from '@/platform/biometric/types';
import { createDemoBluetooth } from '@/platform/bluetooth/demo_world';
import { SimulatedBleCentral } from '@/platform/bluetooth/simulated';
import type { BleCentral } from '@/platform/bluetooth/types';
import { WindowBrowserLauncher } from '@/platform/browser_launcher/browser';
import { SimulatedBrowserLauncher } from '@/platform/browser_launcher/simulated';
import type { BrowserLauncher } from '@/platform/browser_launcher/types';
import { BrowserClipboard } from '@/platform/clipboard/browser';
import { SimulatedClipboard } from '@/platform/clipboard/simulated';
import type { Clipboard } from '@/platform/clipboard/types';
import { SimulatedClock } from '@/platform/clock/simulated';
import { SystemClock } from '@/platform/clock/system';
import type { Clock } from '@/platform/clock/types';
import { SimulatedHealthConnect } from '@/platform/health_connect/simulated';
import type { HealthConnect } from '@/platform/health_connect/types';
import { FetchTransport } from '@/platform/http/fetch_transport';
import type { HttpTransport } from '@/platform/http/types';
import { BrowserLifecycle } from '@/platform/lifecycle/browser';
import { SimulatedLifecycle } from '@/platform/lifecycle/simulated';
import type { AppLifecycle } from '@/platform/lifecycle/types';
import { SimulatedLocalNotifications } from '@/platform/local_notifications/simulated';
import type { LocalNotifications } from '@/platform/local_notifications/types';
import { SimulatedPermissions } from '@/platform/permissions/simulated';
import type { RuntimePermissions } from '@/platform/permissions/types';
import { LocalStoragePreferences } from '@/platform/preferences/browser';
import { SimulatedPreferences } from '@/platform/preferences/simulated';
import type { PreferencesStore } from '@/platform/preferences/types';
import { SimulatedPush } from '@/platform/push/simulated';
import type { PushMessaging } from '@/platform/push/types';
import { LocalStorageSecureStore } from '@/platform/secure_store/browser';
import { SimulatedSecureStore } from '@/platform/secure_store/simulated';
import type { SecureStore } from '@/platform/secure_store/types';

/** Every phone facility the app uses, behind our own interfaces. */
export interface Platform {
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
}

/** The facilities the demo console drives; the demo and the all-simulated platform both have them. */
export interface SimulatedFacilities {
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
  preferences: PreferencesStore & { snapshot(): Record<string, unknown> };
  healthConnect: SimulatedHealthConnect;
  bluetooth: SimulatedBleCentral;
}

/** All facilities simulated, reachable by their classes (unit tests, background-context tests). */
export type SimulatedPlatform = Platform &
  SimulatedFacilities & {
    preferences: SimulatedPreferences;
    secureStore: SimulatedSecureStore;
  };

/** The demo in a browser: browser facilities where a browser API serves, simulated for the rest. */
export type DemoPlatform = Platform &
  SimulatedFacilities & { preferences: LocalStoragePreferences };

export interface SimulatedPlatformOptions {
  /** The time the platform's clock starts from and passes at (the system time by default). */
  clock?: () => Date;
}

/** A fresh all-simulated platform. */
export function createSimulatedPlatform(options: SimulatedPlatformOptions = {}): SimulatedPlatform {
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
    permissions: new SimulatedPermissions(),
    // Empty store and empty surroundings: tests put in what they need.
    healthConnect: new SimulatedHealthConnect({ now: () => clock.now(), points: [] }),
    bluetooth: new SimulatedBleCentral(),
  };
}

/**
 * The demo: the page's storage, network and visibility, and simulated phone facilities. A page
 * opened with `?link=<address>` sees that address as the link that started the app.
 */
export function createDemoPlatform(
  location: Pick<Location, 'search'> = window.location,
): DemoPlatform {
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
    permissions: new SimulatedPermissions(),
    healthConnect: new SimulatedHealthConnect({ now: () => clock.now() }),
    bluetooth: createDemoBluetooth(),
  };
}

/**
 * A desktop browser against a real server: real tabs, clipboard and build version; the phone-only
 * facilities stay simulated, and the session token stays in memory.
 */
export function createBrowserPlatform(): Platform {
  const clock = new SystemClock();
  return {
    ...createDemoPlatform(),
    clock,
    notifications: new SimulatedLocalNotifications(clock),
    // A real server's token is never written to the page's storage in the clear: a desktop browser
    // keeps the session for the life of the page only.
    secureStore: new SimulatedSecureStore(),
    browserLauncher: new WindowBrowserLauncher(),
    clipboard: new BrowserClipboard(),
    appInfo: new BuildAppInfo(),
    // A real account never receives the demo's made-up readings: no health store, no devices.
    healthConnect: unavailableHealthStore(),
    bluetooth: new SimulatedBleCentral(),
  };
}

function unavailableHealthStore(): SimulatedHealthConnect {
  const store = new SimulatedHealthConnect({ points: [] });
  store.status = 'unavailable';
  return store;
}

export type ChosenPlatform =
  | { kind: 'native'; platform: Platform }
  | { kind: 'browser'; platform: Platform }
  | { kind: 'demo'; platform: DemoPlatform };

/**
 * Chooses the implementations once, at start-up: the phone, the demo, or a plain browser. The
 * phone's plugins are loaded only on the phone.
 */
export async function choosePlatform(
  options: { native: boolean; demo: boolean } = {
    native: Capacitor.isNativePlatform(),
    demo: usesStandin(),
  },
): Promise<ChosenPlatform> {
  if (options.native) {
    const { createNativePlatform } = await import('@/platform/native_platform');
    return { kind: 'native', platform: createNativePlatform() };
  }
  if (options.demo) return { kind: 'demo', platform: createDemoPlatform() };
  return { kind: 'browser', platform: createBrowserPlatform() };
}

let current: Platform | null = null;

/** The platform chosen at start-up. Services take their facilities from here. */
export function platform(): Platform {
  current ??= createSimulatedPlatform();
  return current;
}

/** Chooses the platform; called once at start-up, and by tests. */
export function setPlatform(next: Platform): void {
  current = next;
}
