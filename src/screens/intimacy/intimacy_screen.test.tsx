/*
 * Runs the intimacy screen and its summary hook against a mocked server. The screen tests feed one
 * summary, or a series of them, through serveSummaries and then check the cards, the error panels
 * and the sheets opened from the page. The hook tests hold replies back with deferred promises to
 * control the order in which loads finish, including after a lost session or an unmount. Dialog
 * state and the API client are shared across tests, so the setup resets the world first and the
 * teardown dismisses whatever is still open.
 */
import { act, fireEvent, renderHook, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';

import { AppState } from '@/app_state';
import { AppStateProvider } from '@/app_state_context';
import {
  IntimacyScreen,
  SESSION_ENDED,
  useIntimacySummary,
} from '@/screens/intimacy/intimacy_screen';
import { appStateDeps, deferred, renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { dialogs } from '@/services/dialogs';
import { DialogHost } from '@/widgets/dialogs';
import { errorPanelTitle } from '@/widgets/error_panel';
import { standinServer } from '@standin/node';

const API = 'https://api.zelvo.test/api/intimacy';

beforeEach(() => {
  resetScreenWorld();
  ApiClient.instance.token = 'token-1';
  // React reports the render errors the boundaries catch on the console; keep the output readable.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The dialog service lives outside the rendered tree, so a sheet left open by one test could
// otherwise show up in the next. The act wrapper lets React apply the dismissal.
afterEach(() => act(() => dialogs.dismissAll()));

/** Answers the summary requests in turn from `replies`, the last one again once they run out. */
function serveSummaries(...replies: (() => Response | Promise<Response>)[]) {
  let calls = 0;
  standinServer.use(
    http.get(`${API}/summary`, () => {
      // With three replies, the fifth request has calls at 4 and gets index 2, the last one. With
      // no replies the index is -1, the lookup gives undefined and the empty object below is sent.
      const reply = replies[Math.min(calls, replies.length - 1)];
      calls += 1;
      return reply ? reply() : HttpResponse.json({});
    }),
  );
  // A function rather than the number, so that a test reads the count at the time it asks.
  return () => calls;
}

/**
 * Builds a new response per call, because a response body can be read just once and serveSummaries
 * may repeat the last reply.
 */
const json = (body: object) => () => HttpResponse.json(body);

/**
 * Several values are here for their edge cases: the third week has no orgasms field, 'Own reason'
 * is missing from the catalogue, 72.9 has a fraction that must not round up, and a headroom of 3.9
 * is too small to be advertised.
 */
const full = {
  current_weekly_freq: 1.25,
  desired_weekly_freq: 3,
  deviation: 1.75,
  orgasm_rate: 60,
  satisfaction_avg: 4,
  liberator_use_rate: 40,
  last_4_weeks: [
    { week_start: '2026-02-09', sessions: 1, orgasms: 1 },
    { week_start: '2026-02-16', sessions: 4, orgasms: 2 },
    { week_start: '2026-02-23', sessions: 2 },
    { week_start: '2026-03-02', sessions: 0, orgasms: 0 },
  ],
  preferences: {
    liberator_owned: true,
    liberator_shapes: ['Wedge', 'Ramp'],
    top_drivers: ['Sleep', 'Own reason'],
  },
  wellness_latest: 72.9,
  wellness_avg: 68.4,
  wellness_trend: [{ score: 60 }, { score: 66 }, { score: 72 }],
  wellness_components: [
    { label: 'Cadence', points: 5, headroom: 15, hint: 'Plan one more.' },
    { label: 'Orgasm', points: 12, headroom: 3.9, hint: 'Talk.' },
  ],
  deviation_drivers_catalog: ['Sleep', 'Stress'],
};

/**
 * DialogHost is rendered next to the screen because the sheets are opened through the dialog
 * service and appear in that host, not inside the screen.
 */
function show(summary: object = full) {
  serveSummaries(json(summary));
  const harness = renderScreen(
    <>
      <IntimacyScreen />
      <DialogHost />
    </>,
  );
  return harness;
}

const card = (name: string) => screen.getByRole('region', { name });

describe('IntimacyScreen', () => {
  it('draws an empty summary with every default', async () => {
    show({});
    expect(await screen.findByTestId('cadence-value')).toHaveTextContent('0.0');
    expect(screen.getByText('sessions / wk')).toBeTruthy();
    expect(screen.getByTestId('cadence-goal')).toHaveTextContent(
      'No goal set yet — tap the tune icon to set one',
    );
    expect(screen.queryByRole('region', { name: 'Intimacy wellness' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Deviation' })).toBeNull();
    // Missing figures read as a dash, so they cannot be mistaken for a measured zero.
    const kpis = [...document.querySelectorAll('[data-kpi] [data-part="value"]')];
    expect(kpis.map((k) => k.textContent)).toEqual(['—', '—', '—']);
    expect(screen.getByText('No sessions logged yet. Tap LOG to start.')).toBeTruthy();
    expect(within(card('Liberator')).getByText(/position-enhancing shapes/)).toBeTruthy();
    expect(within(card('Liberator')).getByText('Mark as owned →')).toBeTruthy();
  });

  it('draws a full summary', async () => {
    show();
    await screen.findByTestId('cadence-value');
    // 1.25 is shown with one decimal as 1.3, and the deviation of 1.75 below as 1.8.
    expect(screen.getByTestId('cadence-value')).toHaveTextContent('1.3');
    expect(screen.getByTestId('cadence-goal')).toHaveTextContent('Your goal: 3 / wk');
    expect(within(card('Deviation')).getByText("You're 1.8 below your goal")).toBeTruthy();
    expect(
      within(screen.getByTestId('deviation-drivers'))
        .getAllByRole('listitem')
        .map((c) => c.textContent),
    ).toEqual(['Sleep', 'Own reason']);
    const bars = [
      ...screen.getByTestId('weeks-bars').querySelectorAll<HTMLElement>('[data-part="bar"]'),
    ];
    // The heights fit 6 pixels plus 60 times the week's share of the busiest week. With 4 sessions
    // as the maximum, 1 gives 6 + 15 = 21, 4 gives 66, 2 gives 36, and an empty week still keeps a
    // 6 pixel stub.
    expect(bars.map((b) => b.style.height)).toEqual(['21px', '66px', '36px', '6px']);
    // The text runs together from three parts: 2 sessions, '0 O' for the missing orgasm count, and
    // the week label 02-23.
    expect(document.querySelector('[data-week="02-23"]')).toHaveTextContent('20 O02-23');
    expect(within(card('Liberator')).getByTestId('gear-rate')).toHaveTextContent('40% use rate');
    expect(within(card('Liberator')).getAllByRole('listitem')).toHaveLength(2);
    expect(within(card('Liberator')).getByText('Manage shapes →')).toBeTruthy();

    const wellness = card('Intimacy wellness');
    // A string here matches as a substring, so this check fails if 72.9 is rounded up to 73.
    expect(within(wellness).getByTestId('wellness-score')).toHaveTextContent('72');
    expect(within(wellness).getByTestId('wellness-avg')).toHaveTextContent('68');
    expect(within(wellness).getByTestId('wellness-sparkline')).toBeTruthy();
    expect(within(wellness).getByText('+15 to gain')).toBeTruthy();
    // Cadence, with a headroom of 15, is the single component with a gain label; the 3.9 of Orgasm
    // gets none.
    expect(within(wellness).queryAllByText(/to gain/)).toHaveLength(1);
    // 5 points with 15 still to gain make a full score of 20, so the meter stands at 25 percent.
    expect(within(wellness).getByRole('meter', { name: 'Cadence' })).toHaveAttribute(
      'aria-valuenow',
      '25',
    );
    expect(within(wellness).getByTestId('wellness-hint')).toHaveTextContent('Plan one more.');
  });

  it('shows the gear owner without shapes the owned text', async () => {
    // A use rate of 0 together with owned gear must still be printed as a rate, unlike an absent
    // one.
    show({ preferences: { liberator_owned: true, liberator_shapes: [] }, liberator_use_rate: 0 });
    const gear = await screen.findByRole('region', { name: 'Liberator' });
    expect(within(gear).getByText(/You marked Liberator as owned/)).toBeTruthy();
    expect(within(gear).getByTestId('gear-rate')).toHaveTextContent('0% use rate');
    expect(within(gear).getByText('Manage shapes →')).toBeTruthy();
  });

  // The third column is text from a card other than the faulty one; finding it shows that the
  // fault did not spread.
  it.each([
    ['a faulty week', { last_4_weeks: [{ week_start: '2026-03-02' }] }, 'Manage shapes →'],
    ['a faulty component', { wellness_components: [{ points: 'x' }] }, 'Last 4 weeks'],
    ['a faulty gear field', { preferences: { ...full.preferences, liberator_owned: 1 } }, 'ORGASM'],
    [
      'a faulty driver',
      { preferences: { ...full.preferences, top_drivers: [3] } },
      'Manage shapes →',
    ],
  ])('breaks only the card of %s', async (_, fault, stillShown) => {
    show({ ...full, ...fault });
    expect(await screen.findByText(errorPanelTitle)).toBeTruthy();
    // Exactly one panel: two would mean that a second card failed with the first.
    expect(screen.getAllByText(errorPanelTitle)).toHaveLength(1);
    expect(screen.getByTestId('cadence-value')).toBeTruthy();
    expect(screen.getByText(stillShown)).toBeTruthy();
  });

  // These faults are not confined to one card: the error reaches the boundary around the whole
  // body, so the cadence card disappears too.
  it.each([
    ['a wrong top-level value', { ...full, orgasm_rate: '60' }],
    ['a trend point without a score', { ...full, wellness_trend: [{ score: 1 }, {}] }],
  ])('breaks the whole body for %s, keeping LOG', async (_, summary) => {
    show(summary);
    expect(await screen.findByText(errorPanelTitle)).toBeTruthy();
    expect(screen.queryByTestId('cadence-value')).toBeNull();
    // LOG sits outside that boundary. Opening the sheet reads the gear from the same faulty
    // summary, so this also shows that the read copes with it.
    fireEvent.click(screen.getByRole('button', { name: 'LOG' }));
    expect(await screen.findByTestId('quick-log-sheet')).toBeTruthy();
  });

  it('shows the error state after a failed reload, and Try again brings the summary back', async () => {
    // The replies match the three loads of this test in order: the first display, the reload after
    // the save, and the retry.
    const calls = serveSummaries(
      json(full),
      () => HttpResponse.json({ error: 'Summary down' }, { status: 500 }),
      json({ ...full, current_weekly_freq: 2 }),
    );
    // The save itself succeeds, so the alert below can come only from the reload that follows it.
    standinServer.use(http.post(`${API}/log`, () => HttpResponse.json({ ok: true })));
    renderScreen(
      <>
        <IntimacyScreen />
        <DialogHost />
      </>,
    );
    await screen.findByTestId('cadence-value');

    fireEvent.click(screen.getByRole('button', { name: 'LOG' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Oral' }));
    fireEvent.click(screen.getByText('SAVE'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'ApiException(500 @ /api/intimacy/summary): Summary down',
    );
    // The sheet closes before the reload starts, so a failed reload does not bring it back. The
    // old summary is hidden as well, although the hook still holds it.
    expect(screen.queryByTestId('quick-log-sheet')).toBeNull();
    expect(screen.queryByTestId('cadence-value')).toBeNull();
    expect(screen.getByRole('button', { name: 'LOG' })).toBeTruthy();

    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByTestId('cadence-value')).toHaveTextContent('2.0');
    expect(calls()).toBe(3);
  });

  it('opens the drivers sheet with the catalogue and the saved drivers', async () => {
    show();
    fireEvent.click(await screen.findByText('IDENTIFY DRIVERS →'));
    const sheet = await screen.findByTestId('drivers-sheet');
    // 'Sleep' is both saved and in the catalogue, so its chip starts pressed; 'Stress' is in the
    // catalogue alone.
    expect(within(sheet).getByRole('button', { name: 'Sleep' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(within(sheet).getByRole('button', { name: 'Stress' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  it('hands the log sheet the owned gear', async () => {
    show();
    await screen.findByTestId('cadence-value');
    fireEvent.click(screen.getByRole('button', { name: 'LOG' }));
    // The switch is there because the fixture marks the gear as owned, and 'Wedge' below comes
    // from its saved shapes.
    fireEvent.click(await screen.findByRole('switch', { name: 'Used Liberator' }));
    expect(screen.getByRole('button', { name: 'Wedge' })).toBeTruthy();
  });
});

describe('useIntimacySummary', () => {
  // Runs the hook without the screen, in a provider with an AppState of its own, so that a test
  // can read the state directly.
  function hook() {
    const state = new AppState(appStateDeps());
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppStateProvider state={state}>{children}</AppStateProvider>
    );
    return renderHook(() => useIntimacySummary(), { wrapper });
  }

  it('lets the load that completes last decide', async () => {
    const first = deferred<Response>();
    const second = deferred<Response>();
    const third = deferred<Response>();
    // Replies are handed out in request order: the load on mount takes the first, and the two
    // calls below take the second and third. So reloads[0] waits for the second reply and
    // reloads[1] for the third.
    serveSummaries(
      () => first.promise,
      () => second.promise,
      () => third.promise,
    );
    const { result } = hook();
    let reloads: Promise<void>[] = [];
    act(() => {
      reloads = [result.current.load(), result.current.load()];
    });
    // The newest request is answered first, then the older ones, so the summary goes from 3 back
    // to 2: completion order counts, not start order.
    await act(async () => {
      third.resolve(HttpResponse.json({ current_weekly_freq: 3 }));
      await reloads[1];
    });
    expect(result.current.state.summary).toEqual({ current_weekly_freq: 3 });
    await act(async () => {
      second.resolve(HttpResponse.json({ current_weekly_freq: 2 }));
      await reloads[0];
    });
    expect(result.current.state.summary).toEqual({ current_weekly_freq: 2 });
    await act(async () => {
      // The promise of the load on mount is not available to the test, so a short wait takes the
      // place of awaiting it.
      first.resolve(HttpResponse.json({ error: 'late' }, { status: 500 }));
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(result.current.state).toMatchObject({
      loading: false,
      error: 'ApiException(500 @ /api/intimacy/summary): late',
    });
  });

  it('shows a refused session as the error state, not an endless spinner', async () => {
    serveSummaries(() => HttpResponse.json({ error: 'Not authenticated' }, { status: 401 }));
    const { result } = hook();
    await vi.waitFor(() => expect(result.current.state.loading).toBe(false));
    expect(result.current.state.error).toBe(
      'ApiException(401 @ /api/intimacy/summary): Not authenticated',
    );
  });

  it('drops a summary whose session ended while it was on its way', async () => {
    const held = deferred<Response>();
    serveSummaries(() => held.promise);
    standinServer.use(
      http.get('https://api.zelvo.test/api/dashboard', () =>
        HttpResponse.json({ error: 'Not authenticated' }, { status: 401 }),
      ),
    );
    const { result } = hook();
    // Awaited before the summary is released, so the 401 has already ended the session when the
    // held reply comes in.
    await expect(ApiClient.instance.dashboard()).rejects.toThrow();
    held.resolve(HttpResponse.json({ current_weekly_freq: 3 }));
    await vi.waitFor(() => expect(result.current.state.loading).toBe(false));
    // No earlier summary exists here, so the dropped reply must leave an error; otherwise the
    // screen would show an empty summary as if it were real.
    expect(result.current.state.summary).toBeUndefined();
    expect(result.current.state.error).toBe(`Exception: ${SESSION_ENDED}`);
  });

  it('drops a reply that arrives after the screen closed', async () => {
    const held = deferred<Response>();
    serveSummaries(() => held.promise);
    const { result, unmount } = hook();
    const before = result.current.state;
    unmount();
    held.resolve(HttpResponse.json({ current_weekly_freq: 3 }));
    // Gives the late reply time to arrive, as nothing else signals that it has been dropped.
    await new Promise((r) => setTimeout(r, 20));
    expect(result.current.state).toBe(before);
  });
});

it('pushes the couple page from the heart', async () => {
  show({});
  await screen.findByTestId('cadence-value');
  fireEvent.click(screen.getByTitle('Shared Journey'));
  expect(
    await screen.findByText('Shared Journey is coming in a later version of the app.'),
  ).toBeTruthy();
});
