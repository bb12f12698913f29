/*
 * Checks the mood dialog on its own, with a spy as its close callback and a mocked log endpoint.
 * The cases cover a successful save, closing while a save hangs, and a save that runs out of time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { MOOD_SAVE_FAILED, MoodCheckinDialog } from '@/screens/morning/mood_checkin_dialog';
import { resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { standinServer } from '@standin/node';

const LOG = 'https://api.zelvo.test/api/mood/log';

beforeEach(() => {
  resetScreenWorld();
  // Sets a token directly, so these tests need no login request.
  ApiClient.instance.token = 'token-1';
});

function open() {
  const close = vi.fn();
  render(<MoodCheckinDialog close={close} />);
  return close;
}

describe('MoodCheckinDialog', () => {
  it('sends the face as 2 to 10 and closes with true', async () => {
    const sent: unknown[] = [];
    standinServer.use(
      http.post(LOG, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ ok: true });
      }),
    );
    const close = open();
    const save = screen.getByRole('button', { name: 'Save check-in' });
    // Save stays disabled until a face is chosen.
    expect(save).toBeDisabled();
    fireEvent.click(screen.getByRole('radio', { name: 'Neutral' }));
    fireEvent.click(save);
    await vi.waitFor(() => expect(close).toHaveBeenCalledWith(true));
    // Neutral is the third face and is sent as 6. Untouched tags and an empty note add no fields
    // to the body.
    expect(sent).toEqual([{ self_mood: 6 }]);
  });

  it('closes with false from its close button, also during a save', () => {
    // This promise never settles, which keeps the save pending for the whole test.
    standinServer.use(http.post(LOG, () => new Promise<never>(() => {})));
    const close = open();
    fireEvent.click(screen.getByRole('radio', { name: 'Great' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save check-in' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalledWith(false);
  });

  it('reports a server that does not answer, keeping what was typed', async () => {
    standinServer.use(http.post(LOG, () => new Promise<never>(() => {})));
    const close = open();
    fireEvent.click(screen.getByRole('radio', { name: 'Low' }));
    fireEvent.change(screen.getByPlaceholderText('Optional note…'), { target: { value: 'tired' } });
    // Fake timers go in before the click, so that the save's time limit is created on the fake
    // clock.
    vi.useFakeTimers();
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Save check-in' }));
      await act(() => vi.advanceTimersByTimeAsync(19_000));
      expect(screen.queryByText(MOOD_SAVE_FAILED)).toBeNull();
      // Brings the total to 30.1 seconds, just past the dialog's limit of 30; at 19 seconds no
      // error was showing yet.
      await act(() => vi.advanceTimersByTimeAsync(11_100));
    } finally {
      // Restored in finally so that a failed expectation cannot leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
    expect(screen.getByText(MOOD_SAVE_FAILED)).toBeTruthy();
    expect(screen.getByPlaceholderText('Optional note…')).toHaveValue('tired');
    // Finding the button under this name also shows that saving has ended, because its label
    // differs during a save.
    expect(screen.getByRole('button', { name: 'Save check-in' })).toBeEnabled();
    expect(close).not.toHaveBeenCalled();
  });
});
