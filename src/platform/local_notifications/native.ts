/*
 * Translates between the app's notification types and those of the Capacitor plugin, in both
 * directions. `schedule` converts an app schedule with `pluginSchedule`, and `pending` reads the
 * plugin's list back through `ourSchedule`, so the two functions must stay each other's inverse.
 * The plugin holds the scheduled notifications; the class itself keeps just the small icon name.
 * Plugin failures are not caught here and reject the caller's promise.
 */
import type {
  Importance,
  LocalNotificationsPlugin,
  PendingLocalNotificationSchema,
  Schedule,
} from '@capacitor/local-notifications';

import type {
  ChannelImportance,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationSchedule,
  PendingNotification,
} from '@/platform/local_notifications/types';

export type LocalNotificationsPluginLike = Pick<
  LocalNotificationsPlugin,
  'createChannel' | 'requestPermissions' | 'schedule' | 'cancel' | 'getPending'
>;

/**
 * The `Record` type demands an entry per level, so a level added to `ChannelImportance` fails to
 * compile until it is mapped here.
 */
const importance: Record<ChannelImportance, Importance> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

function pluginSchedule(schedule: NotificationSchedule): Schedule {
  if (schedule.kind === 'daily') {
    // Matching on hour and minute repeats daily at that clock time of the phone's current zone.
    return {
      on: { hour: schedule.hour, minute: schedule.minute, second: 0 },
      allowWhileIdle: schedule.exactWhileIdle,
    };
  }
  return { at: new Date(schedule.at), allowWhileIdle: schedule.exactWhileIdle };
}

/**
 * Tests the hour against undefined rather than for truth, because midnight is hour 0: `{ hour: 0,
 * minute: 30 }` reads back as daily at 00:30. A schedule with neither an `on.hour` nor an `at`
 * gives null.
 */
function ourSchedule(schedule: Schedule | undefined): NotificationSchedule | null {
  const exactWhileIdle = schedule?.allowWhileIdle ?? false;
  if (schedule?.on?.hour !== undefined) {
    return {
      kind: 'daily',
      hour: schedule.on.hour,
      minute: schedule.on.minute ?? 0,
      exactWhileIdle,
    };
  }
  if (schedule?.at !== undefined)
    return { kind: 'once', at: new Date(schedule.at), exactWhileIdle };
  return null;
}

/** Local notifications on the phone through the Capacitor plugin (exact alarms where allowed). */
export class NativeLocalNotifications implements LocalNotifications {
  /**
   * Stays undefined until `initialize` runs; a notification scheduled before that is sent without
   * an icon name.
   */
  private _smallIcon: string | undefined;

  constructor(private readonly _plugin: LocalNotificationsPluginLike) {}

  async initialize(options: { smallIcon: string }): Promise<void> {
    this._smallIcon = options.smallIcon;
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    return this._plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importance[channel.importance],
    });
  }

  async requestPermission(): Promise<boolean> {
    return (await this._plugin.requestPermissions()).display === 'granted';
  }

  async schedule(notification: LocalNotification, schedule: NotificationSchedule): Promise<void> {
    // Cancelled first so that a changed schedule never leaves the old alarm behind.
    await this._plugin.cancel({ notifications: [{ id: notification.id }] });
    // `extra` repeats the channel id and carries the payload because `pending` recovers both from
    // there. An undefined payload is left out as a key.
    await this._plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          smallIcon: this._smallIcon,
          schedule: pluginSchedule(schedule),
          extra: {
            channelId: notification.channelId,
            ...(notification.payload === undefined ? {} : { payload: notification.payload }),
          },
        },
      ],
    });
  }

  cancel(id: number): Promise<void> {
    return this._plugin.cancel({ notifications: [{ id }] });
  }

  async pending(): Promise<PendingNotification[]> {
    const { notifications } = await this._plugin.getPending();
    return notifications.flatMap((entry: PendingLocalNotificationSchema) => {
      const schedule = ourSchedule(entry.schedule);
      // An entry whose schedule has no app equivalent is dropped from the list instead of failing
      // the whole call.
      if (!schedule) return [];
      const extra = entry.extra as { channelId?: unknown; payload?: unknown } | undefined;
      const channelId = typeof extra?.channelId === 'string' ? extra.channelId : '';
      const payload = typeof extra?.payload === 'string' ? { payload: extra.payload } : {};
      return [
        { id: entry.id, title: entry.title, body: entry.body, channelId, ...payload, schedule },
      ];
    });
  }
}
