import type { AppLifecycleState, AppState } from '@/app_state';
import { ChangeNotifier } from '@/change_notifier';
import type { PreferencesStore } from '@/platform/preferences/types';
import { decideRoute, type RouteDecision } from '@/app_root/route';
import { VoiceRecorder } from '@/services/voice_recorder';
import { ignored } from '@/utils/ignore';

export const ONBOARDING_DONE_KEY = 'zelvo_onboarding_done_v2';
export const WELCOME_SEEN_KEY = 'zelvo_welcome_seen';

/**
 * Marks onboarding done on this phone through the shown root router, so its own flow gives way
 * too; without a router (a page shown on its own) only the flag is stored.
 */
export async function markOnboardingDone(preferences: PreferencesStore): Promise<void> {
  const root = AppRootController.active;
  if (root) return root._markOnboardingDone();
  await preferences.setBool(ONBOARDING_DONE_KEY, true).catch(ignored('app-root'));
}

/** The start-up flags, read before the first page is drawn so it is the right one. */
export interface StartFlags {
  onboardingDone: boolean;
  welcomeSeen: boolean;
  /** With the lock off a stored session's shell is drawn at once, not after the lock check. */
  lockEnabled: boolean;
}

/** A store that cannot be read lets the user through rather than trapping them. */
async function readFlag(preferences: PreferencesStore, key: string): Promise<boolean> {
  try {
    return (await preferences.getBool(key)) ?? false;
  } catch (error) {
    ignored('app-root')(error);
    return true;
  }
}

export async function readStartFlags(
  preferences: PreferencesStore,
  lockEnabled: () => Promise<boolean>,
): Promise<StartFlags> {
  const [onboardingDone, welcomeSeen, lock] = await Promise.all([
    readFlag(preferences, ONBOARDING_DONE_KEY),
    readFlag(preferences, WELCOME_SEEN_KEY),
    lockEnabled(),
  ]);
  return { onboardingDone, welcomeSeen, lockEnabled: lock };
}

/** How one lock check ended. */
export type LockOutcome =
  /** The lock is off, or the user passed the prompt. */
  | 'unlocked'
  /** The prompt was cancelled or failed. */
  | 'locked'
  /** The lock is on but the phone has no biometrics and no device credential left. */
  | 'noCredential';

/** What the router reads of the central state. */
export type RootAppState = Pick<
  AppState,
  'signedIn' | 'baselineCompletedAt' | 'baselineSavedHere' | 'refreshFromDevices'
>;

/** What the root router needs of the services around it. */
export interface AppRootServices {
  preferences: PreferencesStore;
  /** True when the lock preference is on; never throws. */
  lockEnabled: () => Promise<boolean>;
  /** Runs the lock check (prompting when needed); never throws. */
  unlock: (reason: string) => Promise<LockOutcome>;
  morning: MorningSequence;
  scheduleHydration: () => Promise<unknown>;
  scheduleDailySummary: () => Promise<unknown>;
  track: (eventType: string) => void;
  sleep: (ms: number) => Promise<void>;
  /** Starts delivering app links to the router's handler. */
  initDeepLinks: () => Promise<void>;
  disposeDeepLinks: () => void;
  /** Called each time the lock is passed (waiting app links go on then). */
  onUnlocked: () => void;
  /** Called when the user is signed out. */
  onSignedOut: () => void;
}

/** The once-a-day morning dialog and mood check-in. */
export interface MorningSequence {
  shouldShowMorning: () => Promise<boolean>;
  showMorning: () => Promise<void>;
  shouldShowMood: () => Promise<boolean>;
  /** `isShown` tells whether the router is still there once the store is ready. */
  showMood: (isShown: () => boolean) => Promise<void>;
}

/**
 * The root router's state and logic: flags from preferences, the lock, the after-shell refresh, the
 * morning sequence and the life cycle. The component renders `route` and calls `afterShellFrame`.
 */
export class AppRootController extends ChangeNotifier {
  /** The router on screen, which `markOnboardingDone` reaches. */
  static active: AppRootController | null = null;

  onboardingDone: boolean | null = null;
  welcomeSeen: boolean | null = null;
  unlocked = false;
  /** The last lock check found no way to unlock: the lock page offers signing out. */
  noCredential = false;
  /** The lock preference as last read; null before the first check has read it. */
  lockEnabled: boolean | null = null;
  /** With the lock on, the app is hidden behind a blank cover while it is away from the foreground. */
  covered = false;

  private _away = false;
  private _biometricRunning = false;
  /** Before the first lock check, a lock not known to be on draws no lock page either. */
  private _lockCheckBegun = false;
  private _popupShownThisStay = false;
  /** A morning sequence is under way (its dialog may outlast the stay it started in). */
  private _morningRunning = false;
  private _refreshedSinceUnlock = false;
  private _voiceFilesSwept = false;
  private _mounted = false;
  /** This session's onboarding flow is up: it stays until it completes, the flag is stored or sign-out. */
  private _flowShown = false;

  /** With `flags` read beforehand, the first page is decided at once; `start` reads them again. */
  constructor(
    private readonly _appState: RootAppState,
    private readonly _services: AppRootServices,
    flags?: StartFlags,
  ) {
    super();
    if (flags) {
      this.onboardingDone = flags.onboardingDone;
      this.welcomeSeen = flags.welcomeSeen;
      this.lockEnabled = flags.lockEnabled;
      // The lock check at start confirms it; `start` announces the unlock.
      this.unlocked = !flags.lockEnabled;
    }
  }

  get biometricRunning(): boolean {
    return this._biometricRunning;
  }

  /**
   * Whether the lock page is drawn. A check that is still reading a lock preference not known to
   * be on shows no lock page, so a lock that is off never flashes one on a return to the foreground.
   */
  get showLockPage(): boolean {
    const checking = this._biometricRunning || !this._lockCheckBegun;
    return !this.unlocked && !(checking && this.lockEnabled !== true);
  }

  get route(): RouteDecision {
    if (!this._appState.signedIn) this._flowShown = false;
    // A baseline time the account record brought, not the flow's own save, means the flow only
    // began while the record was on its way (a stored session's start): it gives way.
    if (this._appState.baselineCompletedAt !== null && !this._appState.baselineSavedHere) {
      this._flowShown = false;
    }
    const decision = decideRoute({
      signedIn: this._appState.signedIn,
      baselineCompleted: this._appState.baselineCompletedAt !== null,
      onboardingDone: this.onboardingDone,
      welcomeSeen: this.welcomeSeen,
      unlocked: this.unlocked,
      flowShown: this._flowShown,
    });
    // Decided once: the baseline step's save must not cut the running flow short.
    if (decision.page === 'onboarding') this._flowShown = true;
    return decision;
  }

  /** Starts the router's work; none of the steps is awaited. */
  start(): void {
    this._mounted = true;
    AppRootController.active = this;
    void this._loadOnboardingStatus();
    void this._loadWelcomeStatus();
    if (this.unlocked) this._services.onUnlocked();
    void this._maybeRunBiometric().catch(ignored('app-root'));
    void this._services.initDeepLinks().catch(ignored('app-root'));
    this._services.track('app_open');
  }

  /** The router is unmounted. Listeners stay: a remounted router (strict mode) starts it again. */
  override dispose(): void {
    this._mounted = false;
    if (AppRootController.active === this) AppRootController.active = null;
    this._services.disposeDeepLinks();
  }

  private _rebuild(): void {
    if (this._mounted) this.notifyListeners();
  }

  async _loadOnboardingStatus(): Promise<void> {
    this.onboardingDone = await this._readFlag(ONBOARDING_DONE_KEY);
    this._rebuild();
  }

  async _loadWelcomeStatus(): Promise<void> {
    this.welcomeSeen = await this._readFlag(WELCOME_SEEN_KEY);
    this._rebuild();
  }

  private _readFlag(key: string): Promise<boolean> {
    return readFlag(this._services.preferences, key);
  }

  async _markOnboardingDone(): Promise<void> {
    await this._services.preferences.setBool(ONBOARDING_DONE_KEY, true).catch(ignored('app-root'));
    this.onboardingDone = true;
    this._rebuild();
  }

  async _markWelcomeSeen(): Promise<void> {
    await this._services.preferences.setBool(WELCOME_SEEN_KEY, true).catch(ignored('app-root'));
    this.welcomeSeen = true;
    this._rebuild();
  }

  /** The lock check; a second call while one runs does nothing. */
  async _maybeRunBiometric(): Promise<void> {
    if (this._biometricRunning) return;
    this._biometricRunning = true;
    this._lockCheckBegun = true;
    this._rebuild();
    try {
      this.lockEnabled = await this._services.lockEnabled();
      this._rebuild();
      const outcome = await this._services.unlock('Unlock Zelvo Health');
      this.noCredential = outcome === 'noCredential';
      this._setUnlocked(outcome === 'unlocked');
    } finally {
      this._biometricRunning = false;
      this._rebuild();
    }
  }

  private _setUnlocked(value: boolean): void {
    const passed = value && !this.unlocked;
    if (passed) this._refreshedSinceUnlock = false;
    this.unlocked = value;
    if (passed) this._services.onUnlocked();
  }

  /** The app state turned signed-out: nothing waiting for the old session may carry over. */
  signedOut(): void {
    this._flowShown = false;
    this._services.onSignedOut();
  }

  /** The shell was replaced by another page (sign-in, onboarding): its next appearance refreshes. */
  shellHidden(): void {
    this._refreshedSinceUnlock = false;
  }

  /** After each frame that shows the unlocked shell. */
  afterShellFrame(): void {
    if (!this._voiceFilesSwept) {
      // Voice recordings are health data: none outlives the run that made it.
      this._voiceFilesSwept = true;
      void VoiceRecorder.instance.deleteLeftovers().catch(ignored('app-root'));
    }
    if (!this._refreshedSinceUnlock && this._appState.signedIn) {
      this._refreshedSinceUnlock = true;
      void this._appState.refreshFromDevices().catch(ignored('app-root'));
    }
    void this._maybeShowMorningPopup().catch(ignored('app-root'));
  }

  async _maybeShowMorningPopup(): Promise<void> {
    if (!this._mounted || !this.unlocked || this.onboardingDone !== true) return;
    if (this._popupShownThisStay || this._morningRunning) return;
    // Marked before the first wait: the preferences answer asynchronously, so a second trigger
    // meanwhile must find the sequence started. A "no" opens the stay again for later frames.
    this._popupShownThisStay = true;
    this._morningRunning = true;
    try {
      await this._runMorningSequence();
    } finally {
      this._morningRunning = false;
    }
  }

  private async _runMorningSequence(): Promise<void> {
    const { morning } = this._services;
    const isShown = (): boolean => this._mounted;
    let due: boolean;
    try {
      due = await morning.shouldShowMorning();
    } catch (error) {
      this._popupShownThisStay = false;
      throw error;
    }
    if (!due) {
      this._popupShownThisStay = false;
      return;
    }
    if (!this._mounted) return;
    this._popupShownThisStay = true;
    await this._services.sleep(250);
    if (!this._mounted) return;
    await morning.showMorning();
    if (!this._mounted) return;
    if (await morning.shouldShowMood()) {
      await this._services.sleep(200);
      if (!this._mounted) return;
      await morning.showMood(isShown);
    }
    void this._services.scheduleHydration().catch(ignored('app-root'));
    void this._services.scheduleDailySummary().catch(ignored('app-root'));
  }

  /**
   * Covers the app as it leaves the foreground, before the phone takes the app switcher's snapshot;
   * a lock known to be on covers at once. The preference is read again (the privacy screen may have
   * switched it since the last check), and a return uncovers, leaving the lock page to the check.
   */
  private _coverWhileAway(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this._away = false;
      this._setCovered(false);
      return;
    }
    if (state !== 'paused' && state !== 'inactive') return;
    this._away = true;
    if (this.lockEnabled === true) this._setCovered(true);
    void this._services
      .lockEnabled()
      .then((on) => {
        if (!this._away) return;
        this.lockEnabled = on;
        this._setCovered(on);
      })
      .catch(ignored('AppRoot'));
  }

  private _setCovered(value: boolean): void {
    if (this.covered === value) return;
    this.covered = value;
    this._rebuild();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this._coverWhileAway(state);
    if (state === 'paused' || state === 'inactive') {
      this._popupShownThisStay = false;
      return;
    }
    if (state !== 'resumed') return;
    if (this.unlocked) {
      this._setUnlocked(false);
      this._rebuild();
      void this._maybeRunBiometric().catch(ignored('app-root'));
    }
    if (this._mounted && this._appState.signedIn) {
      void this._appState.refreshFromDevices().catch(ignored('app-root'));
      void this._maybeShowMorningPopup().catch(ignored('app-root'));
    }
  }
}
