/*
 * Takes the Bluetooth ring tools through a simulated ring, patch and nameless tag. The first test
 * follows the whole path: scan, connect, list services, copy the dump, hand the live link to the
 * prober, send commands, then go back until the link is dropped. The second makes scanning,
 * connecting and service discovery fail in turn, and then drops a working link. Both start from
 * connectedDevices, and they read the simulator's link list and clipboard where the page alone
 * can't prove the result.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './accessibility';
import { countFault } from './fault_sweep/faults';
import { expect, test } from './fixtures';
import { messageBar, shell, signedInShell, topLayer } from './helpers';

/**
 * The ids of the simulated ring and patch. They have to match what the simulator's device list
 * reports, and dropLink takes the ring's.
 */
const RING = 'E2:19:5B:4F:2A:07';
const PATCH = 'C4:7F:0E:12:34:A1';

/** Settings → Connected Devices, the page the ring tools are reached from. */
async function connectedDevices(page: Page): Promise<void> {
  await signedInShell(page);
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.locator('ion-menu').getByText('Settings', { exact: true }).click();
  await topLayer(page).getByRole('button', { name: 'Connected Devices' }).click();
  await expect(topLayer(page).getByText('Direct BLE Connect')).toBeVisible();
}

/**
 * Null stands for no simulator as well as for an empty result, so callers use optional chaining.
 */
const clipboard = (page: Page) => page.evaluate(() => window.zelvoSim?.clipboard() ?? null);

test('the scanner finds the ring and the patch, lists services, copies the dump; the prober asks the battery', async ({
  page,
}) => {
  await connectedDevices(page);
  await topLayer(page).getByText('Direct BLE Connect').click();
  const pitch = page.getByRole('dialog', { name: 'Connect any BLE wearable' });
  await expect(pitch.getByText('tap yours — we fingerprint its protocol')).toBeVisible();
  await expectNoSeriousViolations(page);
  await pitch.getByRole('button', { name: 'Scan for devices' }).click();

  const scanner = page.getByTestId('ring-scanner-page');
  const rows = scanner.getByRole('list', { name: 'Devices' }).getByRole('button');
  // Strongest signal first: the patch (−58), the ring (−64), the nameless tag (−87).
  await expect(rows).toHaveText([
    'VV-34A1-58 dBm',
    'RING-4F2A-64 dBm',
    '(no name) 5A:03:C1:88:0B:6E-87 dBm',
  ]);
  // The scan is still running while the rows are shown, and a device can be picked without waiting
  // for it to end.
  await expect(scanner.getByRole('button', { name: 'Scanning…' })).toBeDisabled();
  await expectNoSeriousViolations(page);

  await rows.filter({ hasText: 'VV-34A1' }).click();
  await expect(
    scanner.getByText('Standard Heart Rate service — live HR readable via plain GATT.'),
  ).toBeVisible();
  await expect(scanner.getByText('Standard Health Thermometer service.')).toBeVisible();
  await expect(scanner.getByText('· 00002a37-0000-1000-8000-00805f9b34fb  N')).toBeVisible();
  await scanner.getByRole('button', { name: 'Copy dump' }).click();
  await expect(messageBar(page)).toHaveAttribute(
    'message',
    'GATT dump copied — paste it to Claude',
  );
  const dump = await clipboard(page);
  // These lines fix the layout of the dump: a title, the device's name and id, then each service
  // with its characteristics indented by two spaces.
  expect(dump?.split('\n').slice(0, 4)).toEqual([
    'Zelvo Ring Scan dump',
    `Device: VV-34A1 (${PATCH})`,
    'Service 0000180d-0000-1000-8000-00805f9b34fb',
    '  char 00002a37-0000-1000-8000-00805f9b34fb [notify]',
  ]);
  // Several properties are joined by a comma without a space. The closing newline makes sure that
  // nothing follows them on the line.
  expect(dump).toContain('  char 00002a1c-0000-1000-8000-00805f9b34fb [notify,indicate]\n');

  // Another device: the patch's link is dropped for the ring's.
  await rows.filter({ hasText: 'RING-4F2A' }).click();
  await expect(scanner.getByText('0000fff0-0000-1000-8000-00805f9b34fb')).toBeVisible();
  await expect(scanner.getByText('Standard Battery service.')).toBeVisible();
  await expect(rows.filter({ hasText: 'RING-4F2A' })).toHaveAttribute('data-connected', 'true');
  // Asks the simulator which links are really up. Comparing the whole list with one id also proves
  // that no other device is still linked.
  const linked = () =>
    page.evaluate(() =>
      window.zelvoSim?.bluetooth
        ?.devices()
        .filter((d) => d.linked)
        .map((d) => d.id),
    );
  expect(await linked()).toEqual([RING]);
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/ring-scanner.png' });

  await scanner.getByRole('button', { name: 'Connected — finalize with protocol probe' }).click();
  const prober = page.getByTestId('ring-prober-page');
  await expect(prober.getByText('Connected to RING-4F2A')).toBeVisible();
  const log = prober.getByRole('list', { name: 'Log' }).getByRole('listitem');
  // The newest entry is on top: the check for a link came first and now stands second, below the
  // message that the link is reused.
  await expect(log.nth(1)).toHaveText(/^\[\d\d:\d\d\] checking for existing link…$/);
  await expect(log.nth(0)).toHaveText(
    /^\[\d\d:\d\d\] reusing live connection — subscribing to notify channels$/,
  );
  // The level is set before the ring is asked; 77 is 4d in hexadecimal, the second byte of the
  // reply.
  await page.evaluate(() => window.zelvoSim?.bluetooth?.ring.battery(77));
  await prober.getByRole('button', { name: 'Battery' }).click();
  // 03 <level 77> <not charging>, zeros, checksum 03 + 4d = 50.
  await expect(log.filter({ hasText: '◀' }).first()).toHaveText(
    /◀ fff7 {2}03 4d 00 00 00 00 00 00 00 00 00 00 00 00 00 50$/,
  );
  // The command is 16 bytes long: 03, fourteen zeros, and a checksum that is again 03 because the
  // zeros add nothing.
  await expect(log.filter({ hasText: '▶' }).first()).toHaveText(
    /▶ fff6 {2}03( 00){14} 03 {3}\(Battery\)$/,
  );
  await prober.getByRole('button', { name: 'Blink twice' }).click();
  // One press counts as one blink command, although the ring blinks twice for it.
  await expect.poll(() => page.evaluate(() => window.zelvoSim?.bluetooth?.ring.blinks())).toBe(1);
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/ring-prober.png' });

  await prober.getByRole('button', { name: 'Copy log' }).click();
  await expect(messageBar(page)).toHaveAttribute('message', 'Log copied — paste it to Claude');
  const copied = (await clipboard(page))?.split('\n') ?? [];
  // The copied log runs from oldest to newest, the reverse of the screen, so the link check is its
  // first line.
  expect(copied[0]).toMatch(/checking for existing link…$/);
  expect(copied.some((l) => l.includes('◀ fff7  03 4d'))).toBe(true);

  // Back on the scanner: the reused link stays up; leaving the scanner drops it.
  await prober.getByRole('button', { name: 'Back' }).click();
  await expect(scanner.getByText('Connected — finalize with protocol probe')).toBeVisible();
  expect(await linked()).toEqual([RING]);
  await scanner.getByRole('button', { name: 'Back' }).click();
  // Dropping the link may finish after the page has gone, so the list is polled here and not read
  // once.
  await expect.poll(linked).toEqual([]);
});

test('the scanner shows scan, connection and discovery failures and a dropped link', async ({
  page,
}) => {
  // The ring tools ask no service; their faults are these three Bluetooth ones, each followed by a
  // try that works, and the sweep counts them.
  for (let i = 0; i < 3; i += 1) countFault(test.info(), 'ring tools (Bluetooth)');
  await connectedDevices(page);
  // A failure set with failNext is used up by the next call of that kind. Setting it before the
  // page opens works because the scan waits for the button.
  await page.evaluate(() => window.zelvoSim?.bluetooth?.failNext('startScan', 'Bluetooth is off'));
  await topLayer(page).getByRole('button', { name: 'BLE Scan' }).click();
  const scanner = page.getByTestId('ring-scanner-page');
  // Opened without an automatic scan.
  await expect(scanner.getByRole('button', { name: 'Scan for devices' })).toBeEnabled();
  await scanner.getByRole('button', { name: 'Scan for devices' }).click();
  await expect(scanner.getByRole('status')).toHaveText('Scan failed: Bluetooth is off');

  await scanner.getByRole('button', { name: 'Scan for devices' }).click();
  // The locator is looked up afresh at each use, so it can be made before the ring's row appears
  // and still serves for all three taps.
  const ring = scanner.getByRole('button', { name: /RING-4F2A/ });
  await page.evaluate(() => window.zelvoSim?.bluetooth?.failNext('connect', 'link refused'));
  await ring.click();
  await expect(scanner.getByRole('status')).toHaveText('Connection failed: link refused');

  // The connection succeeds this time, and the attempt fails one stage later, with its own
  // message.
  await page.evaluate(() => window.zelvoSim?.bluetooth?.failNext('discoverServices', 'GATT 133'));
  await ring.click();
  await expect(scanner.getByRole('status')).toHaveText('Service discovery failed: GATT 133');

  // No failure is left waiting, so the same tap now goes through to the list of services.
  await ring.click();
  await expect(scanner.getByText('Standard Battery service.')).toBeVisible();
  // The ring drops the link: the list of services stays, the prober cannot be opened.
  await page.evaluate((id) => window.zelvoSim?.bluetooth?.dropLink(id), RING);
  await expect(scanner.getByText('Connected — finalize with protocol probe')).toHaveCount(0);
  // The prober needs a live link: once that is gone, its button loses the connected label and is
  // disabled.
  await expect(scanner.getByRole('button', { name: 'Open protocol prober' })).toBeDisabled();
  await expect(scanner.getByText('Standard Battery service.')).toBeVisible();
  await expectNoSeriousViolations(page);
});
