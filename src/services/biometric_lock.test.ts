/*
 * Drives the app lock through its shared instance, with the phone's prompt and the preferences
 * simulated. A test sets what the phone offers and how the prompt will be answered, calls the
 * lock, then compares the outcome with the list of prompts shown. That list matters as much as the
 * outcome, since it tells a biometric prompt from a screen-lock one and shows when none appeared.
 */
import { setPlatform, type SimulatedPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import { BIOMETRIC_ENABLED_KEY, BiometricLock } from '@/services/biometric_lock';
import { logger } from '@/utils/logger';

let sim: SimulatedPlatform;
let lines: string[];
const reason = 'Unlock Zelvo Health';

beforeEach(() => {
  sim = createSimulatedPlatform();
  setPlatform(sim);
  // The lock takes its prompt and preferences from the platform once, when it is constructed.
  // Without this reset the instance of an earlier test would go on using that test's platform.
  BiometricLock.resetForTests();
  lines = [];
  onTestFinished(logger.capture((line) => lines.push(line)));
});

/**
 * Writes the preference directly, so the unlock tests don't depend on setEnabled.
 */
const lockOn = () => sim.preferences.setBool(BIOMETRIC_ENABLED_KEY, true);

describe('BiometricLock basics', () => {
  it('reads the switch with absent and unreadable as off', async () => {
    const lock = BiometricLock.instance;
    await expect(lock.isEnabled()).resolves.toBe(false);
    await lock.setEnabled(true);
    await expect(lock.isEnabled()).resolves.toBe(true);
    // The stored value is true at this point, so the false below comes from the failed read.
    sim.preferences.failures.fail('getBool');
    await expect(lock.isEnabled()).resolves.toBe(false);
    // Reading hides a store failure but writing does not: the caller has to learn that the switch
    // was not saved.
    sim.preferences.failures.fail('setBool');
    await expect(lock.setEnabled(false)).rejects.toThrow();
  });

  it.each([
    ['supported with biometrics', true, true, true],
    ['no biometrics', true, false, false],
    ['no local authentication', false, true, false],
  ])('isAvailable: %s', async (_case, supported, biometrics, expected) => {
    sim.biometric.deviceSupported = supported;
    sim.biometric.biometricsAvailable = biometrics;
    await expect(BiometricLock.instance.isAvailable()).resolves.toBe(expected);
  });

  it('authenticate prompts biometrics only with the fixed options, and errors give false', async () => {
    // The platform error is caught and logged, and the caller sees the same false as for a failed
    // match.
    sim.biometric.answer({ kind: 'error', code: 'lockedOut' });
    await expect(BiometricLock.instance.authenticate(reason)).resolves.toBe(false);
    expect(sim.biometric.prompts).toEqual([
      {
        reason,
        biometricOnly: true,
        sticky: true,
        sensitiveTransaction: true,
        useErrorDialogs: true,
      },
    ]);
    expect(lines).toEqual(['BiometricLock.authenticate error: lockedOut']);
  });
});

describe('BiometricLock.unlock', () => {
  // Nothing was stored, and an absent switch reads as off, so unlock ends before it asks what the
  // phone supports.
  it('opens without a prompt when the lock is off', async () => {
    await expect(BiometricLock.instance.unlock(reason)).resolves.toBe('unlocked');
    expect(sim.biometric.prompts).toEqual([]);
  });

  it.each([
    ['a passed prompt', { kind: 'result', passed: true } as const, 'unlocked'],
    ['a cancelled prompt', { kind: 'result', passed: false } as const, 'locked'],
    ['a lock-out', { kind: 'error', code: 'permanentlyLockedOut' } as const, 'locked'],
  ])('lock on with biometrics: %s', async (_case, answer, expected) => {
    await lockOn();
    sim.biometric.answer(answer);
    await expect(BiometricLock.instance.unlock(reason)).resolves.toBe(expected);
    // One biometric prompt and nothing after it: a cancel or a lock-out does not fall back to the
    // screen lock.
    expect(sim.biometric.prompts.map((p) => p.biometricOnly)).toEqual([true]);
  });

  it('asks for the screen lock when biometrics are unavailable', async () => {
    await lockOn();
    sim.biometric.biometricsAvailable = false;
    sim.biometric.answer({ kind: 'result', passed: false });
    await expect(BiometricLock.instance.unlock(reason)).resolves.toBe('locked');
    // The first check has settled and cleared the running promise, so this second unlock prompts
    // afresh, which is why two prompts are listed below.
    sim.biometric.answer({ kind: 'result', passed: true });
    await expect(BiometricLock.instance.unlock(reason)).resolves.toBe('unlocked');
    expect(sim.biometric.prompts.map((p) => [p.reason, p.biometricOnly])).toEqual([
      [reason, false],
      [reason, false],
    ]);
  });

  it('reports a phone with neither biometrics nor a screen lock, without prompting', async () => {
    await lockOn();
    sim.biometric.biometricsAvailable = false;
    sim.biometric.deviceCredential = false;
    await expect(BiometricLock.instance.unlock(reason)).resolves.toBe('noCredential');
    // The first case reaches noCredential because no biometrics are usable; here isAvailable
    // already stops at the unsupported device. Both then fail the screen-lock check.
    sim.biometric.deviceSupported = false;
    await expect(BiometricLock.instance.unlock(reason)).resolves.toBe('noCredential');
    expect(sim.biometric.prompts).toEqual([]);
  });

  it('joins a running check instead of prompting again', async () => {
    await lockOn();
    sim.biometric.answer({ kind: 'pending' });
    const lock = BiometricLock.instance;
    const first = lock.unlock(reason);
    // unlock awaits the switch and the availability checks before it prompts, so the prompt is not
    // open yet when the first call returns.
    await vi.waitFor(() => expect(sim.biometric.pending).toBe(true));
    const second = lock.unlock(reason);
    expect(lock.isRunning).toBe(true);
    // One answer settles both calls, because the second got the promise that the first had
    // started.
    sim.biometric.resolvePending(true);
    await expect(Promise.all([first, second])).resolves.toEqual(['unlocked', 'unlocked']);
    expect(sim.biometric.prompts).toHaveLength(1);
    // The shared promise already includes the step that clears the running check, so the flag is
    // down by the time either caller continues.
    expect(lock.isRunning).toBe(false);
  });
});
