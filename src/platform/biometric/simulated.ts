import {
  BiometricError,
  type BiometricErrorCode,
  type BiometricOptions,
  type BiometricPrompt,
} from '@/platform/biometric/types';
import { FailurePlan } from '@/platform/failures';

/** A scripted outcome of one prompt. */
export type BiometricAnswer =
  | { kind: 'result'; passed: boolean }
  | { kind: 'error'; code: BiometricErrorCode }
  /** The prompt stays up until `resolvePending`. */
  | { kind: 'pending' };

/**
 * A scripted biometric prompt. Answers are taken in order from `queue`; with none queued,
 * `defaultAnswer` holds. A second prompt while one is pending fails with "inProgress", as on the
 * phone. "isDeviceSupported", "canCheckBiometrics" and "hasDeviceCredential" fail on demand.
 */
export class SimulatedBiometricPrompt implements BiometricPrompt {
  readonly failures = new FailurePlan();
  readonly prompts: BiometricOptions[] = [];
  deviceSupported = true;
  biometricsAvailable = true;
  deviceCredential = true;
  defaultAnswer: BiometricAnswer = { kind: 'result', passed: true };
  private readonly _queue: BiometricAnswer[] = [];
  private _pending: ((passed: boolean) => void) | null = null;

  get pending(): boolean {
    return this._pending !== null;
  }

  async isDeviceSupported(): Promise<boolean> {
    this.failures.check('isDeviceSupported');
    return this.deviceSupported;
  }

  async canCheckBiometrics(): Promise<boolean> {
    this.failures.check('canCheckBiometrics');
    return this.deviceSupported && this.biometricsAvailable;
  }

  async hasDeviceCredential(): Promise<boolean> {
    this.failures.check('hasDeviceCredential');
    return this.deviceCredential;
  }

  /** Queues the outcome of a later prompt. */
  answer(next: BiometricAnswer): void {
    this._queue.push(next);
  }

  /** Ends the prompt that is up. */
  resolvePending(passed: boolean): void {
    const resolve = this._pending;
    if (!resolve) throw new Error('no biometric prompt is up');
    this._pending = null;
    resolve(passed);
  }

  authenticate(options: BiometricOptions): Promise<boolean> {
    if (this._pending) return Promise.reject(new BiometricError('inProgress'));
    this.prompts.push({ ...options });
    if (!this.deviceSupported) return Promise.reject(new BiometricError('notAvailable'));
    const usable = this.biometricsAvailable || (!options.biometricOnly && this.deviceCredential);
    if (!usable) {
      return Promise.reject(
        new BiometricError(options.biometricOnly ? 'notEnrolled' : 'noDeviceCredential'),
      );
    }
    const next = this._queue.shift() ?? this.defaultAnswer;
    switch (next.kind) {
      case 'result':
        return Promise.resolve(next.passed);
      case 'error':
        return Promise.reject(new BiometricError(next.code));
      case 'pending':
        return new Promise<boolean>((resolve) => {
          this._pending = resolve;
        });
    }
  }
}
