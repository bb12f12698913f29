import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';

import { appNavigator } from '@/navigation/navigator';
import { _labelFor } from '@/screens/labs/cancer_options';
import { CancerPillarScreen, CancerTypePickerScreen } from '@/screens/labs/cancer_screens';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { messages } from '@/services/messages';
import { standinFaults } from '@standin/faults';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';

beforeEach(async () => {
  resetScreenWorld();
  await ApiClient.instance.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  // Drops the login request from the log, so it holds only what follows.
  standinRequests.clear();
});
afterEach(() => standinFaults.clear());

const saves = () => standinRequests.to('POST', '/api/cancer/preferences').map((r) => r.body);
/**
 * A tile's accessible name is its label followed by its description. The anchor and the trailing
 * space tie the match to the whole label at the start, not to a word inside a description.
 */
const option = (label: string) => screen.findByRole('button', { name: new RegExp(`^${label} `) });
const focusCard = () => screen.findByRole('region', { name: 'Focus' });

describe('_labelFor', () => {
  // A null key means nothing was chosen, while lung is a key missing from the option list and so
  // falls back to General.
  it.each([
    [null, 'Not set'],
    ['breast', 'Breast'],
    ['lung', 'General'],
  ])('%j reads %j', (key, label) => {
    expect(_labelFor(key)).toBe(label);
  });
});

describe('CancerPillarScreen', () => {
  it('shows "Not set", and after a choice in the picker shows what the server holds', async () => {
    renderScreen(<CancerPillarScreen />);
    expect(await focusCard()).toHaveTextContent('Not set');
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    fireEvent.click(await option('Breast'));
    // The card is looked up afresh on each attempt, as it may be drawn again while the new focus
    // loads.
    await waitFor(async () => expect(await focusCard()).toHaveTextContent('Breast'));
    expect(saves()).toEqual([{ cancer_type: 'breast' }]);
  });

  it('reads an unknown stored key as General and selects no tile in the picker', async () => {
    await ApiClient.instance.cancerPreferencesSave('lung');
    renderScreen(<CancerPillarScreen />);
    expect(await focusCard()).toHaveTextContent('General');
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    // Limits the search to the tiles, leaving out other buttons such as Back. The fallback to
    // General is a matter of reading only: the General tile must not appear selected for a key it
    // does not own.
    const tiles = within(await screen.findByRole('group', { name: 'Cancer focus areas' }));
    expect(
      tiles.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true'),
    ).toEqual([]);
  });

  it.each([500, 401])('keeps the shown focus when its load fails with %i', async (status) => {
    // Infinity keeps the fault in place for every request to this path, so a repeated load cannot
    // succeed and hide the failure.
    standinFaults.add({ path: '/api/cancer/preferences', status, times: Infinity });
    renderScreen(<CancerPillarScreen />);
    expect(await focusCard()).toHaveTextContent('Not set');
  });
});

describe('CancerTypePickerScreen', () => {
  // The answer comes wrapped: an async function would otherwise wait for the picker to close.
  async function pushPicker(): Promise<{ result: Promise<unknown> }> {
    renderScreen(<p>root</p>);
    // The assignment happens inside the act callback, where the type checker cannot follow it,
    // hence the definite assignment mark.
    let result!: Promise<unknown>;
    act(() => {
      result = appNavigator.push(<CancerTypePickerScreen />, { name: 'cancer-focus' });
    });
    await screen.findByRole('group', { name: 'Cancer focus areas' });
    return { result };
  }

  it('closes with the chosen key, saving it once for a double tap', async () => {
    const { result } = await pushPicker();
    const kidney = await option('Kidney');
    fireEvent.click(kidney);
    // Tapped again before the save is answered; a second request or a second close would break the
    // expectations below.
    fireEvent.click(kidney);
    await expect(result).resolves.toBe('kidney');
    expect(saves()).toEqual([{ cancer_type: 'kidney' }]);
  });

  it('saves the already selected option again and closes', async () => {
    await ApiClient.instance.cancerPreferencesSave('liver');
    // Removes the save that prepared the stored focus, so only the picker's own one is counted.
    standinRequests.clear();
    const { result } = await pushPicker();
    const liver = await option('Liver');
    // Waits until the stored focus has loaded and marked the tile; before that, the tap would not
    // test choosing an already selected option.
    await waitFor(() => expect(liver).toHaveAttribute('aria-pressed', 'true'));
    fireEvent.click(liver);
    await expect(result).resolves.toBe('liver');
    expect(saves()).toEqual([{ cancer_type: 'liver' }]);
  });

  it('reports a failed save and closes without a result', async () => {
    const { result } = await pushPicker();
    // Added only once the picker is up, because its load uses the same path and could use up the
    // fault before the save.
    standinFaults.add({
      path: '/api/cancer/preferences',
      status: 500,
      body: { error: 'Server down' },
    });
    fireEvent.click(await option('Breast'));
    // Undefined tells the caller that nothing was chosen, so a failed save is not mistaken for a
    // new focus.
    await expect(result).resolves.toBeUndefined();
    expect(messages.current?.text).toBe(
      'Could not save focus: ApiException(500 @ /api/cancer/preferences): Server down',
    );
  });

  it('closes after a save refused with 401, which ends the session, and says so', async () => {
    const { result } = await pushPicker();
    // The session ends with this reply, yet the picker must still close and leave its message
    // behind.
    standinFaults.add({ path: '/api/cancer/preferences', status: 401 });
    fireEvent.click(await option('Breast'));
    await expect(result).resolves.toBeUndefined();
    expect(messages.current?.text).toMatch(
      /^Could not save focus: ApiException\(401 @ \/api\/cancer\/preferences\)/,
    );
  });

  it('returns nothing and saves nothing on back', async () => {
    const { result } = await pushPicker();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBeUndefined();
    expect(saves()).toEqual([]);
  });

  describe('in onboarding', () => {
    it('moves the flow on once for a double tap on "Skip for now", sending nothing', async () => {
      const onDone = vi.fn();
      renderScreen(<CancerTypePickerScreen onDone={onDone} />);
      expect(await screen.findByRole('heading', { name: 'Cancer focus' })).toBeInTheDocument();
      // Without a screen to return to, the flow offers Skip for now in place of Back.
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      const skip = screen.getByRole('button', { name: 'Skip for now' });
      fireEvent.click(skip);
      fireEvent.click(skip);
      expect(onDone).toHaveBeenCalledTimes(1);
      expect(saves()).toEqual([]);
    });

    it('moves on once after a failed save, with the message, and stays on screen', async () => {
      const onDone = vi.fn();
      renderScreen(<CancerTypePickerScreen onDone={onDone} />);
      const testicular = await option('Testicular');
      // No reply arrives at all, which the exception reports as status 0.
      standinFaults.add({ path: '/api/cancer/preferences', networkError: true });
      fireEvent.click(testicular);
      // Tapped while the save is still running: the skip and the end of the failed save both lead
      // to onDone, and only one of them may call it.
      fireEvent.click(screen.getByRole('button', { name: 'Skip for now' }));
      await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
      expect(messages.current?.text).toMatch(/^Could not save focus: ApiException\(0 @ /);
      // Leaving the screen is up to the owner of onDone; here that is a bare mock, so the tiles
      // must still be there.
      expect(screen.getByRole('group', { name: 'Cancer focus areas' })).toBeInTheDocument();
    });
  });
});
