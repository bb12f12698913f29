import { setPlatform, type SimulatedPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import { ApiClient } from '@/services/api/api_client';
import { TOKEN_KEY } from '@/services/api/api_pipeline';
import { _initPushRail, PushNotifications } from '@/services/push_notifications';
import { logger } from '@/utils/logger';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';
import { standinStore } from '@standin/store';
import { signIn } from '@standin/test_fetch';

let sim: SimulatedPlatform;
let lines: string[];

beforeEach(() => {
  sim = createSimulatedPlatform();
  // The platform must be in place before a test first reads PushNotifications.instance, because
  // the service takes its messaging object when it is constructed.
  setPlatform(sim);
  ApiClient.resetForTests();
  PushNotifications.resetForTests();
  lines = [];
  onTestFinished(logger.capture((line) => lines.push(line)));
});

async function startSignedIn(): Promise<void> {
  // The token is stored before init runs, so the client can find the session while starting.
  await sim.secureStore.write(TOKEN_KEY, await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password));
  await ApiClient.instance.init();
}

const registrations = () => standinRequests.to('POST', '/api/push/register-token');

describe('PushNotifications.init', () => {
  it('tries once: a failed start is not retried', async () => {
    sim.push.failures.fail('initialize', 1, () => new Error('not configured'));
    const push = PushNotifications.instance;
    await expect(push.init()).resolves.toBe(false);
    await expect(push.init()).resolves.toBe(false);
    // A second attempt that failed would also answer false, so the call count is what proves there
    // was no retry.
    expect(sim.push.initializeCalls).toBe(1);
    expect(lines).toEqual(['PushNotifications: Firebase init skipped — not configured']);
  });

  it('repeats a successful start without starting again', async () => {
    const push = PushNotifications.instance;
    await expect(push.init()).resolves.toBe(true);
    await expect(push.init()).resolves.toBe(true);
    expect(sim.push.initializeCalls).toBe(1);
  });
});

describe('_initPushRail', () => {
  it('registers the device token with a stored session, never logging it', async () => {
    await startSignedIn();
    sim.push.token = 'device-token-XYZ';
    await _initPushRail();
    expect(registrations()).toEqual([
      expect.objectContaining({ body: { token: 'device-token-XYZ', platform: 'android' } }),
    ]);
    expect(standinStore.accountByEmail(DEMO_ACCOUNT.email)?.pushTokens).toEqual([
      expect.objectContaining({ token: 'device-token-XYZ' }),
    ]);
    // Looks for the token's tail alone, so a shortened token in the log would fail too.
    expect(lines.join('\n')).not.toContain('XYZ');
  });

  it('signed out: listens in the foreground but neither asks nor registers', async () => {
    await ApiClient.instance.init();
    await _initPushRail();
    // The session check comes before the permission request, so a signed-out user sees no prompt.
    expect(sim.push.permissionRequests).toBe(0);
    expect(registrations()).toEqual([]);

    // The first message is logged by its title; the second has no notification and falls back to
    // its id.
    sim.push.deliver({ messageId: 'm-1', notification: { title: 'Hello', body: null }, data: {} });
    sim.push.deliver({ messageId: 'm-2', notification: null, data: {} });
    expect(lines.slice(-2)).toEqual(['push(foreground): Hello', 'push(foreground): m-2']);
  });

  // Only "denied" ends the run, so an undecided answer still leads to a token request.
  it.each(['granted', 'provisional', 'notDetermined'] as const)(
    'goes on to register after a %s permission',
    async (answer) => {
      await startSignedIn();
      sim.push.permissionAnswer = answer;
      await _initPushRail();
      expect(registrations()).toHaveLength(1);
    },
  );

  it('stops at a denied permission without asking for the token', async () => {
    await startSignedIn();
    sim.push.permissionAnswer = 'denied';
    // Acts as a tripwire: asking for the token despite the denial would leave an error in the log.
    sim.push.failures.fail('getToken');
    await _initPushRail();
    expect(registrations()).toEqual([]);
    expect(lines).toContain('PushNotifications: user denied permission');
    expect(lines.join('\n')).not.toContain('getToken failed');
  });

  it('logs a failed registration once and does not throw', async () => {
    await startSignedIn();
    // Registration runs outside the service's own try block, so this rejection reaches the outer
    // catch in _initPushRail.
    const registerPushToken = vi
      .spyOn(ApiClient.instance, 'registerPushToken')
      .mockRejectedValue(new Error('server down'));
    await expect(_initPushRail()).resolves.toBeUndefined();
    expect(registerPushToken).toHaveBeenCalledTimes(1);
    expect(lines.at(-1)).toBe('push rail init skipped: server down');
  });

  it('a token failure gives no token and no registration', async () => {
    await startSignedIn();
    // Caught inside requestPermissionAndToken, which returns null; _initPushRail then skips
    // registration without an error of its own.
    sim.push.failures.fail('getToken', 1, () => new Error('no play services'));
    await _initPushRail();
    expect(registrations()).toEqual([]);
    expect(lines).toContain('PushNotifications.requestPermissionAndToken error: no play services');
  });
});
