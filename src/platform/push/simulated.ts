import { FailurePlan } from '@/platform/failures';
import { ListenerSet } from '@/platform/listeners';
import type { PushMessage, PushMessaging, PushPermission } from '@/platform/push/types';

/**
 * Push messaging in memory. Operations fail on demand ("initialize", "requestPermission",
 * "getToken"); the permission answer and the token are set by the test.
 */
export class SimulatedPush implements PushMessaging {
  readonly failures = new FailurePlan();
  /** What the user answers the next time they are asked. */
  permissionAnswer: PushPermission = 'granted';
  token: string | null = 'sim-push-token';
  initializeCalls = 0;
  permissionRequests = 0;
  private _initialized = false;
  private _permission: PushPermission = 'notDetermined';
  private readonly _messages = new ListenerSet<PushMessage>();

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
    this.failures.check('initialize');
    this._initialized = true;
  }

  async permissionStatus(): Promise<PushPermission> {
    this.failures.check('permissionStatus');
    return this._permission;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    this.failures.check('requestPermission');
    this._permission = this.permissionAnswer;
    return this._permission;
  }

  async getToken(): Promise<string | null> {
    if (!this._initialized) throw new Error('push messaging is not initialised');
    this.failures.check('getToken');
    return this.token;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this._messages.add(listener);
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage): void {
    this._messages.emit(message);
  }
}
