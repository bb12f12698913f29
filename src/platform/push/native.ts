/*
 * Brings up push messaging over the Capacitor plugin and passes foreground messages on to
 * subscribers. `initialize` waits for `_register` to yield a token and then attaches the message
 * listener, whose events are converted to PushMessage and emitted through one shared listener set.
 * `getToken` answers from the stored token and rejects until start-up has finished, while the
 * permission calls go straight to the plugin and need no start-up.
 */
import type { PermissionState } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';

import { ListenerSet, removeWhenRegistered } from '@/platform/listeners';
import type { PushMessage, PushMessaging, PushPermission } from '@/platform/push/types';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';

export type PushPluginLike = Pick<
  PushNotificationsPlugin,
  'register' | 'checkPermissions' | 'requestPermissions' | 'addListener'
>;

/** How long start-up waits for the messaging service to hand out a token. */
export const REGISTRATION_LIMIT_MS = 15_000;

/**
 * Both 'prompt' and 'prompt-with-rationale' come out as 'notDetermined', since in either state the
 * user can still be asked.
 */
export function pushPermission(state: PermissionState): PushPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

function asText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Cloud messaging on the phone. Start-up registers with the messaging service and waits for the
 * token, so an unconfigured build fails here rather than later. The token does not need the
 * notification permission on Android; showing notifications does. Android has no provisional
 * permission.
 */
export class NativePush implements PushMessaging {
  private _token: string | null = null;
  private _initialized = false;
  private readonly _messages = new ListenerSet<PushMessage>();

  constructor(
    private readonly _plugin: PushPluginLike,
    private readonly _registrationLimitMs = REGISTRATION_LIMIT_MS,
  ) {}

  async initialize(): Promise<void> {
    // Once start-up has succeeded, another call does nothing. After a failed attempt the flag is
    // still false, so calling again registers anew.
    if (this._initialized) return;
    this._token = await this._register();
    await this._plugin.addListener('pushNotificationReceived', (received) => {
      // A title or a body alone is enough for a notification part, with the other half null: a
      // title 'Hello' without a body gives { title: 'Hello', body: null }. With neither, the
      // message carries data only.
      const notification =
        received.title !== undefined || received.body !== undefined
          ? { title: asText(received.title), body: asText(received.body) }
          : null;
      const data: Record<string, string> = {};
      for (const [key, value] of Object.entries((received.data ?? {}) as Record<string, unknown>)) {
        // Strings pass through without added quotes; other values become JSON text, so 2 turns
        // into '2'.
        data[key] = typeof value === 'string' ? value : JSON.stringify(value);
      }
      this._messages.emit({ messageId: received.id, notification, data });
    });
    this._initialized = true;
  }

  private _register(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      // The token, a registration error, the timeout and a failed plugin call compete to settle
      // the promise. The first to reach `finish` wins and later ones are ignored.
      let done = false;
      // Held as promises because clean-up may be due before the plugin has handed back a handle,
      // for example after a timeout.
      const handles: Promise<{ remove(): Promise<void> }>[] = [];
      const finish = (settle: () => void): void => {
        if (done) return;
        done = true;
        // `timer` is declared further down, which works because nothing calls `finish` until it
        // has been set.
        clearTimeout(timer);
        for (const handle of handles) {
          removeWhenRegistered(handle, (error) =>
            logger.debug('push', `listener not removed: ${textForm(error)}`),
          );
        }
        settle();
      };
      const timer = setTimeout(
        () => finish(() => reject(new Error('push registration timed out'))),
        this._registrationLimitMs,
      );
      handles.push(
        this._plugin.addListener('registration', (token) => finish(() => resolve(token.value))),
        this._plugin.addListener('registrationError', (failure) =>
          finish(() => reject(new Error(`push registration failed: ${failure.error}`))),
        ),
      );
      // Registration starts only after both listeners are in place, so an answer sent during
      // `register` is not missed. A failure to add a listener or to register rejects through the
      // same path.
      Promise.all(handles)
        .then(() => this._plugin.register())
        .catch((error: unknown) => finish(() => reject(error)));
    });
  }

  async permissionStatus(): Promise<PushPermission> {
    return pushPermission((await this._plugin.checkPermissions()).receive);
  }

  async requestPermission(): Promise<PushPermission> {
    return pushPermission((await this._plugin.requestPermissions()).receive);
  }

  async getToken(): Promise<string | null> {
    if (!this._initialized) throw new Error('push messaging is not initialised');
    return this._token;
  }

  /**
   * Subscribing before `initialize` is allowed, since the set exists from construction; messages
   * arrive once the plugin listener is attached.
   */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this._messages.add(listener);
  }
}
