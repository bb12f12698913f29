import type { PushMessage, PushMessaging } from '@/platform/push/types';
import { platform } from '@/platform/registry';
import { ApiClient } from '@/services/api/api_client';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';

const TAG = 'PushNotifications';

/** Push messaging, best effort: nothing here throws or reaches the user. The token is never logged. */
export class PushNotifications {
  private static _instance: PushNotifications | null = null;

  static get instance(): PushNotifications {
    PushNotifications._instance ??= new PushNotifications();
    return PushNotifications._instance;
  }

  /** Drops the shared service so the next `instance` is built over the current platform. */
  static resetForTests(): void {
    PushNotifications._instance = null;
  }

  private _initAttempted = false;
  private _ready = false;

  constructor(private readonly _messaging: PushMessaging = platform().push) {}

  /** True when messaging is up. Only the first call tries; later calls repeat its answer. */
  async init(): Promise<boolean> {
    if (this._initAttempted) return this._ready;
    this._initAttempted = true;
    try {
      await this._messaging.initialize();
      this._ready = true;
      logger.debug(TAG, 'Firebase initialized');
    } catch (error) {
      this._ready = false;
      logger.debug(TAG, `Firebase init skipped — ${textForm(error)}`);
    }
    return this._ready;
  }

  /** Subscribes for messages that arrive in the foreground; nothing when messaging is not up. */
  listenForeground(callback: (message: PushMessage) => void): void {
    if (!this._ready) return;
    this._messaging.onForegroundMessage(callback);
  }

  /** Asks for the notification permission and then the device token; null when there is none. */
  async requestPermissionAndToken(): Promise<string | null> {
    if (!this._ready) return null;
    try {
      const permission = await this._messaging.requestPermission();
      if (permission === 'denied') {
        logger.debug(TAG, 'user denied permission');
        return null;
      }
      const token = await this._messaging.getToken();
      logger.debug(TAG, token ? 'device token obtained' : 'no device token available');
      return token || null;
    } catch (error) {
      logger.debug('PushNotifications.requestPermissionAndToken error', textForm(error));
      return null;
    }
  }
}

function foregroundLine(message: PushMessage): string {
  return message.notification?.title || message.messageId;
}

/**
 * Start-up step, started without waiting: messaging, the foreground listener, and with a stored
 * session the permission and token registration. Never rejects.
 */
export async function _initPushRail(): Promise<void> {
  try {
    const push = PushNotifications.instance;
    if (!(await push.init())) return;
    push.listenForeground((message) => logger.debug('push(foreground)', foregroundLine(message)));
    const api = ApiClient.instance;
    if (!api.isAuthenticated) return;
    const token = await push.requestPermissionAndToken();
    if (token) await api.registerPushToken(token);
  } catch (error) {
    logger.debug('push rail init skipped', textForm(error));
  }
}
