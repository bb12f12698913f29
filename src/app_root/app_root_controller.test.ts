/*
 * Drives AppRootController through start, lock checks, page routing, the morning sequence and app
 * lifecycle changes, with simulated preferences and hand-made services. Each scenario gets its own
 * controller from setup, whose fakes return scripted answers or push a word onto a shared list of
 * calls, so that order and repeats can be asserted. Tests store the flags they need before start
 * and then let the pending promises finish before looking at the result. Where a step has to be
 * caught halfway, a deferred promise or fake timers hold it open until the test lets it go.
 */
import {
  AppRootController,
  type AppRootServices,
  type LockOutcome,
  markOnboardingDone,
  ONBOARDING_DONE_KEY,
  readStartFlags,
  type RootAppState,
  type StartFlags,
  WELCOME_SEEN_KEY,
} from '@/app_root/app_root_controller';
import { SimulatedPreferences } from '@/platform/preferences/simulated';
import { setPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import { VoiceRecorder } from '@/services/voice_recorder';

/**
 * A promise that the test resolves by hand. The executor runs synchronously inside the
 * constructor, so `resolve` is assigned before the function returns, which is what the `!` relies
 * on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Without options the user is signed in, the lock is off, the morning dialog is not due and no
 * baseline time is known. The controller is returned before start, so a test can still fill the
 * store or replace a service.
 */
function setup(
  options: {
    lockOn?: boolean;
    outcomes?: LockOutcome[];
    morning?: boolean;
    signedIn?: boolean;
    flags?: StartFlags;
  } = {},
) {
  const preferences = new SimulatedPreferences();
  const appState: RootAppState & { refreshes: number } = {
    signedIn: options.signedIn ?? true,
    baselineCompletedAt: null,
    baselineSavedHere: false,
    refreshes: 0,
    async refreshFromDevices() {
      this.refreshes += 1;
    },
  };
  // Used up one per unlock call, from a copy so that the caller's array stays whole. With the lock
  // on, a call beyond the end gives 'locked'; with the lock off the list is not consulted and the
  // answer is 'unlocked'.
  const outcomes = [...(options.outcomes ?? [])];
  const calls: string[] = [];
  const services: AppRootServices = {
    preferences,
    lockEnabled: async () => options.lockOn ?? false,
    unlock: vi.fn(async () => (options.lockOn ? (outcomes.shift() ?? 'locked') : 'unlocked')),
    morning: {
      shouldShowMorning: async () => options.morning ?? false,
      showMorning: async () => void calls.push('morning'),
      shouldShowMood: async () => true,
      showMood: async () => void calls.push('mood'),
    },
    scheduleHydration: async () => calls.push('hydration'),
    scheduleDailySummary: async () => calls.push('summary'),
    track: (event) => calls.push(`track:${event}`),
    // Pauses end at once by default, so the morning sequence can be awaited without real delay.
    // The timing test puts a timer-based version in its place.
    sleep: async () => undefined,
    initDeepLinks: async () => void calls.push('links'),
    disposeDeepLinks: () => void calls.push('links-disposed'),
    onUnlocked: () => void calls.push('unlocked'),
    onSignedOut: () => void calls.push('signed-out'),
  };
  const controller = new AppRootController(appState, services, options.flags);
  return { controller, preferences, appState, services, calls };
}

/**
 * Waits for one timer turn, by which time the promise callbacks queued before it have run. It
 * needs real timers: under fake ones it would not resolve until the clock is moved on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AppRootController', () => {
  it('reads both flags at start, tracks app_open and unlocks at once with the lock off', async () => {
    const { controller, preferences, calls } = setup();
    await preferences.setBool(WELCOME_SEEN_KEY, true);
    controller.start();
    await settle();
    expect(controller.welcomeSeen).toBe(true);
    expect(controller.onboardingDone).toBe(false);
    expect(controller.unlocked).toBe(true);
    expect(calls).toContain('track:app_open');
    expect(calls).toContain('links');
    expect(calls).toContain('unlocked');
  });

  it('lets the user through when the preferences store cannot be read', async () => {
    const { controller, preferences } = setup();
    // The count is two because start reads two flags, and both reads are to fail.
    preferences.failures.fail('getBool', 2);
    controller.start();
    await settle();
    // An unreadable flag counts as set, while a missing one counts as false. A broken store thus
    // does not send a user who has finished onboarding through it again.
    expect(controller.welcomeSeen).toBe(true);
    expect(controller.onboardingDone).toBe(true);
  });

  describe('flags read before the first render', () => {
    it.each([
      ['nothing stored', {}, null, { onboardingDone: false, welcomeSeen: false }],
      [
        'both stored',
        { onboarding: true, welcome: true },
        null,
        { onboardingDone: true, welcomeSeen: true },
      ],
      ['an unreadable store', {}, 'getBool', { onboardingDone: true, welcomeSeen: true }],
    ] as const)('with %s reads %j', async (_, stored, failing, flags) => {
      const preferences = new SimulatedPreferences();
      if ('onboarding' in stored) await preferences.setBool(ONBOARDING_DONE_KEY, true);
      if ('welcome' in stored) await preferences.setBool(WELCOME_SEEN_KEY, true);
      for (const lockEnabled of [false, true]) {
        // Armed anew in each pass, so that both flag reads fail for either lock setting. The lock
        // value must come through unchanged even then.
        if (failing) preferences.failures.fail(failing, 2);
        expect(await readStartFlags(preferences, async () => lockEnabled)).toEqual({
          ...flags,
          lockEnabled,
        });
      }
    });

    it('decide the first page before start: the welcome, the shell with the lock off', async () => {
      const fresh = setup({
        signedIn: false,
        flags: { onboardingDone: false, welcomeSeen: false, lockEnabled: false },
      });
      // start has not been called, so the route can only come from the flags passed to the
      // constructor.
      expect(fresh.controller.route.page).toBe('welcome');

      const open = setup({
        flags: { onboardingDone: true, welcomeSeen: true, lockEnabled: false },
      });
      expect(open.controller.route.page).toBe('shell');
      expect(open.controller.showLockPage).toBe(false);
      // Brings the store in line with the flags passed in, so that reading it after start does not
      // contradict them.
      await open.preferences.setBool(ONBOARDING_DONE_KEY, true);
      open.controller.start();
      // Checked with no await after start: with the lock known to be off, the unlock has to happen
      // within the call itself.
      expect(open.calls).toContain('unlocked');
      await settle();
      expect(open.controller.route.page).toBe('shell');
      // The check that start sets off finishes later and must not report the same unlock a second
      // time.
      expect(open.calls.filter((c) => c === 'unlocked')).toHaveLength(1);
    });

    it('with the lock on, draw the lock page at once, before the lock check has run', async () => {
      const stored = setup({
        lockOn: true,
        outcomes: ['locked', 'unlocked'],
        flags: { onboardingDone: true, welcomeSeen: true, lockEnabled: true },
      });
      expect(stored.controller.route.page).toBe('lock');
      expect(stored.controller.showLockPage).toBe(true);
      await stored.preferences.setBool(ONBOARDING_DONE_KEY, true);
      stored.controller.start();
      await settle();
      // start used up the first outcome, 'locked'. The direct call below takes the second and
      // stands for another try from the lock page.
      expect(stored.controller.unlocked).toBe(false);
      expect(stored.controller.showLockPage).toBe(true);
      expect(stored.calls).not.toContain('unlocked');
      await stored.controller._maybeRunBiometric();
      expect(stored.controller.route.page).toBe('shell');
      expect(stored.calls).toContain('unlocked');
    });
  });

  it('sets a mark in memory even when the store write fails', async () => {
    const { controller, preferences } = setup();
    preferences.failures.fail('setBool');
    await controller._markOnboardingDone();
    // Memory and store part ways here: the user goes on in this run, though the store still holds
    // nothing for the flag.
    expect(controller.onboardingDone).toBe(true);
    expect(await preferences.getBool(ONBOARDING_DONE_KEY)).toBeNull();
  });

  it('keeps a flow it has shown when the baseline step stamps its time, until the flag is stored', async () => {
    const { controller, appState } = setup();
    controller.start();
    await settle();
    expect(controller.route.page).toBe('onboarding');
    appState.baselineCompletedAt = new Date('2026-05-01T10:00:00Z');
    // Marks the time as saved by the flow on screen. That separates this case from the next test,
    // where the same time arrives with the account record and ends the flow.
    appState.baselineSavedHere = true;
    expect(controller.route).toEqual({ page: 'onboarding', markOnboardingDone: false });
    // The flag goes to a different store from the controller's own, yet the route changes. The
    // controller must therefore learn of it from markOnboardingDone itself, not by reading its
    // preferences again.
    await markOnboardingDone(new SimulatedPreferences());
    expect(controller.route.page).toBe('shell');
  });

  it('gives way when the account record, arriving after the start, holds a baseline time', async () => {
    const { controller, appState } = setup();
    controller.start();
    await settle();
    expect(controller.route.page).toBe('onboarding');
    appState.baselineCompletedAt = new Date('2026-05-01T10:00:00Z');
    // baselineSavedHere is still false, so the time counts as proof of an earlier onboarding. The
    // shell opens, and the route also asks for the flag to be stored.
    expect(controller.route).toEqual({ page: 'shell', markOnboardingDone: true });
  });

  it('starts no flow once a baseline time is known, and decides afresh after sign-out', async () => {
    const { controller, appState, preferences } = setup();
    controller.start();
    await settle();
    expect(controller.route.page).toBe('onboarding');
    appState.signedIn = false;
    // The account state is changed before the controller is told, so the route it works out next
    // already sees a signed-out user.
    controller.signedOut();
    expect(controller.route.page).toBe('welcome');
    appState.signedIn = true;
    appState.baselineCompletedAt = new Date('2026-05-01T10:00:00Z');
    // The flow shown before sign-out must not be held on to: with a baseline time known at the new
    // sign-in, the same controller goes straight to the shell.
    expect(controller.route).toEqual({ page: 'shell', markOnboardingDone: true });
    controller.dispose();
    // Without a router on screen only the flag is stored.
    await markOnboardingDone(preferences);
    expect(await preferences.getBool(ONBOARDING_DONE_KEY)).toBe(true);
  });

  it('prompts once at a time and keeps the lock page after a failed prompt', async () => {
    const { controller, services } = setup({ lockOn: true, outcomes: ['locked', 'unlocked'] });
    const first = controller._maybeRunBiometric();
    // Called while the first prompt is still pending. It must not open another, and the single
    // unlock call below shows that it used up no outcome either.
    const second = controller._maybeRunBiometric();
    await Promise.all([first, second]);
    expect(services.unlock).toHaveBeenCalledTimes(1);
    expect(controller.unlocked).toBe(false);
    // The guard covers only a running prompt; once that has ended, a new call prompts again and
    // receives 'unlocked'.
    await controller._maybeRunBiometric();
    expect(controller.unlocked).toBe(true);
  });

  it('reports a phone without any credential so the lock page can offer signing out', async () => {
    const { controller } = setup({ lockOn: true, outcomes: ['noCredential'] });
    await controller._maybeRunBiometric();
    expect(controller.unlocked).toBe(false);
    expect(controller.noCredential).toBe(true);
  });

  it('refreshes once per unlock, not once per shell frame', async () => {
    const { controller, appState } = setup();
    controller.start();
    await settle();
    controller.afterShellFrame();
    controller.afterShellFrame();
    controller.afterShellFrame();
    expect(appState.refreshes).toBe(1);

    controller.didChangeAppLifecycleState('resumed'); // one refresh from the resume itself
    await settle();
    controller.afterShellFrame();
    controller.afterShellFrame();
    // One refresh from before, one from the resume itself and one from the first shell frame after
    // the new unlock make three. The second frame adds none.
    expect(appState.refreshes).toBe(3);

    controller.shellHidden(); // e.g. sign-out and a new sign-in
    controller.afterShellFrame();
    expect(appState.refreshes).toBe(4);
  });

  it('deletes the voice files an earlier run left behind, once', async () => {
    const p = createSimulatedPlatform();
    setPlatform(p);
    // The clean-up is expected once and not per frame, so the recorder class is reset in case
    // frames drawn in an earlier test have already used it up.
    VoiceRecorder.resetForTests();
    p.audioRecorder.addFile('/sim/cache/zelvo_voice_1.m4a');
    p.audioRecorder.addFile('/sim/cache/zelvo_voice_2.m4a');
    p.audioRecorder.addFile('/sim/cache/other.m4a');
    const { controller } = setup();
    controller.start();
    await settle();
    controller.afterShellFrame();
    await settle();
    expect(p.audioRecorder.files.map((f) => f.path)).toEqual(['/sim/cache/other.m4a']);
    p.audioRecorder.addFile('/sim/cache/zelvo_voice_3.m4a');
    controller.afterShellFrame();
    await settle();
    // The new voice file stays beside other.m4a, because a file that appears after the clean-up
    // may be a recording of the current run.
    expect(p.audioRecorder.files).toHaveLength(2);
  });

  it('locks again on resume and unlocks through the check', async () => {
    const { controller, services } = setup({ lockOn: true, outcomes: ['unlocked', 'locked'] });
    controller.start();
    await settle();
    expect(controller.unlocked).toBe(true);
    controller.didChangeAppLifecycleState('resumed');
    // No await comes before this line: the lock must close within the lifecycle call, or content
    // could be drawn while the check is still running.
    expect(controller.unlocked).toBe(false);
    await settle();
    expect(services.unlock).toHaveBeenCalledTimes(2);
    expect(controller.unlocked).toBe(false);
  });

  it('with the lock off a return never draws the lock page; with it on the page shows', async () => {
    for (const lockOn of [false, true]) {
      const { controller } = setup({ lockOn, outcomes: ['unlocked', 'unlocked'] });
      controller.start();
      await settle();
      controller.didChangeAppLifecycleState('resumed');
      // What the next frame draws while the check runs.
      expect(controller.unlocked).toBe(false);
      // `unlocked` is false in both cases, so it cannot decide alone what is drawn. The lock page
      // also depends on the lock being on, which spares users without a lock a flash of that page.
      expect(controller.showLockPage).toBe(lockOn);
      await settle();
      expect(controller.unlocked).toBe(true);
    }
  });

  describe('morning sequence', () => {
    async function ready(morning: boolean) {
      const s = setup({ morning });
      await s.preferences.setBool(ONBOARDING_DONE_KEY, true);
      s.controller.start();
      await settle();
      return s;
    }

    it('runs morning dialog, mood check-in and the reminders once per stay', async () => {
      const { controller, calls } = await ready(true);
      await controller._maybeShowMorningPopup();
      await controller._maybeShowMorningPopup();
      await settle();
      expect(calls.filter((c) => ['morning', 'mood', 'hydration', 'summary'].includes(c))).toEqual([
        'morning',
        'mood',
        'hydration',
        'summary',
      ]);
      // Leaving the app ends the stay, so the next trigger may run the sequence again. That is why
      // 'morning' is counted twice below.
      controller.didChangeAppLifecycleState('paused');
      await controller._maybeShowMorningPopup();
      expect(calls.filter((c) => c === 'morning')).toHaveLength(2);
    });

    it('never runs while locked or before the onboarding flag is exactly true', async () => {
      const locked = setup({ lockOn: true, morning: true, outcomes: ['locked'] });
      await locked.preferences.setBool(ONBOARDING_DONE_KEY, true);
      locked.controller.start();
      await settle();
      await locked.controller._maybeShowMorningPopup();
      expect(locked.calls).not.toContain('morning');

      // The flag is missing here, not stored as false, and that must hold the sequence back just
      // the same.
      const fresh = setup({ morning: true });
      fresh.controller.start();
      await settle();
      await fresh.controller._maybeShowMorningPopup();
      expect(fresh.calls).not.toContain('morning');
    });

    it('leaves the stay open when the dialog is not due', async () => {
      const { controller, calls, services } = await ready(false);
      await controller._maybeShowMorningPopup();
      // The first trigger found nothing due and must not have used up the stay, so the second one,
      // with the dialog now due, still runs.
      services.morning.shouldShowMorning = async () => true;
      await controller._maybeShowMorningPopup();
      expect(calls).toContain('morning');
    });

    it('keeps its order and pauses, and starts once for two triggers in one stay', async () => {
      const { controller, calls, services } = await ready(true);
      // Switched on only after `ready` has finished, since that helper waits on a real timer.
      vi.useFakeTimers();
      try {
        // Holds the due check open, so the second trigger arrives while the first is still waiting
        // for its answer. The sequence must be claimed before that wait for shouldShow to be
        // called just once.
        const due = deferred<boolean>();
        const shouldShow = vi.fn(() => due.promise);
        services.morning.shouldShowMorning = shouldShow;
        const log = (what: string) => calls.push(`${what}@${Date.now()}`);
        const start = Date.now();
        services.sleep = (ms) => new Promise((r) => setTimeout(r, ms));
        services.morning.showMorning = async () => {
          log('morning');
          await new Promise((r) => setTimeout(r, 1000)); // the user reads the dialog
        };
        services.morning.showMood = async () => void log('mood');
        services.scheduleHydration = async () => log('hydration');
        services.scheduleDailySummary = async () => log('summary');

        const first = controller._maybeShowMorningPopup();
        const second = controller._maybeShowMorningPopup();
        due.resolve(true);
        // Also runs timers that are set while earlier ones fire, which is needed because each
        // pause begins only after the step before it.
        await vi.runAllTimersAsync();
        await Promise.all([first, second]);
        expect(shouldShow).toHaveBeenCalledTimes(1);
        // A pause of 250 ms comes before the dialog, which stays open for 1000 ms and closes at
        // 1250. Another 200 ms bring the mood check-in to 1450, and the two reminders follow with
        // no further pause.
        expect(calls.filter((c) => c.includes('@'))).toEqual([
          `morning@${start + 250}`,
          `mood@${start + 1450}`,
          `hydration@${start + 1450}`,
          `summary@${start + 1450}`,
        ]);
      } finally {
        // In a finally block so that a failed assertion does not leave fake timers on, which would
        // make later tests hang in settle.
        vi.useRealTimers();
      }
    });

    it('opens no second sequence over a morning dialog still open after a return', async () => {
      const { controller, calls, services } = await ready(true);
      const closed = deferred<undefined>();
      services.morning.showMorning = async () => {
        calls.push('morning');
        await closed.promise;
      };
      const run = controller._maybeShowMorningPopup();
      await settle();
      // Pausing opens a new stay, which alone would allow another run. The dialog still waiting to
      // be closed has to block it.
      controller.didChangeAppLifecycleState('paused');
      await controller._maybeShowMorningPopup();
      expect(calls.filter((c) => c === 'morning')).toHaveLength(1);
      closed.resolve(undefined);
      await run;
      // The interrupted run is not dropped: once the dialog closes it carries on with the
      // check-in, even though the app was paused in between.
      expect(calls).toContain('mood');
    });

    it('skips the check-in and the reminders when its markers cannot be read', async () => {
      const { controller, calls, services } = await ready(true);
      services.morning.shouldShowMood = async () => {
        throw new Error('store failed');
      };
      // The error reaches the caller and ends the sequence at that point, so the later steps are
      // skipped and not run on a guess.
      await expect(controller._maybeShowMorningPopup()).rejects.toThrow('store failed');
      expect(calls).toContain('morning');
      expect(calls).not.toContain('mood');
      expect(calls).not.toContain('hydration');
    });

    it('stops after an unmount', async () => {
      const { controller, calls, services } = await ready(true);
      const gate = deferred<undefined>();
      // Holds the sequence in its opening pause, so that dispose falls between the trigger and the
      // dialog. The controller has to look again after the pause, not just at the start.
      services.sleep = () => gate.promise;
      const run = controller._maybeShowMorningPopup();
      controller.dispose();
      gate.resolve(undefined);
      await run;
      expect(calls).not.toContain('morning');
    });
  });
});

describe('the cover while away', () => {
  async function started(lockOn: boolean) {
    const s = setup({ lockOn, outcomes: ['unlocked', 'unlocked'] });
    s.controller.start();
    await settle();
    let notified = 0;
    // Added after start has settled, so only notifications caused by the test itself are counted.
    s.controller.addListener(() => (notified += 1));
    // Returned as a function because a plain number would be fixed at its value when the object is
    // built.
    return { ...s, notified: () => notified };
  }

  it('covers at once on inactive and paused with the lock on, and uncovers on return', async () => {
    const { controller } = await started(true);
    for (const state of ['inactive', 'paused'] as const) {
      controller.didChangeAppLifecycleState(state);
      // Read straight after the call, with no await, because the cover has to be up before the
      // system takes its picture of the app for the task switcher.
      expect(controller.covered).toBe(true);
    }
    await settle();
    controller.didChangeAppLifecycleState('resumed');
    expect(controller.covered).toBe(false);
    // The cover goes and the lock page takes over in the same call, leaving no moment in which the
    // content shows.
    expect(controller.showLockPage).toBe(true);
  });

  it('with the lock off covers nothing and notifies nothing while away', async () => {
    const { controller, notified } = await started(false);
    controller.didChangeAppLifecycleState('inactive');
    controller.didChangeAppLifecycleState('paused');
    await settle();
    // Both parts matter: no cover, and no needless redraw for listeners while the app is away.
    expect([controller.covered, notified()]).toEqual([false, 0]);
  });

  it('covers a lock switched on since the last check once the preference is read', async () => {
    const { controller, services } = await started(false);
    // The last check saw the lock off, so nothing can be covered at once. The new setting is known
    // only after the preference is read, hence the settle before the assertion.
    services.lockEnabled = async () => true;
    controller.didChangeAppLifecycleState('paused');
    await settle();
    expect(controller.covered).toBe(true);
  });

  it('a preference read that ends after the return leaves the app uncovered', async () => {
    const { controller, services } = await started(false);
    const read = deferred<boolean>();
    services.lockEnabled = () => read.promise;
    controller.didChangeAppLifecycleState('paused');
    // The app is back before the read has ended. Its late `true` belongs to an absence that is
    // over, and acting on it would cover an app in use.
    controller.didChangeAppLifecycleState('resumed');
    read.resolve(true);
    await settle();
    expect(controller.covered).toBe(false);
  });
});
