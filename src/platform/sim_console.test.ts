import { setPlatform, type SimulatedPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import { installSimConsole } from '@/platform/sim_console';

declare global {
  interface ZelvoSimExtensions {
    testExtra: { ping(): string };
  }
}

let p: SimulatedPlatform;

beforeEach(() => {
  p = createSimulatedPlatform();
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
    sim.biometric.answer(false);
    sim.biometric.fail('lockedOut');
    sim.biometric.hold();
    expect(await p.biometric.authenticate(options)).toBe(false);
    await expect(p.biometric.authenticate(options)).rejects.toMatchObject({ code: 'lockedOut' });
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
    await p.backgroundTasks.initialize(async () => true);
    await p.backgroundTasks.registerPeriodic({
      uniqueName: 'sync',
      taskName: 'sync',
      frequencySeconds: 3600,
    });
    expect(await sim.backgroundTasks.runNow('sync')).toBe(true);
    expect(sim.backgroundTasks.runs()).toHaveLength(1);
  });

  it('takes other parts’ consoles by extend or as extras, but not over a built-in', () => {
    const sim = installSimConsole(p, { testExtra: { ping: () => 'pong' } });
    expect(sim.testExtra?.ping()).toBe('pong');
    sim.extend('testExtra', { ping: () => 'again' });
    expect(window.zelvoSim?.testExtra?.ping()).toBe('again');
    expect(() => sim.extend('lifecycle' as 'testExtra', { ping: () => '' })).toThrow('built-in');
  });
});
