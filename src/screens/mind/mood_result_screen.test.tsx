/*
 * Checks the result screen against hand-made replies and a served mood history. The reply is
 * passed in as a prop, while the screen asks for the history itself, so the trend card appears
 * later than the rest and has to be awaited. A scripted frame clock steps the ring's animation
 * without real time. The cases run from a full reply through missing fields and a failing history
 * to the two buttons that leave the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { appNavigator } from '@/navigation/navigator';
import { MoodResultScreen } from '@/screens/mind/mood_result_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import type { JsonMap } from '@/utils/json_guards';
import type { FrameClock } from '@/widgets/use_tween';
import { standinFaults } from '@standin/faults';
import { standinServer } from '@standin/node';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';
import { http, HttpResponse } from 'msw';

beforeEach(async () => {
  resetScreenWorld();
  await ApiClient.instance.init();
  await ApiClient.instance.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
});

/** Frames on demand: `advance(ms)` moves the time and draws the frame asked for. */
function scriptedFrames() {
  let now = 0;
  // Holds one frame at most; a newer request takes the place of the older one.
  let pending: (() => void) | null = null;
  const frames: FrameClock = {
    now: () => now,
    request: (callback) => {
      pending = callback;
      // The handle can be constant because cancel drops the one waiting frame whatever handle it
      // is given.
      return 1;
    },
    cancel: () => {
      pending = null;
    },
  };
  const advance = (ms: number) =>
    act(() => {
      now += ms;
      // The callback is taken out before it runs, because an animation asks for its next frame
      // from inside the current one. Clearing afterwards would lose that request and stop the
      // ring.
      const run = pending;
      pending = null;
      run?.();
    });
  return { frames, advance };
}

/**
 * Counts the calls answered by the handler below, which lets a test prove that the history was
 * requested.
 */
let historyAsked = 0;
function serveHistory(body: JsonMap) {
  historyAsked = 0;
  standinServer.use(
    http.get('https://api.zelvo.test/api/mood/history', () => {
      historyAsked += 1;
      return HttpResponse.json(body);
    }),
  );
}

/**
 * Waits for the heading only; the history may still be loading when this returns.
 */
async function open(reply: JsonMap, frames?: FrameClock) {
  renderScreen(<div />);
  act(
    () =>
      void appNavigator.push(<MoodResultScreen reply={reply} frames={frames} />, {
        name: 'mood-result',
      }),
  );
  await screen.findByText('MOOD SCORE');
}

/**
 * Gives null for a missing card, so tests can assert absence as well as content.
 */
const card = (name: string) => screen.queryByRole('region', { name });

describe('MoodResultScreen', () => {
  it('fills the ring to 79.6 and ends on 80 while the band reads GOOD', async () => {
    const { frames, advance } = scriptedFrames();
    await open({ mood_score: 79.6 }, frames);
    const figure = () => screen.getByTestId('ring-figure').textContent;
    // Draws the first frame without moving the time, which shows the starting figure.
    advance(0);
    expect(figure()).toBe('0');
    advance(550);
    expect(Number(figure())).toBe(70); // 79.6 × (1 − 0.5³), rounded
    // Brings the total to 1100 ms, the end of the animation, where 79.6 is rounded to 80.
    advance(550);
    expect(figure()).toBe('80');
    expect(screen.getByTestId('mood-band')).toHaveTextContent('GOOD');
    expect(screen.getByTestId('mood-band').style.color).toBe('var(--zv-lens-good)');
  });

  it('shows every card of a full reply and the newest seven of nine history entries', async () => {
    // Nine entries go in, and the trend must show seven dots.
    serveHistory({
      entries: [90, 80, 70, 60, 50, 40, 30, 20, 10].map((mood_score) => ({ mood_score })),
      avg_7d: 61.7,
      low_7d: 30,
      high_7d: 90,
    });
    await open({
      mood_score: 34,
      ai_summary: 'A heavier moment.',
      ai_confidence: 82,
      ai_valence: 0,
      ai_arousal: 50,
      tags: ['sad', 'tired'],
      self_mood: 3,
      self_energy: 2,
      self_anxiety: 8,
    });
    expect(screen.getByTestId('mood-band')).toHaveTextContent('LOW');
    expect(screen.getByText('A heavier moment.')).toBeInTheDocument();
    expect(screen.getByText('82% confidence')).toBeInTheDocument();
    // A valence of 0 is a real reading, so it must be shown rather than treated as missing.
    expect(screen.getByTestId('map-caption').textContent).toBe('Valence: 0    ·    Arousal: 50');
    const point = card('Emotional map')?.querySelector('[data-part="point"]');
    // The test DOM has no layout and measures a width of 0, which useWidth ignores. The map
    // therefore keeps its fallback side of 300, and a neutral reading sits at 150, 150.
    expect([point?.getAttribute('cx'), point?.getAttribute('cy')]).toEqual(['150', '150']);
    expect(card('Tags you chose')).toHaveTextContent('sadtired');
    const trend = await screen.findByRole('region', { name: 'Recent trend' });
    expect(trend.querySelectorAll('[data-part="dot"]')).toHaveLength(7);
    // The served average is 61.7, so a version rounded to 62 would fail here.
    expect(trend).toHaveTextContent('7d avg: 61');
    expect(screen.getByTestId('trend-range')).toHaveTextContent('Low 30High 90');
    expect(card('Your ratings')).toHaveTextContent('MOOD3/10ENERGY2/10ANXIETY8/10');
  });

  it('leaves out what the reply and the history lack', async () => {
    // The lowest score comes without a highest one, so the range row must stay away although two
    // entries are enough for a trend.
    serveHistory({ entries: [{ mood_score: 50 }, { mood_score: 60 }], low_7d: 50 });
    await open({ ai_valence: 20 });
    expect(screen.getByTestId('mood-band')).toHaveTextContent('LOW');
    expect(screen.getByTestId('mood-band').style.color).toBe('rgb(212, 0, 110)');
    // Valence without arousal is not enough to place a point, so the map is missing along with the
    // summary and the tags.
    for (const name of ['AI reading', 'Emotional map', 'Tags you chose'])
      expect(card(name)).toBeNull();
    // The anchors prove that energy and anxiety are left out, while a missing mood is shown as 0.
    expect(card('Your ratings')).toHaveTextContent(/^MOOD0\/10$/);
    // The trend must be there first; otherwise the missing range would prove nothing.
    await screen.findByRole('region', { name: 'Recent trend' });
    expect(screen.queryByTestId('trend-range')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['one history entry', () => serveHistory({ entries: [{ mood_score: 70 }] })],
    ['a failing history', () => standinFaults.add({ path: '/api/mood/history', status: 500 })],
  ])('shows no trend for %s, and no error', async (_, setUp) => {
    // The failing case does not call serveHistory, so the counter is reset here for both.
    historyAsked = 0;
    setUp();
    await open({ mood_score: 66 });
    await waitFor(() =>
      expect(historyAsked + standinRequests.to('GET', '/api/mood/history').length).toBe(1),
    );
    // Gives the answer time to reach the screen. Checked sooner, the trend would be missing simply
    // because nothing had arrived.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(card('Recent trend')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('starts afresh on "LOG AGAIN" and closes on "DONE"', async () => {
    await open({ mood_score: 66 });
    fireEvent.click(screen.getByRole('button', { name: 'LOG AGAIN' }));
    await screen.findByText('How are you feeling right now?');
    // The fresh check-in takes the result's place instead of stacking on top of it.
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['mood-log']);
    act(() => void appNavigator.replace(<MoodResultScreen reply={{ mood_score: 66 }} />));
    await screen.findByText('MOOD SCORE');
    fireEvent.click(screen.getByRole('button', { name: 'DONE' }));
    // Closing the result leaves the stack empty, as it was the only route.
    expect(appNavigator.routes).toHaveLength(0);
  });
});
