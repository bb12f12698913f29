/*
 * Checks the order, the hand-over and the end of the first-run flow with fake steps in place of
 * the nine real screens. Each fake writes the callbacks it was rendered with into the shared map,
 * and the tests move the flow by calling those instead of pressing buttons. The heading tells
 * which step is showing, and the tap counter reveals state carried from one step to another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactElement, useState } from 'react';

import { OnboardingFlow } from '@/screens/onboarding/onboarding_flow';

/** Every step's callbacks as it was last built, by its name. */
const built = vi.hoisted(() => new Map<string, { onNext?: () => void; onComplete?: () => void }>());

/** A stand-in step with state of its own, to see that a step never inherits its predecessor's. */
function fakeStep(name: string) {
  // The mock factories can call this although vi.mock is moved above the imports, because a
  // function declaration is hoisted; an arrow in a const would not be ready yet.
  return function FakeStep(props: {
    onNext?: () => void;
    onDone?: () => void;
    onComplete?: () => void;
  }): ReactElement {
    const [taps, setTaps] = useState(0);
    // Each render overwrites the entry, so a test that needs an older callback must take it out
    // first. A step finishing through onDone is filed under onNext, which lets one helper drive
    // both kinds.
    built.set(name, { onNext: props.onNext ?? props.onDone, onComplete: props.onComplete });
    return (
      <div>
        <h1>{name}</h1>
        <button type="button" onClick={() => setTaps((n) => n + 1)}>
          {`${name} tapped ${taps}`}
        </button>
      </div>
    );
  };
}

vi.mock('@/screens/onboarding/welcome_screen', () => ({ WelcomeScreen: fakeStep('Welcome') }));
vi.mock('@/screens/onboarding/permissions_screen', () => ({
  PermissionsScreen: fakeStep('Permissions'),
}));
vi.mock('@/screens/onboarding/baseline_screen', () => ({ BaselineScreen: fakeStep('Baseline') }));
vi.mock('@/screens/onboarding/medications_onboarding_screen', () => ({
  MedicationsOnboardingScreen: fakeStep('Medications'),
}));
vi.mock('@/screens/onboarding/lens_onboarding_screen', () => ({
  LensOnboardingScreen: fakeStep('Lens'),
}));
vi.mock('@/screens/onboarding/ready_screen', () => ({ ReadyScreen: fakeStep('Ready') }));
vi.mock('@/screens/lazy_screens', () => ({
  ConnectDevicesScreen: fakeStep('Devices'),
  BodyCompositionOnboardingScreen: fakeStep('Body'),
  CancerTypePickerScreen: fakeStep('Cancer'),
}));

const ORDER = [
  'Welcome',
  'Permissions',
  'Devices',
  'Baseline',
  'Medications',
  'Body',
  'Lens',
  'Cancer',
  'Ready',
];

/**
 * getByRole throws on no heading or on several, so this also proves that a single step is mounted.
 */
const shownStep = () => screen.getByRole('heading').textContent;
const next = (name: string) => act(() => built.get(name)?.onNext?.());

beforeEach(() => built.clear());

describe('OnboardingFlow', () => {
  it('goes through the steps in order with eight calls of next, and only Ready completes', () => {
    const onComplete = vi.fn();
    render(<OnboardingFlow onComplete={onComplete} initialStep={0} />);
    for (const [index, name] of ORDER.entries()) {
      expect(shownStep()).toBe(name);
      // Nine names need eight moves: index 8, Ready, is checked but not advanced.
      if (index < ORDER.length - 1) {
        expect(built.get(name)?.onComplete).toBeUndefined();
        next(name);
      }
    }
    expect(onComplete).not.toHaveBeenCalled();
    expect(built.get('Ready')?.onNext).toBeUndefined();
    act(() => built.get('Ready')?.onComplete?.());
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(shownStep()).toBe('Ready');
  });

  it('builds each step anew: no state of one step reaches the next', () => {
    render(<OnboardingFlow onComplete={vi.fn()} initialStep={0} />);
    fireEvent.click(screen.getByText('Welcome tapped 0'));
    expect(screen.getByText('Welcome tapped 1')).toBeInTheDocument();
    next('Welcome');
    expect(screen.getByText('Permissions tapped 0')).toBeInTheDocument();
  });

  it('ignores a late call from a step it has already replaced', () => {
    render(<OnboardingFlow onComplete={vi.fn()} initialStep={0} />);
    const stale = built.get('Welcome')?.onNext;
    next('Welcome');
    expect(shownStep()).toBe('Permissions');
    act(() => stale?.());
    // Both calls are bound to index 0 while the flow stands at 1. A plain step + 1 would have
    // ended on Baseline, index 3.
    act(() => stale?.());
    expect(shownStep()).toBe('Permissions');
  });

  it('starts at the step it is given', () => {
    render(<OnboardingFlow onComplete={vi.fn()} initialStep={3} />);
    expect(shownStep()).toBe('Baseline');
  });
});
