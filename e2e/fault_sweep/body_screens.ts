/*
 * Supplies the fault sweep's rows for the body pages: dashboard, measurements, progress photos,
 * the onboarding photo and recalibration. Pattern builders turn a fault kind into the text a page
 * should show, and measurementsRow makes two rows that share a page and differ in endpoint,
 * wording and time limit. What open establishes, such as 4 photos or 24.5% body fat, is the
 * baseline that failed and recovered compare with. A slow upload is expected to succeed, so those
 * rows must not upload a second time on retry.
 */
import type { Page } from '@playwright/test';

import { expect } from '../fixtures';
import { messageBar, shell, signedInShell, topLayer } from '../helpers';
import { walkFromConnectToBodyStep, walkToConnectStep } from '../onboarding_walk';
import type { FaultKind } from './faults';
import { seedNewcomer } from './onboarding_screens';
import { apiFailureText, type SweptScreen } from './screens';

/**
 * Covers the first assertion after a trigger. The photo rows and measurementsRow set their own
 * limits where a slow request settles sooner.
 */
const wait = (kind: FaultKind) => ({ timeout: kind.slow ? 75_000 : 10_000 });
const dashboard = (page: Page) => topLayer(page).getByTestId('body-composition-screen');

/**
 * The score of 95 appears only with loaded data, so callers start from a dashboard whose first
 * request has finished.
 */
async function openDashboard(page: Page): Promise<void> {
  // Limited to the tab that is not hidden, because the other tab screens stay in the document and
  // may have a 'Menu' button of their own.
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.locator('ion-menu').getByText('Body Composition', { exact: true }).click();
  await expect(dashboard(page).getByTestId('body-score')).toHaveText('95');
}

/** Back from the measurements page, which reloads the dashboard. */
async function reloadByReturn(page: Page): Promise<void> {
  await dashboard(page).getByRole('button', { name: 'Measure' }).click();
  // The measurements page must be on top before 'Back' is pressed, or the click could go to the
  // page beneath it.
  await expect(topLayer(page).getByTestId('body-measurements-screen')).toBeVisible();
  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  // Shows that the dashboard is back, not that its reload has finished. The outcome is left to the
  // row's failed and recovered checks.
  await expect(dashboard(page)).toBeVisible();
}

const measurements = (page: Page) => topLayer(page).getByTestId('body-measurements-screen');
const estimate = (page: Page) =>
  measurements(page).getByRole('button', { name: 'Save & Estimate Body Fat' });
/**
 * Pairs of field label and entry. The entries are texts because the same values are typed in and
 * later compared with what the inputs hold.
 */
const TAPE = [
  ['Age', '36'],
  ['Height', '168'],
  ['Weight', '61'],
  ['Neck', '32'],
  ['Abdomen', '72'],
  ['Hip', '96'],
  ['Thigh', '55'],
  ['Biceps', '27'],
  ['Wrist', '15'],
] as const;

/**
 * What a body service shows for a failure of `kind`: `exception` (a pattern) with the status the
 * server returned, the transport's words, `notObject` for a list, or `otherwise`.
 */
function serviceExceptionText(
  exception: string,
  kind: FaultKind,
  notObject: RegExp,
  otherwise: RegExp,
): RegExp {
  // The exception argument is pattern source, so callers escape its parentheses. With
  // 'PhotoServiceException\\(list_failed\\)' and 401 the result matches
  // 'PhotoServiceException(list_failed): Server returned 401: ' followed by anything.
  const returned = (status: number) => new RegExp(`^${exception}: Server returned ${status}: `);
  switch (kind.name) {
    case '500 with a detail':
    case '500 without a detail':
      return returned(500);
    case '401':
      return returned(401);
    // With no reply there is no status to report, so this case and the next expect the transport's
    // own words and ignore the exception argument.
    case 'no answer for 25 s':
      return /^TimeoutException: request timed out$/;
    case 'no network':
      return /^ClientException: request failed/;
    case 'a list for an object':
      return notObject;
    // Reached by kinds without a case of their own, such as 'malformed JSON', where the wording
    // depends on the caller.
    default:
      return otherwise;
  }
}

/** What the estimate shows for a failure of `kind`: the body service's words, or the decoder's. */
const estimateText = (kind: FaultKind): RegExp =>
  serviceExceptionText(
    'BodyServiceException\\(bf_estimate_failed\\)',
    kind,
    /Estimate reply is not a JSON object/,
    /JSON|\S/,
  );

const photos = (page: Page) => topLayer(page).getByTestId('profile-photo-screen');
/**
 * The number of rows is the evidence in the photo rows: 4 at the start, 5 after an upload, 3 after
 * a deletion.
 */
const photoRows = (page: Page) => photos(page).getByTestId('photo-row');
/**
 * Searched for in the whole document, because the photo page may lie over the onboarding step
 * while the step's text is checked.
 */
const bodyStep = (page: Page) => page.getByTestId('body-onboarding-screen');
const PHOTO_SAVED = '✓ Photo saved — appears in Settings → Profile Photo';
const recalibrate = (page: Page) => topLayer(page).getByTestId('recalibrate-screen');

/** What the photo service shows for a failure of `kind` with its own `code`. */
const photoServiceText = (code: string, kind: FaultKind): RegExp =>
  serviceExceptionText(
    `PhotoServiceException\\(${code}\\)`,
    kind,
    /^Exception: .* is not a JSON object$/,
    /\S/,
  );

/** What the readings' ingest shows for a failure of `kind`. */
function ingestText(kind: FaultKind): RegExp {
  // The trailing colon and space are part of the pattern, so a message that ends at the status
  // does not match.
  const returned = (status: number) =>
    new RegExp(`^BodyServiceException\\(ingest_failed\\): Server returned ${status}: `);
  switch (kind.name) {
    case '401':
      return returned(401);
    case 'no answer for 25 s':
      return /^TimeoutException: request timed out$/;
    case 'no network':
      return /^ClientException: request failed/;
    // Takes the two 500 kinds. The row that uses this function lists the kinds answered with a 200
    // under notFaults, since those count as saved.
    default:
      return returned(500);
  }
}

/** The photo timeline, from the dashboard's "Update photo". */
async function openPhotos(page: Page): Promise<void> {
  // Makes no claim about the rows, because it is also the trigger for a list request that fails.
  await dashboard(page).getByRole('button', { name: 'Update photo' }).click();
  await expect(photos(page)).toBeVisible();
}

/**
 * The four rows confirm the starting count that the upload and deletion checks rely on.
 */
async function photosOpened(page: Page): Promise<void> {
  await signedInShell(page);
  await openDashboard(page);
  await openPhotos(page);
  await expect(photoRows(page)).toHaveCount(4);
}

/**
 * Both ways of adding a photo must remain usable after a failure; the upload retries press one of
 * them.
 */
const photoButtonsWork = async (page: Page) => {
  await expect(photos(page).getByRole('button', { name: 'Take photo' })).toBeEnabled();
  await expect(photos(page).getByRole('button', { name: 'Choose from gallery' })).toBeEnabled();
};

async function openRecalibrate(page: Page): Promise<void> {
  await signedInShell(page);
  await shell(page).locator('ion-tab-button').filter({ hasText: 'Body' }).click();
  await shell(page)
    .locator('.zv-tab-screen:not([hidden])')
    .getByRole('button', { name: 'Update Photos', exact: true })
    .click();
  // Waits for the stored figure, which the estimate's failure check later expects to find
  // unchanged.
  await expect(recalibrate(page).getByTestId('stored-body-fat')).toHaveText('24.5% body fat');
}

/**
 * One attempt takes two clicks, the photo itself and 'Skip' in the dialog that follows. Trigger
 * and retry both use it.
 */
async function takeBodyPhoto(page: Page): Promise<void> {
  await recalibrate(page).getByRole('button', { name: 'Take body photo' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Skip' }).click();
}

/**
 * "Save & Estimate Body Fat" with the tape filled in: a failure shows `text` and keeps every
 * entry; once the service is well the estimate shows.
 */
function measurementsRow(
  row: Pick<SweptScreen, 'name' | 'session' | 'paths' | 'shape' | 'notFaults'> & {
    /**
     * Gives the pattern the page's alert has to match for a fault kind.
     */
    text(kind: FaultKind): RegExp;
    /** How long a slow answer may take to fail. */
    slowTimeout: number;
  },
): SweptScreen {
  // Takes out the two settings meant for this builder, so that the spread below passes on only the
  // fields of a swept screen.
  const { text, slowTimeout, ...screen } = row;
  return {
    ...screen,
    // Fills in the tape but does not save; the save is the trigger.
    async open(page) {
      await signedInShell(page);
      await openDashboard(page);
      await dashboard(page).getByRole('button', { name: 'Measure' }).click();
      for (const [label, value] of TAPE) {
        // Labels match by substring unless exact is set, so a short one such as 'Age' could
        // otherwise fit a longer label.
        await measurements(page).getByLabel(label, { exact: true }).fill(value);
      }
    },
    trigger: (page) => estimate(page).click(),
    async failed(page, kind) {
      await expect(measurements(page).getByRole('alert')).toHaveText(text(kind), {
        timeout: kind.slow ? slowTimeout : 10_000,
      });
      // Each entry is compared with the value typed in. Retry depends on this, as it presses the
      // button without filling in anything.
      for (const [label, value] of TAPE) {
        await expect(measurements(page).getByLabel(label, { exact: true })).toHaveValue(value);
      }
      await expect(estimate(page)).toBeEnabled();
    },
    retry: (page) => estimate(page).click(),
    // Accepts a percentage with exactly one decimal, such as '24.5%'. Neither '24%' nor '24.55%'
    // would match.
    recovered: (page) => expect(measurements(page).getByText(/^\d+\.\d%$/)).toBeVisible(),
  };
}

/** The body pages under a failing service. */
export const BODY_SCREENS: readonly SweptScreen[] = [
  {
    name: 'body composition',
    session: true,
    paths: ['/api/biomarkers'],
    shape: { biomarkers: [{ metric: 7, value: 'heavy', unit: 3 }] },
    async open(page) {
      await signedInShell(page);
      await openDashboard(page);
    },
    trigger: reloadByReturn,
    async failed(page, kind) {
      // Only describes where the alert would be; nothing is searched for yet, so the wrong-typed
      // case below can return without one.
      const alert = dashboard(page).getByRole('alert');
      if (kind.name === 'strings for numbers') {
        // A wrong-typed reading is no reading: the tiles keep their dashes, nothing breaks.
        await expect(dashboard(page).getByTestId('tile-weight')).toContainText('—', wait(kind));
        return;
      }
      // A 401 has a fixed sentence of its own. Other failures show the status, as in 'Couldn't
      // load body data (500)', or the advice to pull down when there is none.
      await expect(alert).toHaveText(
        kind.name === '401'
          ? 'Session expired — sign out and back in'
          : /^Couldn't load body data (\(\d+\)|— pull down to retry)$/,
        wait(kind),
      );
      // What the screen showed stays.
      await expect(dashboard(page).getByTestId('tile-weight')).toContainText('140 lb');
    },
    retry: reloadByReturn,
    // Both parts are needed: the old alert must be gone, and the weight must be back even after
    // the wrong-typed reading had left a dash.
    async recovered(page) {
      await expect(dashboard(page).getByRole('alert')).toHaveCount(0);
      await expect(dashboard(page).getByTestId('tile-weight')).toContainText('140 lb');
    },
  },
  measurementsRow({
    name: 'body-fat estimate',
    session: true,
    paths: ['/api/bf-estimate'],
    shape: { body_fat_pct: 'lean', lean_mass_kg: 'x', variant: 4 },
    text: estimateText,
    slowTimeout: 75_000,
  }),
  measurementsRow({
    name: 'body measurements readings',
    paths: ['/api/biomarkers/ingest'],
    shape: { ok: 'yes', id: 5 },
    notFaults: {
      'malformed JSON': 'the reply of a stored reading is not read: any 200 is a save',
      'a list for an object': 'the reply of a stored reading is not read: any 200 is a save',
      'strings for numbers': 'the reply of a stored reading is not read: any 200 is a save',
    },
    text: ingestText,
    slowTimeout: 45_000,
  }),
  {
    name: 'progress photo list',
    paths: ['/api/photo/list'],
    shape: { photos: [{ photo_id: 7, taken_at: 12, filename: 3, url: 4 }] },
    // Loads the four photos once while the service is well, then returns to the dashboard so that
    // the trigger can open the list again.
    async open(page) {
      await photosOpened(page);
      await topLayer(page).getByRole('button', { name: 'Back' }).click();
      await expect(dashboard(page)).toBeVisible();
    },
    trigger: openPhotos,
    async failed(page, kind) {
      // A wrong-typed record fails in the decoder, which names the field: photo_id is 7 in the
      // shape, not a text. Other kinds show the photo service's message.
      const cause =
        kind.name === 'strings for numbers'
          ? /^Exception: Photo record: "photo_id" is not a text$/
          : photoServiceText('list_failed', kind);
      // The page puts its own words before the cause, so a leading '^' is removed from the inner
      // pattern; in the middle of the joined one it could never match. '^TimeoutException: request
      // timed out$' becomes '^Couldn't load photos: TimeoutException: request timed out$'.
      await expect(photos(page).getByRole('alert')).toHaveText(
        new RegExp(`^Couldn't load photos: ${cause.source.replace(/^\^/, '')}`),
        wait(kind),
      );
      // A failed load must also end the loading state, or the page would show an alert and a
      // spinner together.
      await expect(photos(page).getByLabel('Loading photos')).toHaveCount(0);
      await photoButtonsWork(page);
    },
    async retry(page) {
      await topLayer(page).getByRole('button', { name: 'Back' }).click();
      await openPhotos(page);
    },
    recovered: (page) => expect(photoRows(page)).toHaveCount(4),
  },
  {
    name: 'progress photo upload',
    paths: ['/api/photo/upload'],
    shape: { photo_id: 7, taken_at: 12, filename: 3, url: 4 },
    open: photosOpened,
    // The simulated picker is given its file before the click, because the click is what asks for
    // an image.
    async trigger(page) {
      await page.evaluate(() => window.zelvoSim?.imagePicker?.next({ name: 'front.jpg' }));
      await photos(page).getByRole('button', { name: 'Choose from gallery' }).click();
    },
    async failed(page, kind) {
      // The answer comes after 25 s, inside the limit, so this kind ends with a fifth row instead
      // of an alert.
      if (kind.slow) {
        // Under the upload's 30 s time-out a slow answer is no failure.
        await expect(photoRows(page)).toHaveCount(5, { timeout: 45_000 });
        return;
      }
      await expect(photos(page).getByRole('alert')).toHaveText(
        kind.name === 'strings for numbers'
          ? 'Exception: Photo record: "photo_id" is not a text'
          : photoServiceText('upload_failed', kind),
        { timeout: kind.slow ? 45_000 : 10_000 },
      );
      await photoButtonsWork(page);
      // Still four rows: a photo that was not stored must not be listed.
      await expect(photoRows(page)).toHaveCount(4);
    },
    async retry(page) {
      // After a slow answer the photo is already stored.
      if ((await photoRows(page).count()) === 5) return;
      // Repeats the trigger in the same order, picker first and button second.
      await page.evaluate(() => window.zelvoSim?.imagePicker?.next({ name: 'front.jpg' }));
      await photos(page).getByRole('button', { name: 'Choose from gallery' }).click();
    },
    recovered: (page) => expect(photoRows(page)).toHaveCount(5),
  },
  {
    name: 'progress photo delete',
    paths: ['/api/photo/*'],
    shape: { deleted: 'yes' },
    notFaults: {
      'malformed JSON': 'the reply of a deletion is not read: any 200 is a deletion',
      'a list for an object': 'the reply of a deletion is not read: any 200 is a deletion',
      'strings for numbers': 'the reply of a deletion is not read: any 200 is a deletion',
    },
    open: photosOpened,
    async trigger(page) {
      // Takes the first row's button; the name is matched by its beginning, as the rest differs
      // from photo to photo.
      await photoRows(page)
        .first()
        .getByRole('button', { name: /^Delete photo / })
        .click();
      await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    },
    async failed(page, kind) {
      // Unlike the upload, a slow deletion is expected to fail, with 'TimeoutException: request
      // timed out'. The 45 s leave room for that time-out to run out.
      await expect(photos(page).getByRole('alert')).toHaveText(
        photoServiceText('delete_failed', kind),
        { timeout: kind.slow ? 45_000 : 10_000 },
      );
      // The photo stays listed until the service confirms, so retry finds the same first row to
      // delete.
      await expect(photoRows(page)).toHaveCount(4);
      await photoButtonsWork(page);
    },
    async retry(page) {
      await photoRows(page)
        .first()
        .getByRole('button', { name: /^Delete photo / })
        .click();
      await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    },
    // Four minus the deleted one. A count of two would mean that the failed attempt had removed a
    // photo as well.
    recovered: (page) => expect(photoRows(page)).toHaveCount(3),
  },
  {
    name: 'body onboarding photo',
    paths: ['/api/photo/upload'],
    shape: { photo_id: 7, taken_at: 12, filename: 3, url: 4 },
    // The newcomer is seeded before the walk begins. 'Take your first photo' then confirms a
    // timeline without photos, unlike the four that the signed-in rows start with.
    async open(page) {
      await seedNewcomer(page);
      await walkToConnectStep(page);
      await walkFromConnectToBodyStep(page);
      await bodyStep(page)
        .getByRole('button', { name: /^Take baseline body photo/ })
        .click();
      await expect(photos(page).getByText('Take your first photo')).toBeVisible();
    },
    trigger: (page) => photos(page).getByRole('button', { name: 'Take photo' }).click(),
    async failed(page, kind) {
      if (kind.slow) {
        // Under the upload's 30 s time-out a slow answer is no failure.
        await expect(bodyStep(page).getByText(PHOTO_SAVED)).toBeVisible({ timeout: 45_000 });
        return;
      }
      await expect(photos(page).getByRole('alert')).toHaveText(
        kind.name === 'strings for numbers'
          ? 'Exception: Photo record: "photo_id" is not a text'
          : photoServiceText('upload_failed', kind),
      );
      await photoButtonsWork(page);
      // The step beneath must not announce a saved photo when the upload failed; retry reads this
      // same text to decide whether there is anything left to do.
      await expect(bodyStep(page).getByText(PHOTO_SAVED)).toHaveCount(0);
    },
    // isVisible() answers at once. After a slow but successful upload the photo is already saved
    // and another attempt would be wrong, so there is nothing to repeat.
    async retry(page) {
      if (await bodyStep(page).getByText(PHOTO_SAVED).isVisible()) return;
      await photos(page).getByRole('button', { name: 'Take photo' }).click();
    },
    async recovered(page) {
      await expect(bodyStep(page).getByText(PHOTO_SAVED)).toBeVisible();
      // Saving the photo returns to the body step and does not move the newcomer on to the next
      // one.
      await expect(bodyStep(page).getByText('STEP 6 OF 7')).toBeVisible();
    },
  },
  {
    name: 'recalibration face photo',
    session: true,
    paths: ['/api/baseline/face-photo'],
    shape: { ok: 'yes', url: 7 },
    notFaults: { 'strings for numbers': 'the reply of a stored face photo is not read' },
    open: openRecalibrate,
    trigger: (page) => recalibrate(page).getByRole('button', { name: 'Take face photo' }).click(),
    // The failure text appears on the page itself, while success is announced in the message bar.
    // The button must stay enabled because retry presses it again.
    async failed(page, kind) {
      await expect(
        recalibrate(page).getByText(apiFailureText('/api/baseline/face-photo', kind)),
      ).toBeVisible(wait(kind));
      await expect(
        recalibrate(page).getByRole('button', { name: 'Take face photo' }),
      ).toBeEnabled();
    },
    retry: (page) => recalibrate(page).getByRole('button', { name: 'Take face photo' }).click(),
    recovered: (page) => expect(messageBar(page)).toHaveAttribute('message', 'Face photo updated'),
  },
  {
    name: 'recalibration body estimate',
    session: true,
    paths: ['/api/baseline/face-analyze'],
    shape: { body_fat_pct: 'lean', confidence: 'high', method: 4, lean_mass_kg: 'x' },
    open: openRecalibrate,
    trigger: takeBodyPhoto,
    async failed(page, kind) {
      // The shape sends 'lean' as the percentage, and the page still shows its new estimate
      // section, so this kind has no failure text to check.
      if (kind.name === 'strings for numbers') {
        await expect(recalibrate(page).getByText('NEW ESTIMATE')).toBeVisible(wait(kind));
        return;
      }
      // The inner pattern is inserted as it is, behind the page's own prefix. This works only
      // while apiFailureText returns a pattern that does not begin with '^'.
      await expect(
        recalibrate(page).getByText(
          new RegExp(
            `^Camera/upload failed: ${apiFailureText('/api/baseline/face-analyze', kind).source}`,
          ),
        ),
      ).toBeVisible(wait(kind));
      await expect(
        recalibrate(page).getByRole('button', { name: 'Take body photo' }),
      ).toBeEnabled();
      // A failed estimate must leave the stored figure alone, so it still reads as it did when the
      // page was opened.
      await expect(recalibrate(page).getByTestId('stored-body-fat')).toHaveText('24.5% body fat');
    },
    retry: takeBodyPhoto,
    recovered: (page) => expect(recalibrate(page).getByText('NEW ESTIMATE')).toBeVisible(),
  },
];
