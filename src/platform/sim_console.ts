import type { InstalledVersion } from '@/platform/app_info/types';
import type { PeriodicTask } from '@/platform/background_tasks/types';
import type { BackgroundRun } from '@/platform/background_tasks/simulated';
import type { BiometricErrorCode, BiometricOptions } from '@/platform/biometric/types';
import type { BrowserLaunch } from '@/platform/browser_launcher/simulated';
import type { LifecycleState } from '@/platform/lifecycle/types';
import type { ShownNotification } from '@/platform/local_notifications/simulated';
import type {
  LocalNotification,
  NotificationChannel,
  PendingNotification,
} from '@/platform/local_notifications/types';
import type { PermissionAnswer, RuntimePermission } from '@/platform/permissions/types';
import type { FailurePlan } from '@/platform/failures';
import type { PreferenceValue } from '@/platform/preferences/codec';
import type { PreferencesStore } from '@/platform/preferences/types';
import type { PushMessage, PushPermission } from '@/platform/push/types';
import { platform, type SimulatedFacilities } from '@/platform/registry';
import { toUtcIsoMillis } from '@/utils/dates';
import { wallClockAt } from '@/utils/zoned_time';

/** The demo console's own commands. */
export interface ZelvoSimCore {
  /** Moves the app to a life-cycle state. */
  lifecycle(state: LifecycleState): void;
  /** Delivers a link as if the system had routed it to the running app. */
  appLink(url: string): void;
  /** An error on the stream of later links. */
  appLinkError(message: string): void;
  /** Listens where the app listens (the chosen platform); returns the unsubscribe. */
  listen(kind: 'lifecycle' | 'appLinks', listener: (value: string) => void): () => void;
  biometric: {
    /** The next prompt passes (true) or is cancelled (false). */
    answer(passed: boolean): void;
    /** The next prompt fails with a platform error. */
    fail(code: BiometricErrorCode): void;
    /** The next prompt stays up until `resolve`. */
    hold(): void;
    resolve(passed: boolean): void;
    pending(): boolean;
    prompts(): BiometricOptions[];
    device(settings: { supported?: boolean; biometrics?: boolean; credential?: boolean }): void;
  };
  notifications: {
    scheduled(): (PendingNotification & { nextAt: Date })[];
    shown(): ShownNotification[];
    channels(): NotificationChannel[];
    /** Shows what has fallen due by the clock. */
    deliverDue(): ShownNotification[];
    /** Schedules as an app on the phone would: daily at a clock time, or once at an ISO instant. */
    schedule(
      notification: LocalNotification,
      schedule: { kind: 'daily'; hour: number; minute: number } | { kind: 'once'; at: string },
    ): Promise<void>;
    /** The answer to the next permission request. */
    permission(granted: boolean): void;
  };
  browser: {
    launches(): BrowserLaunch[];
    canOpen(answer: boolean): void;
    /** The next call of `operation` ("canOpen", "openExternal", "openDefault") fails. */
    failNext(operation: string): void;
  };
  clipboard(): string | null;
  push: {
    token(value: string | null): void;
    permission(answer: PushPermission): void;
    message(message: PushMessage): void;
    /** Messaging fails to start on the next attempt. */
    failInit(): void;
  };
  backgroundTasks: {
    registered(): PeriodicTask[];
    runNow(uniqueName: string): Promise<boolean>;
    runs(): BackgroundRun[];
  };
  permissions: {
    answer(permission: RuntimePermission, answer: PermissionAnswer): void;
    /** The next request of `permission` throws `message`. */
    fail(permission: RuntimePermission, message?: string): void;
    requested(): RuntimePermission[];
  };
  /** Everything stored, decoded; `set` stores one value as the app would; `fail` breaks the store. */
  preferences: PreferencesConsole;
  /** The session token's store: only failures are scripted here. */
  secureStore: StoreFailures;
  clock: {
    /** The app's time, UTC ISO ("2026-03-04T03:30:00.000Z"). */
    now(): string;
    /** The wall-clock time of the clock's zone, "2026-03-04T04:30:00". */
    local(): string;
    /** Sets a wall-clock time of the clock's zone ("2026-03-04T04:30" or with seconds); time passes on from it. */
    set(localTime: string): string;
    /** Moves the time by `ms` (back when negative). */
    advance(ms: number): string;
    /** The clock's IANA zone; with a name, moves to that zone (the instant stays). */
    zone(name?: string): string;
  };
  appInfo: {
    /** What the installed-app query answers; unnamed fields stay. */
    set(info: { version?: string; build?: string }): { version: string; build: string };
    get(): { version: string; build: string };
    /** The next `times` installed-app queries fail (every one with Infinity). */
    fail(times?: number, message?: string): void;
    /** Drops planned failures. */
    clearFailures(): void;
  };
  /** Adds another part's console (see ZelvoSimExtensions). */
  extend<K extends keyof ZelvoSimExtensions>(name: K, api: ZelvoSimExtensions[K]): void;
}

declare global {
  /**
   * Consoles that other parts add with `extend`, declared where they are built:
   * `declare global { interface ZelvoSimExtensions { bluetooth: BluetoothSim } }`.
   */
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
  interface ZelvoSimExtensions {}

  interface Window {
    zelvoSim?: ZelvoSim;
  }
}

export type ZelvoSim = ZelvoSimCore & Partial<ZelvoSimExtensions>;

/**
 * A store that fails on demand. Operations are the store's own ("read", "write", "remove" or
 * "delete"; "*" is every one); set before the first frame (`window.onZelvoSimReady`) to break the
 * store at start-up.
 */
export interface StoreFailures {
  /** The next `times` calls of `operation` reject (every one until cleared by default). */
  fail(operation?: string, times?: number): void;
  clearFailures(): void;
}

export interface PreferencesConsole extends StoreFailures {
  (): Record<string, unknown>;
  /** A boolean, whole number, text or list of texts, stored under its type; null removes. */
  set(key: string, value: PreferenceValue | null): Promise<void>;
}

function storeFailures(store: { failures: FailurePlan }): StoreFailures {
  return {
    fail: (operation = '*', times = Infinity) =>
      store.failures.fail(operation, times, () => new Error(`store ${operation} failed`)),
    clearFailures: () => store.failures.clear(),
  };
}

function preferencesConsole(
  store: PreferencesStore & { snapshot(): Record<string, unknown>; failures: FailurePlan },
): PreferencesConsole {
  const set = async (key: string, value: PreferenceValue | null): Promise<void> => {
    if (value === null) return store.remove(key);
    if (typeof value === 'boolean') return store.setBool(key, value);
    if (typeof value === 'number') return store.setInt(key, value);
    if (typeof value === 'string') return store.setString(key, value);
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) {
      return store.setStringList(key, value);
    }
    throw new TypeError(`preference ${key}: not a boolean, whole number, text or list of texts`);
  };
  return Object.assign(() => store.snapshot(), { set, ...storeFailures(store) });
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function wallText(instant: Date, timeZone: string): string {
  const c = wallClockAt(instant, timeZone);
  return `${pad(c.year, 4)}-${pad(c.month)}-${pad(c.day)}T${pad(c.hour)}:${pad(c.minute)}:${pad(c.second)}`;
}

function instantOf(iso: string): Date {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) throw new RangeError(`not an instant: ${iso}`);
  return at;
}

const versionForm = (v: InstalledVersion) => ({ version: v.version, build: v.buildNumber });

function copy<T>(value: T): T {
  return structuredClone(value);
}

/** Builds the console over simulated facilities, without installing it. */
export function createSimConsole(p: SimulatedFacilities): ZelvoSim {
  const extensions: Partial<ZelvoSimExtensions> = {};
  const sim: ZelvoSimCore = {
    lifecycle: (state) => p.lifecycle.emit(state),
    appLink: (url) => p.appLinks.deliver(url),
    appLinkError: (message) => p.appLinks.deliverError(new Error(message)),
    listen(kind, listener) {
      const chosen = platform();
      return kind === 'lifecycle'
        ? chosen.lifecycle.subscribe(listener)
        : chosen.appLinks.subscribe(listener, (error) => listener(`error: ${error.message}`));
    },
    biometric: {
      answer: (passed) => p.biometric.answer({ kind: 'result', passed }),
      fail: (code) => p.biometric.answer({ kind: 'error', code }),
      hold: () => p.biometric.answer({ kind: 'pending' }),
      resolve: (passed) => p.biometric.resolvePending(passed),
      pending: () => p.biometric.pending,
      prompts: () => copy(p.biometric.prompts),
      device({ supported, biometrics, credential }) {
        if (supported !== undefined) p.biometric.deviceSupported = supported;
        if (biometrics !== undefined) p.biometric.biometricsAvailable = biometrics;
        if (credential !== undefined) p.biometric.deviceCredential = credential;
      },
    },
    notifications: {
      scheduled: () => p.notifications.scheduled,
      shown: () => copy(p.notifications.shown),
      channels: () => copy([...p.notifications.channels.values()]),
      deliverDue: () => p.notifications.deliverDue(),
      schedule: (notification, schedule) =>
        p.notifications.schedule(
          notification,
          schedule.kind === 'daily'
            ? { ...schedule, exactWhileIdle: true }
            : { kind: 'once', at: instantOf(schedule.at), exactWhileIdle: true },
        ),
      permission: (granted) => {
        p.notifications.permissionAnswer = granted;
      },
    },
    browser: {
      launches: () => copy(p.browserLauncher.launches),
      canOpen: (answer) => {
        p.browserLauncher.canOpenAnswer = answer;
      },
      failNext: (operation) => p.browserLauncher.failures.fail(operation),
    },
    clipboard: () => p.clipboard.contents,
    push: {
      token: (value) => {
        p.push.token = value;
      },
      permission: (answer) => {
        p.push.permissionAnswer = answer;
      },
      message: (message) => p.push.deliver(message),
      failInit: () => p.push.failures.fail('initialize'),
    },
    backgroundTasks: {
      registered: () => p.backgroundTasks.registered,
      runNow: (uniqueName) => p.backgroundTasks.runNow(uniqueName),
      runs: () => copy(p.backgroundTasks.runs),
    },
    permissions: {
      answer: (permission, answer) => {
        p.permissions.answers[permission] = answer;
      },
      fail: (permission, message = `${permission} request failed`) =>
        p.permissions.failures.fail(permission, 1, () => new Error(message)),
      requested: () => [...p.permissions.requested],
    },
    preferences: preferencesConsole(p.preferences),
    secureStore: storeFailures(p.secureStore),
    clock: {
      now: () => toUtcIsoMillis(p.clock.now()),
      local: () => wallText(p.clock.now(), p.clock.timeZone()),
      set: (localTime) => toUtcIsoMillis(p.clock.set(localTime)),
      advance: (ms) => toUtcIsoMillis(p.clock.advance(ms)),
      zone: (name) => (name === undefined ? p.clock.timeZone() : p.clock.zone(name)),
    },
    appInfo: {
      set({ version, build }) {
        const current = p.appInfo.version;
        p.appInfo.version = {
          version: version ?? current.version,
          buildNumber: build ?? current.buildNumber,
        };
        return versionForm(p.appInfo.version);
      },
      get: () => versionForm(p.appInfo.version),
      fail: (times = 1, message = 'installed app query failed') =>
        p.appInfo.failures.fail('installedVersion', times, () => new Error(message)),
      clearFailures: () => p.appInfo.failures.clear(),
    },
    extend(name, api) {
      if (name in sim && !(name in extensions)) {
        throw new Error(`zelvoSim.${String(name)} is a built-in command`);
      }
      extensions[name] = api;
      Object.assign(sim, { [name]: api });
    },
  };
  return sim;
}

/**
 * Installs `window.zelvoSim` for the demo: it drives the simulated facilities of `p`, and `extras`
 * (other parts' consoles) are added as by `extend`.
 */
export function installSimConsole(
  p: SimulatedFacilities,
  extras: Partial<ZelvoSimExtensions> = {},
): ZelvoSim {
  const sim = createSimConsole(p);
  for (const [name, api] of Object.entries(extras)) {
    sim.extend(name as keyof ZelvoSimExtensions, api as never);
  }
  window.zelvoSim = sim;
  return sim;
}
