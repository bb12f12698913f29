/*
 * Supplies a fault sweep with rows for the account flows: news, profile saving and loading, and
 * Health Circle grants, scans and revokes. In a row, open brings the app to a healthy starting
 * state, trigger sends the request under test, failed checks what the user sees for a fault kind,
 * retry asks again and recovered checks the healthy result. The steps share nothing but the
 * Playwright page, so retry has to cope with whatever state failed leaves behind. The shape field
 * is the wrong-typed body behind 'strings for numbers': a name of 7 there is expected in the form
 * as '7'.
 */
import type { Page } from '@playwright/test';

import { expect } from '../fixtures';
import { messageBar, openDrawerRow, shell, signedInShell, topLayer } from '../helpers';
import type { FaultKind } from './faults';
import { prefixed } from './device_screens';
import { apiFailureText, type SweptScreen } from './screens';

/**
 * Goes on the first assertion after a trigger, which has to outlast the request itself: 75 s for a
 * slow kind, 10 s otherwise. Later assertions in the same check use the default, because the
 * outcome is on screen by then.
 */
const wait = (kind: FaultKind) => ({ timeout: kind.slow ? 75_000 : 10_000 });
/**
 * These helpers return lazy locators, which search again at every use. They stay valid when a page
 * is closed and reopened between steps.
 */
const news = (page: Page) => topLayer(page).getByTestId('news-page');
const editor = (page: Page) => topLayer(page).getByTestId('edit-profile-page');
const circle = (page: Page) => topLayer(page).getByTestId('health-circle-page');
const grantPage = (page: Page) => topLayer(page).getByTestId('grant-access-page');
/**
 * Limited to the named list, so that other list items on the page do not change the count.
 */
const recipientRows = (page: Page) =>
  circle(page).getByRole('list', { name: 'Active recipients' }).getByRole('listitem');
const privacy = (page: Page) => topLayer(page).getByTestId('privacy-page');
/**
 * Anchored at the start only, so the row may carry further text in its accessible name.
 */
const revokeAllRow = (page: Page) =>
  privacy(page).getByRole('button', { name: /^Revoke all Health Circle access/ });
const bodyTab = (page: Page) => shell(page).locator('[data-tab="Body"]');

const openFromDrawer = openDrawerRow;

/**
 * Needs the signed-in shell with no page open over it. Waiting for the stored name means a caller
 * starts typing after the profile has arrived in the form, not before.
 */
async function openEditor(page: Page): Promise<void> {
  await shell(page).locator('ion-tab-button').filter({ hasText: 'Body' }).click();
  await bodyTab(page).getByRole('button', { name: 'EDIT PROFILE' }).click();
  await expect(editor(page).getByPlaceholder('Your name')).toHaveValue('Avery Demo');
}

/**
 * Checks the page but not its rows, because it is also the trigger of a row whose list request
 * fails.
 */
async function openCircle(page: Page): Promise<void> {
  await openDrawerRow(page, (drawer) => drawer.locator('button', { hasText: 'Health Circle' }));
  await expect(circle(page)).toBeVisible();
}

/**
 * The plus sign and the guillemets are easily changed by wrong encoding. Finding the same text in
 * the dialog and the recipient list shows that it made the round trip intact.
 */
const CONTACT = 'kim+«circle»@example.test';
/**
 * Serves as both trigger and retry, so it must work again after a failed attempt. That is why the
 * failed check ends by expecting the row to be enabled.
 */
async function revokeAll(page: Page): Promise<void> {
  await revokeAllRow(page).click();
  // Role names match by substring, so 'Revoke all' would also fit the row on the page behind.
  // Searching inside the dialog picks the confirming button.
  await page
    .getByRole('dialog', { name: 'Revoke all access?' })
    .getByRole('button', { name: 'Revoke all' })
    .click();
}

/**
 * Non-ASCII letters and guillemets again test that the text is stored and read back unchanged.
 */
const CITY = 'Tromsø «north»';

/**
 * This locator and the next search the whole document, not the top layer. A count of 0 therefore
 * means the page is gone, not merely covered by another one.
 */
const scanPage = (page: Page) => page.getByTestId('scan-qr-page');
const recipientsPage = (page: Page) => page.getByTestId('recipients-page');
const jordanCard = (page: Page) =>
  recipientsPage(page).getByRole('listitem', { name: 'Jordan Reyes' });
const GRANT_LINK = 'https://www.zelvo.test/circle/scan?token=friend-code-42';

/**
 * Needs the scan page open. The poll matters because the optional chaining in the next step would
 * silently do nothing if the simulated scanner did not exist yet; here a missing scanner gives
 * undefined, which is not true, so the wait goes on.
 */
async function showGrantLink(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.zelvoSim?.scanner?.running())).toBe(true);
  // The callback runs in the browser and cannot see this module's constants, so the link is passed
  // in as an argument.
  await page.evaluate((text) => window.zelvoSim?.scanner?.show(text), GRANT_LINK);
}

/**
 * Starts from the Health Circle page with Jordan's row loaded, since the way in is that row's
 * 'More' button.
 */
async function openRecipients(page: Page): Promise<void> {
  await circle(page)
    .getByRole('listitem', { name: 'Jordan Reyes' })
    .getByRole('button', { name: 'More' })
    .click();
  await expect(recipientsPage(page)).toBeVisible();
}

async function revokeJordan(page: Page): Promise<void> {
  await jordanCard(page).getByRole('button', { name: 'REVOKE' }).click();
  // The exact match is needed because a loose search for 'Revoke' would also fit the dialog's
  // title, 'Revoke access?'.
  await page
    .getByRole('dialog', { name: 'Revoke access?' })
    .getByText('Revoke', { exact: true })
    .click();
}

/** News, profile editing and the other account pages under a failing service. */
export const ACCOUNT_SCREENS: readonly SweptScreen[] = [
  {
    name: 'news',
    paths: ['/api/news'],
    shape: { items: 'eight', updated_at: 5 },
    // The eight items must be there first, so that the trigger is a refresh of a loaded page and
    // not its first load.
    async open(page) {
      await signedInShell(page);
      await openFromDrawer(page, 'Medical & Pharma News');
      await expect(news(page).getByTestId('news-count')).toHaveText('8 items');
    },
    trigger: (page) => news(page).getByRole('button', { name: 'Refresh' }).click(),
    async failed(page, kind) {
      const alert = news(page).getByRole('alert');
      await expect(alert).toContainText('Could not load news', wait(kind));
      // The shape sends items as the text 'eight', so the decoder's complaint about the list is
      // expected instead of the usual API failure text.
      if (kind.name === 'strings for numbers') {
        await expect(alert).toContainText('"items" is not a list');
        return;
      }
      await expect(alert).toContainText(apiFailureText('/api/news', kind));
    },
    retry: (page) => news(page).getByRole('button', { name: 'Refresh' }).click(),
    recovered: (page) => expect(news(page).getByTestId('news-count')).toHaveText('8 items'),
  },
  {
    name: 'profile editing',
    session: true,
    paths: ['/auth/me/update'],
    shape: { ok: 'yes', name: 7 },
    // Stops with an unsaved city in the form, which gives the failed save something to lose.
    async open(page) {
      await signedInShell(page);
      await openEditor(page);
      await editor(page).getByPlaceholder('e.g. Canton, GA').fill(CITY);
    },
    trigger: (page) => editor(page).getByRole('button', { name: 'SAVE' }).click(),
    async failed(page, kind) {
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        prefixed('Save failed: ', kind),
        wait(kind),
      );
      // The typed city must survive and SAVE must be usable, because retry presses SAVE without
      // filling in the form again.
      await expect(editor(page).getByPlaceholder('e.g. Canton, GA')).toHaveValue(CITY);
      await expect(editor(page).getByRole('button', { name: 'SAVE' })).toBeEnabled();
    },
    retry: (page) => editor(page).getByRole('button', { name: 'SAVE' }).click(),
    async recovered(page) {
      // Selecting the toast by its message keeps an earlier 'Save failed' toast from being
      // mistaken for this one.
      await expect(page.locator('ion-toast[message="Profile saved"]')).toHaveCount(1);
      // The editor has to be closed before openEditor can reach the Body tab. Opening it afresh
      // then proves that the city was stored and not just left in the old form.
      await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
      await openEditor(page);
      await expect(editor(page).getByPlaceholder('e.g. Canton, GA')).toHaveValue(CITY);
    },
    notFaults: { 'strings for numbers': 'the reply of a saved profile is not read' },
  },
  {
    name: 'health circle home',
    session: true,
    paths: ['/api/circle/grants'],
    shape: { grants: [{ id: 'g1', grantee_email: 7, tier: 3, created_at: false }] },
    // Visits the page once while the service is well, to prove that three grants exist, then
    // leaves it. The trigger can then open the page anew with the fault in place.
    async open(page) {
      await signedInShell(page);
      await openCircle(page);
      await expect(recipientRows(page)).toHaveCount(3);
      await page.evaluate(() => window.zelvoSim?.navigation?.back());
      await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
    },
    trigger: openCircle,
    async failed(page, kind) {
      if (kind.name === 'strings for numbers') {
        // A wrong-typed grant is listed under the contact's fallback, as its own text.
        await expect(recipientRows(page)).toHaveCount(1, wait(kind));
        return;
      }
      // The alert and the empty-list text are expected together, and granting access stays
      // possible although the list could not be loaded.
      const alert = circle(page).getByRole('alert');
      await expect(alert).toContainText("Couldn't reach the server: ApiException(", wait(kind));
      await expect(circle(page).getByText('No recipients yet')).toBeVisible();
      await expect(circle(page).getByRole('button', { name: 'GRANT ACCESS' })).toBeEnabled();
    },
    // Loads the list again by leaving the page and coming back. The layer count must reach 0
    // first, since the drawer is opened from the shell underneath.
    async retry(page) {
      await circle(page).getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
      await openCircle(page);
    },
    recovered: (page) => expect(recipientRows(page)).toHaveCount(3),
  },
  {
    name: 'grant access',
    session: true,
    paths: ['/api/circle/grant'],
    shape: { qr_token: 12345, qr_url: 6 },
    // Fills in the form but does not send it; sending is the trigger.
    async open(page) {
      await signedInShell(page);
      await openCircle(page);
      await circle(page).getByRole('button', { name: 'GRANT ACCESS' }).click();
      await grantPage(page).getByLabel('Email or phone').fill(CONTACT);
      await grantPage(page).getByRole('radio', { name: /Full/ }).click();
    },
    trigger: (page) => grantPage(page).getByRole('button', { name: 'GRANT ACCESS' }).click(),
    async failed(page, kind) {
      if (kind.name === 'strings for numbers') {
        // Numbers where texts belong make an empty token and link, never a crash.
        const dialog = page.getByRole('dialog', { name: 'Grant Created' });
        await expect(dialog).toContainText(`Recipient: ${CONTACT}`, wait(kind));
        // Closing the dialog ends this kind with the grant accepted, which is the case retry
        // detects by the missing form.
        await dialog.getByText('DONE').click();
        return;
      }
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        prefixed('Grant failed: ', kind),
        wait(kind),
      );
      // Contact, tier and button are checked because retry sends the form as it stands for these
      // kinds.
      await expect(grantPage(page).getByLabel('Email or phone')).toHaveValue(CONTACT);
      await expect(grantPage(page).getByRole('radio', { name: /Full/ })).toBeChecked();
      await expect(grantPage(page).getByRole('button', { name: 'GRANT ACCESS' })).toBeEnabled();
    },
    async retry(page) {
      // count() answers at once, without waiting. When the wrong-typed reply was accepted the form
      // is gone and must be opened and filled again; after any other failure it is still filled in
      // and one click is enough.
      if ((await grantPage(page).count()) === 0) {
        await circle(page).getByRole('button', { name: 'GRANT ACCESS' }).click();
        await grantPage(page).getByLabel('Email or phone').fill(CONTACT);
        await grantPage(page).getByRole('radio', { name: /Full/ }).click();
      }
      await grantPage(page).getByRole('button', { name: 'GRANT ACCESS' }).click();
    },
    async recovered(page) {
      const dialog = page.getByRole('dialog', { name: 'Grant Created' });
      await expect(dialog).toContainText(`Recipient: ${CONTACT}`);
      await dialog.getByText('DONE').click();
      // The new row must carry the contact and the tier chosen in the form, so both values are
      // followed through to the list.
      await expect(circle(page).getByRole('listitem', { name: CONTACT })).toContainText(
        'Full tier',
      );
    },
  },
  {
    name: 'profile editing load',
    session: true,
    paths: ['/auth/me'],
    shape: { name: 7, title: 8, city: false, bio: 9 },
    // Stops short of opening the editor, because opening it is what sends the request under test.
    async open(page) {
      await signedInShell(page);
      await shell(page).locator('ion-tab-button').filter({ hasText: 'Body' }).click();
      await expect(bodyTab(page).getByRole('button', { name: 'EDIT PROFILE' })).toBeVisible();
    },
    trigger: (page) => bodyTab(page).getByRole('button', { name: 'EDIT PROFILE' }).click(),
    async failed(page, kind) {
      if (kind.name === 'strings for numbers') {
        // Wrong-typed fields are shown as their text.
        await expect(editor(page).getByPlaceholder('Your name')).toHaveValue('7', wait(kind));
        return;
      }
      await expect(editor(page).getByRole('alert')).toHaveText(
        /^Your profile could not be loaded, so it cannot be saved yet\./,
        wait(kind),
      );
      // The form shows the name it has and cannot save over the stored fields.
      await expect(editor(page).getByPlaceholder('Your name')).toHaveValue('Avery Demo');
      await expect(editor(page).getByRole('button', { name: 'SAVE' })).toBeDisabled();
    },
    // There are two ways back. A failed load offers 'Try again'; a wrong-typed reply counts as
    // loaded and offers no such button, so the editor is closed and opened once more.
    async retry(page) {
      const again = editor(page).getByRole('button', { name: 'Try again' });
      if ((await again.count()) > 0) return again.click();
      await editor(page).getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
      await bodyTab(page).getByRole('button', { name: 'EDIT PROFILE' }).click();
    },
    async recovered(page) {
      await expect(editor(page).getByPlaceholder('Your name')).toHaveValue('Avery Demo');
      await expect(editor(page).getByRole('button', { name: 'SAVE' })).toBeEnabled();
    },
  },
  {
    name: 'revoke all access',
    session: true,
    paths: ['/api/circle/revoke'],
    shape: { ok: 'yes' },
    async open(page) {
      await signedInShell(page);
      await shell(page).locator('ion-tab-button').filter({ hasText: 'Body' }).click();
      await bodyTab(page).getByRole('button', { name: 'Privacy & Data' }).click();
      await expect(revokeAllRow(page)).toBeVisible();
    },
    trigger: revokeAll,
    // The three grants are revoked one by one and all fail, giving 0 done and 3 left. The message
    // counts grants and does not name the cause, so it is the same for the different kinds.
    async failed(page, kind) {
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        'Revoked 0 Health Circle grants; 3 could not be revoked.',
        wait(kind),
      );
      await expect(revokeAllRow(page)).toBeEnabled();
    },
    retry: revokeAll,
    // Revokes that timed out may still have been carried out by the service: fewer are left.
    recovered: (page) =>
      expect
        .poll(() =>
          page
            .locator('ion-toast')
            .evaluateAll((toasts) => toasts.map((t) => t.getAttribute('message') ?? '')),
        )
        .toContainEqual(
          expect.stringMatching(
            /^(Revoked [1-3] Health Circle grants?\.|No Health Circle access to revoke\.)$/,
          ),
        ),
    notFaults: { 'strings for numbers': 'the reply of a revoke is not read' },
  },
  {
    name: 'circle scan',
    session: true,
    paths: ['/api/circle/scan'],
    shape: { ok: 'yes', grant: 7 },
    // The status prompt shows that the scan page is ready before a code is held up to it.
    async open(page) {
      await signedInShell(page);
      await openCircle(page);
      await circle(page).getByRole('button', { name: 'SCAN QR' }).click();
      await expect(scanPage(page).getByRole('status')).toHaveText('Position QR code within frame');
    },
    trigger: showGrantLink,
    async failed(page, kind) {
      if (kind.name === 'strings for numbers') {
        // The grant was accepted; the reply is handed back as it came.
        await expect(scanPage(page)).toHaveCount(0, wait(kind));
        await expect(circle(page)).toBeVisible();
        return;
      }
      // One live region shows the failure and later the prompt again, so the order of these two
      // assertions matters: the failure text has to be caught first.
      const status = scanPage(page).getByRole('status');
      await expect(status).toHaveText(prefixed('Scan failed: ', kind), wait(kind));
      // Two seconds on, the camera scans again.
      await expect(status).toHaveText('Position QR code within frame');
    },
    // An accepted scan has closed the page, so it is opened again. After a failure the page is
    // still there and showGrantLink waits until the scanner is running.
    async retry(page) {
      if ((await scanPage(page).count()) === 0) {
        await circle(page).getByRole('button', { name: 'SCAN QR' }).click();
      }
      await showGrantLink(page);
    },
    async recovered(page) {
      await expect(scanPage(page)).toHaveCount(0);
      await expect(circle(page)).toBeVisible();
    },
  },
  {
    name: 'circle recipients list',
    session: true,
    paths: ['/api/circle/grants'],
    shape: { grants: [{ id: 'g1', grantee_email: 7, tier: 3, created_at: false }] },
    // Waits for the three rows because the trigger goes through one of them.
    async open(page) {
      await signedInShell(page);
      await openCircle(page);
      await expect(recipientRows(page)).toHaveCount(3);
    },
    trigger: openRecipients,
    async failed(page, kind) {
      if (kind.name === 'strings for numbers') {
        // The shape holds a single grant, and it is listed in spite of its wrong types.
        await expect(recipientsPage(page).getByRole('listitem')).toHaveCount(1, wait(kind));
        return;
      }
      await expect(recipientsPage(page).getByText('No active access grants')).toBeVisible(
        wait(kind),
      );
      // Expects the status, the path and at least one character of explanation, for example
      // 'ApiException(500 @ /api/circle/grants): x'.
      await expect(recipientsPage(page).getByRole('alert')).toHaveText(
        /^ApiException\(\d+ @ \/api\/circle\/grants\): \S/,
      );
    },
    async retry(page) {
      await recipientsPage(page).getByRole('button', { name: 'Back' }).click();
      // The old list must be gone before the page is opened again, or its contents could satisfy
      // the next checks.
      await expect(recipientsPage(page)).toHaveCount(0);
      await openRecipients(page);
    },
    recovered: (page) => expect(recipientsPage(page).getByRole('listitem')).toHaveCount(3),
  },
  {
    name: 'circle single revoke',
    session: true,
    paths: ['/api/circle/revoke'],
    shape: { ok: 'yes' },
    async open(page) {
      await signedInShell(page);
      await openCircle(page);
      await openRecipients(page);
      await expect(jordanCard(page)).toBeVisible();
    },
    trigger: revokeJordan,
    // A failed revoke must not remove the card: Jordan is still listed and the total stays at
    // three.
    async failed(page, kind) {
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        prefixed('Revoke failed: ', kind),
        wait(kind),
      );
      await expect(jordanCard(page)).toBeVisible();
      await expect(recipientsPage(page).getByRole('listitem')).toHaveCount(3);
    },
    retry: revokeJordan,
    // One of three is revoked, so two must remain; the count shows that no other recipient was
    // removed with Jordan.
    async recovered(page) {
      await expect(jordanCard(page)).toHaveCount(0);
      await expect(recipientsPage(page).getByRole('listitem')).toHaveCount(2);
    },
    notFaults: { 'strings for numbers': 'the reply of a revoke is not read' },
  },
];
