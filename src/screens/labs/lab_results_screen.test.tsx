import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { LabResultsScreen } from '@/screens/labs/lab_results_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { standinFaults } from '@standin/faults';
import { standinServer } from '@standin/node';
import { DEMO_ACCOUNT } from '@standin/seed';
import { apiUrl } from '@standin/wire';

beforeEach(async () => {
  resetScreenWorld();
  await ApiClient.instance.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
});

describe('LabResultsScreen', () => {
  it('lists the uploads, newest first, with their status', async () => {
    renderScreen(<LabResultsScreen />);
    const list = await screen.findByRole('list', { name: 'Your uploaded panels' });
    // textContent joins the three spans of a row without a separator, hence patterns that run file
    // name, date and status together. Comparing the whole array also fixes the order and the
    // number of rows.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      expect.stringMatching(/^lipid_panel_photo\.jpg\d{4}-\d{2}-\d{2}processing$/),
      expect.stringMatching(/^quest_blood_panel\.pdf\d{4}-\d{2}-\d{2}14 markers extracted$/),
    ]);
  });

  it('shows the empty state, with the failure when the load failed', async () => {
    standinFaults.add({
      path: '/api/labs/uploads',
      status: 500,
      body: { error: 'down' },
    });
    renderScreen(<LabResultsScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not load uploads: ApiException(500 @ /api/labs/uploads): down',
    );
    expect(screen.getByText('No lab results yet')).toBeInTheDocument();
  });

  it('shows the empty state without a failure line for a reply without uploads', async () => {
    standinServer.use(http.get(apiUrl('/api/labs/uploads'), () => HttpResponse.json({})));
    renderScreen(<LabResultsScreen />);
    expect(await screen.findByText('No lab results yet')).toBeInTheDocument();
    // Queried only after the empty state has appeared; while the spinner is up, the absence of an
    // alert would prove nothing.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
