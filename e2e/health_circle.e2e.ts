/*
 * Tests granting, revoking and scanning in the health circle, and the sample QR code. Each test
 * enters through openHealthCircle, which signs in, goes through the drawer and returns the home
 * page once its recipient list is visible. Results are checked on screen, and for revoking and
 * scanning also in the requests the demo service recorded.
 */
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import { shell, signedInShell, topLayer } from './helpers';

/**
 * The browser needs the decoder as a file to inject, not as an import. An ES module has no require
 * of its own, so one is created to resolve the path.
 */
const jsQrPath: string = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js');

async function openHealthCircle(page: Page) {
  await signedInShell(page);
  // Hidden tab screens stay in the DOM, so the Menu button is sought only in the tab on show.
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.locator('ion-menu').locator('button', { hasText: 'Health Circle' }).click();
  const home = page.getByTestId('health-circle-page');
  await expect(home.getByRole('list', { name: 'Active recipients' })).toBeVisible();
  return home;
}

/**
 * Scoped to the home page, so items of the separate recipients page are not counted.
 */
const recipients = (page: Page) =>
  page
    .getByTestId('health-circle-page')
    .getByRole('list', { name: 'Active recipients' })
    .getByRole('listitem');

test('the home lists the seeded recipients and a grant made there joins them', async ({ page }) => {
  const home = await openHealthCircle(page);
  await expect(recipients(page)).toHaveCount(3);
  await expect(home.getByRole('listitem', { name: 'Jordan Reyes' })).toContainText('Full tier');
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/health-circle-home.png', fullPage: true });

  await home.getByRole('button', { name: 'GRANT ACCESS' }).click();
  const grant = page.getByTestId('grant-access-page');
  await grant.getByLabel('Email or phone').fill('kim@circle.test');
  await grant.getByRole('radio', { name: /Full/ }).click();
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/health-circle-grant.png' });
  await grant.getByRole('button', { name: 'GRANT ACCESS' }).click();
  const dialog = page.getByRole('dialog', { name: 'Grant Created' });
  const token = (await dialog.getByTestId('grant-token').textContent()) ?? '';
  // At least 17 characters, which also rules out the empty string used when the dialog has no
  // token text.
  expect(token.length).toBeGreaterThan(16);
  await expect(dialog.getByTestId('grant-link')).toHaveText(
    `https://www.zelvo.test/circle/scan?token=${token}`,
  );
  await expect(dialog).toContainText('Recipient: kim@circle.test');
  await page.screenshot({ path: 'test-results/health-circle-dialog.png' });
  // DONE closes the dialog and the grant page together, which brings the home list back.
  await dialog.getByText('DONE').click();
  await expect(grant).toHaveCount(0);
  await expect(home.getByRole('listitem', { name: 'kim@circle.test' })).toContainText('Full tier');
});

test('"more" opens the recipients list, where REVOKE takes a grant away', async ({ page }) => {
  const home = await openHealthCircle(page);
  await home
    .getByRole('listitem', { name: 'Jordan Reyes' })
    .getByRole('button', { name: 'More' })
    .click();
  const list = page.getByTestId('recipients-page');
  const card = list.getByRole('listitem', { name: 'Jordan Reyes' });
  // Only the form of the date is checked, since its value depends on the day of the grant.
  await expect(card).toContainText(/Full tier · Granted \d{4}-\d{2}-\d{2}/);
  await expect(list.getByRole('listitem', { name: '+1 555 0142' })).toContainText(/Expires /);
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/health-circle-recipients.png', fullPage: true });
  await card.getByRole('button', { name: 'REVOKE' }).click();
  const ask = page.getByRole('dialog', { name: 'Revoke access?' });
  await expect(ask).toContainText('Jordan Reyes will lose access immediately.');
  // Without exact, the text would also match the title "Revoke access?".
  await ask.getByText('Revoke', { exact: true }).click();
  await expect(card).toHaveCount(0);
  // Three seeded recipients less the revoked one.
  await expect(list.getByRole('listitem')).toHaveCount(2);
  const revokes = await page.evaluate(() =>
    window.zelvoSim?.standin?.requests({ method: 'POST', path: '/api/circle/revoke' }),
  );
  expect(revokes).toHaveLength(1);
});

test('SCAN QR accepts a grant link and refuses plain text, then scans again', async ({ page }) => {
  const home = await openHealthCircle(page);
  await home.getByRole('button', { name: 'SCAN QR' }).click();
  const scan = page.getByTestId('scan-qr-page');
  await expect(scan.getByRole('status')).toHaveText('Position QR code within frame');
  // The scanner must be running before a code is shown to it.
  await expect.poll(() => page.evaluate(() => window.zelvoSim?.scanner?.running())).toBe(true);
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/health-circle-scan.png' });

  await page.evaluate(() => window.zelvoSim?.scanner?.show('hello there'));
  await expect(scan.getByRole('status')).toHaveText('Not a Zelvo Health Circle QR code.');
  // The refusal message gives way to the prompt without a tap, and the scanner has to run again
  // before the next code is shown.
  await expect(scan.getByRole('status')).toHaveText('Position QR code within frame');
  await expect.poll(() => page.evaluate(() => window.zelvoSim?.scanner?.running())).toBe(true);

  const link = 'https://www.zelvo.test/circle/scan?token=friend-code-42';
  await page.evaluate((text) => window.zelvoSim?.scanner?.show(text), link);
  await expect(scan).toHaveCount(0);
  await expect(topLayer(page)).toHaveAttribute('data-screen', 'health-circle');
  const scans = await page.evaluate(() =>
    window.zelvoSim?.standin?.requests({ method: 'POST', path: '/api/circle/scan' }),
  );
  // One request in total, so the refused text sent nothing, and its body holds only the token from
  // the link's query, not the whole link.
  expect(scans?.map((r) => [r.body, r.outcome])).toEqual([
    [{ qr_token: 'friend-code-42' }, 'served'],
  ]);
  // Accepting a code also stops the scanner.
  expect(await page.evaluate(() => window.zelvoSim?.scanner?.running())).toBe(false);
});

test('the sample card draws a QR code that decodes to the sample link', async ({ page }) => {
  const home = await openHealthCircle(page);
  const svg = home.getByRole('img', { name: 'Sample health circle QR code' });
  await expect(svg).toHaveAttribute('width', '240');
  const printed = await home.locator('.zv-circle-sample-link').textContent();
  // Puts jsQR on window, where the function below looks for it, so it must come before the
  // evaluate.
  await page.addScriptTag({ path: jsQrPath });
  const decoded = await svg.evaluate(async (element) => {
    // The decoder wants pixels, so the SVG is turned into markup, loaded as an image and drawn on
    // a canvas. Encoding the markup keeps characters such as "#" from cutting the data URL short.
    const markup = new XMLSerializer().serializeToString(element);
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
    // Drawing before the image is decoded would leave the canvas blank.
    await image.decode();
    const canvas = document.createElement('canvas');
    // Twice the displayed width of 240, which gives the decoder more pixels for each module.
    canvas.width = 480;
    canvas.height = 480;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(image, 0, 0, 480, 480);
    const pixels = context.getImageData(0, 0, 480, 480);
    const read = (
      window as unknown as {
        jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null;
      }
    ).jsQR;
    // Gives null when no code is found, so the comparison below fails instead of the property
    // access.
    return read(pixels.data, 480, 480)?.data ?? null;
  });
  // The code holds the full link, while the text beside it leaves out the scheme.
  expect(decoded).toBe('https://zlv.test/avery');
  expect(printed).toBe('zlv.test/avery');
});
