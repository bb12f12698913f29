/*
 * Drives the demo console from both ends: commands go in through `sim`, and their effect is read
 * from the simulated platform `p`, or the app's calls go to `p` and the console reports them. Each
 * test starts with a new platform, made the chosen one before the console is installed, and the
 * console is removed from the window afterwards. The tests also pin down the order in which
 * scripted answers are used and how clock changes move scheduled notifications.
 */
import { setPlatform, type SimulatedPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import { installSimConsole } from '@/platform/sim_console';

/**
 * Merges a test-only name into the extension interface, so `sim.testExtra` and
 * `extend('testExtra', …)` type-check below.
 */
declare global {
  interface ZelvoSimExtensions {
    testExtra: { ping(): string };
  }
}

let p: SimulatedPlatform;

beforeEach(() => {
  p = createSimulatedPlatform();
  // `sim.listen` subscribes on the chosen platform, not on the `p` given to the console, so both
  // must be the same object for the events to arrive.
  setPlatform(p);
});

afterEach(() => {
  delete window.zelvoSim;
});

describe('demo console', () => {
  it('delivers life-cycle changes and app links to what the chosen platform serves', () => {
    const sim = installSimConsole(p);
    expect(window.zelvoSim).toBe(sim);
    const seen: string[] = [];
    sim.listen('lifecycle', (state) => seen.push(state));
    const stop = sim.listen('appLinks', (url) => seen.push(url));
    sim.lifecycle('paused');
    sim.appLink('zelvo://garmin/connected');
    sim.appLinkError('bad intent');
    // Ends the link subscription only; the link delivered next must therefore be missing from
    // `seen`.
    stop();
    sim.appLink('zelvo://ignored');
    expect(seen).toEqual(['paused', 'zelvo://garmin/connected', 'error: bad intent']);
    expect(p.lifecycle.state).toBe('paused');
  });

  it('scripts the biometric prompt, including one held open', async () => {
    const sim = installSimConsole(p);
    const options = {
      reason: 'r',
      biometricOnly: true,
      sticky: true,
      sensitiveTransaction: true,
      useErrorDialogs: true,
    };
    // The three answers queue up and are used in order, one for each prompt: false, then the
    // lockedOut error, then a prompt that stays open.
    sim.biometric.answer(false);
    sim.biometric.fail('lockedOut');
    sim.biometric.hold();
    expect(await p.biometric.authenticate(options)).toBe(false);
    await expect(p.biometric.authenticate(options)).rejects.toMatchObject({ code: 'lockedOut' });
    // Not awaited here, since the promise settles only once `resolve` is called below.
    const held = p.biometric.authenticate(options);
    expect(sim.biometric.pending()).toBe(true);
    sim.biometric.resolve(true);
    expect(await held).toBe(true);
    expect(sim.biometric.prompts()).toHaveLength(3);
  });

  it('reads what the app left on the simulated facilities', async () => {
    const sim = installSimConsole(p);
    await p.clipboard.copy('dump');
    await p.browserLauncher.openExternal('https://get.zelvo.test/downloads.html');
    await p.preferences.setBool('zelvo_biometric_enabled', true);
    await p.notifications.schedule(
      { id: 7431, title: 't', body: 'b', channelId: 'c' },
      { kind: 'daily', hour: 10, minute: 0, exactWhileIdle: true },
    );
    expect(sim.clipboard()).toBe('dump');
    expect(sim.browser.launches()).toEqual([
      { url: 'https://get.zelvo.test/downloads.html', mode: 'external' },
    ]);
    expect(sim.preferences()).toEqual({ zelvo_biometric_enabled: true });
    expect(sim.notifications.scheduled().map((n) => n.id)).toEqual([7431]);
    sim.browser.failNext('canOpen');
    await expect(p.browserLauncher.canOpen('https://x.test/')).rejects.toThrow();
  });

  it('runs a registered background task on demand', async () => {
    const sim = installSimConsole(p);
    // Hands over the task callback whose result, true, is what `runNow` reports below.
    await p.backgroundTasks.initialize(async () => true);
    await p.backgroundTasks.registerPeriodic({
      uniqueName: 'sync',
      taskName: 'sync',
      frequencySeconds: 3600,
    });
    expect(await sim.backgroundTasks.runNow('sync')).toBe(true);
    expect(sim.backgroundTasks.runs()).toHaveLength(1);
  });

  it('sets the clock in the zone’s local time, and the scheduled notifications follow it', async () => {
    // A source that stands still, so readings are exact.
    const stopped = new Date('2026-01-01T00:00:00Z');
    // Replaces only the platform the console drives; the chosen one is still that of `beforeEach`,
    // which matters only to `listen`, not used here.
    p = createSimulatedPlatform({ clock: () => stopped });
    const sim = installSimConsole(p);
    sim.clock.zone('Europe/Berlin');
    await sim.notifications.schedule(
      { id: 7434, title: 't', body: 'b', channelId: 'c' },
      { kind: 'daily', hour: 8, minute: 0 },
    );
    // Berlin is one hour ahead of UTC in early March, so 04:30 there is 03:30Z, and the daily
    // 08:00 falls at 07:00Z the same day.
    expect(sim.clock.set('2026-03-04T04:30:00')).toBe('2026-03-04T03:30:00.000Z');
    expect(sim.notifications.scheduled()[0]?.nextAt.toISOString()).toBe('2026-03-04T07:00:00.000Z');
    // Four hours on from 03:30Z is 07:30Z, or 08:30 in Berlin. That is past 08:00, so the next
    // showing moves to the following day.
    expect(sim.clock.advance(4 * 3_600_000)).toBe('2026-03-04T07:30:00.000Z');
    expect(sim.clock.local()).toBe('2026-03-04T08:30:00');
    expect(sim.notifications.scheduled()[0]?.nextAt.toISOString()).toBe('2026-03-05T07:00:00.000Z');
    expect(sim.clock.zone('America/New_York')).toBe('America/New_York');
    expect([sim.clock.zone(), sim.clock.local()]).toEqual([
      'America/New_York',
      '2026-03-04T02:30:00',
    ]);
    // The instant stays at 07:30Z, but New York, five hours behind UTC, reads 02:30. Its 08:00 is
    // still ahead that day, at 13:00Z.
    expect(sim.notifications.scheduled()[0]?.nextAt.toISOString()).toBe('2026-03-04T13:00:00.000Z');
    expect(() => sim.clock.set('tomorrow')).toThrow(RangeError);
  });

  it('presets the installed version, fails its query on demand, and writes preferences', async () => {
    const sim = installSimConsole(p);
    // The build was not named, so it keeps its preset '1'; the next call changes the build and
    // keeps the version in the same way.
    expect(sim.appInfo.set({ version: '2.4.1' })).toEqual({ version: '2.4.1', build: '1' });
    sim.appInfo.set({ build: '57' });
    expect(await p.appInfo.installedVersion()).toEqual({ version: '2.4.1', buildNumber: '57' });
    // Two failures are planned, so the third query below succeeds again.
    sim.appInfo.fail(2, 'package manager gone');
    await expect(p.appInfo.installedVersion()).rejects.toThrow('package manager gone');
    await expect(p.appInfo.installedVersion()).rejects.toThrow('package manager gone');
    await expect(p.appInfo.installedVersion()).resolves.toMatchObject({ version: '2.4.1' });

    await sim.preferences.set('zelvo_lens', 3);
    await sim.preferences.set('zelvo_biometric_enabled', true);
    await sim.preferences.set('name', 'Avery');
    await sim.preferences.set('tags', ['a', 'b']);
    expect(await p.preferences.getInt('zelvo_lens')).toBe(3);
    expect(await p.preferences.getBool('zelvo_biometric_enabled')).toBe(true);
    // Null removes the key, which is why 'name' is absent from the snapshot that follows.
    await sim.preferences.set('name', null);
    expect(sim.preferences()).toEqual({
      zelvo_lens: 3,
      zelvo_biometric_enabled: true,
      tags: ['a', 'b'],
    });
    // A fraction is still a number, so the console passes it on to `setInt` and the rejection
    // comes from there. The object below matches no accepted type and is refused by the console
    // itself.
    await expect(sim.preferences.set('zelvo_lens', 1.5)).rejects.toThrow(TypeError);
    await expect(sim.preferences.set('x', { a: 1 } as never)).rejects.toThrow(TypeError);
  });

  it('takes other parts’ consoles by extend or as extras, but not over a built-in', () => {
    const sim = installSimConsole(p, { testExtra: { ping: () => 'pong' } });
    expect(sim.testExtra?.ping()).toBe('pong');
    // Adding the same extension again replaces it; only names that are commands of the console's
    // own are refused. The cast below gets 'lifecycle' past the type check to reach that refusal.
    sim.extend('testExtra', { ping: () => 'again' });
    expect(window.zelvoSim?.testExtra?.ping()).toBe('again');
    expect(() => sim.extend('lifecycle' as 'testExtra', { ping: () => '' })).toThrow('built-in');
  });
});
