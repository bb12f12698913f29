import { Fragment, type ReactElement, useCallback, useState } from 'react';

import { BaselineScreen } from '@/screens/onboarding/baseline_screen';
import { LensOnboardingScreen } from '@/screens/onboarding/lens_onboarding_screen';
import { MedicationsOnboardingScreen } from '@/screens/onboarding/medications_onboarding_screen';
import { PermissionsScreen } from '@/screens/onboarding/permissions_screen';
import { ReadyScreen } from '@/screens/onboarding/ready_screen';
import { WelcomeScreen } from '@/screens/onboarding/welcome_screen';
import {
  BodyCompositionOnboardingScreen,
  CancerTypePickerScreen,
  ConnectDevicesScreen,
} from '@/screens/lazy_screens';

/** The steps in order; each but the last finishes through `next`, the last through `complete`. */
const STEPS: readonly ((next: () => void, complete: () => void) => ReactElement)[] = [
  (next) => <WelcomeScreen onNext={next} />,
  (next) => <PermissionsScreen onNext={next} />,
  (next) => <ConnectDevicesScreen onNext={next} />,
  (next) => <BaselineScreen onNext={next} />,
  (next) => <MedicationsOnboardingScreen onNext={next} />,
  (next) => <BodyCompositionOnboardingScreen onNext={next} />,
  (next) => <LensOnboardingScreen onNext={next} />,
  (next) => <CancerTypePickerScreen onDone={next} />,
  (_next, complete) => <ReadyScreen onComplete={complete} />,
];

export const ONBOARDING_STEP_COUNT = STEPS.length;

/**
 * The first-run flow: one step screen at a time, always forward. Each step is built anew (keyed by
 * its index), so nothing of one step's state reaches the next.
 */
export function OnboardingFlow({
  onComplete,
  initialStep,
}: {
  onComplete: () => void;
  initialStep: number;
}): ReactElement {
  const [_step, setStep] = useState(() =>
    Math.min(STEPS.length - 1, Math.max(0, Math.trunc(initialStep))),
  );
  // Bound to the index it was given for: a late call from a step already replaced does nothing.
  const _next = useCallback(
    (from: number) =>
      setStep((step) => (step === from && step < STEPS.length - 1 ? step + 1 : step)),
    [],
  );
  const build = STEPS[_step];
  if (build === undefined) throw new Error(`onboarding: no step ${_step}`);
  return <Fragment key={_step}>{build(() => _next(_step), onComplete)}</Fragment>;
}
