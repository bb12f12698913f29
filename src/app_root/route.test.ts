/*
 * Runs decideRoute over a table of cases, each overriding a few inputs and naming the page and the
 * store flag expected for them. All rows go through one shared assertion, so a new routing rule is
 * covered by adding a row.
 */
import { decideRoute, type RouteInputs } from '@/app_root/route';

/**
 * Both nullable flags start as null, so a row that leaves out the flag its branch reads gets
 * 'waiting'. A signed-in row therefore has to give onboardingDone, and a signed-out one
 * welcomeSeen.
 */
const base: RouteInputs = {
  signedIn: false,
  baselineCompleted: false,
  onboardingDone: null,
  welcomeSeen: null,
  unlocked: false,
  flowShown: false,
};

describe('root routing table', () => {
  it.each<[Partial<RouteInputs>, string, boolean]>([
    // signed out: only the welcome flag counts
    [{ welcomeSeen: null }, 'waiting', false],
    [{ welcomeSeen: false }, 'welcome', false],
    [{ welcomeSeen: true }, 'login', false],
    [{ welcomeSeen: true, onboardingDone: false, unlocked: true }, 'login', false],
    // signed in: the onboarding flag, the baseline and the lock
    [{ signedIn: true, onboardingDone: null, welcomeSeen: true }, 'waiting', false],
    [{ signedIn: true, onboardingDone: false }, 'onboarding', false],
    [{ signedIn: true, onboardingDone: false, unlocked: true }, 'onboarding', false],
    [{ signedIn: true, onboardingDone: true }, 'lock', false],
    [{ signedIn: true, onboardingDone: true, unlocked: true }, 'shell', false],
    [
      { signedIn: true, onboardingDone: false, baselineCompleted: true, unlocked: true },
      'shell',
      true,
    ],
    [{ signedIn: true, onboardingDone: false, baselineCompleted: true }, 'lock', true],
    [{ signedIn: true, onboardingDone: null, baselineCompleted: true }, 'waiting', false],
    // a flow already shown keeps going when its baseline step stamps the completion time
    [
      { signedIn: true, onboardingDone: false, baselineCompleted: true, flowShown: true },
      'onboarding',
      false,
    ],
    [{ signedIn: true, onboardingDone: true, flowShown: true, unlocked: true }, 'shell', false],
    [{ signedIn: false, welcomeSeen: true, flowShown: true }, 'login', false],
  ])('%j shows %s (store onboarding flag: %s)', (inputs, page, mark) => {
    // The whole decision is compared, so a row with the right page still fails when
    // markOnboardingDone is wrong.
    expect(decideRoute({ ...base, ...inputs })).toEqual({ page, markOnboardingDone: mark });
  });
});
