/*
 * Renders the history screen against a mocked workouts endpoint and checks what a reader sees. The
 * first test follows one open and one finished session from the JSON reply to the row text and
 * border colour. The second shows that a failed request and a reply without sessions end in the
 * same empty text. The clock is set before each test, because the relative start times are
 * measured from it.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import type { SimulatedPlatform } from '@/platform/registry';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { WorkoutHistoryScreen } from '@/screens/workouts/workout_history_screen';
import { ApiClient } from '@/services/api/api_client';
import { lensVar } from '@/theme/css_vars';
import { standinServer } from '@standin/node';

const url = 'https://api.zelvo.test/api/workouts';
let platform: SimulatedPlatform;

beforeEach(() => {
  platform = resetScreenWorld();
  platform.clock.zone('UTC');
  // Noon UTC on 20 March puts the first start 49 hours back, which truncates to 2 days, and the
  // second exactly 14 days back, which reads as 2 weeks.
  platform.clock.set('2026-03-20T12:00');
  ApiClient.instance.token = 'token-1';
});

describe('WorkoutHistoryScreen', () => {
  it('marks an open session with the chip and a gold border, and leaves out a zero set count', async () => {
    standinServer.use(
      http.get(url, () =>
        HttpResponse.json({
          sessions: [
            {
              is_active: true,
              routine_name: 'Core Pilates',
              started_at: '2026-03-18T11:00:00Z',
              set_count: 0,
            },
            {
              is_active: false,
              routine_name: 'Leg Day',
              started_at: '2026-03-06T12:00:00Z',
              duration_seconds: 2700,
              intensity_score: 71.6,
              calories_estimate: 320,
              set_count: 4,
            },
          ],
        }),
      ),
    );
    renderScreen(<WorkoutHistoryScreen />);
    const [open, done] = (await screen.findAllByRole('listitem')) as [HTMLElement, HTMLElement];
    expect(within(open).getByText('IN PROGRESS')).toBeInTheDocument();
    expect(open).toHaveStyle({ borderLeftColor: lensVar.warn });
    // The dash is the absent duration, the one stat that keeps its place when missing; a set count
    // of 0 adds nothing after it.
    expect(open.textContent).toBe('Core PilatesIN PROGRESS2 days ago—');
    expect(within(done).queryByText('IN PROGRESS')).toBeNull();
    expect(done).toHaveStyle({ borderLeftColor: lensVar.accent2 });
    // 2700 seconds gives 45m, and an intensity of 71.6 rounds to 72%.
    expect(done.textContent).toBe('Leg Day2 wk ago45m72%320 kcal4 sets');
  });

  it.each([
    ['a failed load', () => HttpResponse.json({ error: 'down' }, { status: 500 })],
    ['a reply without sessions', () => HttpResponse.json({})],
  ])('shows the empty text after %s', async (_, answer) => {
    standinServer.use(http.get(url, answer));
    renderScreen(<WorkoutHistoryScreen />);
    expect(await screen.findByText('No workouts yet. Start one to see it here.')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
