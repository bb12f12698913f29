export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: ChannelImportance;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Travels with the notification and comes back with it when tapped. */
  payload?: string;
}

export type NotificationSchedule =
  /** Every day at a clock time of the phone's time zone. */
  | { kind: 'daily'; hour: number; minute: number; exactWhileIdle: boolean }
  /** Once, at an instant. */
  | { kind: 'once'; at: Date; exactWhileIdle: boolean };

export interface PendingNotification extends LocalNotification {
  schedule: NotificationSchedule;
}

/** Notifications the phone shows on its own schedule. */
export interface LocalNotifications {
  /** Prepares the client; `smallIcon` names the default small icon resource. */
  initialize(options: { smallIcon: string }): Promise<void>;
  /** Creating a channel that exists changes nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks for the permission to post notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  /** A notification already scheduled under the same id is replaced. */
  schedule(notification: LocalNotification, schedule: NotificationSchedule): Promise<void>;
  cancel(id: number): Promise<void>;
  pending(): Promise<PendingNotification[]>;
}
