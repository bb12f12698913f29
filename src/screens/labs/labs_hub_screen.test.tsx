/*
 * Clicks the landing page's tiles one after the other and compares the names of the routes they
 * push.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { appNavigator } from '@/navigation/navigator';
import { LabsHubScreen } from '@/screens/labs/labs_hub_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';

beforeEach(() => {
  resetScreenWorld();
});

describe('LabsHubScreen', () => {
  it('opens the panels, the one report list from both report tiles, and the DNA upload', async () => {
    renderScreen(<LabsHubScreen />);
    await screen.findByRole('heading', { name: 'Labs' });
    const opened: (string | undefined)[] = [];
    for (const tile of [
      'Lab Categories',
      'Blood Tests & Lab Panels',
      'Health Data Files',
      'Genomics',
    ]) {
      // Anchored at the start only, because a tile's accessible name goes on with its description
      // after the title.
      fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${tile}`) }));
      opened.push(appNavigator.routes.at(-1)?.name);
      // Returns to the hub, so that the next tile is clicked from the same starting point.
      act(() => appNavigator.reset());
    }
    expect(opened).toEqual(['lab-categories', 'lab-results', 'lab-results', 'genomics-upload']);
  });
});
