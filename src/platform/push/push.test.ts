/*
 * Checks the plugin-backed push messaging and its simulated counterpart. The native cases drive a
 * fake plugin whose `register` callback decides what comes back, be it a token, an error or
 * nothing, and whose `emit` later plays incoming messages. The simulated cases cover scripted
 * answers, planned failures and the need to initialise before asking for a token.
 */
import type { PermissionState } from '@capacitor/core';
import type {
  PushNotificationSchema,
  RegistrationError,
  Token,
} from '@capacitor/push-notifications';

import { NativePush, pushPermission, type PushPluginLike } from '@/platform/push/native';
import { SimulatedPush } from '@/platform/push/simulated';
import type { PushMessage } from '@/platform/push/types';

type Listener = (event: unknown) => void;

/** The push plugin: listeners by event name, and `register` answering through them. */
function fakePushPlugin(onRegister: (emit: (event: string, payload: unknown) => void) => void) {
  const listeners = new Map<string, Listener[]>();
  // Names of the events whose handles were removed, which lets a test see that start-up cleans up
  // after itself.
  const removed: string[] = [];
  // Calls listeners synchronously, so a test can check the outcome of a message without waiting.
  // An event nobody listens to is dropped.
  const emit = (event: string, payload: unknown): void =>
    listeners.get(event)?.forEach((listener) => listener(payload));
  const plugin: PushPluginLike = {
    // Answers while `register` is still running, so the token is received only if the listeners
    // were added beforehand.
    register: async () => onRegister(emit),
    checkPermissions: async () => ({ receive: 'prompt' as PermissionState }),
    requestPermissions: async () => ({ receive: 'denied' as PermissionState }),
    addListener: ((event: string, listener: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      // Removal is only recorded; the listener stays in the map and would still be called by a
      // later `emit`.
      return Promise.resolve({ remove: async () => void removed.push(event) });
    }) as never,
  };
  return { plugin, emit, removed };
}

describe('native push', () => {
  it('starts by registering, then hands out the token it was given', async () => {
    const push = fakePushPlugin((emit) => emit('registration', { value: 'fcm-1' } satisfies Token));
    const native = new NativePush(push.plugin);
    await expect(native.getToken()).rejects.toThrow('not initialised');
    await native.initialize();
    expect(await native.getToken()).toBe('fcm-1');
    // Both listeners must go, although only the token event fired.
    expect(push.removed.sort()).toEqual(['registration', 'registrationError']);
  });

  it('fails to start on a registration error, or when no token arrives in time', async () => {
    const failing = fakePushPlugin((emit) =>
      emit('registrationError', {
        error: 'FirebaseApp not initialized',
      } satisfies RegistrationError),
    );
    await expect(new NativePush(failing.plugin).initialize()).rejects.toThrow(
      'FirebaseApp not initialized',
    );
    // Never answers, so only the timer can end the wait; the limit is 10 ms here to keep the test
    // short.
    const silent = fakePushPlugin(() => undefined);
    await expect(new NativePush(silent.plugin, 10).initialize()).rejects.toThrow('timed out');
  });

  it('maps foreground messages with and without a notification part', async () => {
    const push = fakePushPlugin((emit) => emit('registration', { value: 't' }));
    const native = new NativePush(push.plugin);
    await native.initialize();
    const seen: PushMessage[] = [];
    native.onForegroundMessage((message) => seen.push(message));
    // Has a title but no body, and a number among the data: the body is expected as null and 2 as
    // the text '2'.
    push.emit('pushNotificationReceived', {
      id: 'm1',
      title: 'Hello',
      data: { kind: 'x', n: 2 },
    } satisfies PushNotificationSchema);
    // With neither title nor body the notification part is null, while the empty data stays an
    // empty record.
    push.emit('pushNotificationReceived', { id: 'm2', data: {} } satisfies PushNotificationSchema);
    expect(seen).toEqual([
      {
        messageId: 'm1',
        notification: { title: 'Hello', body: null },
        data: { kind: 'x', n: '2' },
      },
      { messageId: 'm2', notification: null, data: {} },
    ]);
  });

  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ])('reads permission %s as %s', (state, answer) => {
    expect(pushPermission(state)).toBe(answer);
  });
});

describe('simulated push', () => {
  it('records asks, answers as scripted and fails on demand', async () => {
    const push = new SimulatedPush();
    push.failures.fail('initialize');
    await expect(push.initialize()).rejects.toThrow();
    await push.initialize();
    // Counts attempts, not successes: one rejected call and one that worked make 2.
    expect(push.initializeCalls).toBe(2);
    expect(await push.permissionStatus()).toBe('notDetermined');
    // Scripting the answer leaves the status alone; the status changes only once the request has
    // been made.
    push.permissionAnswer = 'denied';
    expect(await push.requestPermission()).toBe('denied');
    expect(await push.permissionStatus()).toBe('denied');
    // After start-up null is a valid answer, unlike the rejection a call gets before it.
    push.token = null;
    expect(await push.getToken()).toBeNull();
  });

  it('refuses a token before messaging is up', async () => {
    await expect(new SimulatedPush().getToken()).rejects.toThrow('not initialised');
  });
});
