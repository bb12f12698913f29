/*
 * Takes new accounts through onboarding and compares what the screens show with what the simulated
 * service received and stored. One test walks the whole flow after sign-up, one reloads midway and
 * continues in the flow that the root router starts, and one makes the baseline save fail in four
 * ways. `signUp` begins each of them with a new account. `sim` reads the simulator's records,
 * while `accountRecord` asks the service for the account itself, so a value can be followed from
 * the form through the request to the stored record.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './accessibility';
import { expect, test } from './fixtures';
import { shell, topLayer } from './helpers';
import { finishFromBodyStep, walkToConnectStep } from './onboarding_walk';

/**
 * Only a compile-time view of the simulator, reached by a cast. Records can hold more fields than
 * are declared: the image picker check below also compares `source` and `maxWidth`.
 */
interface Sim {
  permissions: { requested(): string[] };
  preferences: () => Record<string, unknown>;
  imagePicker: { requests(): { preferFrontCamera?: boolean; quality: number }[] };
  standin: {
    requests(filter: { method: string; path: string }): { body: unknown }[];
    seed(data: unknown): void;
  };
}

/**
 * The callback is turned into source text and rebuilt inside the page. It can therefore use only
 * its parameter `s`, never a variable of the test, and its result must be something that can be
 * sent back from the page.
 */
const sim = <T>(page: Page, run: (s: Sim) => T) =>
  page.evaluate(
    (source) =>
      new Function('s', `return (${source})(s)`)((window as never as { zelvoSim: Sim }).zelvoSim),
    run.toString(),
  ) as Promise<T>;

/** The account record as the stand-in serves it to this session. */
async function accountRecord(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    // The stored token may be JSON text or plain: `"abc"` with its quotes is parsed to abc, while
    // abc without quotes is used as it is. With no token stored the header is sent without one,
    // and the reply is returned without checking its status.
    const raw = localStorage.getItem('zelvo.secure.zelvo_auth_token') ?? '';
    const token = raw.startsWith('"') ? (JSON.parse(raw) as string) : raw;
    const response = await fetch('https://api.zelvo.test/auth/me', {
      headers: { Authorization: `Bearer ${token}` },
    });
    return (await response.json()) as Record<string, unknown>;
  });
}

/**
 * Leaves the page right after the submit, without waiting for the result, so callers must first
 * await something on the next screen. The time in the email gives each run a new address.
 */
async function signUp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByText('Create account').click();
  const signup = page.getByTestId('signup-page');
  await signup.getByPlaceholder('Full Name').fill('Nova Onboard');
  await signup.getByPlaceholder('Email').fill(`nova-${Date.now()}@zelvo.test`);
  await signup.getByPlaceholder('Password (min 8 chars)').fill('fresh-pass-1');
  await signup.getByText('I agree to the Terms of Service and Privacy Policy.').click();
  await signup.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
}

test('a new user goes through every onboarding step, the baseline reaching the service', async ({
  page,
}) => {
  await signUp(page);
  const top = topLayer(page);
  await expect(top.getByText('Welcome to Zelvo.')).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/onboarding-welcome.png' });
  await top.getByRole('button', { name: 'START SETUP →' }).click();

  const permissions = top.getByTestId('onboarding-permissions');
  await expect(permissions.getByText('2 of 7')).toBeVisible();
  await permissions.getByRole('button', { name: /^Share/ }).click();
  await expect(permissions.getByText('Camera (Health Circle QR codes)')).toBeVisible();
  // Two switches lead to three permission requests, because Share covers both camera and photos.
  // The order is checked below, along with the stored intents, which keep the two choices as
  // "notif" and "share".
  await permissions.getByRole('switch', { name: 'Notifications' }).check();
  await permissions.getByRole('switch', { name: 'Share' }).check();
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/onboarding-permissions.png', fullPage: true });
  await permissions.getByRole('button', { name: 'CONTINUE →' }).click();

  const connect = top.getByTestId('connect-devices-screen');
  await expect(connect.getByText('3 of 7')).toBeVisible();
  expect(await sim(page, (s) => s.permissions.requested())).toEqual([
    'notification',
    'camera',
    'photos',
  ]);
  expect(await sim(page, (s) => s.preferences().zelvo_perm_intent)).toEqual(['notif', 'share']);
  const go = connect.getByRole('button', { name: 'CONTINUE WITHOUT DEVICES' });
  // The state is carried by `aria-disabled`, so the test waits for that attribute before it
  // clicks.
  await expect(go).toHaveAttribute('aria-disabled', 'false');
  await go.click();

  const baseline = top.getByTestId('onboarding-baseline');
  await expect(baseline.getByText('4 of 7')).toBeVisible();
  await baseline.getByRole('slider', { name: 'Age' }).fill('45');
  await expect(baseline.getByText('45', { exact: true })).toBeVisible();
  await baseline.getByRole('button', { name: 'Sleep', exact: true }).click();
  await baseline.getByRole('button', { name: 'Pollen' }).click();
  // "Pollen" is given twice, once by its button and once in the text. The saved list must be
  // `['Pollen', 'kiwi']`: buttons first, then typed entries, trimmed and without the duplicate.
  await baseline.getByPlaceholder('Add others (comma-separated)').fill('kiwi, Pollen');
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/onboarding-baseline-1.png' });
  await baseline.getByRole('button', { name: 'NEXT →' }).click();
  await expect(baseline.getByText('2 of 2')).toBeVisible();

  await baseline.getByRole('button', { name: '🤳 TAKE FACE PHOTO' }).click();
  await expect(baseline.getByText('✓ Face photo saved')).toBeVisible();
  await baseline.getByRole('button', { name: '📸 TAKE SELFIE' }).click();
  await expect(baseline.getByTestId('selfie-estimate')).toContainText('% body fat');
  // The two photos use different settings, in the order taken: the face photo at quality 90 and up
  // to 1024 wide, the selfie at 85 and up to 1280.
  expect(await sim(page, (s) => s.imagePicker.requests())).toEqual([
    { source: 'camera', preferFrontCamera: true, quality: 90, maxWidth: 1024 },
    { source: 'camera', preferFrontCamera: true, quality: 85, maxWidth: 1280 },
  ]);
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/onboarding-baseline-2.png' });
  await baseline.getByRole('button', { name: 'SAVE & CONTINUE →' }).click();

  // The next screen shows only after the save has gone through, so waiting for it makes sure that
  // the request is already on record when it is read.
  await expect(top.getByTestId('medications-onboarding-screen')).toBeVisible();
  const saved = await sim(page, (s) =>
    s.standin.requests({ method: 'POST', path: '/api/baseline/save' }).map((r) => r.body),
  );
  // Sex, height and weight were never touched, so these are the form's starting values; age, goal
  // and allergies come from the steps above. The request uses inches and pounds, and issues or
  // conditions that were not given are sent as empty lists, not left out.
  expect(saved).toEqual([
    {
      age: 45,
      bio_sex: 'male',
      height_in: 70,
      weight_lb: 185,
      goals: ['Sleep'],
      allergies: ['Pollen', 'kiwi'],
      acute_issues: [],
      conditions: [],
    },
  ]);
  await top
    .getByTestId('medications-onboarding-screen')
    .getByRole('button', { name: 'CONTINUE →' })
    .click();
  await top
    .getByTestId('body-onboarding-screen')
    .getByRole('button', { name: 'CONTINUE →' })
    .click();
  // The button's label ends in the name of the chosen lens, so only its beginning is matched.
  await top
    .getByTestId('lens-onboarding-screen')
    .getByRole('button', { name: /^Continue with / })
    .click();
  await top.getByRole('button', { name: 'Skip for now' }).click();

  await expect(top.getByText('Calibrating your Vyx Score…')).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'test-results/onboarding-ready.png' });
  await top.getByRole('button', { name: 'ENTER ZELVO →' }).click();
  await expect(top.getByTestId('persona-picker-page')).toBeVisible();
  await top.getByRole('button', { name: 'Skip for now' }).click();
  await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
  await expect(shell(page)).toBeVisible();

  // A reload drops whatever the page held in memory. Landing in the shell, not at Welcome, shows
  // that the finished baseline is recognised again.
  await page.reload();
  await expect(shell(page)).toBeVisible();
  await expect(page.getByTestId('onboarding-welcome')).toHaveCount(0);
  // The service keeps metric values: 70 in × 2.54 is 177.8 cm, and 185 lb × 0.45359237 is 83.9146,
  // rounded to 83.91 kg. The time and photo path differ between runs, so only their form is
  // checked.
  expect(await accountRecord(page)).toMatchObject({
    age: 45,
    bio_sex: 'male',
    height_cm: 177.8,
    weight_kg: 83.91,
    goals: ['Sleep'],
    allergies: ['Pollen', 'kiwi'],
    baseline_completed_at: expect.any(String),
    face_photo_url: expect.stringMatching(/^\/api\/baseline\/photos\//),
  });
});

test('reloaded mid-flow, an account without a baseline starts again at Welcome and keeps every step after its save', async ({
  page,
}) => {
  await signUp(page);
  await topLayer(page).getByRole('button', { name: 'START SETUP →' }).click();
  await expect(page.getByTestId('onboarding-permissions')).toBeVisible();

  await page.reload();
  // The root router's own flow, from its first step.
  const welcome = page.getByTestId('onboarding-welcome');
  await expect(welcome).toBeVisible();
  // The flow now runs at the root and not in a pushed layer, which is why the steps below are
  // looked up on `page` and not through `topLayer`.
  await expect(page.locator('.zv-nav-layer')).toHaveCount(0);
  await walkToConnectStep(page);
  const go = page.getByRole('button', { name: 'CONTINUE WITHOUT DEVICES' });
  await expect(go).toHaveAttribute('aria-disabled', 'false');
  await go.click();
  await page.getByRole('button', { name: 'NEXT →' }).click();
  await page.getByRole('button', { name: 'SAVE & CONTINUE →' }).click();

  // The save stamps the baseline time; the flow still runs on to its own end.
  await expect(page.getByTestId('medications-onboarding-screen')).toBeVisible();
  // The account has a baseline from here on, which at startup would lead to the shell. It must not
  // cut the running flow short, so the shell has to stay absent until the last step.
  await expect(shell(page)).toHaveCount(0);
  await page
    .getByTestId('medications-onboarding-screen')
    .getByRole('button', { name: 'CONTINUE →' })
    .click();
  await finishFromBodyStep(page);
  await expect(shell(page)).toBeVisible();
});

test('the baseline save shows each failure of the service and keeps what was entered', async ({
  page,
  pageErrors,
}) => {
  await signUp(page);
  await topLayer(page).getByRole('button', { name: 'START SETUP →' }).click();
  await page
    .getByTestId('onboarding-permissions')
    .getByRole('button', { name: 'CONTINUE →' })
    .click();
  const go = page.getByRole('button', { name: 'CONTINUE WITHOUT DEVICES' });
  await expect(go).toHaveAttribute('aria-disabled', 'false');
  await go.click();
  const baseline = page.getByTestId('onboarding-baseline');
  await baseline.getByRole('button', { name: 'Fitness' }).click();
  await baseline.getByPlaceholder('Add others (comma-separated)').fill('kiwi');
  await baseline.getByRole('button', { name: 'NEXT →' }).click();

  // The number in each message is the response status: 500 and 401 as sent, 200 for a body that
  // arrived but could not be read, and 0 when no response came at all.
  const faults: [Record<string, unknown>, RegExp][] = [
    [{ status: 500 }, /^Could not save: ApiException\(500 @ \/api\/baseline\/save\): /],
    [{ malformed: true }, /^Could not save: ApiException\(200 @ \/api\/baseline\/save\): Bad JSON/],
    [{ networkError: true }, /^Could not save: ApiException\(0 @ \/api\/baseline\/save\): /],
    // Last: a 401 ends the session's token.
    [{ status: 401 }, /^Could not save: ApiException\(401 @ \/api\/baseline\/save\): /],
  ];
  for (const [fault, text] of faults) {
    // `Infinity` keeps the fault active until it is cleared, so a repeated request could not slip
    // through and move the flow on.
    await page.evaluate(
      (f) =>
        (
          window as never as { zelvoSim: { faults: { add(f: unknown): void } } }
        ).zelvoSim.faults.add({ path: '/api/baseline/save', times: Infinity, ...f }),
      fault,
    );
    await baseline.getByRole('button', { name: 'SAVE & CONTINUE →' }).click();
    // The four patterns name different statuses, so a message left over from the previous round
    // cannot satisfy the current one.
    await expect(page.locator('ion-toast')).toHaveAttribute('message', text);
    // The next round needs the button again, and a user needs it to retry.
    await expect(baseline.getByRole('button', { name: 'SAVE & CONTINUE →' })).toBeEnabled();
    await page.evaluate(() =>
      (window as never as { zelvoSim: { faults: { clear(): void } } }).zelvoSim.faults.clear(),
    );
  }
  // The goal and the typed allergy sit on the first page, so the way back shows that they survived
  // four failed saves.
  await baseline.getByRole('button', { name: '← BACK' }).click();
  await expect(baseline.getByRole('button', { name: 'Fitness' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(baseline.getByPlaceholder('Add others (comma-separated)')).toHaveValue('kiwi');
  // The browser logs the refused loads (500, no network, 401); nothing else may be logged.
  const refused = (line: string) => line.includes('/api/baseline/save');
  // Three lines for four faults: the unreadable body came with status 200, which the browser does
  // not log as a failed load. Log lines can arrive late, hence the poll.
  await expect.poll(() => pageErrors.filter(refused).length).toBe(3);
  // The array belongs to the fixture, so it is changed in place; a new array would not reach it.
  // Lines about other requests stay in it.
  pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((line) => !refused(line)));
});
