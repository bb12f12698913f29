import { AppLauncher } from '@capacitor/app-launcher';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications as LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { BleClient } from '@capacitor-community/bluetooth-le';
import { Health } from '@capgo/capacitor-health';

import { usesStandin } from '@/config';
import { BuildAppInfo } from '@/platform/app_info/browser';
import { NativeAppInfo } from '@/platform/app_info/native';
import { SimulatedAppInfo } from '@/platform/app_info/simulated';
import type { AppInfo } from '@/platform/app_info/types';
import { NativeAppLinks } from '@/platform/app_links/native';
import { SimulatedAppLinks } from '@/platform/app_links/simulated';
import type { AppLinkReceiver } from '@/platform/app_links/types';
import { NativeBackgroundTasks } from '@/platform/background_tasks/native';
import { SimulatedBackgroundTasks } from '@/platform/background_tasks/simulated';
import type { BackgroundTasks } from '@/platform/background_tasks/types';
import { NativeBiometricPrompt } from '@/platform/biometric/native';
import { SimulatedBiometricPrompt } from '@/platform/biometric/simulated';
import type { BiometricPrompt } from '@/platform/biometric/types';
import { createDemoBluetooth } from '@/platform/bluetooth/demo_world';
import { NativeBleCentral } from '@/platform/bluetooth/native';
import { SimulatedBleCentral } from '@/platform/bluetooth/simulated';
import type { BleCentral } from '@/platform/bluetooth/types';
import { WindowBrowserLauncher } from '@/platform/browser_launcher/browser';
import { NativeBrowserLauncher } from '@/platform/browser_launcher/native';
import { SimulatedBrowserLauncher } from '@/platform/browser_launcher/simulated';
import type { BrowserLauncher } from '@/platform/browser_launcher/types';
import { BrowserClipboard } from '@/platform/clipboard/browser';
import { NativeClipboard } from '@/platform/clipboard/native';
import { SimulatedClipboard } from '@/platform/clipboard/simulated';
import type { Clipboard } from '@/platform/clipboard/types';
import { NativeHealthConnect } from '@/platform/health_connect/native';
import { SimulatedHealthConnect } from '@/platform/health_connect/simulated';
import type { HealthConnect } from '@/platform/health_connect/types';
import { FetchTransport } from '@/platform/http/fetch_transport';
import { NativeHttpTransport } from '@/platform/http/native';
import type { HttpTransport } from '@/platform/http/types';
import { BrowserLifecycle } from '@/platform/lifecycle/browser';
import { NativeLifecycle } from '@/platform/lifecycle/native';
import { SimulatedLifecycle } from '@/platform/lifecycle/simulated';
import type { AppLifecycle } from '@/platform/lifecycle/types';
import { NativeLocalNotifications } from '@/platform/local_notifications/native';
import { SimulatedLocalNotifications } from '@/platform/local_notifications/simulated';
import type { LocalNotifications } from '@/platform/local_notifications/types';
import { NativePermissions } from '@/platform/permissions/native';
import { SimulatedPermissions } from '@/platform/permissions/simulated';
import type { RuntimePermissions } from '@/platform/permissions/types';
import { LocalStoragePreferences } from '@/platform/preferences/browser';
import { NativePreferences } from '@/platform/preferences/native';
import { SimulatedPreferences } from '@/platform/preferences/simulated';
import type { PreferencesStore } from '@/platform/preferences/types';
import { NativePush } from '@/platform/push/native';
import { SimulatedPush } from '@/platform/push/simulated';
import type { PushMessaging } from '@/platform/push/types';
import { LocalStorageSecureStore } from '@/platform/secure_store/browser';
import { NativeSecureStore } from '@/platform/secure_store/native';
import { SimulatedSecureStore } from '@/platform/secure_store/simulated';
import type { SecureStore } from '@/platform/secure_store/types';

/** Every phone facility the app uses, behind our own interfaces. */
export interface Platform {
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
  preferences: { snapshot(): Record<string, unknown> };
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
  /** The clock of the time-dependent facilities. */
  clock?: () => Date;
}

/** A fresh all-simulated platform. */
export function createSimulatedPlatform(options: SimulatedPlatformOptions = {}): SimulatedPlatform {
  return {
    preferences: new SimulatedPreferences(),
    secureStore: new SimulatedSecureStore(),
    http: new FetchTransport(),
    lifecycle: new SimulatedLifecycle(),
    appLinks: new SimulatedAppLinks(),
    push: new SimulatedPush(),
    backgroundTasks: new SimulatedBackgroundTasks(),
    notifications: new SimulatedLocalNotifications(options.clock),
    biometric: new SimulatedBiometricPrompt(),
    browserLauncher: new SimulatedBrowserLauncher(),
    clipboard: new SimulatedClipboard(),
    appInfo: new SimulatedAppInfo(),
    permissions: new SimulatedPermissions(),
    // Empty store and empty surroundings: tests put in what they need.
    healthConnect: new SimulatedHealthConnect({ now: options.clock, points: [] }),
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
  return {
    preferences: new LocalStoragePreferences(),
    secureStore: new LocalStorageSecureStore(),
    http: new FetchTransport(),
    lifecycle: new BrowserLifecycle(),
    appLinks: new SimulatedAppLinks(new URLSearchParams(location.search).get('link')),
    push: new SimulatedPush(),
    backgroundTasks: new SimulatedBackgroundTasks(),
    notifications: new SimulatedLocalNotifications(),
    biometric: new SimulatedBiometricPrompt(),
    browserLauncher: new SimulatedBrowserLauncher(),
    clipboard: new SimulatedClipboard(),
    appInfo: new SimulatedAppInfo(),
    permissions: new SimulatedPermissions(),
    healthConnect: new SimulatedHealthConnect(),
    bluetooth: createDemoBluetooth(),
  };
}

/**
 * A desktop browser against a real server: real tabs, clipboard and build version; the phone-only
 * facilities stay simulated.
 */
export function createBrowserPlatform(): Platform {
  return {
    ...createDemoPlatform(),
    browserLauncher: new WindowBrowserLauncher(),
    clipboard: new BrowserClipboard(),
    appInfo: new BuildAppInfo(),
  };
}

/** The phone: every facility over its Capacitor plugin. */
export function createNativePlatform(): Platform {
  return {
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
    permissions: new NativePermissions(BleClient, Geolocation, PushNotifications),
    healthConnect: new NativeHealthConnect(Health, AppLauncher),
    bluetooth: new NativeBleCentral(BleClient),
  };
}

export type ChosenPlatform =
  | { kind: 'native'; platform: Platform }
  | { kind: 'browser'; platform: Platform }
  | { kind: 'demo'; platform: DemoPlatform };

/** Chooses the implementations once, at start-up: the phone, the demo, or a plain browser. */
export function choosePlatform(
  options: { native: boolean; demo: boolean } = {
    native: Capacitor.isNativePlatform(),
    demo: usesStandin(),
  },
): ChosenPlatform {
  if (options.native) return { kind: 'native', platform: createNativePlatform() };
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
