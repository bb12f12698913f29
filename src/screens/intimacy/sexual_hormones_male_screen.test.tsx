import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { MALE_HORMONES } from '@/screens/intimacy/sexual_hormones_male_model';
import { SexualHormonesMaleScreen } from '@/screens/intimacy/sexual_hormones_male_screen';
import { deferred, renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { dialogs } from '@/services/dialogs';
import { DialogHost } from '@/widgets/dialogs';
import { standinServer } from '@standin/node';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';

/**
 * The last path segment is a parameter, so one handler serves every marker and learns which one
 * was asked for.
 */
const HISTORY = 'https://api.zelvo.test/api/biomarkers/:metric';
/**
 * Taken from the table itself, so the expected request order follows any change to it; the literal
 * counts of 11 below do not.
 */
const KEYS = MALE_HORMONES.map((h) => h.key);

beforeEach(() => {
  resetScreenWorld();
  ApiClient.instance.token = 'token-1';
});
afterEach(() => act(() => dialogs.dismissAll()));

type Answer = () => Response | Promise<Response>;

/** Serves each marker's history from `answers` (no readings for a marker not named). */
function serve(answers: Record<string, Answer>) {
  // Filled before the answer is made, so requests that fail are listed as well. The array is live
  // and can be read at any time after serve returns.
  const asked: string[] = [];
  standinServer.use(
    http.get<{ metric: string }>(HISTORY, ({ params }) => {
      asked.push(params.metric);
      const answer = answers[params.metric];
      return answer ? answer() : HttpResponse.json({ readings: [] });
    }),
  );
  return asked;
}

/**
 * The second entry is a decoy: if the panel took any reading but the first, a 1 would show up.
 */
const readingOf = (value: unknown, more: object = {}): Answer => {
  return () => HttpResponse.json({ readings: [{ value, ...more }, { value: 1 }] });
};

function show() {
  return renderScreen(<SexualHormonesMaleScreen />, undefined, <DialogHost />);
}

const row = (key: string) => document.querySelector(`[data-marker="${key}"]`) as HTMLElement;
const part = (key: string, name: string) => row(key).querySelector(`[data-part="${name}"]`);
/**
 * The count is absent while the spinner shows, so finding it means the load has ended.
 */
const loaded = () => screen.findByTestId('hormone-count');

describe('SexualHormonesMaleScreen', () => {
  it('asks for the eleven markers strictly one after another, in table order', async () => {
    const held: ReturnType<typeof deferred<Response>>[] = [];
    // Counts the requests now waiting for a reply, while "most" keeps the peak. A peak of 1 proves
    // that no two ever overlapped.
    let open = 0;
    let most = 0;
    const asked = serve(
      Object.fromEntries(
        KEYS.map((key) => [
          key,
          async () => {
            const reply = deferred<Response>();
            held.push(reply);
            open += 1;
            most = Math.max(most, open);
            const response = await reply.promise;
            open -= 1;
            return response;
          },
        ]),
      ),
    );
    show();
    // Releases one reply per round. Request i + 1 must exist before the pause and still be the
    // newest after it, and the spinner must remain until the last reply is given.
    for (let i = 0; i < KEYS.length; i += 1) {
      await waitFor(() => expect(held).toHaveLength(i + 1));
      // Give a request sent too early the chance to arrive before this one is answered.
      await new Promise((r) => setTimeout(r, 10));
      expect(held).toHaveLength(i + 1);
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      held[i]?.resolve(HttpResponse.json({ readings: [] }));
    }
    expect(await loaded()).toHaveTextContent('0 of 11 measured');
    expect(asked).toEqual(KEYS);
    expect(most).toBe(1);
  });

  // Zero, some and all markers measured reach the three branches of panelHint.
  it.each([
    [[], '0 of 11 measured', 'Add lab values manually or upload a blood panel PDF.'],
    [KEYS.slice(0, 5), '5 of 11 measured', 'Tap a row with "Add" to enter its value.'],
    [KEYS, '11 of 11 measured', 'Full panel complete — tap any row to update.'],
  ])('counts %j as measured', async (measured, count, hint) => {
    serve(Object.fromEntries(measured.map((key) => [key, readingOf(3)])));
    show();
    expect(await loaded()).toHaveTextContent(count);
    expect(screen.getByTestId('hormone-hint')).toHaveTextContent(hint);
    const pills = document.querySelectorAll('[data-part="add"]');
    // Each marker without a reading has one "Add" pill, so with 5 measured there are 6.
    expect(pills).toHaveLength(11 - measured.length);
  });

  it('shows the first reading of each marker as the table says', async () => {
    serve({
      testosterone: readingOf(640.0, { unit: ' ng/dL ', recorded_at: '2024-05-01T08:30:00Z' }),
      shbg: readingOf(0.75, { unit: '   ' }),
      dht: readingOf(12.5, { unit: 'nmol/L' }),
      // A reading without a value still counts as measured, since the count looks for a reading
      // and not its value. That makes five here, and the row shows a dash in place of the "Add"
      // pill.
      estradiol: () => HttpResponse.json({ readings: [{ unit: 'pg/mL' }] }),
      fsh: readingOf('4.1 (H)'),
    });
    show();
    expect(await loaded()).toHaveTextContent('5 of 11 measured');
    // The anchored pattern matters: a plain string matches any part of the text, so '640' would
    // also accept "640.0".
    expect(part('testosterone', 'value')).toHaveTextContent(/^640$/);
    expect(part('testosterone', 'unit')).toHaveTextContent(/^ng\/dL$/);
    expect(part('testosterone', 'date')).toHaveTextContent(/^2024-05-01$/);
    expect(row('testosterone')).toHaveTextContent('Range: 300–900 ng/dL');
    expect(part('shbg', 'value')).toHaveTextContent(/^0\.75$/);
    // The reply's unit is blank, so the unit from the table is used.
    expect(part('shbg', 'unit')).toHaveTextContent(/^nmol\/L$/);
    // Without "recorded_at" there is no date element at all.
    expect(part('shbg', 'date')).toBeNull();
    expect(part('dht', 'value')).toHaveTextContent(/^12\.5$/);
    expect(part('estradiol', 'value')).toHaveTextContent(/^—$/);
    // A value sent as text is shown as it came, with no attempt to parse it.
    expect(part('fsh', 'value')).toHaveTextContent('4.1 (H)');
    expect(part('lh', 'add')).toHaveTextContent('Add');
    expect(part('lh', 'value')).toBeNull();
  });

  // The first case fails in the request, the next two in firstReading, and the last in decoding
  // the body. All must end as a null reading for this marker, with the run going on.
  it.each([
    ['a failing request', () => HttpResponse.json({ error: 'down' }, { status: 500 })],
    ['"readings" that is not a list', () => HttpResponse.json({ readings: { value: 3 } })],
    ['a first entry that is not an object', () => HttpResponse.json({ readings: [3] })],
    ['a malformed body', () => new HttpResponse('<html>', { status: 200 })],
  ])('keeps %s for "lh" to that row alone', async (_, failing) => {
    const asked = serve({
      ...Object.fromEntries(KEYS.map((key) => [key, readingOf(2)])),
      lh: failing,
    });
    show();
    expect(await loaded()).toHaveTextContent('10 of 11 measured');
    expect(part('lh', 'add')).toHaveTextContent('Add');
    expect(part('fsh', 'value')).toHaveTextContent('2');
    // "fsh" comes after "lh" in the table, so one request for it shows that the run went on and
    // did not start over.
    expect(asked.filter((key) => key === 'fsh')).toHaveLength(1);
  });

  it('stops asking, without an endless spinner, once a refused request ends the session', async () => {
    const asked = serve({
      // A 401 is a reply, so the loader does not stop for the status alone as it does for 0 or
      // 408. The list below shows that no second marker was requested all the same.
      testosterone: () => HttpResponse.json({ error: 'Not authenticated' }, { status: 401 }),
    });
    show();
    expect(await loaded()).toHaveTextContent('0 of 11 measured');
    expect(asked).toEqual(['testosterone']);
  });
  it('ends the load when a marker gets no answer at all, instead of waiting on each of the rest', async () => {
    // "lh" has a good reading but comes after the marker that fails. Had the run gone on, the
    // count would be 2 instead of 1.
    const held: Record<string, Answer> = { lh: readingOf(2) };
    held.testosterone = readingOf(640);
    // Simulates a network failure, not an error status: the client gets no response at all.
    held.free_testosterone = () => HttpResponse.error();
    const asked = serve(held);
    show();
    expect(await loaded()).toHaveTextContent('1 of 11 measured');
    expect(part('testosterone', 'value')).toHaveTextContent(/^640$/);
    // Compared as sets because an unanswered request may be tried more than once; only which
    // markers were asked matters.
    expect(new Set(asked)).toEqual(new Set(['testosterone', 'free_testosterone']));
  });
});

describe('SexualHormonesMaleScreen with the entry sheet', () => {
  beforeEach(async () => {
    await ApiClient.instance.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    // Cleared after the login so that the log holds only what the screen causes.
    standinRequests.clear();
  });
  // Evaluated afresh on each call. Only GETs count, so saving a value does not add to the number.
  const historyGets = () =>
    standinRequests.all.filter((r) => r.method === 'GET' && r.path.startsWith('/api/biomarkers/'));

  it('reloads nothing when the sheet is dismissed', async () => {
    show();
    expect(await loaded()).toHaveTextContent('4 of 11 measured');
    expect(historyGets()).toHaveLength(11);
    fireEvent.click(row('lh'));
    expect(await screen.findByRole('dialog', { name: 'Add LH' })).toBeTruthy();
    act(() => void dialogs.dismissTop());
    // A reload that must not happen cannot be waited for, so this pause gives a wrong one time to
    // show up in the log.
    await new Promise((r) => setTimeout(r, 50));
    expect(historyGets()).toHaveLength(11);
    expect(screen.getByTestId('hormone-count')).toHaveTextContent('4 of 11 measured');
  });

  it('opens the sheet for a measured row too, and reloads the panel after a save', async () => {
    show();
    await loaded();
    fireEvent.click(row('testosterone'));
    const sheet = await screen.findByRole('dialog', { name: 'Add Total Testosterone' });
    expect(within(sheet).getByLabelText('Unit')).toHaveValue('ng/dL');
    fireEvent.change(within(sheet).getByLabelText('Value'), { target: { value: '712' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(part('testosterone', 'value')).toHaveTextContent(/^712$/));
    // One load asks for 11 markers, so 22 means exactly one full reload after the save.
    expect(historyGets()).toHaveLength(22);
    // Testosterone already had a reading, so the new value replaces the one shown and the count
    // stays at 4.
    expect(screen.getByTestId('hormone-count')).toHaveTextContent('4 of 11 measured');
  });
});
