import type { Page } from '@playwright/test';

import { expect } from '../fixtures';
import { drawerClosed, openDrawerRow, signedInShell } from '../helpers';
import type { FaultKind } from './faults';
import type { SweptScreen } from './screens';

const wait = (kind: FaultKind) => ({ timeout: kind.slow ? 75_000 : 10_000 });
const zovu = (page: Page) => page.getByTestId('zovu-page');
const toggle = (page: Page) => zovu(page).getByRole('switch', { name: 'ZovU' });
const goal = (page: Page) => zovu(page).getByRole('textbox', { name: 'Training goal' });
const vendra = (page: Page) => zovu(page).getByRole('radio', { name: /Vendra/ });
const brief = (page: Page) => zovu(page).getByTestId('zovu-brief');

const GOAL = '  Row «5k» under 20 & stay sane  ';

async function openZovu(page: Page): Promise<void> {
  await openDrawerRow(page, (drawer) => drawer.locator('button', { hasText: 'ZovU' }));
  await expect(toggle(page)).toBeVisible();
  await drawerClosed(page);
}

/** Signed in, on the coach screen, with the coach switched on (written to the service). */
async function openCoachOn(page: Page): Promise<void> {
  await signedInShell(page);
  await openZovu(page);
  await toggle(page).click();
  await expect(zovu(page).getByText("ZovU's on")).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          window.zelvoSim?.standin?.requests({ method: 'PUT', path: '/api/zovu/settings' }).length,
      ),
    )
    .toBe(1);
}

const lastWrite = (page: Page) =>
  page.evaluate(
    () =>
      window.zelvoSim?.standin?.requests({ method: 'PUT', path: '/api/zovu/settings' }).at(-1)
        ?.body,
  );

/** The voice coach screen under a failing service. */
export const ZOVU_SCREENS: readonly SweptScreen[] = [
  {
    name: 'voice coach settings',
    session: true,
    paths: ['/api/zovu/settings'],
    shape: { is_on: 'yes', persona: 7, goal: false },
    open: openCoachOn,
    // Opened again, the settings load fails; a goal typed and a persona chosen then are written.
    async trigger(page) {
      await page.evaluate(() => window.zelvoSim?.navigation?.back());
      await expect(zovu(page)).toHaveCount(0);
      await openZovu(page);
      await goal(page).fill(GOAL);
      await vendra(page).click();
    },
    async failed(page) {
      // The phone's policy and what the user chose stand, without a message.
      await expect(zovu(page).getByText("ZovU's on")).toBeVisible();
      await expect(vendra(page)).toHaveAttribute('aria-checked', 'true');
      await expect(goal(page)).toHaveValue(GOAL);
      await expect(zovu(page).getByRole('status')).toHaveCount(0);
    },
    retry: (page) => vendra(page).click(),
    async recovered(page) {
      await expect
        .poll(() => lastWrite(page))
        .toEqual({ is_on: true, persona: 'vendra', goal: GOAL.trim() });
      await expect(goal(page)).toHaveValue(GOAL);
    },
  },
  {
    name: 'voice coach preview',
    session: true,
    paths: ['/api/zovu/speak'],
    shape: { text: 7, next_action: 8 },
    open: openCoachOn,
    trigger: (page) => zovu(page).getByRole('button', { name: 'Morning / sleep' }).click(),
    async failed(page, kind) {
      if (kind.name === 'strings for numbers') {
        // Numbers are shown as their text.
        await expect(brief(page)).toContainText('Next: 8', wait(kind));
        return;
      }
      // The coach falls back on its scripted line for a short night.
      await expect(brief(page)).toContainText(
        'Four hours is a hostage situation, not a lifestyle.',
        wait(kind),
      );
      await expect(brief(page)).toContainText('Next: View plan');
      await expect(zovu(page).getByLabel('Generating')).toHaveCount(0);
    },
    retry: (page) => zovu(page).getByRole('button', { name: 'Morning / sleep' }).click(),
    recovered: (page) => expect(brief(page)).toContainText('Rather a thin night at 4.5 hours.'),
  },
];
