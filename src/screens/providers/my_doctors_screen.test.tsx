/*
 * Runs the whole page against a mocked server and simulated storage, from the first load through
 * each user action to the request it sends. `serve` installs the handlers and returns a live
 * record of the traffic, so a test can tell a reload by the GET count and check a decision by its
 * exact body. Data must be in place before `open` is called, since the page loads as soon as it
 * renders. Dialogs and messages live in shared services outside the page, which is why setup and
 * teardown deal with them too.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import type { SimulatedPlatform } from '@/platform/registry';
import { MyDoctorsScreen } from '@/screens/providers/my_doctors_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { dialogs } from '@/services/dialogs';
import { messages } from '@/services/messages';
import { MY_DOCTORS_KEY, SavedDoctor } from '@/services/my_doctor_store';
import { DialogHost } from '@/widgets/dialogs';
import { standinServer } from '@standin/node';

const API = 'https://api.zelvo.test/api/me';

/**
 * Has no `doctor_name` on purpose: the card header must fall back to "Doctor", while the dialog
 * text leaves the name empty.
 */
const pending = { link_id: 'p1', status: 'pending', credential: 'MD', state: 'CA' };
/**
 * The consent says nothing about `heart_rate`, which the served category list does contain, so the
 * sheet has to supply an off switch for it.
 */
const active = {
  link_id: 'a1',
  status: 'active',
  doctor_name: 'Sam Reyes',
  credential: 'DO',
  consent: { labs: true, vyx_score: false },
};

interface Served {
  gets: number;
  posts: { path: string; body: string }[];
}

/** Serves the doctors reply (each GET calls `reply`) and records every decision and consent. */
function serve(
  reply: () => Response,
  post: () => Response = () => HttpResponse.json({ ok: true }),
): Served {
  // The handlers keep changing this same object after it is returned, so tests must read it
  // through `served` and not copy `gets` early.
  const served: Served = { gets: 0, posts: [] };
  standinServer.use(
    http.get(`${API}/doctors`, () => {
      served.gets += 1;
      return reply();
    }),
    http.post(`${API}/:op`, async ({ request }) => {
      // The body is kept as raw text, so the tests can pin the key order and show that an absent
      // key is really absent, not null.
      served.posts.push({ path: new URL(request.url).pathname, body: await request.text() });
      return post();
    }),
  );
  return served;
}

/**
 * Returns a function because a response body can be read only once; each load, including a reload,
 * needs a fresh one.
 */
const links =
  (...doctors: object[]) =>
  () =>
    HttpResponse.json({ doctors, categories: ['vyx_score', 'labs', 'heart_rate'] });

let sim: SimulatedPlatform;
beforeEach(() => {
  sim = resetScreenWorld();
  ApiClient.instance.token = 'token-1';
});
// The dialog service outlives the rendered page, so a dialog still open at the end of a test would
// otherwise carry over into the next.
afterEach(() => act(() => dialogs.dismissAll()));

/** Renders the page and waits for its first load, which a busy machine can slow past the usual wait. */
async function open() {
  // The host is rendered beside the page because the dialogs are opened through a service and
  // appear there, not inside the page's own markup.
  const harness = renderScreen(
    <>
      <MyDoctorsScreen />
      <DialogHost />
    </>,
  );
  await waitFor(() => expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull(), {
    timeout: 15_000,
  });
  return harness;
}

/**
 * The section titles are level-2 headings, so this list shows which sections are present and in
 * what order. The consent sheet has a level-2 title as well and would be counted while open.
 */
const labels = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent ?? '');

/**
 * Writes the stored form directly, bypassing the add page. It replaces the whole book, so a second
 * call would leave only the later doctor.
 */
async function saveDoctor(id: string, lastName: string): Promise<void> {
  const record = new SavedDoctor({
    id,
    firstName: 'Ada',
    lastName,
    credential: null,
    specialty: 'Cardiology',
    practiceName: 'Lake Clinic',
    phone: '555-0100',
    city: null,
    state: 'NV',
    source: 'manual',
  });
  await sim.preferences.setString(MY_DOCTORS_KEY, JSON.stringify([record.toJson()]));
}

describe('MyDoctorsScreen', () => {
  // The two links with other statuses sit between the valid ones, so the test also shows that they
  // are skipped without disturbing their neighbours.
  it('shows pending, saved and active sections in order and hides other statuses', async () => {
    await saveDoctor('manual_1', 'Byrne');
    serve(
      links(
        pending,
        { link_id: 'r1', status: 'revoked', doctor_name: 'Lena Hart' },
        { link_id: 'x1', status: 'paused', doctor_name: 'Otto Kern' },
        active,
      ),
    );
    await open();
    await screen.findByText('Wants to view your clinical data.');
    // Saved doctors stand between the pending and the active links, although they come from the
    // phone and not from the reply.
    expect(labels()).toEqual(['PENDING REQUESTS', 'MY SAVED DOCTORS', 'ACCESS REQUESTS']);
    expect(screen.getByText('Dr. Doctor, MD')).toBeTruthy();
    expect(screen.getByText('NPI verified · CA')).toBeTruthy();
    expect(screen.getByText('Dr. Sam Reyes, DO')).toBeTruthy();
    expect(screen.getByText('Lake Clinic • NV')).toBeTruthy();
    expect(screen.queryByText(/Lena Hart|Otto Kern/)).toBeNull();
  });

  it('shows only the intro and "No doctors currently have access." for an empty reply', async () => {
    // The reply has no `categories` key at all, which must count as an empty list and not as a
    // failed load.
    serve(() => HttpResponse.json({ doctors: [] }));
    await open();
    expect(await screen.findByText('No doctors currently have access.')).toBeTruthy();
    expect(labels()).toEqual(['ACCESS REQUESTS']);
    expect(screen.getByText(/^Doctors request access to your clinical data/)).toBeTruthy();
  });

  it('approves with "Basic" through the preset dialog, then reloads', async () => {
    const served = serve(links(pending));
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Approve' }));
    const dialog = await screen.findByRole('dialog', { name: 'Choose what to share' });
    // The query collapses runs of blanks, so the gap left by the missing name matches as a single
    // one.
    expect(within(dialog).getByText(/^Dr\. requested access\./)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Basic' }));
    // The first GET is the initial load and the second the reload, which starts only after the
    // decision succeeded; once it is seen, the POST is already recorded.
    await waitFor(() => expect(served.gets).toBe(2));
    expect(served.posts).toEqual([
      {
        path: '/api/me/doctor-decision',
        body: '{"link_id":"p1","approve":true,"preset":"basic"}',
      },
    ]);
  });

  it('sends nothing when the preset dialog is cancelled', async () => {
    const served = serve(links(pending));
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Approve' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // Waiting for the dialog to go gives the page its answer before the check that nothing was
    // sent; checking earlier would prove little.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(served.posts).toEqual([]);
  });

  it('denies at once and revokes after its dialog, both without a preset key', async () => {
    const served = serve(links(pending, active));
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Deny' }));
    // The denial has no dialog, so its request follows the click directly. Waiting for it fixes
    // the order of the two recorded bodies.
    await waitFor(() => expect(served.posts).toHaveLength(1));
    fireEvent.click(await screen.findByRole('button', { name: 'Revoke' }));
    const dialog = await screen.findByRole('dialog', { name: 'Revoke access?' });
    expect(
      within(dialog).getByText('Dr. Sam Reyes will immediately lose access to your data.'),
    ).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Revoke' }));
    await waitFor(() => expect(served.posts).toHaveLength(2));
    // A denial and a revocation differ only in the link id. The undefined preset drops out when
    // the body is turned into JSON.
    expect(served.posts.map((p) => p.body)).toEqual([
      '{"link_id":"p1","approve":false}',
      '{"link_id":"a1","approve":false}',
    ]);
  });

  it('shows "Failed: " and the failure on a refused decision and reloads nothing', async () => {
    const served = serve(links(pending), () =>
      HttpResponse.json({ error: 'Decisions are paused' }, { status: 500 }),
    );
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Deny' }));
    await waitFor(() =>
      expect(messages.current?.text).toBe(
        'Failed: ApiException(500 @ /api/me/doctor-decision): Decisions are paused',
      ),
    );
    // Still only the first load: a refused decision must leave the list alone, with the request
    // shown for another try.
    expect(served.gets).toBe(1);
    expect(screen.getByText('Wants to view your clinical data.')).toBeTruthy();
  });

  it('shows "Could not load: " on a failed load, and a pull-down loads again', async () => {
    // The reply function reads this flag on each request, so flipping it later makes the same
    // handler succeed.
    let fail = true;
    serve(() => (fail ? HttpResponse.json({ error: 'Down' }, { status: 503 }) : links(active)()));
    const { view } = await open();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not load: ApiException(503 @ /api/me/doctors): Down',
    );
    fail = false;
    // Stands in for the callback that tells the refresher to put its spinner away.
    const complete = vi.fn();
    const refresher = view.container.querySelector('ion-refresher');
    act(() => {
      // The event is dispatched by hand because the pull gesture itself is not simulated; its
      // `detail` carries the callback as the real event does.
      refresher?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    expect(await screen.findByText('Dr. Sam Reyes, DO')).toBeTruthy();
    await waitFor(() => expect(complete).toHaveBeenCalled());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('saves every listed category from the sheet after a switch, then reloads', async () => {
    const served = serve(links(active));
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Manage' }));
    const sheet = await screen.findByRole('dialog', { name: 'What Dr. Sam Reyes can see' });
    const switches = within(sheet).getAllByRole('switch');
    // The order follows the server's list, not the consent object. The last label is made from the
    // key, and its switch is off for want of a consent entry.
    expect(
      switches.map((s) => [s.getAttribute('aria-label'), s.getAttribute('aria-checked')]),
    ).toEqual([
      ['Vyx Score', 'false'],
      ['Lab results', 'true'],
      ['heart rate', 'false'],
    ]);
    fireEvent.click(within(sheet).getByRole('switch', { name: 'heart rate' }));
    // A toggle must stay local; the request belongs to the save button.
    expect(served.posts).toEqual([]);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save sharing settings' }));
    await waitFor(() => expect(served.gets).toBe(2));
    // The categories that were not touched are sent as well, with `vyx_score` as an explicit
    // false, so the body holds the full state and not a difference.
    expect(served.posts).toEqual([
      {
        path: '/api/me/doctor-consent',
        body: '{"link_id":"a1","consent":{"vyx_score":false,"labs":true,"heart_rate":true}}',
      },
    ]);
  });

  it('deletes a saved doctor at once and loads again', async () => {
    await saveDoctor('manual_9', 'Byrne');
    const served = serve(links());
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete Ada Byrne' }));
    // Deleting reloads the whole page, server links included, hence a second GET although the
    // removal was local.
    await waitFor(() => expect(served.gets).toBe(2));
    await screen.findByText('No doctors currently have access.');
    expect(labels()).toEqual(['ACCESS REQUESTS']);
    // Removing the last doctor leaves an empty list in storage; the key itself is not deleted.
    expect(await sim.preferences.getString(MY_DOCTORS_KEY)).toBe('[]');
  });
});
