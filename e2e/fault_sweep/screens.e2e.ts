/*
 * Turns the rows of the imported screen lists into tests, one for each fault kind that a row does
 * not exempt. The rows bring the steps of their screen, and the order of those steps is fixed
 * here: open, plan the fault, trigger, check the failure, clear, then recover.
 */
import { expect, test } from '../fixtures';
import { clearFaults, countFault, errorPanel, FAULT_KINDS, planFaults } from './faults';
import { ACCOUNT_SCREENS } from './account_screens';
import { BODY_SCREENS } from './body_screens';
import { DEVICE_SCREENS } from './device_screens';
import { INTIMACY_SCREENS } from './intimacy_screens';
import { LABS_SCREENS } from './labs_screens';
import { MEDS_SCREENS } from './meds_screens';
import { MIND_SCREENS } from './mind_screens';
import { ONBOARDING_SCREENS } from './onboarding_screens';
import { PROVIDER_SCREENS } from './provider_screens';
import { reloadSignedIn, SCREENS } from './screens';
import { WORKOUT_SCREENS } from './workout_screens';
import { ZOVU_SCREENS } from './zovu_screens';

for (const screen of [
  ...SCREENS,
  ...DEVICE_SCREENS,
  ...WORKOUT_SCREENS,
  ...ACCOUNT_SCREENS,
  ...MEDS_SCREENS,
  ...BODY_SCREENS,
  ...MIND_SCREENS,
  ...PROVIDER_SCREENS,
  ...INTIMACY_SCREENS,
  ...LABS_SCREENS,
  ...ONBOARDING_SCREENS,
  ...ZOVU_SCREENS,
]) {
  test.describe(`${screen.name} under a failing service`, () => {
    for (const kind of FAULT_KINDS.filter((k) => screen.notFaults?.[k.name] === undefined)) {
      test(`${kind.name}: shows its failure, then works again`, async ({ page, pageErrors }) => {
        test.setTimeout(kind.slow ? 180_000 : 45_000);
        countFault(test.info(), screen.name);
        await screen.open(page);
        // Planned after `open`, so the screen is reached on good replies; `trigger` then has to
        // ask again to meet the fault.
        await planFaults(page, screen.paths, kind, screen.shape, screen.host);
        await screen.trigger(page);
        await screen.failed(page, kind);
        await expect(errorPanel(page)).toHaveCount(0);
        await expect(page.locator('body')).not.toBeEmpty();

        await clearFaults(page);
        // With the session gone there is nothing to retry in place, so `retry` and `recovered` are
        // skipped.
        if (kind.name === '401' && screen.session === true) {
          await reloadSignedIn(page, screen.account);
        } else {
          await screen.retry(page);
          await screen.recovered(page);
        }
        await expect(errorPanel(page)).toHaveCount(0);
        dropFailedLoads(pageErrors);
      });
    }
  });
}

/** The browser logs each failed load as a console error; those are what the sweep provokes. */
function dropFailedLoads(errors: string[]) {
  const provoked = /Failed to load resource|net::ERR_|Failed to fetch/;
  // Runs backwards because `splice` shifts later entries down; the caller's array itself is
  // edited.
  for (let i = errors.length - 1; i >= 0; i -= 1) {
    if (provoked.test(errors[i] ?? '')) errors.splice(i, 1);
  }
}
