/** What the root router shows. */
export type RootPage = 'waiting' | 'welcome' | 'login' | 'onboarding' | 'lock' | 'shell';

export interface RouteInputs {
  signedIn: boolean;
  baselineCompleted: boolean;
  /** null while the flag is still being read. */
  onboardingDone: boolean | null;
  welcomeSeen: boolean | null;
  unlocked: boolean;
}

export interface RouteDecision {
  page: RootPage;
  /** The baseline was completed elsewhere: store the onboarding flag on this phone. */
  markOnboardingDone: boolean;
}

/** The root routing table. */
export function decideRoute(input: RouteInputs): RouteDecision {
  if (input.signedIn) {
    if (input.onboardingDone === null) return { page: 'waiting', markOnboardingDone: false };
    if (input.onboardingDone || input.baselineCompleted) {
      return {
        page: input.unlocked ? 'shell' : 'lock',
        markOnboardingDone: input.onboardingDone !== true,
      };
    }
    return { page: 'onboarding', markOnboardingDone: false };
  }
  if (input.welcomeSeen === null) return { page: 'waiting', markOnboardingDone: false };
  return { page: input.welcomeSeen ? 'login' : 'welcome', markOnboardingDone: false };
}
