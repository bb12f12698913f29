/**
 * The phone facilities a desktop browser does not have. Each answers as a phone without the
 * facility would: nothing arrives, nothing is granted, and work that needs the phone fails with a
 * reason the caller's fallback path already handles.
 */
import type { AppLinkReceiver } from '@/platform/app_links/types';
import type {
  BackgroundEntryPoint,
  BackgroundTasks,
  PeriodicTask,
} from '@/platform/background_tasks/types';
import type { BiometricPrompt } from '@/platform/biometric/types';
import {
  BleError,
  type BleCentral,
  type BleConnection,
  type BleNotifications,
  type BleScan,
  type BleService,
} from '@/platform/bluetooth/types';
import {
  HealthConnectError,
  type HealthConnect,
  type HealthDataType,
  type HealthReadResult,
  type HealthSdkStatus,
} from '@/platform/health_connect/types';
import type { LocalNotifications, PendingNotification } from '@/platform/local_notifications/types';
import type {
  PermissionAnswer,
  RuntimePermission,
  RuntimePermissions,
} from '@/platform/permissions/types';
import type { PushMessaging, PushPermission } from '@/platform/push/types';

const IN_BROWSER = 'is not available in a desktop browser';

/** No app link ever opens a browser tab. */
export class NoAppLinks implements AppLinkReceiver {
  async initialLink(): Promise<string | null> {
    return null;
  }

  subscribe(): () => void {
    return () => {};
  }
}

/** No push service: permission is never granted and no token exists. */
export class NoPush implements PushMessaging {
  async initialize(): Promise<void> {}

  async permissionStatus(): Promise<PushPermission> {
    return 'denied';
  }

  async requestPermission(): Promise<PushPermission> {
    return 'denied';
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  onForegroundMessage(): () => void {
    return () => {};
  }
}

export class BrowserBackgroundTasksUnavailable extends Error {
  constructor(taskName: string) {
    super(`periodic background task "${taskName}" ${IN_BROWSER}`);
    this.name = 'BrowserBackgroundTasksUnavailable';
  }
}

/** No scheduler: registration fails and says why. */
export class NoBackgroundTasks implements BackgroundTasks {
  async initialize(_entryPoint: BackgroundEntryPoint): Promise<void> {}

  async registerPeriodic(task: PeriodicTask): Promise<void> {
    throw new BrowserBackgroundTasksUnavailable(task.uniqueName);
  }
}

/** No notification tray: permission is refused, so nothing is ever scheduled. */
export class NoLocalNotifications implements LocalNotifications {
  async initialize(): Promise<void> {}

  async createChannel(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async schedule(): Promise<void> {
    throw new Error(`local notifications ${IN_BROWSER}`);
  }

  async cancel(): Promise<void> {}

  async pending(): Promise<PendingNotification[]> {
    return [];
  }
}

/** No biometric sensor and no device credential. */
export class NoBiometricPrompt implements BiometricPrompt {
  async isDeviceSupported(): Promise<boolean> {
    return false;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return false;
  }

  async hasDeviceCredential(): Promise<boolean> {
    return false;
  }

  async authenticate(): Promise<boolean> {
    return false;
  }
}

/** Every runtime permission is refused for good: the facilities behind them are absent. */
export class NoRuntimePermissions implements RuntimePermissions {
  async request<P extends RuntimePermission>(
    permissions: readonly P[],
  ): Promise<Record<P, PermissionAnswer>> {
    const out = {} as Record<P, PermissionAnswer>;
    for (const permission of permissions) out[permission] = 'permanentlyDenied';
    return out;
  }
}

/** No health store on this device. */
export class NoHealthConnect implements HealthConnect {
  readonly supportedTypes: readonly HealthDataType[] = [];

  async sdkStatus(): Promise<HealthSdkStatus> {
    return 'unavailable';
  }

  async hasPermissions(): Promise<boolean | null> {
    throw unavailableHealth();
  }

  async requestPermissions(): Promise<boolean> {
    throw unavailableHealth();
  }

  async read(): Promise<HealthReadResult> {
    throw unavailableHealth();
  }

  async openStore(): Promise<void> {
    throw unavailableHealth();
  }
}

function unavailableHealth(): HealthConnectError {
  return new HealthConnectError('unavailable', `Health Connect ${IN_BROWSER}`);
}

/** No radio: a scan finds nothing and every device is out of reach. */
export class NoBleCentral implements BleCentral {
  startScan(): BleScan {
    return { stop: async () => {} };
  }

  connect(
    deviceId: string,
    _options: unknown,
    listener: { onError(error: BleError): void },
  ): BleConnection {
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) listener.onError(new BleError('failed', `Bluetooth ${IN_BROWSER}`));
    });
    return {
      deviceId,
      cancel: async () => {
        cancelled = true;
      },
    };
  }

  async disconnect(): Promise<void> {}

  async discoverServices(deviceId: string): Promise<BleService[]> {
    throw notConnected(deviceId);
  }

  async read(deviceId: string): Promise<Uint8Array> {
    throw notConnected(deviceId);
  }

  async startNotifications(deviceId: string): Promise<BleNotifications> {
    throw notConnected(deviceId);
  }

  async write(deviceId: string): Promise<void> {
    throw notConnected(deviceId);
  }

  async writeWithoutResponse(deviceId: string): Promise<void> {
    throw notConnected(deviceId);
  }
}

function notConnected(deviceId: string): BleError {
  return new BleError('notConnected', `${deviceId} is not connected`);
}
