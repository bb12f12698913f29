/*
 * Exercises the My Doctors screen: deciding on a pending clinician, tuning what is shared,
 * revoking access, keeping a doctor typed in by hand, and recovering from failed calls. Both tests
 * enter through openMyDoctors and find people with card, whose data-kind attribute tells pending,
 * active and saved entries apart. Recorded requests confirm what a decision or a consent sends.
 * The steps build on one another, so their order matters: the clinician tuned in the first test is
 * the one it has just approved.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import { messageBar, openDrawerRow, shell, signedInShell, topLayer } from './helpers';

/**
 * Gives an empty list when the simulator is missing, so callers can index or poll the result
 * directly.
 */
const requests = (page: Page, method: string, path: string) =>
  page.evaluate(({ method, path }) => window.zelvoSim?.standin?.requests({ method, path }) ?? [], {
    method,
    path,
  });

async function openMyDoctors(page: Page): Promise<void> {
  await signedInShell(page);
  await openDrawerRow(page, 'My Doctors');
  await expect(page.getByTestId('my-doctors-screen')).toBeVisible();
}

/** Waits for the drawer to finish sliding in: a row tapped before that leaves it open. */
const menuSettled = (page: Page) =>
  page.waitForFunction(() =>
    (document.querySelector('ion-menu') as HTMLIonMenuElement | null)?.isOpen(),
  );

const doctors = (page: Page) => page.getByTestId('my-doctors-screen');
/**
 * hasText matches any part of the text, so a full title finds one exact card, while a bare name
 * also catches a card whose title or credential is written differently. The checks that a card is
 * gone use the bare name.
 */
const card = (page: Page, name: string) => doctors(page).locator('li', { hasText: name });

test('approves, tunes and revokes clinicians, and keeps a doctor typed in by hand', async ({
  page,
}) => {
  await openMyDoctors(page);
  const maya = card(page, 'Dr. Maya Okafor, MD');
  await expect(maya).toHaveAttribute('data-kind', 'pending');
  await expect(maya.getByText('NPI verified · CA')).toBeVisible();
  await expect(doctors(page).getByText('Lena Hart')).toHaveCount(0); // revoked
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/my-doctors.png' });

  // Approve the pending request with the basic preset.
  await maya.getByRole('button', { name: 'Approve' }).click();
  const presets = page.getByRole('dialog', { name: 'Choose what to share' });
  await expect(presets.getByText(/^Dr\. Maya Okafor requested access\./)).toBeVisible();
  await expectNoSeriousViolations(page);
  await presets.getByRole('button', { name: 'Basic' }).click();
  // The section heading goes away together with its last request.
  await expect(doctors(page).getByText('PENDING REQUESTS')).toHaveCount(0);
  await expect(card(page, 'Dr. Maya Okafor, MD')).toHaveAttribute('data-kind', 'active');
  // The approval names the preset as a word and doesn't spell out the separate permissions. The
  // link id comes from the service's data, so only its type is checked.
  expect((await requests(page, 'POST', '/api/me/doctor-decision'))[0]?.body).toEqual({
    link_id: expect.any(String),
    approve: true,
    preset: 'basic',
  });

  // Fine-tune what the newly approved clinician sees.
  await card(page, 'Dr. Maya Okafor, MD').getByRole('button', { name: 'Manage' }).click();
  const sheet = page.getByRole('dialog', { name: 'What Dr. Maya Okafor can see' });
  // Lab results are already on, as they came with the basic preset. Mind & mood is then added by
  // hand.
  await expect(sheet.getByRole('switch', { name: 'Lab results' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await sheet.getByRole('switch', { name: 'Mind & mood' }).click();
  await expect(sheet.getByRole('switch', { name: 'Mind & mood' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/my-doctors-sheet.png' });
  await sheet.getByRole('button', { name: 'Save sharing settings' }).click();
  await expect(sheet).toHaveCount(0);
  // The sheet being gone doesn't prove that the request has been recorded, so poll for it before
  // reading its body.
  await expect.poll(() => requests(page, 'POST', '/api/me/doctor-consent')).toHaveLength(1);
  const [consent] = await requests(page, 'POST', '/api/me/doctor-consent');
  // Permissions that are off are sent as false, not left out. mind_mood is the switch tapped
  // above; the other three that are true were not touched after the approval.
  expect(consent?.body).toMatchObject({
    consent: {
      vyx_score: true,
      biomarkers: true,
      labs: true,
      medications: false,
      body_composition: false,
      sleep_recovery: false,
      mind_mood: true,
    },
  });

  // Revoke the clinician who had access before, after the question.
  const samuel = card(page, 'Dr. Samuel Reyes, DO');
  await samuel.getByRole('button', { name: 'Revoke' }).click();
  const question = page.getByRole('dialog', { name: 'Revoke access?' });
  await expect(
    question.getByText('Dr. Samuel Reyes will immediately lose access to your data.'),
  ).toBeVisible();
  // The card and the question both have a Revoke button. Access ends only after this second one.
  await question.getByRole('button', { name: 'Revoke' }).click();
  await expect(card(page, 'Samuel Reyes')).toHaveCount(0);
  // Revoking one clinician must leave the other's card in place.
  await expect(card(page, 'Dr. Maya Okafor, MD')).toBeVisible();

  // A doctor typed in by hand.
  await doctors(page).getByRole('button', { name: 'Add Doctor' }).click();
  const form = topLayer(page).getByTestId('my-doctor-add-screen');
  await expect(form).toBeVisible();
  await form.getByRole('button', { name: 'Save Doctor' }).click();
  // Saving the empty form keeps it open and marks two fields, the starred first and last name. The
  // others may stay blank.
  await expect(form.getByText('Required')).toHaveCount(2);
  await form.getByLabel('First name *').fill('Ada');
  await form.getByLabel('Last name *').fill('Byrne');
  await form.getByLabel('Credential (MD, DO, NP)').fill('MD');
  await form.getByLabel('Specialty').fill('Cardiology');
  await form.getByLabel('Practice / clinic name').fill('Lake Clinic');
  await form.getByLabel('City').fill('Reno');
  await form.getByLabel('State').fill('NV');
  await form.getByLabel('Phone').fill('775-555-0100');
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/my-doctor-add.png' });
  await form.getByRole('button', { name: 'Save Doctor' }).click();
  await expect(form).toHaveCount(0);

  // The title is put together from the typed parts: Ada, Byrne and MD give "Ada Byrne, MD". The
  // line below it joins clinic, city and state in the same way.
  const saved = card(page, 'Ada Byrne, MD');
  await expect(saved).toHaveAttribute('data-kind', 'saved');
  await expect(saved.getByText('Lake Clinic • Reno, NV')).toBeVisible();
  await expect(doctors(page).getByText('MY SAVED DOCTORS')).toBeVisible();
  await page.screenshot({ path: 'test-results/my-doctors-saved.png' });
  // Deleting a hand-typed doctor takes effect at once, without the question that revoking asks.
  await saved.getByRole('button', { name: 'Delete Ada Byrne, MD' }).click();
  await expect(card(page, 'Ada Byrne')).toHaveCount(0);
  await expect(doctors(page).getByText('MY SAVED DOCTORS')).toHaveCount(0);
});

test('shows the failure of a load and of a decision, and a pull-down loads again', async ({
  page,
  pageErrors,
}) => {
  await openMyDoctors(page);
  await page.evaluate(() =>
    window.zelvoSim?.faults?.add({
      path: '/api/me/doctor-decision',
      status: 500,
      body: { error: 'Decisions are paused' },
      times: Infinity,
    }),
  );
  await card(page, 'Dr. Maya Okafor, MD').getByRole('button', { name: 'Deny' }).click();
  // The message carries the status, the path and the error text from the body of the failed
  // response.
  await expect(messageBar(page)).toHaveAttribute(
    'message',
    'Failed: ApiException(500 @ /api/me/doctor-decision): Decisions are paused',
  );
  // A refused decision must not move the card: the request is still pending.
  await expect(card(page, 'Dr. Maya Okafor, MD')).toHaveAttribute('data-kind', 'pending');

  await page.evaluate(() => {
    // The earlier fault has no end of its own, so it is cleared before the load is made to fail
    // instead.
    window.zelvoSim?.faults?.clear();
    window.zelvoSim?.faults?.add({ path: '/api/me/doctors', networkError: true, times: Infinity });
  });
  // Leaving the screen and opening it again makes the list load anew, this time under the fault.
  await page.getByRole('button', { name: 'Back' }).click();
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click();
  await menuSettled(page);
  await page.locator('ion-menu').getByText('My Doctors', { exact: true }).click();
  // The status is 0 because a network error brings no HTTP response, unlike the 500 above.
  await expect(doctors(page).getByRole('alert')).toContainText('Could not load: ApiException(0');
  await expectNoSeriousViolations(page);

  await page.evaluate(() => window.zelvoSim?.faults?.clear());
  const content = doctors(page).locator('ion-content');
  const box = await content.boundingBox();
  // boundingBox gives null for an element that isn't visible, and the mouse moves below need real
  // page coordinates.
  if (!box) throw new Error('no content box');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // The pull covers 300 pixels, from 20 to 320 below the top, in 12 moves of 25 each. Without
  // steps the browser would get a single jump instead of a drag.
  await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 12 });
  await page.mouse.up();
  await expect(card(page, 'Dr. Maya Okafor, MD')).toBeVisible();
  // The browser logs the failed responses provoked above.
  for (let i = pageErrors.length - 1; i >= 0; i--) {
    // The loop runs backwards so that removing an entry doesn't shift those not yet looked at.
    if (/Failed to load resource|ERR_FAILED|status of/.test(pageErrors[i] ?? ''))
      pageErrors.splice(i, 1);
  }
});
