import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { pressBack } from '@/navigation/back_button';
import type { SimulatedPlatform } from '@/platform/registry';
import { deferred, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { messages } from '@/services/messages';
import {
  _waveBand,
  checkinNote,
  FastingSheet,
  friendView,
  inviteAddress,
  shownHeight,
  swirlGlows,
  WAVE_BANDS,
} from '@/widgets/fasting_sheet';
import { standinServer } from '@standin/node';

const api = 'https://api.zelvo.test/api/fasting';
/**
 * Assigned again before each test; the invitation tests read from it which addresses the sheet
 * asked to open.
 */
let platform: SimulatedPlatform;

/**
 * The handlers look these fields up at request time, so replacing or mutating one takes effect
 * from the next request on.
 */
interface Server {
  posts: { path: string; body: unknown }[];
  notes: Record<string, unknown>[];
  /**
   * A function rather than a value, because each request needs a fresh response and a test may
   * swap in a failing one.
   */
  friends: () => Response;
  fail: Set<string>;
  status: Record<string, unknown>;
}

/** A small fasting service: `fail` names the POST paths that answer 500. */
function serve(status: Record<string, unknown> = { active: true, day_reached: 1 }): Server {
  const server: Server = {
    posts: [],
    notes: [],
    friends: () => HttpResponse.json({ friends: [] }),
    fail: new Set(),
    status,
  };
  // Builds one POST handler: record the body, then fail or answer. `answer` runs only on success,
  // so a failed post leaves the stored notes and status unchanged.
  const post = (path: string, answer: (body: Record<string, unknown>) => unknown) =>
    http.post(`${api}${path}`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // Recorded before the failure check, so a request that answers 500 still appears in `posts`
      // and its place in the order can be asserted.
      server.posts.push({ path, body });
      if (server.fail.has(path))
        return HttpResponse.json({ error: 'Fasting down' }, { status: 500 });
      return HttpResponse.json(answer(body) as Record<string, unknown>);
    });
  standinServer.use(
    http.get(`${api}/status`, () => HttpResponse.json(server.status)),
    http.get(`${api}/notes`, () => HttpResponse.json({ notes: server.notes })),
    http.get(`${api}/friends`, () => server.friends()),
    post('/notes', (body) => {
      // A stored note comes back with the next GET of the notes, which is how a posted text
      // reaches the screen. The first one gets id 1.
      server.notes.push({ id: server.notes.length + 1, ...body });
      return { ok: true };
    }),
    post('/checkin', () => {
      // Moves the day on by one, 1 to 2, so that a message saying "Day 2" can only come from a
      // status fetched after the check-in.
      server.status = { ...server.status, day_reached: Number(server.status.day_reached) + 1 };
      return { ok: true };
    }),
    post('/end', () => {
      server.status = { active: false };
      return { ok: true };
    }),
    post('/invite', () => ({ invite_url: 'https://www.zelvo.test/fast/join/inv_1' })),
  );
  return server;
}

/**
 * The default status equals the one `serve` starts with. The returned spies let a test count
 * status refreshes and closings.
 */
function show(status: Record<string, unknown> | null = { active: true, day_reached: 1 }) {
  const onChanged = vi.fn();
  const close = vi.fn();
  render(<FastingSheet status={status} onChanged={onChanged} close={close} />);
  return { onChanged, close };
}

/**
 * A string must match the whole accessible name, so 'Invite friend(s)' finds the lower button and
 * not the banner whose name goes on with "to the challenge".
 */
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const rowStates = () =>
  [...document.querySelectorAll('.zv-fast-day')].map((row) => row.getAttribute('data-state'));

/**
 * Goes through the whole check-in dialog. The feeling has to be picked before the last click,
 * because the button is named "Complete Day …" only once one is chosen.
 */
async function checkIn(feeling: string, notes: string): Promise<void> {
  click('Check in — how do you feel today?');
  const sheet = await screen.findByTestId('fasting-checkin');
  fireEvent.click(within(sheet).getByRole('radio', { name: feeling }));
  fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: notes } });
  fireEvent.click(within(sheet).getByRole('button', { name: /^Complete Day/ }));
}

beforeEach(() => {
  platform = resetScreenWorld();
  ApiClient.instance.token = 'token-1';
});

describe('day rows', () => {
  // The text 'true' does not count as active, so the second case shows five future rows and a
  // plain title even though it carries day 3. With a real `true`, days 1 and 2 are done and day 3
  // is current.
  it.each([
    [null, '5-Day Fast', ['future', 'future', 'future', 'future', 'future']],
    [
      { active: 'true', day_reached: 3 },
      '5-Day Fast',
      ['future', 'future', 'future', 'future', 'future'],
    ],
    [
      { active: true, day_reached: 3 },
      '5-Day Fast · Day 3/5',
      ['done', 'done', 'current', 'future', 'future'],
    ],
  ])('for %j: %s, rows %j', async (status, title, states) => {
    serve();
    // The rows come from this prop. The service still holds its default status, which is not asked
    // for on mount.
    show(status);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(rowStates()).toEqual(states);
    // A running fast has a current row in these cases, and the same fact decides whether the end
    // and check-in buttons exist.
    const running = states.includes('current');
    expect(screen.queryByRole('button', { name: 'End fast early' }) !== null).toBe(running);
    expect(screen.queryByRole('button', { name: /^Check in — / }) !== null).toBe(running);
  });
});

describe('check-in', () => {
  // Notes of blanks alone add no dash, and other notes are trimmed before they follow it.
  it.each([
    ['Okay', '   ', 'Day 2 · felt Okay (3/5)'],
    ['Strong', '  hungry  ', 'Day 2 · felt Strong (5/5) — hungry'],
  ])('with %s and notes %j leaves the note %j', (feeling, notes, text) => {
    const n = feeling === 'Okay' ? 3 : 5;
    expect(checkinNote(2, n, notes)).toBe(text);
  });

  it('posts the private note and the check-in, then names the day the server reports', async () => {
    const server = serve({ active: true, day_reached: 1 });
    const { onChanged } = show({ active: true, day_reached: 1 });
    await checkIn('Good', ' clear head ');
    // The message is shown after the status and both lists were reloaded, so once it appears the
    // posts are complete.
    await waitFor(() => expect(messages.current?.text).toBe('Day 2 logged.'));
    // The note names day 1, the day being completed, while the message names day 2 from the
    // refreshed status. A check-in note is posted as private whatever the share switch says.
    expect(server.posts).toEqual([
      { path: '/notes', body: { text: 'Day 1 · felt Good (4/5) — clear head', shared: false } },
      { path: '/checkin', body: {} },
    ]);
    expect(onChanged).toHaveBeenCalled();
    expect(await screen.findByText('Day 1 · felt Good (4/5) — clear head')).toBeInTheDocument();
  });

  it('still checks in when the note fails', async () => {
    const server = serve();
    server.fail.add('/notes');
    show();
    await checkIn('Low', '');
    await waitFor(() => expect(messages.current?.text).toBe('Day 2 logged.'));
    // Both paths are there, in order: the failed note did not stop the check-in.
    expect(server.posts.map((p) => p.path)).toEqual(['/notes', '/checkin']);
  });

  it('reports a failed check-in instead of success, after the same refreshes', async () => {
    const server = serve();
    server.fail.add('/checkin');
    const { onChanged } = show();
    await checkIn('Drained', '');
    await waitFor(() =>
      expect(messages.current?.text).toBe(
        'Check-in failed: ApiException(500 @ /api/fasting/checkin): Fasting down',
      ),
    );
    expect(onChanged).toHaveBeenCalled();
    // The note had been stored before the check-in failed, so the reload that follows brings it
    // onto the screen.
    expect(await screen.findByText('Day 1 · felt Drained (1/5)')).toBeInTheDocument();
  });

  it('posts nothing when its sheet closes without the button', async () => {
    const server = serve();
    show();
    click('Check in — how do you feel today?');
    const sheet = await screen.findByTestId('fasting-checkin');
    expect(within(sheet).getByRole('button', { name: 'Pick how you feel' })).toBeDisabled();
    // Back changes React state outside a React event, hence `act`. It must close the check-in and
    // leave the sheet in place.
    act(() => pressBack());
    await waitFor(() => expect(screen.queryByTestId('fasting-checkin')).toBeNull());
    expect(server.posts).toEqual([]);
  });
});

describe('notes', () => {
  const field = () => screen.getByRole('textbox', { name: 'Add a note' }) as HTMLInputElement;

  it('sends nothing for a blank note, and a shared one with its switch', async () => {
    const server = serve();
    show();
    fireEvent.change(field(), { target: { value: '   ' } });
    // A blank note returns before the busy flag is taken, so the second click below is not held
    // back by this one.
    click('Send note');
    fireEvent.change(field(), { target: { value: ' hungry at 3pm ' } });
    // The sheet reads the switch from the event's `detail.checked`, so sending the event is enough
    // to turn sharing on.
    fireEvent(
      document.querySelector('ion-toggle') as HTMLElement,
      new CustomEvent('ionChange', { detail: { checked: true } }),
    );
    click('Send note');
    await waitFor(() => expect(field().value).toBe(''));
    // A single entry proves that the blank note sent nothing; its text is trimmed and carries the
    // switch's value.
    expect(server.posts).toEqual([
      { path: '/notes', body: { text: 'hungry at 3pm', shared: true } },
    ]);
    expect(await screen.findByText('Shared with friends')).toBeInTheDocument();
  });

  it('keeps a note whose request failed, with a message', async () => {
    const server = serve();
    server.fail.add('/notes');
    show();
    fireEvent.change(field(), { target: { value: 'keep me' } });
    click('Send note');
    await waitFor(() =>
      expect(messages.current?.text).toBe(
        'Note not saved: ApiException(500 @ /api/fasting/notes): Fasting down',
      ),
    );
    // The field is emptied only after a successful post, so the text is still there for another
    // try.
    expect(field().value).toBe('keep me');
    expect(screen.getByRole('button', { name: 'Send note' })).toBeEnabled();
  });

  it('keeps both lists when the friends request fails', async () => {
    const server = serve();
    server.notes.push({ id: 'n1', text: 'first note', shared: false });
    server.friends = () => HttpResponse.json({ friends: [{ name: 'Kai' }] });
    show();
    expect(await screen.findByText('Kai')).toBeInTheDocument();
    server.notes.push({ id: 'n2', text: 'second note', shared: false });
    server.friends = () => HttpResponse.json({ error: 'x' }, { status: 500 });
    // The tap ends in a reload of both lists whether or not the sharing request succeeds, and here
    // that reload meets the failing friends reply.
    fireEvent.click(screen.getByText('Private · tap to share'));
    await waitFor(() => expect(standinServer.listHandlers().length).toBeGreaterThan(0));
    // Nothing on screen should change, so there is no event to wait for; the pause gives the
    // reload time to finish.
    await new Promise((r) => setTimeout(r, 80));
    // The second note was in the notes reply, but the lists are replaced only when both replies
    // arrive, so it must not show.
    expect(screen.queryByText('second note')).toBeNull();
    expect(screen.getByText('first note')).toBeInTheDocument();
    expect(screen.getByText('Kai')).toBeInTheDocument();
  });

  it('puts only the first rows of long lists in the page, each knowing its place', async () => {
    const server = serve();
    for (let i = 1; i <= 300; i += 1) server.notes.push({ id: i, text: `note ${i}` });
    server.friends = () =>
      HttpResponse.json({ friends: Array.from({ length: 300 }, (_, i) => ({ name: `F ${i}` })) });
    show();
    expect(await screen.findByText('note 1')).toBeInTheDocument();
    const lists = [...document.querySelectorAll('ul.zv-fast-list')];
    // The list states its full length of 300 while holding few rows, so position and size have to
    // be given on each row as well.
    expect(lists.map((l) => l.getAttribute('data-rows'))).toEqual(['300', '300']);
    for (const list of lists) {
      const rows = [...list.querySelectorAll('li')];
      expect(rows.length).toBeLessThan(50);
      expect(rows[0]).toHaveAttribute('aria-posinset', '1');
      expect(rows[0]).toHaveAttribute('aria-setsize', '300');
    }
    expect(screen.queryByText('note 300')).toBeNull();
  });
});

describe('busy guard', () => {
  it('holds the invite, check-in, send and end controls while one runs, not the sharing lines', async () => {
    const server = serve({ active: true, day_reached: 1 });
    // Keeps the invitation's reply open, and with it the busy flag, until the test resolves it.
    const held = deferred<null>();
    server.notes.push({ id: 'n1', text: 'a note', shared: false });
    // Handlers added later are matched first, so this invitation replaces the one from `serve`. It
    // records its own post because it does not go through the `post` helper.
    standinServer.use(
      http.post(`${api}/invite`, async () => {
        server.posts.push({ path: '/invite', body: {} });
        await held.promise;
        return HttpResponse.json({ invite_url: 'https://www.zelvo.test/fast/join/1' });
      }),
      http.post(`${api}/notes/:id/share`, () => {
        server.posts.push({ path: '/share', body: {} });
        return HttpResponse.json({ ok: true });
      }),
    );
    show({ active: true, day_reached: 1 });
    await screen.findByText('a note');
    click('Invite friend(s)');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'End fast early' })).toBeDisabled(),
    );
    // The banner and the current day's row are only marked `aria-disabled`, so these clicks do
    // reach their handlers, which must refuse them.
    click(/Invite friend\(s\) to the/);
    fireEvent.click(screen.getByText('Check in'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Add a note' }), {
      target: { value: 'x' },
    });
    expect(screen.getByRole('button', { name: 'Send note' })).toBeDisabled();
    expect(screen.getByRole('button', { name: /^Check in — / })).toBeDisabled();
    expect(screen.queryByTestId('fasting-checkin')).toBeNull();
    fireEvent.click(screen.getByText('Private · tap to share'));
    // One invitation although two were clicked, and one share, which does not wait for the busy
    // flag.
    await waitFor(() => expect(server.posts.map((p) => p.path)).toEqual(['/invite', '/share']));
    held.resolve(null);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'End fast early' })).toBeEnabled(),
    );
    expect(platform.browserLauncher.launches.map((l) => l.url)).toEqual([
      'https://www.zelvo.test/fast/join/1',
    ]);
  });
});

describe('invite and end', () => {
  // The result is the text itself or null. 'not a url' fails to parse, 42 is not a string, and the
  // other two rejected addresses parse but with a protocol other than https.
  it.each([
    [{}, null],
    [{ invite_url: 42 }, null],
    [{ invite_url: 'javascript:alert(1)' }, null],
    [{ invite_url: 'http://www.zelvo.test/fast/join/1' }, null],
    [{ invite_url: 'not a url' }, null],
    [{ invite_url: 'https://www.zelvo.test/fast/join/1' }, 'https://www.zelvo.test/fast/join/1'],
  ])('reads %j as %j', (reply, address) => {
    expect(inviteAddress(reply)).toBe(address);
  });

  it('shows the fixed text and opens nothing for an unusable address', async () => {
    serve();
    standinServer.use(
      http.post(`${api}/invite`, () => HttpResponse.json({ invite_url: 'javascript:alert(1)' })),
    );
    show();
    click('Invite friend(s)');
    await waitFor(() => expect(messages.current?.text).toBe('Invite link unavailable right now.'));
    expect(platform.browserLauncher.launches).toEqual([]);
  });

  // Ending closes the sheet even when the request fails, and the single `onChanged` call comes
  // from the one status refresh before it.
  it('closes after a failed end, once the status is refreshed', async () => {
    const server = serve();
    server.fail.add('/end');
    const { close, onChanged } = show();
    click('End fast early');
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe('friend rows', () => {
  // A blank name is kept as sent and only its initials become "?", while a missing name reads
  // "Friend". A day of 3.5 counts as 0, `completed: 'yes'` does not count as completed, and '𝒵'
  // stays whole although it takes two UTF-16 units.
  it.each([
    [{}, 'F', 'Friend', 'Day 0/5'],
    [{ name: '   ', day_reached: 2 }, '?', '   ', 'Day 2/5'],
    [{ name: 'ana  maría lópez', day_reached: 3.5 }, 'AM', 'ana  maría lópez', 'Day 0/5'],
    [
      { name: '𝒵oe Park', completed: true, day_reached: 5 },
      '𝒵P',
      '𝒵oe Park',
      'Day 5/5 · completed',
    ],
    [{ name: 'Sam', completed: 'yes', day_reached: 5 }, 'S', 'Sam', 'Day 5/5'],
  ])('%j: %s, %s, %s', (friend, initials, name, line) => {
    expect(friendView(friend)).toMatchObject({ initials, name, line });
  });

  it('shows the Vyx number as sent and a shared note in quotes', () => {
    expect(friendView({ name: 'Kai', vyx: 71.5, shared_note: 'Day 3 done' })).toMatchObject({
      vyx: 'Vyx 71.5',
      note: '"Day 3 done"',
    });
    expect(friendView({ name: 'Kai', vyx: null, shared_note: '' })).toMatchObject({
      vyx: null,
      note: null,
    });
  });
});

describe('swirl geometry', () => {
  it('places the glows at v 0 and 0.25', () => {
    // With sine 0 and cosine 1 the first glow stands at x 0.2 · 400 = 80 and y 0.22 · 800 = 176. A
    // quarter turn later it is at x 104 and y 144.
    const at0 = swirlGlows(0, 400, 800);
    expect(at0[0]).toMatchObject({ colour: '#F0107E', x: 80 });
    expect(at0[0]?.r).toBeCloseTo(220);
    expect(at0[0]?.y).toBeCloseTo((0.18 + 0.04) * 800);
    const quarter = swirlGlows(0.25, 400, 800)[0];
    expect(quarter?.x).toBeCloseTo((0.2 + 0.06) * 400);
    expect(quarter?.y).toBeCloseTo(0.18 * 800);
    // This glow runs at speed 1.4, so a quarter turn of `v` is 0.35 of a turn for it, which puts x
    // near 242.6.
    const cyan = swirlGlows(0.25, 400, 800)[4];
    expect(cyan?.x).toBeCloseTo((0.55 + 0.07 * Math.sin((Math.PI / 2) * 1.4)) * 400);
  });

  it('outlines a band with 49 points between its start and its two bottom corners', () => {
    const band = WAVE_BANDS[0];
    const outline = _waveBand(band, 0, 480, 1000);
    // 1 start + 49 wave points + 2 corners = 52.
    expect(outline).toHaveLength(52);
    expect(outline[0]).toEqual([0, 320]);
    expect(outline[1]?.[0]).toBe(0);
    expect(outline[1]?.[1]).toBeCloseTo(320 + 0.35 * 50 * Math.sin(1.1));
    expect(outline[49]?.[0]).toBe(480);
    expect(outline.slice(-2)).toEqual([
      [480, 470],
      [0, 470],
    ]);
    // The band's speed is 1, so a quarter turn gives its first wave point an angle of π/2: 320 +
    // 50 and a second wave close to −17.5, about 352.5.
    const later = _waveBand(band, 0.25, 480, 1000)[1]?.[1] ?? 0;
    const theta = Math.PI / 2;
    expect(later).toBeCloseTo(320 + 50 * Math.sin(theta) + 17.5 * Math.sin(2.3 * theta + 1.1));
  });

  // 844 − 135.1 = 708.9 rounds to 709; 844 − 40 = 804 exceeds the height, so 700 stays; 844 − 900
  // is negative and becomes 0.
  it.each([
    ['at its 85 % stop, reaching past the screen', 135.1, 834, 844, 709],
    ['wholly on screen', 40, 700, 844, 700],
    ['pulled below the screen', 900, 834, 844, 0],
  ])('covers only the sheet on screen: %s', (_, top, height, viewport, shown) => {
    expect(shownHeight(top, height, viewport)).toBe(shown);
  });
});
