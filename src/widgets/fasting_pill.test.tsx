/*
 * Renders the fast card against stubbed HTTP endpoints and a simulated platform, then checks its
 * looks for odd status replies and each turn of its start flow. `serve` has to come before `show`,
 * because the card requests its status as soon as it mounts. Dialogs are drawn by a separately
 * rendered `DialogHost`, and any still open are dismissed after each test because their service is
 * shared.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { AppState } from '@/app_state';
import { pressBack } from '@/navigation/back_button';
import { appNavigator } from '@/navigation/navigator';
import type { SimulatedPlatform } from '@/platform/registry';
import { appStateDeps, renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { dialogs } from '@/services/dialogs';
import { DialogHost } from '@/widgets/dialogs';
import { FastingPill, ringArc } from '@/widgets/fasting_pill';
import { standinServer } from '@standin/node';

const api = 'https://api.zelvo.test/api/fasting';
let platform: SimulatedPlatform;

/** Serves `status` (or a failure) and records start requests. */
function serve(status: () => Response, start: () => Response = () => HttpResponse.json({})) {
  // Filled while the test runs, so the caller can check how many starts were sent as well as what
  // they held.
  const starts: string[] = [];
  standinServer.use(
    http.get(`${api}/status`, status),
    http.post(`${api}/start`, async ({ request }) => {
      // Recorded before the reply is made, so a start that is answered with a failure counts too.
      starts.push(await request.text());
      return start();
    }),
    http.get(`${api}/notes`, () => HttpResponse.json({ notes: [] })),
    http.get(`${api}/friends`, () => HttpResponse.json({ friends: [] })),
  );
  return starts;
}

/**
 * Returns a function that builds a new response on each call: a response body can be read only
 * once, and the card loads its status repeatedly.
 */
const json = (body: Record<string, unknown>) => () => HttpResponse.json(body);

/**
 * Hands back the card's view only, so a test can unmount the card while the dialog host stays.
 */
function show(appState?: AppState) {
  const view = renderScreen(<FastingPill />, appState);
  render(<DialogHost />);
  return view;
}

const pill = () => screen.getByTestId('fasting-pill');

/** Closes an open sheet through back, so its modal ends before the next test's opens. */
async function closeSheet(): Promise<void> {
  act(() => pressBack());
  // The sheet's content stays until the modal reports that it has closed, so its removal has to be
  // waited for.
  await waitFor(() => expect(screen.queryByTestId('fasting-sheet')).toBeNull(), { timeout: 5000 });
}
/**
 * Unlit segments lack the `data-lit` attribute altogether, so testing for its presence counts just
 * the lit ones.
 */
const segmentsLit = () => pill().querySelectorAll('.zv-fast-segment[data-lit]').length;

beforeEach(() => {
  platform = resetScreenWorld();
  ApiClient.instance.token = 'token-1';
});

afterEach(() => {
  act(() => dialogs.dismissAll());
});

describe('FastingPill looks', () => {
  // Only a real `true` counts as a running fast: the text "true" or a 1 leaves the card idle even
  // with a day of 2, just as a failed load does.
  it.each([
    ['a failed load', () => HttpResponse.json({ error: 'down' }, { status: 500 })],
    ['"active" as text', json({ active: 'true', day_reached: 2 })],
    ['"active" as 1', json({ active: 1, day_reached: 2 })],
  ])('is idle after %s', async (_, status) => {
    serve(status);
    show();
    // "Start" is drawn during loading too, so the checks below say something about the reply only
    // once the spinner has gone.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.getByRole('button', { name: 'Start' })).toBeInTheDocument();
    expect(screen.queryByText(/^DAY /)).toBeNull();
    expect(screen.getByText(/guided metabolic reset$/)).toBeInTheDocument();
  });

  // A fractional day such as 2.5 reads as 0. The chip isn't capped, so day 7 shows 7/5, while the
  // segments stop at 5 and the ring at 1. Day 2 gives 2 / 5 = 0.4.
  it.each([
    [0, 'DAY 0/5', 0, '0'],
    [2.5, 'DAY 0/5', 0, '0'],
    [7, 'DAY 7/5', 5, '1'],
    [2, 'DAY 2/5', 2, '0.4'],
  ])('at day %s shows %s with %s lit segments', async (day, chip, lit, progress) => {
    serve(json({ active: true, day_reached: day }));
    show();
    expect(await screen.findByText(chip)).toBeInTheDocument();
    expect(segmentsLit()).toBe(lit);
    expect(pill().querySelector('.zv-fast-ring')).toHaveAttribute('data-progress', progress);
    expect(screen.queryByRole('button', { name: 'Start' })).toBeNull();
  });

  it('draws at least a sliver of arc, and a full ring at most', () => {
    // For a size of 46 the radius is 46 / 2 - 2.5 = 20.5, and -π/2 is the top of the circle.
    // Progress 0 is raised to 0.02, and 1.4 is lowered to 1.
    expect(ringArc(46, 0)).toMatchObject({ radius: 20.5, start: -Math.PI / 2 });
    expect(ringArc(46, 0).sweep).toBeCloseTo(2 * Math.PI * 0.02);
    expect(ringArc(46, 1.4).sweep).toBeCloseTo(2 * Math.PI);
  });

  // The capital letter is the whole difference: a bonus above zero gives "Tap", while zero, a
  // negative or a missing one gives "tap".
  it.each([
    [1, 'Tap to check in'],
    [0, 'tap to check in'],
    [-1, 'tap to check in'],
    [undefined, 'tap to check in'],
  ])('with a bonus of %s reads %s', async (bonus, hint) => {
    serve(json({ active: true, day_reached: 1, vyx_bonus: bonus }));
    show();
    expect(await screen.findByText(hint)).toBeInTheDocument();
  });
});

describe('FastingPill start flow', () => {
  it('offers "Begin" after the terms page, also when the launch fails', async () => {
    serve(json({ active: false }));
    // Opening the terms page is attempted, not required, so a failing browser must not keep
    // "Begin" away.
    platform.browserLauncher.failures.fail('openExternal', 1, () => new Error('no browser'));
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Start' }));
    expect(await screen.findByRole('button', { name: 'Begin' })).toBeInTheDocument();
  });

  it('launches the terms page on the web host', async () => {
    serve(json({ active: false }));
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Start' }));
    await screen.findByRole('button', { name: 'Begin' });
    expect(platform.browserLauncher.launches).toEqual([
      { url: 'https://www.zelvo.test/terms.html#fasting', mode: 'external' },
    ]);
  });

  // The last column tells whether the lab question is expected. A numeric text counts as a value
  // while "abc" doesn't, the key may sit under `metric` or `name`, and `hrv` is not a metabolic
  // key.
  it.each([
    ['an insulin number', [{ metric: 'insulin', value: 7.1 }], false],
    ['an insulin text that is a number', [{ name: 'insulin', value: '7.1' }], false],
    ['an insulin text "abc"', [{ metric: 'insulin', value: 'abc' }], true],
    ['no metabolic lab', [{ metric: 'hrv', value: 50 }], true],
  ])('with %s asks about a lab: %j', async (_, biomarkers, asks) => {
    const starts = serve(json({ active: false }));
    const appState = new AppState(appStateDeps());
    appState.biomarkers = biomarkers;
    show(appState);
    fireEvent.click(await screen.findByRole('button', { name: 'Start' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Begin' }));
    if (asks) {
      expect(await screen.findByText('Log a recent blood test?')).toBeInTheDocument();
      // No start request may go out while the question is still unanswered.
      expect(starts).toEqual([]);
    } else {
      await waitFor(() => expect(starts).toEqual(['{}']));
      expect(screen.queryByText('Log a recent blood test?')).toBeNull();
      expect(await screen.findByTestId('fasting-sheet', {}, { timeout: 5000 })).toBeInTheDocument();
      await closeSheet();
    }
  });

  // A dismissal carries no value and the button answers `false`; both must end on the add-lab
  // screen.
  it.each([
    ['dismissed', () => act(() => void dialogs.dismissTop())],
    ['answered "Add lab first"', () => fireEvent.click(screen.getByText('Add lab first'))],
  ])(
    'pushes the add-lab screen and starts nothing when the lab question is %s',
    async (_, answer) => {
      const starts = serve(json({ active: false }));
      show();
      fireEvent.click(await screen.findByRole('button', { name: 'Start' }));
      fireEvent.click(await screen.findByRole('button', { name: 'Begin' }));
      await screen.findByText('Log a recent blood test?');
      answer();
      await waitFor(() => expect(appNavigator.routes.map((r) => r.name)).toEqual(['add-lab']));
      expect(starts).toEqual([]);
    },
  );

  it('opens the sheet when the start fails, on the reloaded status', async () => {
    let loads = 0;
    // The start is answered with a 500, which the card swallows; it still reloads the status and
    // opens the sheet, here on a fast that isn't running.
    const starts = serve(
      () => {
        loads += 1;
        return HttpResponse.json({ active: false });
      },
      () => HttpResponse.json({ error: 'Fasting down' }, { status: 500 }),
    );
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Start' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Begin' }));
    fireEvent.click(await screen.findByText('Start anyway'));
    expect(await screen.findByTestId('fasting-sheet', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(starts).toHaveLength(1);
    await closeSheet();
    // Once at creation, once in the start flow, once after the sheet closed.
    await waitFor(() => expect(loads).toBe(3));
  });

  // The unlocked state belongs to one mounted card, so unmounting it forgets that the terms page
  // was opened.
  it('offers "Start" again on a card made anew', async () => {
    serve(json({ active: false }));
    const first = show();
    fireEvent.click(await screen.findByRole('button', { name: 'Start' }));
    await screen.findByRole('button', { name: 'Begin' });
    first.view.unmount();
    renderScreen(<FastingPill />);
    expect(await screen.findByRole('button', { name: 'Start' })).toBeInTheDocument();
  });
});
