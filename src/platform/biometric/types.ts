export interface BiometricOptions {
  /** The text shown in the prompt. */
  reason: string;
  /** True: only biometrics. False: the device PIN, pattern or password is offered too. */
  biometricOnly: boolean;
  /** The prompt survives the app going to the background and returns with it. */
  sticky: boolean;
  /** Ask for an explicit confirmation after a passive (face) match. */
  sensitiveTransaction: boolean;
  /** Let the platform explain problems (no enrolment and the like) in its own dialogs. */
  useErrorDialogs: boolean;
}

export type BiometricErrorCode =
  | 'notAvailable'
  | 'notEnrolled'
  | 'noDeviceCredential'
  | 'lockedOut'
  | 'permanentlyLockedOut'
  | 'inProgress'
  | 'noActivity'
  | 'other';

/** The platform refused to show the prompt, or ended it with an error rather than an answer. */
export class BiometricError extends Error {
  constructor(
    readonly code: BiometricErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'BiometricError';
  }
}

/** The phone's local authentication prompt. */
export interface BiometricPrompt {
  /** The device can authenticate locally at all (biometric hardware or a screen lock). */
  isDeviceSupported(): Promise<boolean>;
  /** The device reports biometric capability. */
  canCheckBiometrics(): Promise<boolean>;
  /** A PIN, pattern or password is set, so `biometricOnly: false` can fall back to it. */
  hasDeviceCredential(): Promise<boolean>;
  /** True when passed, false when the user cancelled or did not match; rejects with BiometricError. */
  authenticate(options: BiometricOptions): Promise<boolean>;
}
