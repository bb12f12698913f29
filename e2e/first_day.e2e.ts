/*
 * Takes one freshly registered account through sign-up, onboarding and a day of entries, then
 * signs out, signs in again and looks up what the day left behind. The second half depends on the
 * first: the email, the doctor's name read from a card and the journal text are compared again at
 * the end, so sections cannot be moved freely. Between sections backToShell removes the pushed
 * screens, because the drawer and the tabs are used from the shell. Locators are looked up anew at
 * each use, which is why dashboard, briefing and hub still work after other screens and after the
 * second sign-in.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import {
  messageBar,
  onSimReady,
  openDrawerRow,
  openMedicationsFromAnalysis,
  openWith,
  shell,
  signIn,
  topLayer,
} from './helpers';

/**
 * The fixtures list this same password among those that must not appear on the console, so a new
 * value has to be added there or pushed to secrets.
 */
const PASSWORD = 'fresh-pass-1';
/**
 * Used twice: as a secret that no console line may hold, and as the text the service must return
 * for the mood entry.
 */
const JOURNAL = 'First day, feeling hopeful';
/**
 * Compared as exact text with the page's custom property, so notation and spacing count as well as
 * the colour.
 */
const TEMPO_ACCENT = 'rgb(169, 59, 114)';
const HUDDLE_ACCENT = 'rgb(232, 147, 12)';

/**
 * hasText matches part of the text and ignores case, so a label must fit one tab button only;
 * click fails on several matches.
 */
const openTab = (page: Page, label: string) =>
  shell(page).locator('ion-tab-button').filter({ hasText: label }).click();

/** Pops every pushed screen with the phone's back button. */
async function backToShell(page: Page): Promise<void> {
  // Each round returns the depth read before its own pop, so a pop is confirmed only by the next
  // round. With two screens open the rounds give 2, 1 and 0, and the poll ends on a round that had
  // nothing to pop.
  await expect
    .poll(async () => {
      // If the console or its navigation part is absent, the depth counts as 0 and no pop is
      // tried.
      const depth = (await page.evaluate(() => window.zelvoSim?.navigation?.depth())) ?? 0;
      if (depth > 0) await page.evaluate(() => window.zelvoSim?.navigation?.back());
      return depth;
    })
    .toBe(0);
  // The depth comes from the console, this count from the DOM. Waiting for both keeps the next tap
  // from meeting a layer that is still there.
  await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
}

/** A GET of the service with this session's token, as the stand-in answers it. */
async function served(page: Page, path: string): Promise<Record<string, unknown>> {
  // The function runs in the browser, where the token is stored, and cannot see this scope, so the
  // path is handed over as an argument.
  return page.evaluate(async (p) => {
    const raw = localStorage.getItem('zelvo.secure.zelvo_auth_token') ?? '';
    // The token may be stored as a JSON string or bare: "abc" in quotes is parsed to abc, while a
    // bare abc is used as it is.
    const token = raw.startsWith('"') ? (JSON.parse(raw) as string) : raw;
    const response = await fetch(`https://api.zelvo.test${p}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return (await response.json()) as Record<string, unknown>;
  }, path);
}

/**
 * A custom property can keep white space around its value, hence the trim; a property that is not
 * set gives an empty string.
 */
const rootVar = (page: Page, name: string) =>
  page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);

test('a new user signs up, spends a first day in every family, signs out and finds it all again', async ({
  page,
  secrets,
}) => {
  // One test covers the whole day, and many of its checks may wait up to 15 seconds, so it gets
  // four minutes.
  test.setTimeout(240_000);
  // The consoleLines fixture holds this same array and reads it after the test body, so the
  // journal text is looked for in every line collected during the run.
  secrets.push(JOURNAL);
  // The time comes from the test process, not from the simulated clock, so each run registers a
  // different address.
  const email = `first-day-${Date.now()}@zelvo.test`;

  // A fixed afternoon, so that the day's readings and the morning dialog do not follow the hour the
  // suite runs at (a resting rate derived from today's heart rate is stamped at noon UTC).
  await onSimReady(page, `sim.clock.zone('America/New_York'); sim.clock.set('2027-01-15T15:00');`);
  // Sign-up.
  await openWith(page, { morning_popup_last_shown: '2027-01-15' });
  // No zelvo_welcome_seen was stored, so the run begins at the welcome page and not at the login
  // form that signedInShell expects.
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByText('Create account').click();
  const signup = page.getByTestId('signup-page');
  await signup.getByPlaceholder('Full Name').fill('Rowan First');
  await signup.getByPlaceholder('Email').fill(email);
  await signup.getByPlaceholder('Password (min 8 chars)').fill(PASSWORD);
  await signup.getByText('I agree to the Terms of Service and Privacy Policy.').click();
  await signup.getByRole('button', { name: 'CREATE ACCOUNT' }).click();

  // Onboarding: welcome and permissions.
  const top = topLayer(page);
  // top means whichever layer is last at the moment of use, so the same constant serves one
  // onboarding step after another.
  await expect(top.getByText('Welcome to Zelvo.')).toBeVisible({ timeout: 15_000 });
  await top.getByRole('button', { name: 'START SETUP →' }).click();
  const permissions = top.getByTestId('onboarding-permissions');
  await permissions.getByRole('switch', { name: 'Notifications' }).check();
  await permissions.getByRole('button', { name: 'CONTINUE →' }).click();

  // Devices: the phone's health store.
  await page.evaluate(() => window.zelvoSim?.healthConnect?.permissionAnswer('grant'));
  const connect = top.getByTestId('connect-devices-screen');
  await expect(connect.getByText('3 of 7')).toBeVisible({ timeout: 15_000 });
  // The permission answer was set before this click, so it is ready when the connection asks for
  // it.
  await connect.getByRole('button', { name: 'CONNECT GOOGLE HEALTH' }).click();
  // The count of readings is left open, but the anchors fix the rest of the message. It is read
  // from the attribute because the toast shows its text inside its shadow root.
  await expect(messageBar(page)).toHaveAttribute(
    'message',
    /^✓ Google Health connected · \d+ readings synced$/,
  );
  const go = connect.getByRole('button', { name: 'CONTINUE WITHOUT DEVICES' });
  // The label still speaks of going on without devices after a connection, so aria-disabled is
  // what tells that the step can be left.
  await expect(go).toHaveAttribute('aria-disabled', 'false');
  await go.click();

  // Baseline, with the face photo and the selfie estimate.
  const baseline = top.getByTestId('onboarding-baseline');
  await expect(baseline.getByText('4 of 7')).toBeVisible();
  await baseline.getByRole('slider', { name: 'Age' }).fill('38');
  // Without exact, the name would also match any button that merely contains the word.
  await baseline.getByRole('button', { name: 'Sleep', exact: true }).click();
  await baseline.getByRole('button', { name: 'NEXT →' }).click();
  await baseline.getByRole('button', { name: '🤳 TAKE FACE PHOTO' }).click();
  await expect(baseline.getByText('✓ Face photo saved')).toBeVisible();
  await baseline.getByRole('button', { name: '📸 TAKE SELFIE' }).click();
  // Only the wording is checked; the estimated figure may vary.
  await expect(baseline.getByTestId('selfie-estimate')).toContainText('% body fat');
  await baseline.getByRole('button', { name: 'SAVE & CONTINUE →' }).click();

  // Medications: one found in the label search.
  const meds = top.getByTestId('medications-onboarding-screen');
  await expect(meds.getByText('5 of 7')).toBeVisible();
  await meds.getByRole('button', { name: 'ADD A MEDICATION' }).click();
  await topLayer(page).getByRole('searchbox').fill('metformin');
  await topLayer(page)
    .getByRole('button', { name: /^Glucophage/ })
    .click();
  // Looked up from the page and not from a layer, so the same locator serves again when the second
  // medication is added later.
  const medSheet = page.getByTestId('add-medication-sheet');
  await medSheet.getByLabel('Dose').fill('500 mg');
  await medSheet.getByRole('button', { name: 'ADD TO MY MEDICATIONS' }).click();
  // The array form asks for exactly one row with this full text. Name and dose are separate pieces
  // with no space between them in the text content, so "Glucophage" and "500 mg" read as one run.
  await expect(meds.getByTestId('onboarding-med-row')).toHaveText(['Glucophage500 mg']);
  await expectNoSeriousViolations(page);
  await meds.getByRole('button', { name: "I'M DONE" }).click();

  // The baseline body photo.
  const body = top.getByTestId('body-onboarding-screen');
  await expect(body.getByText('STEP 6 OF 7')).toBeVisible({ timeout: 15_000 });
  await body.getByRole('button', { name: /^Take baseline body photo/ }).click();
  const photo = topLayer(page).getByTestId('profile-photo-screen');
  await expect(photo.getByText('Take your first photo')).toBeVisible();
  await photo.getByRole('button', { name: 'Take photo' }).click();
  // body is sought in the top layer, so this passes only once the photo screen has closed and the
  // onboarding step is on top again.
  await expect(body.getByText('✓ Photo saved — appears in Settings → Profile Photo')).toBeVisible();
  await body.getByRole('button', { name: 'CONTINUE →' }).click();

  // Lens, then the cancer focus (skipped), the ready page and the persona.
  const lens = top.getByTestId('lens-onboarding-screen');
  await lens.getByRole('button', { name: /^Tempo/ }).click();
  await lens.getByRole('button', { name: 'Continue with Tempo' }).click();
  // rootVar reads the style once and does not wait, so the poll repeats it until the new lens has
  // been applied.
  await expect.poll(() => rootVar(page, '--zv-lens-accent')).toBe(TEMPO_ACCENT);
  await topLayer(page).getByRole('button', { name: 'Skip for now' }).click();
  await topLayer(page).getByRole('button', { name: 'ENTER ZELVO →' }).click();
  const persona = topLayer(page).getByTestId('persona-picker-page');
  await persona.getByRole('button', { name: /^Yogi/ }).click();
  await persona.getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator('.zv-nav-layer')).toHaveCount(0);

  // The home tab and its briefing.
  const dashboard = shell(page).locator('[data-testid="dashboard"]');
  // Bound to the shell and not to a layer; the checks after the second sign-in use it again.
  await expect(dashboard).toBeVisible({ timeout: 15_000 });
  const briefing = dashboard.getByRole('region', { name: 'Daily briefing' });
  await expect(briefing).toBeVisible();
  // The pattern is case-sensitive and may match part of the text: the persona picked as "Yogi" is
  // shown in capitals.
  await expect(dashboard.locator('.zv-briefing-persona')).toHaveText(/YOGI/);
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/first-day-home.png' });

  // A reading.
  await openDrawerRow(page, 'Log a Reading');
  const log = topLayer(page).getByTestId('log-biomarker-page');
  await expect(log).toBeVisible({ timeout: 15_000 });
  await log.getByRole('radio', { name: 'Resting Heart Rate' }).click();
  await log.getByLabel('Resting Heart Rate value').fill('57');
  await log.getByRole('button', { name: 'SAVE READING' }).click();
  await expect(messageBar(page)).toHaveAttribute('message', 'Resting Heart Rate logged: 57.0 bpm');
  // Saving closes the log page by itself, so no backToShell is needed here.
  await expect(page.locator('.zv-nav-layer')).toHaveCount(0);

  // A lab report, through the phone's file picker.
  await openDrawerRow(page, 'Lab Results');
  await topLayer(page)
    .getByTestId('labs-hub-page')
    .getByRole('button', { name: /^Lab Categories/ })
    .click();
  const panels = topLayer(page).getByTestId('lab-categories-page');
  // The file must be waiting before the upload button is tapped, since that tap opens the picker.
  // The bytes begin with the PDF signature, followed by plain text.
  await page.evaluate(() =>
    window.zelvoSim?.filePicker?.next({
      name: 'first_cbc.pdf',
      bytes: [...new TextEncoder().encode('%PDF-1.4 first cbc')],
    }),
  );
  await panels.getByRole('button', { name: 'Upload Cells' }).click();
  // Selected by its message, so another toast still on the page does not disturb the check.
  await expect(page.locator('ion-toast[message="Uploaded to Cells."]')).toHaveCount(1);
  await expect(panels.getByRole('button', { name: 'Add another Cells' })).toBeVisible();
  await backToShell(page);

  // A mood check-in from the briefing.
  await openTab(page, 'Dashboard');
  await briefing.getByRole('button', { name: /Share Your Feelings/ }).click();
  const checkin = topLayer(page);
  await checkin.getByRole('slider', { name: 'MOOD' }).fill('7');
  await checkin.getByRole('button', { name: 'grateful' }).click();
  await checkin.getByRole('textbox', { name: 'Journal' }).fill(JOURNAL);
  await checkin.getByRole('button', { name: 'SAVE & SEE MY MOOD SCORE' }).click();
  await expect(topLayer(page).getByRole('heading', { name: 'Your Mood' })).toBeVisible();
  await backToShell(page);

  // A logged workout: routine, sets, finish.
  await openDrawerRow(page, 'Training');
  await topLayer(page).getByText('Upper Body Strength').click();
  const session = topLayer(page);
  await expect(session.getByText('0 sets logged')).toBeVisible({ timeout: 15_000 });
  for (const [reps, weight] of [
    ['8', '60'],
    ['6', '62.5'],
  ] as const) {
    await session.getByRole('button', { name: 'ADD SET' }).click();
    const sheet = page.getByTestId('add-set-sheet');
    await sheet.getByLabel('Movement').fill('Bench Press');
    await sheet.getByLabel('Reps').fill(reps);
    await sheet.getByLabel('Weight (kg)').fill(weight);
    await sheet.getByRole('button', { name: 'RPE 7' }).click();
    await sheet.getByRole('button', { name: 'SAVE SET' }).click();
    // The next round looks up the same sheet, so it must be gone first; otherwise the second set
    // could be typed into the closing one.
    await expect(sheet).toHaveCount(0);
  }
  await expect(session.getByText('2 sets logged')).toBeVisible();
  await session.getByRole('button', { name: 'FINISH' }).click();
  await expect(topLayer(page).getByText('Workout Complete')).toBeVisible();
  await backToShell(page);

  // A medication from the label search.
  await openMedicationsFromAnalysis(page);
  const medList = topLayer(page);
  // The one entry is the medication added during onboarding, which shows that it outlived that
  // flow; the second one brings the count to 2.
  await expect(medList.getByText('Current (1)')).toBeVisible({ timeout: 15_000 });
  await medList.getByRole('button', { name: 'Add medication' }).click();
  await topLayer(page).getByRole('searchbox').fill('aspirin');
  await topLayer(page)
    .getByRole('button', { name: /^Aspirin/ })
    .click();
  await medSheet.getByLabel('Dose').fill('81 mg');
  await medSheet.getByLabel('Frequency').fill('once daily');
  await medSheet.getByRole('button', { name: 'ADD TO MY MEDICATIONS' }).click();
  await expect(topLayer(page).getByText('Current (2)')).toBeVisible();
  await backToShell(page);

  // A provider found and saved to My Doctors.
  await openDrawerRow(page, 'Qor — Provider quality, scored');
  const qor = page.getByRole('dialog', { name: 'QOR' });
  // This dialog lies over the directory and has to be dismissed before a card can be tapped.
  await qor.getByRole('button', { name: 'Got it' }).click();
  const directory = page.getByTestId('provider-directory-screen');
  const firstCard = directory.getByTestId('provider-card').first();
  await expect(firstCard).toBeVisible({ timeout: 15_000 });
  // The name is read from the card, so the test does not depend on which provider the directory
  // lists first.
  const doctor = (await firstCard.locator('.zv-doc-name').textContent()) ?? '';
  // An empty name would make the later toContainText(doctor) true for any text, so it is ruled out
  // here.
  expect(doctor).not.toBe('');
  await firstCard.getByRole('button', { name: `Save ${doctor} to My Doctors` }).click();
  await expect(page.locator(`ion-toast[message="Saved ${doctor} to My Doctors"]`)).toBeAttached();
  await backToShell(page);

  // Health circle access for a friend.
  await openDrawerRow(page, 'Health Circle');
  // Looked up from the page, because the grant page is pushed over it and the list is read again
  // after that page closes.
  const circle = page.getByTestId('health-circle-page');
  await circle.getByRole('button', { name: 'GRANT ACCESS' }).click();
  const grant = page.getByTestId('grant-access-page');
  await grant.getByLabel('Email or phone').fill('sam@circle.test');
  await grant.getByRole('radio', { name: /Full/ }).click();
  await grant.getByRole('button', { name: 'GRANT ACCESS' }).click();
  await page.getByRole('dialog', { name: 'Grant Created' }).getByText('DONE').click();
  await expect(circle.getByRole('listitem', { name: 'sam@circle.test' })).toContainText(
    'Full tier',
  );
  await backToShell(page);

  // A new lens from the profile hub.
  await openTab(page, 'Body');
  const hub = shell(page).locator('[data-tab="Body"]');
  await hub.getByText('Appearance · Lenses').click();
  const appearance = topLayer(page).getByTestId('appearance-page');
  await appearance.getByRole('button', { name: 'Huddle', exact: true }).click();
  await expect(appearance.getByText('Now viewing: Huddle')).toBeVisible();
  // The lens now differs from the one chosen in onboarding, so the same check after sign-in shows
  // that the latest choice is kept.
  await expect.poll(() => rootVar(page, '--zv-lens-accent')).toBe(HUDDLE_ACCENT);
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/first-day-appearance.png' });
  await backToShell(page);

  // Sign-out, then the same account again.
  await hub.getByRole('button', { name: 'Sign Out' }).click();
  // The page behind and the dialog both have a "Sign Out" button, so the confirming one is sought
  // inside the dialog.
  await page
    .getByRole('dialog', { name: 'Sign out?' })
    .getByRole('button', { name: 'Sign Out' })
    .click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await signIn(page, email, PASSWORD);
  await expect(shell(page)).toBeVisible({ timeout: 15_000 });
  // An absence check passes at once on a page that has not loaded, so it comes after the shell is
  // visible.
  await expect(page.getByTestId('onboarding-welcome')).toHaveCount(0);
  await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
  await expect.poll(() => rootVar(page, '--zv-lens-accent')).toBe(HUDDLE_ACCENT);

  // The reading and the persona on the home tab.
  await openTab(page, 'Dashboard');
  // Typed as 57 and confirmed as 57.0 bpm, the reading stands on the tile without decimals.
  await expect(dashboard.locator('[data-metric="RHR"] [data-part="value"]')).toHaveText('57');
  await expect(dashboard.locator('.zv-briefing-persona')).toHaveText(/YOGI/);
  await expect(dashboard.getByTestId('air-card')).toContainText('Good');
  await expectNoSeriousViolations(page);

  // The lab report among the uploads.
  await openDrawerRow(page, 'Lab Results');
  await topLayer(page)
    .getByTestId('labs-hub-page')
    .getByRole('button', { name: /^Blood Tests & Lab Panels/ })
    .click();
  const reports = topLayer(page)
    .getByTestId('lab-results-page')
    .getByRole('list', { name: 'Your uploaded panels' })
    .getByRole('listitem');
  // The count comes first because the text check below needs the locator to match a single item.
  await expect(reports).toHaveCount(1, { timeout: 15_000 });
  await expect(reports).toContainText('first_cbc.pdf');
  await page.screenshot({ path: 'test-results/first-day-lab-results.png' });
  await backToShell(page);

  // The mood entry, kept by the service.
  const moods = await served(page, '/api/mood/history');
  // The list must hold exactly one entry; its other fields are free.
  expect(moods.entries).toEqual([expect.objectContaining({ journal_text: JOURNAL })]);

  // The workout in the history.
  await openDrawerRow(page, 'Training');
  await topLayer(page).getByRole('button', { name: 'History' }).click();
  const workout = topLayer(page).getByRole('listitem').first();
  await expect(workout).toContainText('Upper Body Strength', { timeout: 15_000 });
  await expect(workout).toContainText('2 sets');
  // A negated check would also pass on text not yet filled in, so it follows the two that wait for
  // the workout's content.
  await expect(workout).not.toContainText('IN PROGRESS');
  await page.screenshot({ path: 'test-results/first-day-workouts.png' });
  await backToShell(page);

  // Both medications under Current.
  await openMedicationsFromAnalysis(page);
  // One medication came from onboarding and one from the day, so both ways of adding must have
  // been kept.
  await expect(topLayer(page).getByText('Current (2)')).toBeVisible({ timeout: 15_000 });
  for (const name of ['Glucophage', 'Aspirin']) {
    await expect(topLayer(page).getByTestId('med-row').filter({ hasText: name })).toBeVisible();
  }
  await page.screenshot({ path: 'test-results/first-day-medications.png' });
  await backToShell(page);

  // The saved doctor, kept on this phone.
  await openDrawerRow(page, 'My Doctors');
  const saved = page.getByTestId('my-doctors-screen').locator('li[data-kind="saved"]');
  await expect(saved).toHaveCount(1, { timeout: 15_000 });
  // Compares with the name read from the directory card before the sign-out.
  await expect(saved).toContainText(doctor);
  await page.screenshot({ path: 'test-results/first-day-doctors.png' });
  await backToShell(page);

  // The grant among the recipients.
  await openDrawerRow(page, 'Health Circle');
  await expect(
    page.getByTestId('health-circle-page').getByRole('listitem', { name: 'sam@circle.test' }),
  ).toContainText('Full tier', { timeout: 15_000 });
  await expectNoSeriousViolations(page);
  await backToShell(page);
});
