import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Welcome → permissions (nothing chosen) → the connect-devices step, "3 of 7". */
export async function walkToConnectStep(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'START SETUP →' }).last().click();
  await page
    .getByTestId('onboarding-permissions')
    .getByRole('button', { name: 'CONTINUE →' })
    .click();
  await expect(page.getByTestId('connect-devices-screen').getByText('3 of 7')).toBeVisible();
}

/** From the connect step: skip devices, Skip the baseline, go past medications to "STEP 6 OF 7". */
export async function walkFromConnectToBodyStep(page: Page): Promise<void> {
  const go = page.getByTestId('connect-devices-screen').getByRole('button', {
    name: 'CONTINUE WITHOUT DEVICES',
  });
  await expect(go).toHaveAttribute('aria-disabled', 'false');
  await go.click();
  await page
    .getByTestId('onboarding-baseline')
    .getByRole('button', { name: 'Skip for now (save what I have)' })
    .click();
  await page
    .getByTestId('medications-onboarding-screen')
    .getByRole('button', { name: 'CONTINUE →' })
    .click();
  await expect(page.getByText('STEP 6 OF 7')).toBeVisible();
}

/** From the body step: skip the photo, keep the offered lens, skip the next step, enter the app. */
export async function finishFromBodyStep(page: Page): Promise<void> {
  await page
    .getByTestId('body-onboarding-screen')
    .getByRole('button', { name: 'Skip for now' })
    .click();
  await page
    .getByTestId('lens-onboarding-screen')
    .getByRole('button', { name: /^Continue with / })
    .click();
  await page.getByRole('button', { name: 'Skip for now' }).click();
  await page.getByRole('button', { name: 'ENTER ZELVO →' }).click();
}

/** The quickest way through the flow from its first step: every step skipped or passed on. */
export async function skipThroughOnboarding(page: Page): Promise<void> {
  await walkToConnectStep(page);
  await walkFromConnectToBodyStep(page);
  await finishFromBodyStep(page);
}
