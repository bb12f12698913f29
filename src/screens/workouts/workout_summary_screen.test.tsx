import { act, fireEvent, screen } from '@testing-library/react';

import { pressBack } from '@/navigation/back_button';
import { appNavigator } from '@/navigation/navigator';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { WorkoutSummaryScreen } from '@/screens/workouts/workout_summary_screen';
import type { JsonMap } from '@/utils/json_guards';

function show(summary: JsonMap): void {
  renderScreen(<div />);
  act(() => {
    void appNavigator.push(<div>Workouts home</div>, { name: 'home' });
    void appNavigator.push(<WorkoutSummaryScreen summary={summary} routineName="Leg Day" />, {
      name: 'summary',
    });
  });
}

const cards = () =>
  [...document.querySelectorAll('.zv-wk-estimate')].map((card) => card.textContent);

beforeEach(() => {
  resetScreenWorld();
});

describe('WorkoutSummaryScreen', () => {
  it('shows the figures and the count line', async () => {
    show({
      duration_seconds: 3900,
      avg_hr: 128,
      max_hr: 171,
      intensity_score: 66.7,
      calories_estimate: 412,
      set_count: 1,
    });
    expect(await screen.findByText('1h 5m')).toBeInTheDocument();
    expect(screen.getByText('1 set logged')).toBeInTheDocument();
    const tile = (label: string) =>
      document.querySelector(`[data-stat="${label}"] .zv-wk-stat-value`)?.textContent;
    expect(['AVG HR', 'MAX HR', 'INTENSITY', 'CALORIES'].map(tile)).toEqual([
      '128',
      '171',
      '67',
      '412',
    ]);
    expect(screen.queryByText('ESTIMATES')).toBeNull();
  });

  it('reads an absent set count as 0 and mistyped figures as dashes', async () => {
    show({ duration_seconds: '120', avg_hr: 60.5 });
    expect(await screen.findByText('0 sets logged')).toBeInTheDocument();
    expect(screen.getAllByText('—')).toHaveLength(5);
  });

  it.each([
    [
      'fibre at 0.49 and focus at 0.5: only the focus card',
      { fiber_estimate: 'fast_dominant', fiber_confidence: 0.49 },
      { focus_estimate: 'hypertrophy', focus_confidence: 0.5 },
      ['Training FocusHypertrophy / Bulk50% conf'],
    ],
    ['fibre without a confidence: no card', { fiber_estimate: 'mixed' }, {}, []],
    [
      'an unknown focus: shown as sent',
      { fiber_estimate: 'slow_dominant', fiber_confidence: 0.72 },
      { focus_estimate: 'power_endurance', focus_confidence: 0.9 },
      ['Muscle FiberSlow-twitch leaning72% conf', 'Training Focuspower_endurance90% conf'],
    ],
  ])('estimates with %s', async (_, fiber, focus, expected) => {
    show({ set_count: 6, ...fiber, ...focus });
    await screen.findByText('6 sets logged');
    expect(cards()).toEqual(expected);
    expect(screen.queryByText('ESTIMATES') !== null).toBe(expected.length > 0);
  });

  it('pops once on back; its close button closes every workout screen', async () => {
    show({});
    await screen.findByText('Workout Complete');
    act(() => pressBack());
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['home']);

    act(() => {
      void appNavigator.push(<WorkoutSummaryScreen summary={{}} routineName="Leg Day" />);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    expect(appNavigator.routes).toEqual([]);
  });
});
