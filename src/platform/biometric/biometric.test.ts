/*
 * Checks the two biometric prompts against the same contract. The simulated one is driven through
 * its answer queue and its device flags; the native one gets a hand-made plugin object whose
 * results and failures each case chooses. Every case builds its own prompt, so no queued answer or
 * pending state carries over.
 */
import type {
  AuthenticateOptions,
  BiometryErrorType,
  CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';

import { NativeBiometricPrompt } from '@/platform/biometric/native';
import { SimulatedBiometricPrompt } from '@/platform/biometric/simulated';
import { BiometricError, type BiometricOptions } from '@/platform/biometric/types';

/**
 * Biometric-only is the strict setting; cases that need the device credential spread this object
 * and turn it off.
 */
const lockOptions: BiometricOptions = {
  reason: 'Unlock Zelvo Health',
  biometricOnly: true,
  sticky: true,
  sensitiveTransaction: true,
  useErrorDialogs: true,
};

describe('simulated biometric prompt', () => {
  it('answers from the queue in order, then with the default', async () => {
    const prompt = new SimulatedBiometricPrompt();
    prompt.answer({ kind: 'result', passed: false });
    prompt.answer({ kind: 'error', code: 'lockedOut' });
    expect(await prompt.authenticate(lockOptions)).toBe(false);
    await expect(prompt.authenticate(lockOptions)).rejects.toMatchObject({ code: 'lockedOut' });
    expect(await prompt.authenticate(lockOptions)).toBe(true);
    // The rejected prompt counts too, because the options are recorded before an answer is taken.
    expect(prompt.prompts).toHaveLength(3);
    expect(prompt.prompts[0]).toEqual(lockOptions);
  });

  it('holds a prompt until the test resolves it, refusing a second one meanwhile', async () => {
    const prompt = new SimulatedBiometricPrompt();
    prompt.answer({ kind: 'pending' });
    // Deliberately not awaited, since it settles only through resolvePending. The pending state is
    // set synchronously within the call, so the next line can already see it.
    const first = prompt.authenticate(lockOptions);
    expect(prompt.pending).toBe(true);
    await expect(prompt.authenticate(lockOptions)).rejects.toMatchObject({ code: 'inProgress' });
    prompt.resolvePending(true);
    expect(await first).toBe(true);
    expect(prompt.pending).toBe(false);
    // The first resolve cleared the pending prompt. The call throws synchronously, hence the arrow
    // function, and the text needs to match only part of the message.
    expect(() => prompt.resolvePending(true)).toThrow('no biometric prompt');
  });

  it('falls back to the device credential only when biometrics may be skipped', async () => {
    const prompt = new SimulatedBiometricPrompt();
    prompt.biometricsAvailable = false;
    expect(await prompt.canCheckBiometrics()).toBe(false);
    // The error code follows the options: with biometric-only it is notEnrolled, while further
    // down, with the credential allowed but absent, it is noDeviceCredential.
    await expect(prompt.authenticate(lockOptions)).rejects.toMatchObject({ code: 'notEnrolled' });
    expect(await prompt.authenticate({ ...lockOptions, biometricOnly: false })).toBe(true);
    prompt.deviceCredential = false;
    await expect(
      prompt.authenticate({ ...lockOptions, biometricOnly: false }),
    ).rejects.toMatchObject({ code: 'noDeviceCredential' });
  });

  it('fails the capability checks on demand', async () => {
    const prompt = new SimulatedBiometricPrompt();
    // The planned failure is thrown inside an async method, so it surfaces as a rejection.
    prompt.failures.fail('canCheckBiometrics');
    await expect(prompt.canCheckBiometrics()).rejects.toThrow();
    prompt.deviceSupported = false;
    expect(await prompt.isDeviceSupported()).toBe(false);
    // Device support is tested before enrolment, so this is notAvailable even though
    // biometricsAvailable is still true.
    await expect(prompt.authenticate(lockOptions)).rejects.toMatchObject({ code: 'notAvailable' });
  });
});

/** The plugin's enum values as it sends them. */
const FINGERPRINT = 3;
const none = '' as BiometryErrorType;
/**
 * The enum is imported as a type only and has no value at run time, so plain strings are cast to
 * it.
 */
const code = (name: string) => name as BiometryErrorType;

describe('native biometric prompt', () => {
  // Describes a phone with a fingerprint enrolled and a screen lock; the overrides are spread
  // last, so a case names only what differs.
  const check = (over: Partial<CheckBiometryResult>): CheckBiometryResult => ({
    isAvailable: true,
    strongBiometryIsAvailable: true,
    biometryType: FINGERPRINT,
    biometryTypes: [FINGERPRINT],
    deviceIsSecure: true,
    reason: '',
    code: none,
    ...over,
  });

  // Options are recorded before the supplied outcome runs, so they can be inspected even when it
  // rejects.
  function native(result: CheckBiometryResult, authenticate: () => Promise<void> = async () => {}) {
    const seen: (AuthenticateOptions | undefined)[] = [];
    const prompt = new NativeBiometricPrompt({
      checkBiometry: async () => result,
      authenticate: (options) => {
        seen.push(options);
        return authenticate();
      },
    });
    return { prompt, seen };
  }

  // Expected values are in the order supported, can check, credential. In the second row the
  // fingerprint type 3 stays in biometryTypes, so the first two are true although isAvailable is
  // false; the third row has no types, and only the screen lock makes the device supported.
  it.each([
    ['fingerprint enrolled', check({}), [true, true, true]],
    [
      'hardware, nothing enrolled, no screen lock',
      check({
        isAvailable: false,
        deviceIsSecure: false,
        code: code('biometryNotEnrolled'),
      }),
      [true, true, false],
    ],
    [
      'screen lock only',
      check({ isAvailable: false, biometryType: 0, biometryTypes: [] }),
      [true, false, true],
    ],
    [
      'nothing',
      check({ isAvailable: false, biometryTypes: [], deviceIsSecure: false }),
      [false, false, false],
    ],
  ])('%s: supported, can check, credential', async (_name, result, expected) => {
    const { prompt } = native(result);
    expect([
      await prompt.isDeviceSupported(),
      await prompt.canCheckBiometrics(),
      await prompt.hasDeviceCredential(),
    ]).toEqual(expected);
  });

  it('passes the reason and options and answers true on success', async () => {
    const { prompt, seen } = native(check({}));
    expect(await prompt.authenticate(lockOptions)).toBe(true);
    // A partial match, so the strength setting the prompt also sends does not need listing. The
    // credential flag is the inverse of biometricOnly.
    expect(seen[0]).toMatchObject({
      reason: 'Unlock Zelvo Health',
      allowDeviceCredential: false,
      androidConfirmationRequired: true,
    });
    await prompt.authenticate({ ...lockOptions, biometricOnly: false });
    expect(seen[1]?.allowDeviceCredential).toBe(true);
  });

  // A boolean means the call resolves with it; a string means it rejects with that code.
  it.each([
    ['userCancel', false],
    ['systemCancel', false],
    ['authenticationFailed', false],
    ['biometryLockout', 'lockedOut'],
    ['biometryNotEnrolled', 'notEnrolled'],
    ['noDeviceCredential', 'noDeviceCredential'],
    ['invalidContext', 'noActivity'],
  ])('treats %s as %s', async (errorCode, expected) => {
    const failure = Object.assign(new Error('x'), { code: errorCode });
    const { prompt } = native(check({}), () => Promise.reject(failure));
    // Turns a rejection into a value, so one variable holds either outcome.
    const outcome = await prompt.authenticate(lockOptions).catch((e: unknown) => e);
    if (typeof expected === 'boolean') {
      expect(outcome).toBe(expected);
    } else {
      // The plugin's raw error carries a code as well, and for noDeviceCredential it equals the
      // expected one, so only the class shows that the error was translated.
      expect(outcome).toBeInstanceOf(BiometricError);
      expect((outcome as BiometricError).code).toBe(expected);
    }
  });
});
