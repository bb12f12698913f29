import type { BiometricOptions, BiometricPrompt } from '@/platform/biometric/types';
import type { PreferencesStore } from '@/platform/preferences/types';
import { platform } from '@/platform/registry';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/text_form';

export const BIOMETRIC_ENABLED_KEY = 'zelvo_biometric_enabled';

/**
 * What the lock page should do after a check:
 * - `unlocked`: show the app (the check passed, or the lock is off);
 * - `locked`: stay locked and offer "Try Again" (cancelled, no match, lock-out, platform error);
 * - `noCredential`: the lock is on but the phone has neither usable biometrics nor a screen lock, so
 *   no prompt can ever pass; stay locked and offer "Sign out" beside "Try Again".
 */
export type UnlockOutcome = 'unlocked' | 'locked' | 'noCredential';

const PROMPT_DEFAULTS: Omit<BiometricOptions, 'reason' | 'biometricOnly'> = {
  sticky: true,
  sensitiveTransaction: true,
  useErrorDialogs: true,
};

/** The optional app lock: its on/off preference and the phone's prompt. */
export class BiometricLock {
  private static _instance: BiometricLock | null = null;

  static get instance(): BiometricLock {
    BiometricLock._instance ??= new BiometricLock();
    return BiometricLock._instance;
  }

  /** Drops the shared service so the next `instance` is built over the current platform. */
  static resetForTests(): void {
    BiometricLock._instance = null;
  }

  private _running: Promise<UnlockOutcome> | null = null;

  constructor(
    private readonly _prompt: BiometricPrompt = platform().biometric,
    private readonly _prefs: PreferencesStore = platform().preferences,
  ) {}

  /** The lock is switched on. Absent or unreadable reads as off. */
  async isEnabled(): Promise<boolean> {
    try {
      return (await this._prefs.getBool(BIOMETRIC_ENABLED_KEY)) === true;
    } catch {
      return false;
    }
  }

  /** Stores the switch; a store failure passes to the caller. */
  async setEnabled(enabled: boolean): Promise<void> {
    await this._prefs.setBool(BIOMETRIC_ENABLED_KEY, enabled);
  }

  /** The device supports local authentication and reports that it can use biometrics. */
  async isAvailable(): Promise<boolean> {
    try {
      if (!(await this._prompt.isDeviceSupported())) return false;
      return await this._prompt.canCheckBiometrics();
    } catch (error) {
      logger.debug('BiometricLock.isAvailable error', textForm(error));
      return false;
    }
  }

  /** A screen lock (PIN, pattern or password) is set. Errors give false. */
  async hasDeviceCredential(): Promise<boolean> {
    try {
      return await this._prompt.hasDeviceCredential();
    } catch (error) {
      logger.debug('BiometricLock.hasDeviceCredential error', textForm(error));
      return false;
    }
  }

  /** The biometric prompt alone; true when passed. Errors give false. */
  authenticate(reason: string): Promise<boolean> {
    return this._ask({ reason, biometricOnly: true, ...PROMPT_DEFAULTS });
  }

  /** The prompt with the screen lock offered; for phones without usable biometrics. */
  authenticateWithDeviceCredential(reason: string): Promise<boolean> {
    return this._ask({ reason, biometricOnly: false, ...PROMPT_DEFAULTS });
  }

  /** A check is in progress. */
  get isRunning(): boolean {
    return this._running !== null;
  }

  /**
   * The lock page's check. With the lock on, biometrics are asked for; without usable biometrics
   * the screen lock is asked for instead, so removing fingerprints never opens the lock. A call
   * while a check is running joins it instead of prompting twice. Never rejects.
   */
  unlock(reason: string): Promise<UnlockOutcome> {
    this._running ??= this._unlock(reason).finally(() => {
      this._running = null;
    });
    return this._running;
  }

  private async _unlock(reason: string): Promise<UnlockOutcome> {
    if (!(await this.isEnabled())) return 'unlocked';
    if (await this.isAvailable()) return (await this.authenticate(reason)) ? 'unlocked' : 'locked';
    if (!(await this.hasDeviceCredential())) return 'noCredential';
    return (await this.authenticateWithDeviceCredential(reason)) ? 'unlocked' : 'locked';
  }

  private async _ask(options: BiometricOptions): Promise<boolean> {
    try {
      return await this._prompt.authenticate(options);
    } catch (error) {
      logger.debug('BiometricLock.authenticate error', textForm(error));
      return false;
    }
  }
}
