/*
 * Drives the stress screen from its entry card through to the rendered cards, against a mocked
 * stress endpoint. Each test opens the screen by clicking the card, so the navigation is exercised
 * too. Two tests queue their replies before opening, and the last one replaces the endpoint with a
 * failing one. The clock and zone are fixed first because the day labels depend on them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { appNavigator } from '@/navigation/navigator';
import type { SimulatedPlatform } from '@/platform/registry';
import { StressEntryCard } from '@/screens/mind/stress_detail_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import type { JsonMap } from '@/utils/json_guards';
import { standinServer } from '@standin/node';
import { DEMO_ACCOUNT } from '@standin/seed';

let p: SimulatedPlatform;
/**
 * Replies waiting to be served, oldest first; emptied before each test so that none leaks into the
 * next.
 */
let replies: JsonMap[];

beforeEach(async () => {
  p = resetScreenWorld();
  p.clock.zone('America/New_York');
  p.clock.set('2026-05-20T12:00:00');
  await ApiClient.instance.init();
  await ApiClient.instance.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  replies = [];
  // Takes one reply off the queue per request, which lets a reload see a different answer from the
  // first load. An exhausted queue answers with an empty object.
  standinServer.use(
    http.get('https://api.zelvo.test/api/biomarkers/stress', () =>
      HttpResponse.json(replies.shift() ?? {}),
    ),
  );
});

/**
 * Counts back from the simulated clock rather than the real one, so the readings keep their
 * distance from the screen's idea of now.
 */
const hoursAgo = (h: number) => new Date(p.clock.now().getTime() - h * 3_600_000).toISOString();

async function open() {
  renderScreen(<StressEntryCard />);
  fireEvent.click(screen.getByRole('button', { name: /Stress/ }));
}

describe('StressDetailScreen', () => {
  it('shows the empty card for a reply without readings', async () => {
    replies.push({});
    await open();
    expect(await screen.findByText('No stress readings yet')).toBeInTheDocument();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['stress']);
  });

  it('shows level, timeline and shares, then an error over the earlier readings', async () => {
    // The readings are deliberately out of time order, one value is a string and two have no
    // source. The second reply has the wrong shape and is served to the refresh.
    replies.push(
      {
        readings: [
          { value: '40', recorded_at: hoursAgo(2), source: 'garmin' },
          { value: 80, recorded_at: hoursAgo(50), source: 'phone' },
          { value: 30, recorded_at: hoursAgo(30) },
          { value: 45, recorded_at: hoursAgo(80) },
        ],
      },
      { readings: 'maintenance' },
    );
    await open();
    const level = await screen.findByRole('region', { name: 'Stress level' });
    expect(level).toHaveTextContent('Low');
    expect(level).toHaveTextContent('Daily avg 40');
    expect(screen.getByTestId('stress-latest')).toHaveTextContent('Latest today · garmin');
    // The oldest reading is 80 hours back, which falls on 5/17, and the newest falls on 5/20; the
    // two labels run together in the text content.
    expect(screen.getByTestId('stress-axis')).toHaveTextContent('5/175/20');
    const dist = screen.getByRole('region', { name: 'Days per band' });
    expect(dist).toHaveTextContent('Share of the last 4 logged days');
    // The four readings fall on four days: 40, 30 and 45 count as Low and 80 as High, giving 3/4
    // and 1/4.
    expect(dist.querySelector('[data-band="Low"]')).toHaveTextContent('75%');
    expect(dist.querySelector('[data-band="High"]')).toHaveTextContent('25%');
    expect(dist.querySelector('[data-band="Relaxed"]')).toHaveTextContent('0%');
    expect(
      screen
        .getAllByRole('img', { name: '4 stress readings' })[0]
        ?.querySelectorAll('[data-part="dot"]'),
    ).toHaveLength(4);

    // Imitates the pull by dispatching Ionic's event directly. The detail carries a complete
    // function because the screen calls it once the reload is over.
    const refresher = document.querySelector('ion-refresher');
    if (!refresher) throw new Error('no refresher');
    act(() => {
      refresher.dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }),
      );
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Couldn't load stress data: Exception: readings is not a list. Pull to retry.",
    );
    // The failed reload must leave the earlier points in place beneath the error.
    expect(screen.getByRole('region', { name: 'Stress level' })).toHaveTextContent('Low');
  });

  it('shows the request failure as the error card', async () => {
    // A handler added later takes precedence in msw, so this one answers instead of the queue set
    // up before the test.
    standinServer.use(
      http.get('https://api.zelvo.test/api/biomarkers/stress', () =>
        HttpResponse.json({ error: 'down' }, { status: 503 }),
      ),
    );
    await open();
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        "Couldn't load stress data: ApiException(503 @ /api/biomarkers/stress): down. Pull to retry.",
      ),
    );
  });
});
