import type { Clock } from '@/platform/clock/types';
import type { LocalNotifications, NotificationChannel } from '@/platform/local_notifications/types';
import type { PreferencesStore } from '@/platform/preferences/types';
import { platform } from '@/platform/registry';

export interface LocalRemindersDeps {
  notifications?: LocalNotifications;
  preferences?: PreferencesStore;
  /** The time, and the zone whose clock times the reminders follow; the platform's by default. */
  clock?: Clock;
}

/** Reminders the phone shows on one notification channel of its own, without the server. */
export abstract class LocalReminders {
  private _initialised = false;
  private readonly _channel: NotificationChannel;
  protected readonly _notifications: LocalNotifications;
  protected readonly _prefs: PreferencesStore;
  protected readonly _clock: Clock;

  protected constructor(channel: NotificationChannel, deps: LocalRemindersDeps) {
    this._channel = channel;
    this._notifications = deps.notifications ?? platform().notifications;
    this._prefs = deps.preferences ?? platform().preferences;
    this._clock = deps.clock ?? platform().clock;
  }

  /**
   * Prepares the client and the channel once; the permission's answer is not needed. Every step is
   * idempotent, so overlapping calls are harmless.
   */
  async init(): Promise<void> {
    if (this._initialised) return;
    await this._notifications.initialize({ smallIcon: 'ic_launcher' });
    await this._notifications.createChannel(this._channel);
    await this._notifications.requestPermission();
    this._initialised = true;
  }
}
