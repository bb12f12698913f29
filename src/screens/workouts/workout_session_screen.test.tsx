import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { pressBack } from '@/navigation/back_button';
import { appNavigator } from '@/navigation/navigator';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { WorkoutSessionScreen } from '@/screens/workouts/workout_session_screen';
import { ApiClient } from '@/services/api/api_client';
import { dialogs } from '@/services/dialogs';
import { messages } from '@/services/messages';
import { lensVar } from '@/theme/css_vars';
import { DialogHost } from '@/widgets/dialogs';
import { standinServer } from '@standin/node';

const base = 'https://api.zelvo.test/api/workouts/w%2F1';

interface Served {
  sets: Record<string, unknown>[];
  finishes: number;
}

/** Set and finish routes for session "w/1"; `setStatus` and `finishStatus` fail those requests. */
function serve(options: { setStatus?: () => number; finish?: () => Response } = {}): Served {
  const served: Served = { sets: [], finishes: 0 };
  standinServer.use(
    http.post(`${base}/set`, async ({ request }) => {
      const status = options.setStatus?.() ?? 200;
      if (status !== 200) return HttpResponse.json({ error: 'Set store down' }, { status });
      served.sets.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json({ ordinal: served.sets.length });
    }),
    http.post(`${base}/finish`, () => {
      served.finishes += 1;
      return (
        options.finish?.() ??
        HttpResponse.json({ duration_seconds: 1845, set_count: served.sets.length })
      );
    }),
  );
  return served;
}

function open(kind = 'weights'): void {
  renderScreen(<div />);
  render(<DialogHost />); // beside the stack, as in the app
  act(() => {
    void appNavigator.push(
      <WorkoutSessionScreen sessionId="w/1" routineName="Upper Body" kind={kind} />,
      { name: 'session' },
    );
  });
}

const sheet = () => screen.getByTestId('add-set-sheet');
const field = (label: string) => within(sheet()).getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) =>
  fireEvent.change(field(label), { target: { value } });
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

async function addSet(values: Record<string, string>, rpe?: number): Promise<void> {
  click('ADD SET');
  await screen.findByTestId('add-set-sheet');
  for (const [label, value] of Object.entries(values)) type(label, value);
  if (rpe !== undefined) click(`RPE ${rpe}`);
  click('SAVE SET');
}

beforeEach(() => {
  resetScreenWorld();
  ApiClient.instance.token = 'token-1';
});

afterEach(() => {
  act(() => dialogs.dismissAll());
  vi.useRealTimers();
});

describe('the set sheet', () => {
  it.each([
    ['weights', ['Movement', 'Reps', 'Weight (kg)'], true],
    ['custom', ['Movement', 'Reps', 'Weight (kg)', 'Duration (sec)', 'Rest after (sec)'], true],
    ['cardio', ['Movement', 'Duration (sec)', 'Rest after (sec)'], false],
  ])('for %s shows %j', async (kind, labels, chips) => {
    open(kind);
    click('ADD SET');
    const form = await screen.findByTestId('add-set-sheet');
    const shown = within(form)
      .queryAllByRole('textbox')
      .map((input) => input.closest('label')?.querySelector('span')?.textContent);
    expect(shown).toEqual(labels);
    expect(within(form).queryByRole('button', { name: 'RPE 5' }) !== null).toBe(chips);
  });

  it.each([
    ['8', '60', { reps: 8, weight_kg: 60 }],
    ['8.5', '62.5', { weight_kg: 62.5 }],
    [' 8 ', '', { reps: 8 }],
    ['', '1.2.3', {}],
    ['1.2.3', ' 62.5 ', { weight_kg: 62.5 }],
  ])('reps %j and weight %j send %j', async (reps, weight, sent) => {
    const served = serve();
    open('weights');
    await addSet({ Movement: '  Bench Press ', Reps: reps, 'Weight (kg)': weight });
    await waitFor(() => expect(served.sets).toHaveLength(1));
    expect(served.sets[0]).toEqual({ movement: 'Bench Press', ...sent });
    expect(await screen.findByText('1 set logged')).toBeInTheDocument();
  });

  it('sends duration and rest as whole numbers and never an RPE for cardio', async () => {
    const served = serve();
    open('cardio');
    await addSet({ Movement: 'Treadmill', 'Duration (sec)': '90', 'Rest after (sec)': '30.5' });
    await waitFor(() =>
      expect(served.sets).toEqual([{ movement: 'Treadmill', duration_seconds: 90 }]),
    );
  });

  it('clears the RPE when its chip is tapped again, and sends the chip last chosen', async () => {
    const served = serve();
    open('weights');
    click('ADD SET');
    await screen.findByTestId('add-set-sheet');
    type('Movement', 'Squat');
    click('RPE 7');
    expect(screen.getByRole('button', { name: 'RPE 7' })).toHaveAttribute('aria-pressed', 'true');
    click('RPE 7');
    expect(screen.getByRole('button', { name: 'RPE 7' })).toHaveAttribute('aria-pressed', 'false');
    click('SAVE SET');
    await waitFor(() => expect(served.sets).toEqual([{ movement: 'Squat' }]));

    await addSet({ Movement: 'Squat' }, 9);
    await waitFor(() => expect(served.sets[1]).toEqual({ movement: 'Squat', rpe: 9 }));
  });

  it('refuses a set without a movement and stays open', async () => {
    const served = serve();
    open('weights');
    await addSet({ Movement: '   ', Reps: '8' });
    expect(messages.current?.text).toBe('Movement required');
    expect(sheet()).toBeInTheDocument();
    expect(served.sets).toEqual([]);
  });
});

describe('set rows', () => {
  it('show the ordinal, the detail line and the RPE badge in its colour, newest first', async () => {
    serve();
    open('custom');
    await addSet({ Movement: 'Press', Reps: '8', 'Weight (kg)': '62.5' }, 6);
    await screen.findByText('1 set logged');
    await addSet({ Movement: 'Row', 'Weight (kg)': '60', 'Duration (sec)': '45' }, 7);
    await screen.findByText('2 sets logged');
    await addSet({ Movement: 'Bike', 'Duration (sec)': '90' }, 9);
    await screen.findByText('3 sets logged');
    await addSet({ Movement: 'Walk', 'Duration (sec)': '120' });
    await screen.findByText('4 sets logged');

    const rows = within(screen.getByRole('list', { name: 'Sets' })).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual([
      '4Walk2 min',
      '3Bike1.5 minRPE 9',
      '2Row60 kg · 45sRPE 7',
      '1Press8 reps · 62.5 kgRPE 6',
    ]);
    const badgeColours = (text: string) =>
      [lensVar.good, lensVar.warn, '#D4006E'].filter((c) =>
        screen.getByText(text).getAttribute('style')?.includes(c),
      );
    expect(badgeColours('RPE 6')).toEqual([lensVar.good]);
    expect(badgeColours('RPE 7')).toEqual([lensVar.warn]);
    expect(badgeColours('RPE 9')).toEqual(['#D4006E']);
  });

  it('keep a set whose request failed and fill the next sheet with it', async () => {
    let failing = true;
    const served = serve({ setStatus: () => (failing ? 500 : 200) });
    open('weights');
    await addSet({ Movement: 'Deadlift', Reps: '5', 'Weight (kg)': '100' }, 8);
    await waitFor(() =>
      expect(messages.current?.text).toMatch(/^Could not log set: ApiException\(500 @ /),
    );
    expect(screen.getByText('0 sets logged')).toBeInTheDocument();

    failing = false;
    click('ADD SET');
    await screen.findByTestId('add-set-sheet');
    expect([field('Movement').value, field('Reps').value, field('Weight (kg)').value]).toEqual([
      'Deadlift',
      '5',
      '100',
    ]);
    expect(screen.getByRole('button', { name: 'RPE 8' })).toHaveAttribute('aria-pressed', 'true');
    click('SAVE SET');
    await screen.findByText('1 set logged');
    expect(served.sets).toEqual([{ movement: 'Deadlift', reps: 5, weight_kg: 100, rpe: 8 }]);

    click('ADD SET');
    await screen.findByTestId('add-set-sheet');
    expect(field('Movement').value).toBe('');
  });
});

describe('finishing', () => {
  it('asks first without sets: Cancel keeps the counter running, Finish shows the summary', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const served = serve();
    open('weights');
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByTestId('elapsed')).toHaveTextContent('00:03');

    click('FINISH');
    expect(await screen.findByText('Finish with no sets?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Finish with no sets?')).toBeNull());
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('elapsed')).toHaveTextContent('00:05');
    expect(served.finishes).toBe(0);

    click('FINISH');
    fireEvent.click(await screen.findByText('Finish'));
    expect(await screen.findByText('Workout Complete')).toBeInTheDocument();
    expect(screen.getByText('30m 45s')).toBeInTheDocument();
    expect(screen.getByText('Upper Body')).toBeInTheDocument();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['workout-summary']);
    act(() => pressBack()); // the summary asks nothing
    expect(appNavigator.routes).toEqual([]);
  });

  it('after a failed finish re-enables both buttons with the counter frozen', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let fail = true;
    serve({
      finish: () =>
        fail
          ? HttpResponse.json({ error: 'Analytics down' }, { status: 503 })
          : HttpResponse.json({ set_count: 1 }),
    });
    open('weights');
    await addSet({ Movement: 'Squat' });
    await screen.findByText('1 set logged');
    act(() => vi.advanceTimersByTime(75 * 60_000 + 3000));
    expect(screen.getByTestId('elapsed')).toHaveTextContent('75:03');

    click('FINISH');
    expect(screen.getByRole('button', { name: 'FINISHING' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'ADD SET' })).toBeDisabled();
    await waitFor(() =>
      expect(messages.current?.text).toBe(
        'Could not finish: ApiException(503 @ /api/workouts/w%2F1/finish): Analytics down',
      ),
    );
    expect(screen.getByRole('button', { name: 'FINISH' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'ADD SET' })).toBeEnabled();
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByTestId('elapsed')).toHaveTextContent('75:03');

    fail = false;
    click('FINISH');
    expect(await screen.findByText('Workout Complete')).toBeInTheDocument();
  });
});

describe('leaving', () => {
  it.each([
    ['the back button', () => act(() => pressBack())],
    ['the title bar', () => click('Back')],
  ])('through %s asks; "Stay" keeps the screen, "Leave Open" closes it', async (_, back) => {
    serve();
    open('weights');
    await screen.findByText('0 sets logged');
    back();
    expect(await screen.findByText('Workout still running')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Stay'));
    await waitFor(() => expect(screen.queryByText('Workout still running')).toBeNull());
    expect(appNavigator.routes).toHaveLength(1);

    back();
    // A dismissed question (back again) is "Stay" too.
    await screen.findByText('Workout still running');
    act(() => pressBack());
    await waitFor(() => expect(screen.queryByText('Workout still running')).toBeNull());
    expect(appNavigator.routes).toHaveLength(1);

    back();
    fireEvent.click(await screen.findByText('Leave Open'));
    await waitFor(() => expect(appNavigator.routes).toHaveLength(0));
  });
});
