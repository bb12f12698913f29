/*
 * Renders the home tab, and its lower parts on their own, with mocked HTTP replies and a simulated
 * platform. A test arranges the state, lens, replies or faults before it renders, because loading
 * starts from the render. Much of the tab joins after the first frame: checks made straight after
 * renderScreen describe that frame, and those behind waitFor or a findBy query describe what comes
 * later. Direct writes to the state after rendering are followed by notifyListeners inside act, so
 * the redraw is finished before the next check.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { AppState } from '@/app_state';
import { appNavigator } from '@/navigation/navigator';
import type { SimulatedPlatform } from '@/platform/registry';
import { DashboardScreen } from '@/screens/home/dashboard_screen';
import { DashboardVersionFooter, DeviceList } from '@/screens/home/home_devices';
import { MorningBriefing } from '@/screens/home/morning_briefing';
import { appStateDeps, renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { CuratedConfig } from '@/services/curated_config';
import { lensController } from '@/theme/lens_controller';
import { standinFaults } from '@standin/faults';
import { standinServer } from '@standin/node';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';
import { standinStore } from '@standin/store';
import { apiUrl } from '@standin/wire';

/**
 * Holds the simulated platform of the current test, so a test can set its version, clock, failures
 * or launch answers and read back what was launched.
 */
let platform: SimulatedPlatform;
beforeEach(() => {
  platform = resetScreenWorld();
});

/**
 * Null means the cell has no progress bar at all, which differs from a bar standing at 0.0. One
 * decimal is enough to compare thirds and ninths: 8 of 9 hours reads 88.9.
 */
const bar = (cell: Element): string | null => {
  const now = cell.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow');
  return now === undefined || now === null ? null : Number(now).toFixed(1);
};
/**
 * Reads the cells in document order, so comparing the whole list also checks the order of the
 * cards and that no extra one is drawn.
 */
const cardValues = () =>
  Array.from(document.querySelectorAll('[data-metric]')).map((cell) => [
    cell.getAttribute('data-metric'),
    cell.querySelector('[data-part="value"]')?.textContent,
    bar(cell),
  ]);

/**
 * Writes the fields directly, without signing in or notifying anyone. That is enough before
 * rendering, when nothing listens yet; a later change needs notifyListeners. Since the state stays
 * signed out, the tab does not load the dashboard over these values.
 */
function stateWith(values: Partial<AppState>): AppState {
  const state = new AppState(appStateDeps());
  Object.assign(state, values);
  return state;
}

/**
 * The added handler takes precedence over the server's standing one for this path. Call it before
 * rendering, so that it is in place when the list asks for its devices.
 */
function devicesReply(body: Record<string, unknown>, status = 200) {
  standinServer.use(http.get(apiUrl('/api/devices'), () => HttpResponse.json(body, { status })));
}

describe('DashboardScreen', () => {
  // Covers three kinds of empty value: SpO₂ is null and Stress is below zero, so both show a dash
  // without a bar, while Recovery at 0 is a real reading with a bar at 0.0. The sleep record of
  // 480 appears as 8.0 hours, and 8 / 9 * 100 gives the 88.9.
  it('shows the live metrics, a dash and no bar where one is missing, and the score', async () => {
    const state = stateWith({
      vyxScore: 72.4,
      hrv: 58,
      rhr: 55,
      spo2: null,
      stress: -1,
      recovery: 0,
      biomarkers: [{ metric: 'sleep_duration', value: 480 }],
    });
    renderScreen(<DashboardScreen />, state);
    // The first row is in the first frame; the rows under the fold join once the tab is up.
    expect(cardValues()).toEqual([
      ['HRV', '58', '58.0'],
      ['RHR', '55', '25.0'],
    ]);
    // Polls because the other four cards join in a later render; checking at once would still find
    // only two.
    await waitFor(() =>
      expect(cardValues()).toEqual([
        ['HRV', '58', '58.0'],
        ['RHR', '55', '25.0'],
        ['SpO₂', '—', null],
        ['Stress', '—', null],
        ['Sleep', '8.0', '88.9'],
        ['Recovery', '0', '0.0'],
      ]),
    );
    expect(screen.getByTestId('score-text')).toHaveTextContent('72/100');
    expect(screen.getByRole('img', { name: 'Vyx Score 72' })).toBeInTheDocument();
    // Waits for the lazily loaded foot, so its updates land inside this test and not after its
    // end.
    await screen.findByTestId('device-list');
  });

  // The ring needs a number and is given 0 for a missing score, so only the text and the hint tell
  // no score from a score of zero.
  it('shows the connect hint and a ring at 0 without a score', async () => {
    renderScreen(<DashboardScreen />, stateWith({}));
    expect(screen.getByTestId('score-text')).toHaveTextContent('—/100');
    expect(screen.getByText(/Connect a wearable or add a lab result/)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Vyx Score 0' })).toBeInTheDocument();
    await screen.findByTestId('device-list');
  });

  it('follows the signed-in account: loads the dashboard on open and redraws on changes', async () => {
    const state = new AppState(appStateDeps());
    // Signing in comes before rendering because the tab checks signedIn once, after its first
    // frame, and would otherwise skip loading the dashboard.
    await state.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    renderScreen(<DashboardScreen />, state);
    // The pattern asks for digits, so it cannot match the dash shown before the score has arrived.
    await waitFor(() => expect(screen.getByTestId('score-text')).toHaveTextContent(/^\d+\/100$/));
    expect(screen.getByRole('heading', { name: 'Avery Demo' })).toBeInTheDocument();
    await waitFor(() =>
      expect(cardValues().map(([title, value]) => [title, value])).toEqual([
        ['HRV', '58'],
        ['RHR', '58'],
        ['SpO₂', '97'],
        ['Stress', '32'],
        ['Sleep', '7.4'],
        ['Recovery', '74'],
      ]),
    );
    act(() => state.setTab(0));
    // The field is written before the notification, so the redraw reads the new value. The check
    // below needs no waiting because act applies the update.
    act(() => {
      state.hrv = 61;
      state.notifyListeners();
    });
    expect(cardValues()[0]?.[1]).toBe('61');
  });

  it('runs the device refresh on a pull-down and ends the spinner when it completes', async () => {
    const state = stateWith({});
    // The assertion mark is needed because finish is assigned only when the mocked refresh runs.
    // Until it is called the refresh stays pending, which gives the test a moment at which
    // complete must not have been called.
    let finish!: () => void;
    const refresh = vi
      .spyOn(state, 'refreshFromDevices')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const { view } = renderScreen(<DashboardScreen />, state);
    const complete = vi.fn();
    // The refresher joins once the first page is drawn.
    await waitFor(() => expect(view.container.querySelector('ion-refresher')).not.toBeNull());
    const refresher = view.container.querySelector('ion-refresher');
    act(() => {
      // The handler reads nothing from the event but detail.complete, so a plain custom event with
      // that one function is enough to act out the pull.
      refresher?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(complete).not.toHaveBeenCalled();
    // The async act lets the promise chain behind finish run through, including the finally step
    // that calls complete.
    await act(async () => finish());
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('offers quick actions and the briefing outside the curated lens, no start button', async () => {
    const state = stateWith({});
    renderScreen(<DashboardScreen />, state);
    expect(screen.getByRole('region', { name: 'Daily briefing' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Start workout/ })).toBeNull();
    // Below the fold: drawn once the tab is up, not in its first frame.
    expect(screen.queryByRole('button', { name: 'Interpret' })).toBeNull();
    expect(screen.queryByTestId('device-list')).toBeNull();
    // The idle moment after the first frame can come late on a busy machine.
    fireEvent.click(await screen.findByRole('button', { name: 'Interpret' }, { timeout: 10_000 }));
    // Interpret switches to another tab and pushes no route, whereas the three actions in the loop
    // below push one each.
    expect(state.selectedTab).toBe(4);
    expect(appNavigator.routes).toHaveLength(0);
    for (const [label, name] of [
      ['Qor Score', 'providers'],
      ['Log', 'log-biomarker'],
      ['Inbox', 'notifications'],
    ] as const) {
      // Going back to the root after each click keeps the routes from piling up, so the last route
      // belongs to the action just clicked.
      act(() => fireEvent.click(screen.getByRole('button', { name: label })));
      expect(appNavigator.routes.at(-1)?.name).toBe(name);
      act(() => appNavigator.popToRoot());
    }
    // The briefing loads its readings on its own; waiting for the air card lets that finish before
    // the test ends.
    await screen.findAllByText(/AQI/);
  });

  it('in the curated lens shows the chosen tiles and the start button, no briefing', async () => {
    // The lens and the tiles are set before rendering, so the first frame is already the curated
    // one.
    await lensController().setLens('curated');
    await CuratedConfig.toggle('HRV');
    renderScreen(<DashboardScreen />, stateWith({}));
    // No waiting here: the curated grid draws all its cards at once instead of holding back the
    // rows after the first. HRV was toggled last but stands first, because the card order is
    // fixed.
    expect(cardValues().map(([title]) => title)).toEqual(['HRV', 'RHR', 'Stress', 'Sleep']);
    expect(screen.queryByRole('region', { name: 'Daily briefing' })).toBeNull();
    await screen.findByTestId('device-list');
    expect(screen.queryByRole('button', { name: 'Interpret' })).toBeNull();
    // Comparing every second-level heading also proves that the Quick Actions section is left out,
    // not just its buttons.
    const sections = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(sections).toEqual(['Live Biomarkers', 'Connected Devices']);

    act(() => fireEvent.click(screen.getByRole('button', { name: /Start workout/ })));
    expect(appNavigator.routes.at(-1)?.name).toBe('workout-live');
    // The event reaches the server through a request that the click does not wait for, so the
    // store has to be polled.
    await waitFor(() =>
      expect(standinStore.analyticsEvents.at(-1)).toMatchObject({
        event_type: 'workout_start',
        meta: { entry: 'curated_today' },
      }),
    );
  });
});

describe('DeviceList', () => {
  // A row's text is the device name and its pill run together without a space. Garmin counts as
  // active although its last sync is null, and the underscore in withings_scale becomes a space
  // with both words capitalised.
  it('lists each record with its pill, active rows in green', async () => {
    devicesReply({
      devices: [
        { provider: 'garmin', status: 'active', last_sync_at: null },
        { provider: 'withings_scale', status: 'revoked' },
      ],
    });
    renderScreen(<DeviceList />);
    const rows = await screen.findAllByRole('listitem');
    expect(rows.map((r) => [r.textContent, r.getAttribute('data-active')])).toEqual([
      ['GarminConnected', 'true'],
      ['Withings ScaleNeeds Re-auth', 'false'],
    ]);
  });

  // The replies are passed as functions, so each handler is added inside its own test and not
  // while the table is being built. An error or an unusable body ends in the same invitation as an
  // empty list.
  it.each([
    ['an empty list', () => devicesReply({ devices: [] })],
    ['a reply that is no list', () => devicesReply({ devices: 'garmin' })],
    ['a failed request', () => devicesReply({ error: 'down' }, 500)],
  ])('shows the invitation to connect after %s', async (_, arrange) => {
    arrange();
    renderScreen(<DeviceList />);
    await screen.findByText('No devices connected yet');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Connect a Device' })));
    expect(appNavigator.routes.at(-1)?.name).toBe('devices');
  });

  it('shows a spinner until the load ends', async () => {
    renderScreen(<DeviceList />);
    // Checked before anything is awaited, while the request is still open.
    expect(screen.getByLabelText('Loading devices')).toBeInTheDocument();
    await screen.findByText('No devices connected yet');
  });
});

describe('DashboardVersionFooter', () => {
  it('shows the version, then the update pill as soon as the flag is set, which opens downloads', async () => {
    // Set before rendering, because the footer reads the version when it loads.
    platform.appInfo.version = { version: '2.4.1', buildNumber: '57' };
    const state = stateWith({});
    renderScreen(<DashboardVersionFooter />, state);
    const footer = await screen.findByTestId('version-footer');
    expect(footer).toHaveTextContent('v2.4.1 · build 57 · 5185999');
    expect(within(footer).getByText('Up to date')).toBeInTheDocument();
    expect(within(footer).queryByRole('button')).toBeNull();

    // The footer found earlier is kept and searched again, so this also needs the update to happen
    // in the same element and not in a new one.
    act(() => {
      state.updateAvailable = true;
      state.notifyListeners();
    });
    fireEvent.click(
      within(footer).getByRole('button', { name: /Update available — tap to download/ }),
    );
    // The launch comes some time after the click, so it is polled. The whole list is compared,
    // which rules out a second launch.
    await waitFor(() =>
      expect(platform.browserLauncher.launches).toEqual([
        { url: 'https://get.zelvo.test/downloads.html', mode: 'external' },
      ]),
    );
  });

  it('opens nothing when the phone cannot open the page', async () => {
    platform.browserLauncher.canOpenAnswer = false;
    renderScreen(<DashboardVersionFooter />, stateWith({ updateAvailable: true }));
    fireEvent.click(await screen.findByRole('button', { name: /Update available/ }));
    // Gives the click's pending promises and one timer turn a chance to run. Without this the
    // empty list would be seen before a launch could have happened, and the test would prove
    // nothing.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(platform.browserLauncher.launches).toEqual([]);
  });

  it('stays hidden when the version cannot be read', async () => {
    platform.appInfo.failures.fail('installedVersion');
    // The spy has no replacement behaviour, so the call still reaches the simulated platform and
    // fails there. Waiting for it shows that the version was really asked for before the footer is
    // found missing.
    const read = vi.spyOn(platform.appInfo, 'installedVersion');
    renderScreen(<DashboardVersionFooter />, stateWith({}));
    await waitFor(() => expect(read).toHaveBeenCalled());
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByTestId('version-footer')).toBeNull();
  });
});

describe('MorningBriefing', () => {
  // Signs in the shared API client directly, because the states built by stateWith never go
  // through a login.
  beforeEach(async () => {
    await ApiClient.instance.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  });

  it('asks for the fixed place and shows its readings', async () => {
    // Only the first word of the name is greeted. The sleep value of 7.996 is rounded to whole
    // minutes, which gives 8h 0m, and is rated GOOD for being at least 7.5.
    const state = stateWith({
      name: 'Avery Demo',
      personaSelf: 'yogi',
      biomarkers: [{ metric: 'sleep_duration', value: 7.996 }],
    });
    renderScreen(<MorningBriefing />, state);
    const air = await screen.findByTestId('air-card');
    await waitFor(() => expect(air).toHaveTextContent('AIR QUALITY42 AQIGood'));
    expect(screen.getByTestId('allergy-card')).toHaveTextContent('MODERATE');
    expect(screen.getByTestId('allergy-card')).toHaveTextContent('Top: Tree');
    expect(screen.getByTestId('allergy-card')).toHaveTextContent('UV 6.2');
    expect(screen.getByText('Avery')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /YOGI/ })).toBeInTheDocument();
    expect(screen.getByTestId('briefing-sleep')).toHaveTextContent('Sleep 8h 0mGOOD');
    // Sorted because the three requests may go out in any order. Comparing the full list also
    // shows that each was sent exactly once and with the fixed coordinates.
    const sent = standinRequests.all
      .filter((r) => r.path.startsWith('/api/environment/'))
      .map((r) => `${r.path}?${r.search}`)
      .sort();
    expect(sent).toEqual([
      '/api/environment/air?lat=33.7501&lon=-84.3885',
      '/api/environment/pollen?lat=33.7501&lon=-84.3885',
      '/api/environment/uv?lat=33.7501&lon=-84.3885',
    ]);
  });

  it('shows dashes for a failed air request and keeps the other readings', async () => {
    // Without an end to the faults, a repeated request could succeed and replace the dashes. The
    // two faults differ on purpose: air answers with an error status, UV with a body that cannot
    // be read.
    standinFaults.add({ path: '/api/environment/air', status: 500, times: Infinity });
    standinFaults.add({ path: '/api/environment/uv', malformed: true, times: Infinity });
    renderScreen(<MorningBriefing />, stateWith({}));
    const air = await screen.findByTestId('air-card');
    await waitFor(() => expect(air).toHaveTextContent('—'), { timeout: 4000 });
    expect(air).toHaveTextContent('AIR QUALITY— AQI—PM2.5 — µg/m³NO₂ — µg/m³');
    const allergy = screen.getByTestId('allergy-card');
    expect(allergy).toHaveTextContent('MODERATE');
    // A missing UV reading drops its text from the card, whereas the air card keeps its labels and
    // shows dashes.
    expect(allergy).not.toHaveTextContent('UV');
    expect(screen.getByTestId('briefing-sleep')).toHaveTextContent('Sleep ——');
  });

  it('draws the persona label at once and its emoji once the page is up', async () => {
    renderScreen(<MorningBriefing />, stateWith({ personaSelf: 'yogi' }));
    const pill = screen.getByRole('button', { name: /YOGI/ });
    // Reads textContent directly because the text matcher trims spaces, and the leading space
    // before the label is part of what is checked.
    expect(pill.textContent).toBe(' YOGI');
    await waitFor(() => expect(pill.textContent).toBe('🧘 YOGI'));
    await screen.findByText('AIR QUALITY');
  });

  it('shows the Garmin pill only with a Garmin link; a tap pulls from the devices', async () => {
    // The sync time is counted back from the simulated clock, the one the pill is expected to use.
    // 45 minutes falls in the band that is still written in minutes, hence 45m.
    const now = platform.clock.now();
    const state = stateWith({
      connectedDevices: [
        {
          provider: 'garmin',
          status: 'connected',
          last_sync_at: new Date(now.getTime() - 45 * 60_000).toISOString(),
        },
      ],
    });
    // The refresh is replaced, so the tap is counted without any device being contacted.
    const refresh = vi.spyOn(state, 'refreshFromDevices').mockResolvedValue();
    renderScreen(<MorningBriefing />, state);
    fireEvent.click(screen.getByRole('button', { name: 'Garmin sync: 45m. Sync now' }));
    expect(refresh).toHaveBeenCalledTimes(1);
    act(() => {
      // Emptying the list removes the Garmin record, and the pill has to go with it on the next
      // redraw.
      state.connectedDevices = [];
      state.notifyListeners();
    });
    expect(screen.queryByRole('button', { name: /Garmin sync/ })).toBeNull();
    await screen.findByText('AIR QUALITY');
  });
});
