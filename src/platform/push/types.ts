export type PushPermission = 'granted' | 'denied' | 'provisional' | 'notDetermined';

/** A push message received while the app is in the foreground. */
export interface PushMessage {
  messageId: string;
  /** Absent when the message carries no notification part. */
  notification: { title: string | null; body: string | null } | null;
  data: Record<string, string>;
}

/** Push messaging (cloud messaging): start-up, permission, device token, foreground messages. */
export interface PushMessaging {
  /** Brings messaging up; rejects when it cannot start (for instance, not configured). */
  initialize(): Promise<void>;
  permissionStatus(): Promise<PushPermission>;
  /** Asks the user with the platform's default options. */
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null. Needs `initialize` first. */
  getToken(): Promise<string | null>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
}
