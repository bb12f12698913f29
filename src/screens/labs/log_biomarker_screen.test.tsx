import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { AppState } from '@/app_state';
import { appNavigator } from '@/navigation/navigator';
import { LogBiomarkerScreen } from '@/screens/labs/log_biomarker_screen';
import { appStateDeps, renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { messages } from '@/services/messages';
import { standinFaults } from '@standin/faults';
import { standinRequests } from '@standin/requests';
import { DEMO_ACCOUNT } from '@standin/seed';

/**
 * Written out here instead of imported, so a changed failure colour makes these tests fail.
 */
const RED = '#b71c1c';

async function signedIn(): Promise<AppState> {
  const state = new AppState(appStateDeps());
  await state.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  // Sign-in ends with a dashboard load of its own; the tests look only at what follows.
  await waitFor(() => expect(standinRequests.to('GET', '/api/dashboard')).toHaveLength(1));
  // The request is recorded before its reply has been handled, so the log may be cleared only once
  // loading has ended.
  await waitFor(() => expect(state.dashboardLoading).toBe(false));
  standinRequests.clear();
  return state;
}

async function typeValue(label: string, text: string): Promise<HTMLInputElement> {
  // The selector accepts only the native input, so a host element with the same label cannot
  // match.
  const input = (await screen.findByLabelText(label, { selector: 'input' })) as HTMLInputElement;
  fireEvent.input(input, { target: { value: text } });
  return input;
}

async function typeNote(text: string): Promise<void> {
  const area = await screen.findByLabelText('Notes', { selector: 'textarea' });
  fireEvent.input(area, { target: { value: text } });
}

/**
 * The button's accessible name changes while a save runs, so the pattern matches both states.
 */
const save = () => fireEvent.click(screen.getByRole('button', { name: /SAVE READING|Saving/ }));
const sent = () => standinRequests.to('POST', '/api/biomarkers').map((r) => r.body);
const tile = (label: string) => screen.getByRole('radio', { name: label });

beforeEach(() => {
  resetScreenWorld();
});

describe('LogBiomarkerScreen', () => {
  it('pushed: sends one reading, reloads the dashboard, closes and confirms', async () => {
    const state = await signedIn();
    renderScreen(<p>below</p>, state);
    // `void` drops the result of the push, so `act` gets a plain synchronous callback.
    act(() => void appNavigator.push(<LogBiomarkerScreen />, { name: 'log' }));
    fireEvent.click(await screen.findByRole('radio', { name: 'Resting Heart Rate' }));
    await typeValue('Resting Heart Rate value', ' 57 ');
    await typeNote('  morning fasted ');
    save();
    await waitFor(() => expect(appNavigator.routes).toHaveLength(0));
    expect(messages.current?.text).toBe('Resting Heart Rate logged: 57.0 bpm');
    expect(sent()).toEqual([
      {
        readings: [
          {
            metric: 'rhr',
            value: 57,
            unit: 'bpm',
            source: 'manual',
            metadata: { notes: 'morning fasted' },
          },
        ],
      },
    ]);
    const order = standinRequests.all.map((r) => `${r.method} ${r.path}`);
    // A missing GET would give -1 and fail here; that the POST exists is already proved by the
    // bodies above.
    expect(order.indexOf('GET /api/dashboard')).toBeGreaterThan(
      order.indexOf('POST /api/biomarkers'),
    );
    expect(state.latestBiomarker('rhr')).toBe(57);
  });

  it('refuses a value that is no number and sends nothing', async () => {
    renderScreen(<LogBiomarkerScreen />, await signedIn());
    await typeValue('HRV value', '72,5');
    save();
    // No wait is needed: the submit handler reaches this message before its first `await`.
    expect(messages.current).toMatchObject({ text: 'Enter a valid number', background: RED });
    expect(sent()).toEqual([]);
  });

  it('names the metric that was sent when the tile is switched during the save', async () => {
    // The delay keeps the save open long enough to switch the tile while the request is under way.
    standinFaults.add({ path: '/api/biomarkers', delayMs: 200 });
    renderScreen(<LogBiomarkerScreen />, await signedIn());
    await typeValue('HRV value', '72');
    save();
    await screen.findByRole('button', { name: 'Saving' });
    fireEvent.click(tile('SpO2'));
    expect(tile('SpO2')).toHaveAttribute('aria-checked', 'true');
    // The idle name returns only after the save has finished, so the message below is the final
    // one.
    await screen.findByRole('button', { name: 'SAVE READING' });
    expect(messages.current?.text).toBe('HRV logged: 72.0 ms');
    expect(sent()).toEqual([
      { readings: [expect.objectContaining({ metric: 'hrv', value: 72, unit: 'ms' })] },
    ]);
  });

  it('keeps the whole form after a failure and shows the failure message', async () => {
    standinFaults.add({ path: '/api/biomarkers', status: 500, body: { error: 'Service is down' } });
    renderScreen(<LogBiomarkerScreen />, await signedIn());
    fireEvent.click(await screen.findByRole('radio', { name: 'Skin Temperature' }));
    const input = await typeValue('Skin Temperature value', '-0.3');
    await typeNote('after sauna');
    save();
    await waitFor(() =>
      expect(messages.current).toMatchObject({
        text: 'Save failed: Service is down',
        background: RED,
      }),
    );
    expect(input.value).toBe('-0.3');
    expect(screen.getByLabelText('Notes', { selector: 'textarea' })).toHaveValue('after sauna');
    expect(tile('Skin Temperature')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('button', { name: 'SAVE READING' })).toBeEnabled();
    // The failure path returns before the reload, and signing in had cleared its own GET from the
    // log.
    expect(standinRequests.to('GET', '/api/dashboard')).toEqual([]);
  });

  it('as a tab stays after a save, with the sent value and note emptied', async () => {
    renderScreen(<LogBiomarkerScreen />, await signedIn());
    const input = await typeValue('HRV value', '64');
    await typeNote('post-workout');
    save();
    await waitFor(() => expect(messages.current?.text).toBe('HRV logged: 64.0 ms'));
    // The message is shown before the form is emptied and freed, so wait for the idle button as
    // well.
    await screen.findByRole('button', { name: 'SAVE READING' });
    expect(input.value).toBe('');
    expect(screen.getByLabelText('Notes', { selector: 'textarea' })).toHaveValue('');
    expect(screen.getByTestId('log-biomarker-page')).toBeInTheDocument();
    // The second save finds an empty value, is refused, and leaves the count of posts at one.
    save();
    expect(messages.current?.text).toBe('Enter a valid number');
    expect(sent()).toHaveLength(1);
  });

  it('empties the value and keeps the note when another metric is chosen', async () => {
    renderScreen(<LogBiomarkerScreen />, await signedIn());
    await typeValue('HRV value', '72');
    await typeNote('rested');
    fireEvent.click(tile('Blood Glucose'));
    expect(await screen.findByText('BLOOD GLUCOSE VALUE')).toBeInTheDocument();
    expect(screen.getByText('mg/dL')).toBeInTheDocument();
    // Looked up afresh, because choosing another metric replaces the input element and does not
    // reuse the old one.
    const input = await screen.findByLabelText('Blood Glucose value', { selector: 'input' });
    expect(input).toHaveValue('');
    expect(input).toHaveAttribute('placeholder', '70-110');
    expect(screen.getByLabelText('Notes', { selector: 'textarea' })).toHaveValue('rested');
  });
});
