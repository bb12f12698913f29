/*
 * Supplies the sweep rows for the provider directory, a provider's details, booking and the My
 * Doctors list. Control follows the order set by `SweptScreen`: a row is opened with the service
 * well, triggered under a fault, checked, then retried and checked again. The directory rows start
 * from `openDirectory`, while the three My Doctors rows come from `myDoctorsRow`, which adds their
 * shared failure check. Two services can fail here, the API and the registry behind host `npi`,
 * and they word failures differently, so the expected texts come from `clientMessage` or
 * `registryText`.
 */
import type { Locator, Page } from '@playwright/test';

import { expect } from '../fixtures';
import { messageBar, openDrawerRow, signedInShell } from '../helpers';
import type { FaultKind } from './faults';
import { prefixed } from './device_screens';
import { clientMessage, type SweptScreen } from './screens';

/**
 * Slow kinds answer late or not at all, so the check has to outlast the client's own waiting;
 * other kinds show their message within the 10 s limit.
 */
const wait = (kind: FaultKind) => ({ timeout: kind.slow ? 75_000 : 10_000 });
const directory = (page: Page) => page.getByTestId('provider-directory-screen');
const cards = (page: Page) => directory(page).getByTestId('provider-card');
const field = (page: Page) =>
  directory(page).getByRole('searchbox', { name: 'Name, specialty, or city' });
/**
 * `exact` matters because a role name otherwise matches as a substring, ignoring case, and a
 * longer label holding "Cardiology" would match too.
 */
const chip = (page: Page) =>
  directory(page).getByRole('button', { name: 'Cardiology', exact: true });

const detail = (page: Page) => page.getByTestId('provider-detail-screen');
const bookButton = (page: Page) => detail(page).getByRole('button', { name: /^BOOK APPOINTMENT/ });

/**
 * Waits for the score region and not just for the screen, so callers go on only once the
 * provider's data has been drawn. The "provider detail" row uses it as its retry and the booking
 * row as part of its opening.
 */
async function openFirstDetail(page: Page): Promise<void> {
  await cards(page).first().locator('.zv-qor-card-main').click();
  await expect(detail(page).getByRole('region', { name: 'SWAG BREAKDOWN' })).toBeVisible({
    timeout: 75_000,
  });
}

/**
 * The directory's own wording, which differs from the "Request timed out…" that `clientMessage`
 * gives for the same kind. Both the service search and the registry search are expected to show
 * it.
 */
const SEARCH_TIMED_OUT = 'Search timed out. Try a shorter name or specialty.';
/**
 * Typed into the field and later compared with it character by character, so a field that
 * reformats or clears the number fails the check.
 */
const NPI_NUMBER = '1407-849-566';

/** Signs in and taps the drawer's row `row` once the drawer is open. */
async function openFromDrawer(page: Page, row: (drawer: Locator) => Locator): Promise<void> {
  await signedInShell(page);
  await openDrawerRow(page, row);
}

async function openDirectory(page: Page): Promise<void> {
  await openFromDrawer(page, (drawer) => drawer.getByText('Qor — Provider quality, scored'));
  // The introduction dialog has to be dismissed first, as it lies over the directory.
  await page.getByRole('dialog', { name: 'QOR' }).getByRole('button', { name: 'Got it' }).click();
  // Twenty cards prove that the first search was answered before any fault is planned. The
  // "provider search" row expects the same count after its retry.
  await expect(cards(page)).toHaveCount(20);
}

async function search(page: Page, text: string): Promise<void> {
  // `fill` replaces what the field holds, so a retry sends the number once and does not append it
  // to the earlier text.
  await field(page).fill(text);
  await field(page).press('Enter');
}

/** What the directory shows when the registry fails with `kind`. */
function registryText(kind: FaultKind): string | RegExp {
  // The three status failures share one text: neither the status nor the detail in the body
  // reaches the user. The two wrong-shape kinds are told apart by how far reading got: a list
  // fails at the outer object, while `results: 'one'` passes that and fails at the inner list.
  switch (kind.name) {
    case '500 with a detail':
    case '500 without a detail':
    case '401':
      return 'Provider registry returned an error. Try again shortly.';
    case 'no answer for 25 s':
      return SEARCH_TIMED_OUT;
    case 'no network':
      return 'Could not reach provider registry. Check connection and retry.';
    case 'a list for an object':
      return 'registry reply is not a JSON object';
    case 'strings for numbers':
      return 'registry "results" is not a list';
    default:
      // A body that is no JSON fails with the decoding failure itself.
      return /JSON/;
  }
}

const myDoctors = (page: Page) => page.getByTestId('my-doctors-screen');
const doctorCard = (page: Page, name: string) => myDoctors(page).locator('li', { hasText: name });
const MAYA = 'Dr. Maya Okafor, MD';
const SAMUEL = 'Dr. Samuel Reyes, DO';

async function openMyDoctorsList(page: Page): Promise<void> {
  await openFromDrawer(page, (drawer) => drawer.getByText('My Doctors', { exact: true }));
  // The pending state is the baseline that the approve row later compares with, so the list must
  // have loaded before a change is tried.
  await expect(doctorCard(page, MAYA)).toHaveAttribute('data-kind', 'pending');
}

/**
 * Approving takes two taps: "Approve" only brings up the sharing choice, and picking "Basic"
 * completes it.
 */
async function approveMaya(page: Page): Promise<void> {
  await doctorCard(page, MAYA).getByRole('button', { name: 'Approve' }).click();
  await page
    .getByRole('dialog', { name: 'Choose what to share' })
    .getByRole('button', { name: 'Basic' })
    .click();
}

async function revokeSamuel(page: Page): Promise<void> {
  await doctorCard(page, SAMUEL).getByRole('button', { name: 'Revoke' }).click();
  await page
    .getByRole('dialog', { name: 'Revoke access?' })
    .getByRole('button', { name: 'Revoke' })
    .click();
}

async function shareMindWithSamuel(page: Page): Promise<void> {
  await doctorCard(page, SAMUEL).getByRole('button', { name: 'Manage' }).click();
  const sheet = page.getByRole('dialog', { name: 'What Dr. Samuel Reyes can see' });
  await sheet.getByRole('switch', { name: 'Mind & mood' }).click();
  await sheet.getByRole('button', { name: 'Save sharing settings' }).click();
  // The sheet has to close even when the save fails, because this also runs as the trigger under a
  // fault. Only then can the card behind it be checked.
  await expect(sheet).toHaveCount(0);
}

/**
 * Reads the requests recorded by the simulator inside the page; without a simulator the result is
 * an empty list, not an error.
 */
const consentsSent = (page: Page) =>
  page.evaluate(
    () =>
      window.zelvoSim?.standin?.requests({ method: 'POST', path: '/api/me/doctor-consent' }) ?? [],
  );

/**
 * A change on the My Doctors list whose reply is not read: a failure shows "Failed: …" and leaves
 * the card as `unchanged` checks it.
 */
function myDoctorsRow(row: {
  name: string;
  path: string;
  trigger(page: Page): Promise<void>;
  unchanged(page: Page): Promise<void>;
  retry(page: Page): Promise<void>;
  recovered(page: Page): Promise<void>;
  /** Why a wrong-typed reply is no fault here. */
  unread: string;
}): SweptScreen {
  return {
    name: row.name,
    session: true,
    paths: [row.path],
    shape: { ok: 'yes' },
    open: openMyDoctorsList,
    trigger: row.trigger,
    async failed(page, kind) {
      await expect(messageBar(page)).toHaveAttribute(
        'message',
        prefixed('Failed: ', kind),
        wait(kind),
      );
      // Checked after the message on purpose: before the failure has arrived the card is unchanged
      // anyway, and the check would prove nothing.
      await row.unchanged(page);
    },
    retry: row.retry,
    recovered: row.recovered,
    notFaults: { 'strings for numbers': row.unread },
  };
}

/** The provider directory under a failing service and a failing public registry. */
export const PROVIDER_SCREENS: readonly SweptScreen[] = [
  {
    name: 'provider search',
    session: true,
    paths: ['/api/qor/search'],
    shape: { providers: 'twenty', total: 'many' },
    open: openDirectory,
    // A specialty alone is never asked of the registry: the service's failure is what shows.
    trigger: (page) => chip(page).click(),
    // Three wordings are possible: the reader's complaint about `providers: 'twenty'`, the
    // directory's own timeout text, and the client's message for the rest.
    async failed(page, kind) {
      const alert = directory(page).getByRole('alert');
      if (kind.name === 'strings for numbers') {
        await expect(alert).toHaveText(/"providers" is not a list/, wait(kind));
      } else if (kind.slow) {
        await expect(alert).toHaveText(SEARCH_TIMED_OUT, wait(kind));
      } else {
        await expect(alert).toHaveText(clientMessage(kind), wait(kind));
      }
      // The chip must stay pressed after a failure; the retry relies on that, since its tap is
      // meant to switch the filter off.
      await expect(chip(page)).toHaveAttribute('aria-pressed', 'true');
    },
    // Tapping the chip again clears the filter and searches again.
    retry: (page) => chip(page).click(),
    recovered: (page) => expect(cards(page)).toHaveCount(20),
  },
  {
    name: 'provider registry',
    host: 'npi',
    paths: ['/api/*'],
    shape: { result_count: 'one', results: 'one' },
    open: openDirectory,
    // A number is searched here, not a specialty, so that the registry is asked. The row sets no
    // `session`, so its 401 test retries in place like the other kinds.
    trigger: (page) => search(page, NPI_NUMBER),
    async failed(page, kind) {
      await expect(directory(page).getByRole('alert')).toHaveText(registryText(kind), wait(kind));
      await expect(field(page)).toHaveValue(NPI_NUMBER);
    },
    retry: (page) => search(page, NPI_NUMBER),
    async recovered(page) {
      await expect(cards(page)).toHaveCount(1);
      await expect(cards(page).first()).toContainText('MARCUS OYELARAN, DO');
    },
  },
  {
    name: 'provider detail',
    session: true,
    paths: ['/api/qor/provider/*'],
    shape: { name: 7, swag: 'high', insurance: 'all', qor_score: 'top' },
    open: openDirectory,
    trigger: (page) => cards(page).first().locator('.zv-qor-card-main').click(),
    async failed(page, kind) {
      if (kind.name === 'strings for numbers') {
        // Wrong-typed fields are drawn as empty or as their text, never as a broken page.
        await expect(detail(page).getByRole('region', { name: 'SWAG BREAKDOWN' })).toBeVisible(
          wait(kind),
        );
        return;
      }
      await expect(detail(page).getByRole('alert')).toHaveText(clientMessage(kind), wait(kind));
    },
    // Goes back and waits until the old screen is gone before opening the card again; otherwise
    // the failed detail screen could still be matched by the next steps.
    async retry(page) {
      await page.evaluate(() => window.zelvoSim?.navigation?.back());
      await expect(detail(page)).toHaveCount(0);
      await openFirstDetail(page);
    },
    recovered: (page) => expect(bookButton(page)).toBeEnabled(),
  },
  {
    name: 'provider booking',
    session: true,
    paths: ['/api/bookings'],
    shape: { ok: 'yes', booking_id: 5 },
    async open(page) {
      await openDirectory(page);
      await openFirstDetail(page);
    },
    trigger: (page) => bookButton(page).click(),
    async failed(page, kind) {
      // Toasts may still be present from before, so only the last one is compared.
      await expect(page.locator('ion-toast').last()).toHaveAttribute(
        'message',
        prefixed('Booking failed: ', kind),
        wait(kind),
      );
      await expect(bookButton(page)).toBeEnabled();
    },
    retry: (page) => bookButton(page).click(),
    // Success is told by two signs together: one "Booked with …" toast and a detail screen that
    // has closed.
    async recovered(page) {
      await expect(page.locator('ion-toast[message^="Booked with "]')).toHaveCount(1);
      await expect(detail(page)).toHaveCount(0);
    },
    notFaults: { 'strings for numbers': 'the reply of a booking is not read' },
  },
  myDoctorsRow({
    name: 'my doctors approve',
    path: '/api/me/doctor-decision',
    trigger: approveMaya,
    unchanged: (page) => expect(doctorCard(page, MAYA)).toHaveAttribute('data-kind', 'pending'),
    async retry(page) {
      // A slow decision may have been carried out once its answer came.
      if ((await doctorCard(page, MAYA).getAttribute('data-kind')) === 'pending') {
        await approveMaya(page);
      }
    },
    recovered: (page) => expect(doctorCard(page, MAYA)).toHaveAttribute('data-kind', 'active'),
    unread: 'the reply of a decision is not read',
  }),
  myDoctorsRow({
    name: 'my doctors revoke',
    path: '/api/me/doctor-decision',
    trigger: revokeSamuel,
    unchanged: (page) => expect(doctorCard(page, SAMUEL)).toBeVisible(),
    retry: revokeSamuel,
    recovered: (page) => expect(doctorCard(page, 'Samuel Reyes')).toHaveCount(0),
    unread: 'the reply of a decision is not read',
  }),
  myDoctorsRow({
    name: 'my doctors sharing',
    path: '/api/me/doctor-consent',
    trigger: shareMindWithSamuel,
    unchanged: (page) => expect(doctorCard(page, SAMUEL)).toHaveAttribute('data-kind', 'active'),
    retry: shareMindWithSamuel,
    async recovered(page) {
      // The failed trigger sends one request and the retry a second, so the count must exceed 1
      // before the last body is read.
      await expect.poll(async () => (await consentsSent(page)).length).toBeGreaterThan(1);
      const sent = await consentsSent(page);
      // `mind_mood: true` also shows that the failed change was not kept: had the switch stayed
      // on, the retry's tap would have turned it off and sent false.
      expect(sent.at(-1)?.body).toMatchObject({ consent: { mind_mood: true } });
    },
    unread: 'the reply of a sharing change is not read',
  }),
];
