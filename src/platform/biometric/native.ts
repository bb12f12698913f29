import type { BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';

import {
  BiometricError,
  type BiometricErrorCode,
  type BiometricOptions,
  type BiometricPrompt,
} from '@/platform/biometric/types';
import { textForm } from '@/utils/text_form';

export type BiometricAuthPluginLike = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

// The plugin's enum values, written out: its package cannot be loaded outside a bundler.
const BIOMETRY_NONE = 0;
const WEAK_BIOMETRY = 0;

/** Codes that are the user's answer (cancel, no match), not a platform failure. */
const answers = new Set([
  'userCancel',
  'appCancel',
  'systemCancel',
  'authenticationFailed',
  'userFallback',
]);

const errorCodes: Partial<Record<string, BiometricErrorCode>> = {
  biometryNotAvailable: 'notAvailable',
  biometryNotEnrolled: 'notEnrolled',
  biometryLockout: 'lockedOut',
  noDeviceCredential: 'noDeviceCredential',
  passcodeNotSet: 'noDeviceCredential',
  notInteractive: 'noActivity',
  invalidContext: 'noActivity',
};

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

/**
 * The biometric prompt on the phone. The plugin has no sticky option and shows the platform's own
 * error dialogs: a prompt cancelled by the system (the app went to the background) reads as not
 * passed, and the caller prompts again on return.
 */
export class NativeBiometricPrompt implements BiometricPrompt {
  constructor(private readonly _plugin: BiometricAuthPluginLike) {}

  async isDeviceSupported(): Promise<boolean> {
    const check = await this._plugin.checkBiometry();
    return check.deviceIsSecure || check.biometryTypes.some((type) => type !== BIOMETRY_NONE);
  }

  /** Biometric hardware is present; whether anything is enrolled shows when prompting. */
  async canCheckBiometrics(): Promise<boolean> {
    const check = await this._plugin.checkBiometry();
    return check.biometryTypes.some((type) => type !== BIOMETRY_NONE);
  }

  async hasDeviceCredential(): Promise<boolean> {
    return (await this._plugin.checkBiometry()).deviceIsSecure;
  }

  async authenticate(options: BiometricOptions): Promise<boolean> {
    try {
      await this._plugin.authenticate({
        reason: options.reason,
        allowDeviceCredential: !options.biometricOnly,
        androidConfirmationRequired: options.sensitiveTransaction,
        androidBiometryStrength: WEAK_BIOMETRY,
      });
      return true;
    } catch (error) {
      const code = errorCode(error);
      if (answers.has(code)) return false;
      const message = textForm(error);
      throw new BiometricError(errorCodes[code] ?? 'other', message);
    }
  }
}
