/*
 * Renders the detail screen against a mock server and checks its outcomes: rows with values, an
 * empty panel and a failed load. Tests either replace the biomarkers reply through serve, add a
 * fault, or rely on the seeded account. Since the screen loads after its first render, each test
 * waits for one loaded element before making immediate assertions.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { appNavigator } from '@/navigation/navigator';
import { kLabCategories, type LabCategory } from '@/screens/labs/lab_categories';
import { LabCategoryDetailScreen } from '@/screens/labs/lab_category_detail_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';
import { standinFaults } from '@standin/faults';
import { standinServer } from '@standin/node';
import { DEMO_ACCOUNT } from '@standin/seed';
import { apiUrl } from '@standin/wire';

// The login follows the reset, so each test starts from the reset state with a signed-in client.
beforeEach(async () => {
  resetScreenWorld();
  await ApiClient.instance.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
});

function panel(title: string): LabCategory {
  const found = kLabCategories.find((c) => c.title === title);
  if (!found) throw new Error(title);
  return found;
}

/**
 * The cast hides that a missing row gives null; the failed-load test relies on that null to show
 * that no rows were drawn.
 */
const row = (key: string) => document.querySelector(`[data-metric="${key}"]`) as HTMLElement;
const serve = (biomarkers: unknown[]) =>
  standinServer.use(http.get(apiUrl('/api/biomarkers'), () => HttpResponse.json({ biomarkers })));

describe('LabCategoryDetailScreen', () => {
  it('shows the last reading of each metric with its source, and "—" for the rest', async () => {
    // The later hba1c reading wins although its value is text, and its empty unit falls back to
    // the panel's "%". The tsh text is no number, so its row gets a dash; the hba1c value alone is
    // enough to suppress the empty message.
    serve([
      { metric: 'hba1c', value: 5.9, unit: '%', source: 'manual_lab' },
      { metric: 'hba1c', value: '5.4', unit: '', source: 'lab_upload:lab-3' },
      { metric: 'tsh', value: 'abc' },
    ]);
    renderScreen(<LabCategoryDetailScreen category={panel('Endocrinology')} />);
    await waitFor(() => expect(row('hba1c')).toHaveTextContent('5.4 %'));
    expect(row('hba1c')).toHaveTextContent('Source: lab_upload:lab-3');
    expect(row('tsh')).toHaveTextContent('—');
    expect(screen.queryByText(/^No results yet/)).toBeNull();
  });

  it('shows the seeded panel in two panels at once', async () => {
    // Albumin is listed under proteins as well, and both panels look it up by the same key, so one
    // seeded reading serves both.
    renderScreen(<LabCategoryDetailScreen category={panel('Organ Function — Liver')} />);
    await waitFor(() => expect(row('albumin')).toHaveTextContent('4.4 g/dL'));
    expect(row('albumin')).toHaveTextContent(/Source: lab_upload:/);
  });

  it('says when there is nothing yet, and links to the uploaded reports', async () => {
    // No reply is replaced here, so the test depends on the seed holding no readable value for an
    // imaging metric. The rows are still drawn beneath the message, with dashes.
    renderScreen(<LabCategoryDetailScreen category={panel('Imaging & Exams')} />);
    expect(
      await screen.findByText(
        'No reports yet. Upload a mammogram, pelvic, or Pap report to see it here.',
      ),
    ).toBeInTheDocument();
    expect(row('dexa')).toHaveTextContent('—');
    fireEvent.click(screen.getByRole('button', { name: 'Upload a panel →' }));
    expect(appNavigator.routes.at(-1)?.name).toBe('lab-results');
  });

  it('says a failed load failed, not that there are no results, and loads again on retry', async () => {
    // The fault must no longer apply when Retry loads again, because the last assertions expect
    // the seeded value.
    standinFaults.add({
      path: '/api/biomarkers',
      status: 500,
      body: { error: 'Service is down' },
    });
    renderScreen(<LabCategoryDetailScreen category={panel('Cells')} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not load results: ApiException(500 @ /api/biomarkers): Service is down',
    );
    expect(screen.queryByText(/^No results yet/)).toBeNull();
    expect(row('wbc')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(row('wbc')).toHaveTextContent('6.2 K/µL'));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
