/*
 * Checks the session log in two layers: first the pure functions that build the request, then the
 * sheet that uses them. The sheet tests open it through the dialog service, tap and type as a user
 * would, and compare the JSON body that reached the mocked server. They also follow what happens
 * after the request: closing and reloading on success, staying open on failure, and silence once
 * dismissed. The sheet opens in a shared dialog service, so whatever remains open is dismissed
 * after each of these tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import {
  type ActivityDetail,
  quickLogRequest,
  sliderValue,
  toggleKind,
} from '@/screens/intimacy/quick_log_model';
import { QuickLogSheet } from '@/screens/intimacy/quick_log_sheet';
import { deferred, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { dialogs } from '@/services/dialogs';
import { messages } from '@/services/messages';
import { DialogHost } from '@/widgets/dialogs';
import { standinServer } from '@standin/node';

const LOG = 'https://api.zelvo.test/api/intimacy/log';

const detail = (id: string, minutes: number, rating: number, notes = ''): ActivityDetail => ({
  id,
  minutes,
  rating,
  notes,
});

/**
 * Leaves out `chosen`, which each request test supplies, as a request needs at least one activity.
 */
const entries = { withPartner: true, orgasm: true, gearUsed: false, shape: null };

describe('quickLogRequest', () => {
  // The means are 4.5, 3.5, 4.33 and 1.67. Halves go up, so the first two give 5 and 4, while the
  // others go to the nearest whole number, 4 and 2.
  it.each([
    [[4, 5], 5],
    [[3, 4], 4],
    [[4, 4, 5], 4],
    [[1, 2, 2], 2],
  ])('ratings %j send satisfaction %d', (ratings, satisfaction) => {
    const chosen = ratings.map((r, i) => detail(`k${i}`, 10, r));
    expect(quickLogRequest({ ...entries, chosen }).satisfaction).toBe(satisfaction);
  });

  it('sends the kinds in the chosen order, minutes summed and notes trimmed', () => {
    // Minutes add up to 35 and the ratings average 4.5, sent as 5. A note of blanks alone becomes
    // an empty string, and the line break after 'slow' goes too.
    const chosen = [detail('oral', 10, 4, '   '), detail('sex', 25, 5, '  slow \n')];
    expect(quickLogRequest({ ...entries, chosen })).toEqual({
      kind: 'oral,sex',
      withPartner: true,
      satisfaction: 5,
      orgasm: true,
      durationMinutes: 35,
      liberatorUsed: false,
      liberatorShape: null,
      activities: [
        { kind: 'oral', duration_minutes: 10, rating: 4, notes: '' },
        { kind: 'sex', duration_minutes: 25, rating: 5, notes: 'slow' },
      ],
    });
  });

  it('sends a shape only while the gear switch is on', () => {
    const chosen = [detail('sex', 10, 4)];
    // The shape is still among the entries, but with the switch off it is sent as null.
    expect(quickLogRequest({ ...entries, chosen, gearUsed: false, shape: 'Wedge' })).toMatchObject({
      liberatorUsed: false,
      liberatorShape: null,
    });
    expect(quickLogRequest({ ...entries, chosen, gearUsed: true, shape: 'Wedge' })).toMatchObject({
      liberatorUsed: true,
      liberatorShape: 'Wedge',
    });
  });

  it('moves a re-chosen kind to the end with the defaults', () => {
    let chosen = toggleKind(toggleKind([], 'oral'), 'sex');
    // Gives 'oral' values unlike the defaults, so the result shows whether they survive. Toggling
    // it off drops them, and toggling it on again appends a new entry with 10 minutes and a rating
    // of 4.
    chosen = chosen.map((d) => (d.id === 'oral' ? detail('oral', 90, 1, 'x') : d));
    chosen = toggleKind(toggleKind(chosen, 'oral'), 'oral');
    expect(chosen).toEqual([detail('sex', 10, 4), detail('oral', 10, 4)]);
  });

  // Rounding comes before the limits: 0.4 becomes 0 and is then raised to 1, 7.5 becomes 8, and
  // 130 is cut to 120.
  it.each([
    [0, 1],
    [0.4, 1],
    [7.5, 8],
    [130, 120],
  ])('a time slider at %d reads %d', (raw, value) => {
    expect(sliderValue(raw, { min: 1, max: 120 })).toBe(value);
  });
});

describe('QuickLogSheet', () => {
  beforeEach(() => {
    resetScreenWorld();
    ApiClient.instance.token = 'token-1';
  });
  afterEach(() => act(() => dialogs.dismissAll()));

  // The body is recorded before the answer is given, so failed requests are counted too. `answer`
  // runs anew per request, which lets a test change the outcome between two saves.
  function recordLogs(answer: () => Promise<Response> | Response = () => HttpResponse.json({})) {
    const sent: unknown[] = [];
    standinServer.use(
      http.post(LOG, async ({ request }) => {
        sent.push(await request.json());
        return answer();
      }),
    );
    return sent;
  }

  // `result` settles when the sheet goes away, and tells a close with a value from a dismissal.
  function open(gearOwned = false, gearShapes: string[] = []) {
    const onReload = vi.fn();
    render(<DialogHost />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = dialogs.sheet<true>((close) => (
        <QuickLogSheet
          gearOwned={gearOwned}
          gearShapes={gearShapes}
          close={() => close(true)}
          onReload={onReload}
        />
      ));
    });
    return { onReload, result };
  }

  const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
  const save = () => fireEvent.click(screen.getByText('SAVE'));

  it('sends the kinds as chosen, then closes and reloads', async () => {
    const sent = recordLogs();
    const { onReload, result } = open();
    tap('Oral');
    tap('Vaginal Sex');
    fireEvent.change(screen.getByLabelText('Vaginal Sex time'), { target: { value: '25' } });
    // Oral gets 5 and Vaginal Sex keeps the default 4, so the mean of 4.5 is sent as 5. The 35
    // minutes are the default 10 plus 25.
    fireEvent.change(screen.getByLabelText('Oral rating'), { target: { value: '5' } });
    fireEvent.change(screen.getByLabelText('Oral notes'), { target: { value: '  nice  ' } });
    // The switch starts on, so this tap turns it off and false is expected.
    fireEvent.click(screen.getByRole('switch', { name: 'Orgasm' }));
    save();
    await expect(result).resolves.toEqual({ dismissed: false, value: true });
    expect(onReload).toHaveBeenCalledTimes(1);
    // Parsed from the JSON that was sent, where a null shape is left out altogether; hence no
    // liberator_shape key.
    expect(sent).toEqual([
      {
        kind: 'oral,sex',
        with_partner: true,
        satisfaction: 5,
        orgasm: false,
        duration_minutes: 35,
        liberator_used: false,
        activities: [
          { kind: 'oral', duration_minutes: 10, rating: 5, notes: 'nice' },
          { kind: 'sex', duration_minutes: 25, rating: 4, notes: '' },
        ],
      },
    ]);
  });

  it('asks for a kind and sends nothing without one', async () => {
    const sent = recordLogs();
    open();
    save();
    // Allows time for a request to reach the server, so that the empty list below means none was
    // sent.
    await new Promise((r) => setTimeout(r, 20));
    expect(messages.current?.text).toBe('Pick at least one activity.');
    expect(sent).toEqual([]);
    expect(screen.getByTestId('quick-log-sheet')).toBeTruthy();
  });

  it('shows no gear switch when the gear is not owned', () => {
    // Shapes are passed on purpose: ownership alone decides whether the switch is shown.
    open(false, ['Wedge']);
    expect(screen.queryByRole('switch', { name: 'Used Liberator' })).toBeNull();
  });

  it('sends the gear without a shape when none are owned', async () => {
    const sent = recordLogs();
    const { result } = open(true, []);
    tap('Solo');
    fireEvent.click(screen.getByRole('switch', { name: 'Used Liberator' }));
    expect(screen.queryByRole('group', { name: 'Shape' })).toBeNull();
    save();
    await result;
    // Choosing Solo does not change the partner switch, which stays on unless the user turns it
    // off.
    expect(sent[0]).toMatchObject({ liberator_used: true, with_partner: true });
    expect(sent[0]).not.toHaveProperty('liberator_shape');
  });

  it('keeps a chosen shape across switching the gear off and on', async () => {
    const sent = recordLogs();
    const { result } = open(true, ['Wedge', 'Ramp']);
    tap('Oral');
    const gear = screen.getByRole('switch', { name: 'Used Liberator' });
    fireEvent.click(gear);
    fireEvent.click(within(screen.getByRole('group', { name: 'Shape' })).getByText('Ramp'));
    // Switching off hides the shape group but keeps the choice in the sheet's state, so switching
    // on again shows 'Ramp' still pressed.
    fireEvent.click(gear);
    expect(screen.queryByRole('group', { name: 'Shape' })).toBeNull();
    fireEvent.click(gear);
    expect(screen.getByRole('button', { name: 'Ramp' })).toHaveAttribute('aria-pressed', 'true');
    save();
    await result;
    expect(sent[0]).toMatchObject({ liberator_used: true, liberator_shape: 'Ramp' });
  });

  it('stays open with every entry after a failure, and saves again', async () => {
    // Read inside the answer at request time, so setting it to false later makes the second save
    // succeed.
    let fail = true;
    const sent = recordLogs(() =>
      fail ? HttpResponse.json({ error: 'Down' }, { status: 500 }) : HttpResponse.json({}),
    );
    const { onReload, result } = open();
    tap('Tantric');
    fireEvent.change(screen.getByLabelText('Tantric notes'), { target: { value: 'keep me' } });
    save();
    await vi.waitFor(() =>
      expect(messages.current?.text).toBe(
        'Save failed: ApiException(500 @ /api/intimacy/log): Down',
      ),
    );
    expect(screen.getByLabelText('Tantric notes')).toHaveValue('keep me');
    expect(onReload).not.toHaveBeenCalled();
    fail = false;
    // Waits for the SAVE text, because the button shows its busy state until the failed request
    // has been dealt with.
    fireEvent.click(await screen.findByText('SAVE'));
    await result;
    expect(sent).toHaveLength(2);
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('does nothing more when dismissed while saving', async () => {
    const held = deferred<Response>();
    recordLogs(() => held.promise);
    const { onReload, result } = open();
    tap('Oral');
    save();
    // Seeing the busy button proves that the save was under way before the sheet is dismissed.
    expect(await screen.findByRole('button', { name: 'Saving' })).toBeTruthy();
    act(() => void dialogs.dismissTop());
    // A dismissal resolves without a value, unlike the close(true) of a finished save.
    await expect(result).resolves.toEqual({ dismissed: true });
    held.resolve(HttpResponse.json({}));
    // Lets the released reply run its course. The session was sent, yet a sheet that is gone
    // neither reloads nor shows a message.
    await new Promise((r) => setTimeout(r, 30));
    expect(onReload).not.toHaveBeenCalled();
    expect(messages.current).toBeNull();
  });
});
