/*
 * Renders the tile screen on a simulated platform and checks its switches against the shared tile
 * choice, the stored preference and the tile limit in the lead sentence. Before each test the
 * world is reset and the Curated lens set, because the limit comes from the lens in force.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';

import type { SimulatedPlatform } from '@/platform/registry';
import { CuratedTilesScreen } from '@/screens/appearance/curated_tiles_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { CuratedConfig, curatedTilesKey } from '@/services/curated_config';
import { lensController } from '@/theme/lens_controller';

/**
 * This order fixes the positions in every expected array: the first entry is HRV, the last
 * Recovery.
 */
const tileNames = ['HRV', 'RHR', 'SpO₂', 'Stress', 'Sleep', 'Recovery'];
const switchStates = () =>
  tileNames.map((name) => screen.getByRole('switch', { name }).getAttribute('aria-checked'));

let platform: SimulatedPlatform;
beforeEach(async () => {
  platform = resetScreenWorld();
  await lensController().setLens('curated');
});

describe('CuratedTilesScreen', () => {
  it('shows the defaults on a first run and stores each change', async () => {
    renderScreen(<CuratedTilesScreen />);
    expect(switchStates()).toEqual(['false', 'true', 'false', 'true', 'true', 'true']);
    expect(screen.getByText(/Today shows up to/)).toHaveTextContent(
      'Today shows up to 4 tiles. Pick which ones earn the space.',
    );
    fireEvent.click(screen.getByRole('switch', { name: 'HRV' }));
    expect(screen.getByRole('switch', { name: 'HRV' })).toHaveAttribute('aria-checked', 'true');
    // The stored text keeps the order of choosing, not that of the screen: HRV is the first row
    // but lands at the end. Storing is asynchronous, hence the wait.
    await waitFor(() =>
      expect(platform.preferences.snapshot()[curatedTilesKey]).toBe(
        'RHR,Sleep,Stress,Recovery,HRV',
      ),
    );
  });

  it('shows the stored choice once it has loaded', async () => {
    // The repeated name counts once, so two switches end up on.
    await platform.preferences.setString(curatedTilesKey, 'Sleep,Sleep,HRV');
    renderScreen(<CuratedTilesScreen />);
    await waitFor(() =>
      expect(switchStates()).toEqual(['true', 'false', 'false', 'false', 'true', 'false']),
    );
  });

  it('keeps the last switch on when it is turned off', async () => {
    renderScreen(<CuratedTilesScreen />);
    // Turns off three of the four defaults, leaving Recovery as the last one on.
    for (const name of ['RHR', 'Stress', 'Sleep']) {
      fireEvent.click(screen.getByRole('switch', { name }));
    }
    fireEvent.click(screen.getByRole('switch', { name: 'Recovery' }));
    expect(switchStates()).toEqual(['false', 'false', 'false', 'false', 'false', 'true']);
    expect([...CuratedConfig.tiles.value]).toEqual(['Recovery']);
  });

  it('names the large-type tile limit with Oma on', async () => {
    // Oma lowers the limit from 4 to 3.
    await lensController().setOma(true);
    renderScreen(<CuratedTilesScreen />);
    expect(screen.getByText(/Today shows up to/)).toHaveTextContent(
      'Today shows up to 3 tiles. Pick which ones earn the space.',
    );
  });
});
