/*
 * Checks how a platform is chosen, handed out and kept separate between tests. Cases that choose
 * one pass explicit native and demo flags, so the result does not hang on the environment's own
 * detection, and then exercise the facilities they were given. The desktop browser cases pin down
 * that facilities a page cannot offer are still present but answer with a refusal, an empty result
 * or an error.
 */
import { choosePlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';

describe('platform registry', () => {
  it('builds fresh simulated facilities each time, so tests never share state', async () => {
    const first = createSimulatedPlatform();
    const second = createSimulatedPlatform();
    await first.preferences.setBool('k', true);
    expect(await second.preferences.getBool('k')).toBeNull();
    expect(first.biometric).not.toBe(second.biometric);
  });

  it('drives the simulated clock-dependent facilities from the given clock', async () => {
    // Months count from zero, so the clock stands at noon on 5 January 2026. A daily 8:00 has
    // already passed by then, which puts the next firing at 8:00 on 6 January.
    const p = createSimulatedPlatform({ clock: () => new Date(2026, 0, 5, 12, 0) });
    await p.notifications.schedule(
      { id: 1, title: 't', body: 'b', channelId: 'c' },
      { kind: 'daily', hour: 8, minute: 0, exactWhileIdle: true },
    );
    expect(p.notifications.nextFireTime(1)).toEqual(new Date(2026, 0, 6, 8, 0));
  });

  it('chooses the demo on the stand-in, the plain browser otherwise', async () => {
    // Relies on `__STANDIN_BUILD__` being true in the test build; otherwise the demo flag has no
    // effect and the kind would be 'browser'.
    expect((await choosePlatform({ native: false, demo: true })).kind).toBe('demo');
    const browser = await choosePlatform({ native: false, demo: false });
    expect(browser.kind).toBe('browser');
    expect(await browser.platform.appInfo.installedVersion()).toEqual({
      version: '1.0.0',
      buildNumber: '1',
    });
  });

  it('keeps a real server session token out of the page storage in a desktop browser', async () => {
    localStorage.clear();
    const { platform } = await choosePlatform({ native: false, demo: false });
    await platform.secureStore.write('zelvo_auth_token', 'secret-token');
    expect(await platform.secureStore.read('zelvo_auth_token')).toBe('secret-token');
    // Spreading localStorage copies its entries into a plain object, so the token would be found
    // under whatever key it had been written.
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret-token');
  });

  it('refuses to hand out a platform before start-up has chosen one', async () => {
    // The chosen platform lives in a module variable. Resetting affects later imports only, so the
    // registry is imported again to get a copy in which nothing has been set.
    vi.resetModules();
    const fresh = await import('@/platform/registry');
    expect(() => fresh.platform()).toThrow(/no platform chosen/);
    const chosen = createSimulatedPlatform();
    fresh.setPlatform(chosen);
    expect(fresh.platform()).toBe(chosen);
  });

  it('gives a desktop browser no phone-only facility to lean on', async () => {
    const { platform } = await choosePlatform({ native: false, demo: false });
    expect(await platform.biometric.canCheckBiometrics()).toBe(false);
    expect(await platform.push.requestPermission()).toBe('denied');
    // The answer is 'permanentlyDenied' instead of 'denied', which tells callers that asking again
    // is no use.
    expect(await platform.permissions.request(['bluetoothScan', 'notification'])).toEqual({
      bluetoothScan: 'permanentlyDenied',
      notification: 'permanentlyDenied',
    });
    await expect(
      platform.backgroundTasks.registerPeriodic({
        uniqueName: 'u',
        taskName: 't',
        frequencySeconds: 60,
      }),
    ).rejects.toThrow(/not available in a desktop browser/);
    expect(await platform.appLinks.initialLink()).toBeNull();
  });

  it('gives a desktop browser against a real server no made-up health data or devices', async () => {
    const { platform } = await choosePlatform({ native: false, demo: false });
    expect(await platform.healthConnect.sdkStatus()).toBe('unavailable');
    // Results and errors go into the same list, so an empty list at the end proves that neither
    // callback ran.
    const seen: string[] = [];
    const scan = platform.bluetooth.startScan(
      {},
      { onResult: (device) => seen.push(device.deviceId), onError: () => seen.push('error') },
    );
    // The simulated world's first advertisement comes after 100 ms.
    await new Promise((r) => setTimeout(r, 250));
    await scan.stop();
    expect(seen).toEqual([]);
    await expect(
      platform.healthConnect.read({ types: ['STEPS'], start: new Date(0), end: new Date() }),
    ).rejects.toThrow(/not available/);
  });
});
