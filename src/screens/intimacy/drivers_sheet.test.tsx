/*
 * Checks the drivers sheet through the dialog service that opens it, and the list helper
 * `toggleDriver` on its own. `recordSaves` captures the raw bodies posted to the preferences
 * route, and `open` shows the sheet and returns the promise that settles when it closes. Most of
 * the sheet's tests edit the selection, save, and then compare the sent text, in which the order
 * of the drivers counts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { DriversSheet, toggleDriver } from '@/screens/intimacy/drivers_sheet';
import { deferred, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { dialogs } from '@/services/dialogs';
import { messages } from '@/services/messages';
import { DialogHost } from '@/widgets/dialogs';
import { standinServer } from '@standin/node';

const PREFS = 'https://api.zelvo.test/api/intimacy/preferences';

beforeEach(() => {
  resetScreenWorld();
  ApiClient.instance.token = 'token-1';
});
afterEach(() => act(() => dialogs.dismissAll()));

/**
 * Has to run before the save it should catch. The returned array fills up as requests arrive, so
 * it is read only after the sheet has closed. `answer` is called for each request, which lets a
 * test fail the reply or hold it back.
 */
function recordSaves(answer: () => Promise<Response> | Response = () => HttpResponse.json({})) {
  const sent: string[] = [];
  standinServer.use(
    http.post(PREFS, async ({ request }) => {
      sent.push(await request.text());
      return answer();
    }),
  );
  return sent;
}

/**
 * The host is mounted first, so opening the sheet updates a rendered tree and needs `act`.
 * `result` starts with a resolved promise only because the real one is assigned inside the
 * callback.
 */
function open(catalog: string[], saved: string[] = []) {
  const onReload = vi.fn();
  render(<DialogHost />);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = dialogs.sheet<true>((close) => (
      <DriversSheet catalog={catalog} saved={saved} close={() => close(true)} onReload={onReload} />
    ));
  });
  return { onReload, result };
}

const chip = (name: string) => screen.getByRole('button', { name });
const save = () => fireEvent.click(screen.getByText('SAVE DRIVERS'));
const typeExtras = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText('Add others (comma-separated)'), {
    target: { value: text },
  });

describe('toggleDriver', () => {
  it('removes a selected driver and appends an unselected one', () => {
    expect(toggleDriver(['A', 'B'], 'A')).toEqual(['B']);
    expect(toggleDriver(['B'], 'A')).toEqual(['B', 'A']);
  });
});

describe('DriversSheet', () => {
  // The saved list holds 'A' twice. The first tap must remove both, leaving ['B'], and the second
  // appends it again, giving ['B', 'A'].
  it('opens with the saved drivers selected; a reselected one moves to the end', async () => {
    const sent = recordSaves();
    const { onReload, result } = open(['A', 'B', 'C'], ['A', 'B', 'A']);
    expect(chip('A')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('C')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(chip('A'));
    fireEvent.click(chip('A'));
    save();
    await expect(result).resolves.toEqual({ dismissed: false, value: true });
    expect(sent).toEqual(['{"top_drivers":["B","A"]}']);
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  // The first row splits at the commas into 'x', '', 'A', 'y y' and 'x'. The blank is dropped, 'A'
  // is already selected and the second 'x' is a duplicate, while the space inside 'y y' stays. The
  // second row shows that case matters: 'a' is not 'A'.
  it.each([
    [' x ,, A , y y ,x', ['A', 'x', 'y y']],
    ['a', ['A', 'a']],
    [' , ,, ', ['A']],
  ])('adds the extras %j after the selection', async (extras, drivers) => {
    const sent = recordSaves();
    const { result } = open(['A', 'B'], ['A']);
    typeExtras(extras);
    save();
    await result;
    expect(sent).toEqual([JSON.stringify({ top_drivers: drivers })]);
  });

  // 'Own reason' has no chip, so the user cannot see it as one; dropping it on save would lose it
  // silently. It keeps its first place, a tapped chip goes behind the saved ones, and typed extras
  // come last.
  it('sends a saved driver outside the catalogue again in its place', async () => {
    const sent = recordSaves();
    const { result } = open(['A', 'B'], ['Own reason', 'A']);
    expect(screen.queryByRole('button', { name: 'Own reason' })).toBeNull();
    fireEvent.click(chip('B'));
    typeExtras('Later');
    save();
    await result;
    expect(sent).toEqual(['{"top_drivers":["Own reason","A","B","Later"]}']);
  });

  // An empty selection is still sent, as an empty list, so that a save can clear earlier drivers.
  it('sends an empty list when nothing is chosen, also from an empty catalogue', async () => {
    const sent = recordSaves();
    const { result } = open([]);
    expect(screen.getByRole('group', { name: 'Drivers' }).children).toHaveLength(0);
    save();
    await result;
    expect(sent).toEqual(['{"top_drivers":[]}']);
  });

  // After a failure the selection and the typed text must survive for another try, and the caller
  // must not reload, since nothing was saved.
  it('stays open with its entries after a failure', async () => {
    recordSaves(() => HttpResponse.json({ error: 'Nope' }, { status: 500 }));
    const { onReload } = open(['A', 'B']);
    fireEvent.click(chip('B'));
    typeExtras('mine');
    save();
    await vi.waitFor(() =>
      expect(messages.current?.text).toBe(
        'Save failed: ApiException(500 @ /api/intimacy/preferences): Nope',
      ),
    );
    expect(chip('B')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByPlaceholderText('Add others (comma-separated)')).toHaveValue('mine');
    expect(await screen.findByText('SAVE DRIVERS')).toBeTruthy();
    expect(onReload).not.toHaveBeenCalled();
  });

  it('does nothing more when dismissed while saving', async () => {
    const held = deferred<Response>();
    recordSaves(() => held.promise);
    const { onReload, result } = open(['A']);
    save();
    expect(await screen.findByRole('button', { name: 'Saving drivers' })).toBeTruthy();
    // Closes the sheet while the request is still held, so the reply below arrives when nobody is
    // waiting for it.
    act(() => void dialogs.dismissTop());
    await expect(result).resolves.toEqual({ dismissed: true });
    held.resolve(HttpResponse.json({ error: 'late' }, { status: 500 }));
    // The expected result is that nothing happens, which cannot be waited for; the short real
    // delay gives the late failure time to be handled.
    await new Promise((r) => setTimeout(r, 30));
    expect(onReload).not.toHaveBeenCalled();
    expect(messages.current).toBeNull();
  });

  // The handle works by keyboard too, and its label names the next action, so it changes from
  // 'Expand sheet' to 'Shrink sheet' along with the height.
  it('opens at 70 % of the height and is pulled up to 90 %', () => {
    open(['A']);
    const handle = screen.getByRole('button', { name: 'Expand sheet' });
    const sheet = handle.parentElement as HTMLElement;
    expect(sheet.style.height).toBe('70vh');
    fireEvent.keyDown(handle, { key: 'Enter' });
    expect(sheet.style.height).toBe('90vh');
    expect(screen.getByRole('button', { name: 'Shrink sheet' })).toBeTruthy();
  });
});
