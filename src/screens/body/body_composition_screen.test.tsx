/*
 * Renders the body dashboard against a test server and checks what its cards show with many
 * photos, with a failed score and with a failed load. Each test starts from a reset world and puts
 * a signed-in token on the shared ApiClient before it renders, because the screen loads its data
 * without being asked.
 */
import { screen, waitFor } from '@testing-library/react';

import { standinFaults } from '@standin/faults';
import { seedStandin } from '@standin/seed_fixture';
import { signIn } from '@standin/test_fetch';

import { BodyCompositionScreen } from '@/screens/body/body_composition_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ApiClient } from '@/services/api/api_client';

beforeEach(() => resetScreenWorld());

/**
 * The body-fat heading is drawn only once loading has ended, so assertions after this call see the
 * cards and not the spinner.
 */
async function open(email = 'demo@zelvo.test', password = 'demo-pass-2026'): Promise<void> {
  ApiClient.instance.token = await signIn(email, password);
  renderScreen(<BodyCompositionScreen />);
  await screen.findByText('Body Fat %');
}

describe('BodyCompositionScreen', () => {
  it('shows at most six photo months, the newest highlighted', async () => {
    // Eight photos, aged from 1 day to 7 * 30 + 1 = 211 days, so two have to be cut off.
    seedStandin({
      accounts: [
        {
          email: 'kai@body.test',
          password: 'kai-pass-123',
          photos: Array.from({ length: 8 }, (_, i) => ({ taken_at: `-${i * 30 + 1}d` })),
        },
      ],
    });
    await open('kai@body.test', 'kai-pass-123');
    const months = screen.getAllByTestId('photo-month');
    expect(months).toHaveLength(6);
    expect(months[0]).toHaveAttribute('data-first');
    expect(months.slice(1).some((m) => m.hasAttribute('data-first'))).toBe(false);
  });

  it('takes a failed score as no score, without a banner', async () => {
    // The fault never runs out, so a repeated request would fail too.
    standinFaults.add({ path: '/api/vyx/score', status: 500, times: Number.POSITIVE_INFINITY });
    await open();
    expect(screen.getByTestId('body-score')).toHaveTextContent('—');
    expect(screen.getByText('Live')).toBeInTheDocument();
    expect(screen.getByText('Connect a wearable to start')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    await waitFor(() =>
      expect(screen.getByTestId('tile-body_fat_pct')).toHaveTextContent('24.5 %'),
    );
  });

  it('shows the banner of a failed load', async () => {
    standinFaults.add({ path: '/api/biomarkers', status: 404, times: Number.POSITIVE_INFINITY });
    ApiClient.instance.token = await signIn('demo@zelvo.test', 'demo-pass-2026');
    renderScreen(<BodyCompositionScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent("Couldn't load body data (404)");
    // The cards are still drawn below the banner, and a tile without a reading shows its dash.
    expect(screen.getByTestId('tile-weight')).toHaveTextContent('—');
  });
});
