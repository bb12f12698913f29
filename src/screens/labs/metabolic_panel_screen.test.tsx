/*
 * Checks which biomarker entries the panel shows as values, how it writes them, and where its
 * buttons lead. Values come either from a list set directly on the app state or from a real
 * dashboard load, and in both cases the rows must follow a later change.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';

import { AppState } from '@/app_state';
import { appNavigator } from '@/navigation/navigator';
import { MetabolicPanelScreen } from '@/screens/labs/metabolic_panel_screen';
import { appStateDeps, renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { DEMO_ACCOUNT } from '@standin/seed';

beforeEach(() => {
  resetScreenWorld();
});

/**
 * Rows are found by metric key; the cast hides a null, so a wrong key fails at the assertion that
 * uses it.
 */
const row = (key: string) => document.querySelector(`[data-metric="${key}"]`) as HTMLElement;

describe('MetabolicPanelScreen', () => {
  it('shows numbers and number texts, offers Add otherwise, and follows each reload', async () => {
    const state = new AppState(appStateDeps());
    // Entries may name their metric under `metric` or `name`, and a value may be a number or a
    // numeric text.
    state.biomarkers = [
      { metric: 'hba1c', value: '5.4' },
      { metric: 'tsh', value: 'abc' },
      { metric: 'glucose', value: 91 },
      { name: 'hemoglobin', value: 13.96 },
      { metric: 'albumin', value: 4.0 },
    ];
    renderScreen(<MetabolicPanelScreen />, state);
    expect(await screen.findByText('Metabolic Panel')).toBeInTheDocument();
    expect(row('hba1c')).toHaveTextContent('HbA1c5.4 %');
    // 13.96 is not whole, so it gets one decimal, 14.0; the whole 4.0 below loses its point.
    expect(row('hemoglobin')).toHaveTextContent('14.0 g/dL');
    expect(row('albumin')).toHaveTextContent('4 g/dL');
    // "abc" is no number, the `glucose` entry does not fill `fasting_glucose`, and T3 has no
    // entry.
    for (const key of ['tsh', 'fasting_glucose', 't3']) {
      expect(within(row(key)).getByRole('button')).toHaveTextContent('Add');
    }
    // Eighteen rows less the three with values.
    expect(screen.getAllByRole('button', { name: / Add$/ })).toHaveLength(15);

    act(() => {
      state.biomarkers = [{ metric: 't3', value: 3.1 }];
      // Assigning the list alone is not relied on; this call tells the panel to render again.
      state.notifyListeners();
    });
    expect(row('t3')).toHaveTextContent('3.1 ng/dL');
    expect(within(row('hba1c')).getByRole('button')).toHaveTextContent('Add');
  });

  it('shows the values of a dashboard load', async () => {
    const state = new AppState(appStateDeps());
    await state.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    renderScreen(<MetabolicPanelScreen />, state);
    await state.loadDashboard();
    await waitFor(() => expect(row('hba1c')).toHaveTextContent('5.4 %'));
    expect(row('fasting_glucose')).toHaveTextContent('88 mg/dL');
    expect(row('hrv')).toHaveTextContent('58 ms');
  });

  it('opens the lab entry from Add, and the one hub from both medication links', async () => {
    renderScreen(<MetabolicPanelScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'T3 Add' }));
    expect(await screen.findByText('Add Lab Result')).toBeInTheDocument();
    const opened: (string | undefined)[] = [];
    for (const link of [
      'T3 Add',
      'Vitamins & supplements',
      'Prescriptions & medications',
      'Peptide stack',
      'Open workout history',
    ]) {
      // Empties the stack so that the last route can only come from the click that follows.
      act(() => appNavigator.reset());
      fireEvent.click(screen.getByRole('button', { name: link }));
      opened.push(appNavigator.routes.at(-1)?.name);
    }
    expect(opened).toEqual([
      'add-lab-result',
      'meds-supplements',
      'meds-supplements',
      'peptides',
      'workouts',
    ]);
  });
});
