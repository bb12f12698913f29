/** What the root router shows. */
export type RootPage = 'waiting' | 'welcome' | 'login' | 'onboarding' | 'lock' | 'shell';

export interface RouteInputs {
  signedIn: boolean;
  baselineCompleted: boolean;
  /** null while the flag is still being read. */
  onboardingDone: boolean | null;
  welcomeSeen: boolean | null;
  unlocked: boolean;
  /** The router already shows this session's onboarding flow. */
  flowShown: boolean;
}

export interface RouteDecision {
  page: RootPage;
  /** The baseline was completed elsewhere: store the onboarding flag on this phone. */
  markOnboardingDone: boolean;
}

/**
 * The root routing table. A baseline time only keeps a flow from starting: a flow already shown
 * runs on to its own end (its baseline step stamps that time halfway through).
 */
export function decideRoute(input: RouteInputs): RouteDecision {
  if (input.signedIn) {
    if (input.onboardingDone === null) return { page: 'waiting', markOnboardingDone: false };
    if (!input.onboardingDone && (input.flowShown || !input.baselineCompleted)) {
      return { page: 'onboarding', markOnboardingDone: false };
    }
    return {
      page: input.unlocked ? 'shell' : 'lock',
      markOnboardingDone: input.onboardingDone !== true,
    };
  }
  if (input.welcomeSeen === null) return { page: 'waiting', markOnboardingDone: false };
  return { page: input.welcomeSeen ? 'login' : 'welcome', markOnboardingDone: false };
}
