/*
 * Taps the entries of the Curated lens's More page and checks that the right screen lands on the
 * navigator. The pushed page is looked up inside a data-screen element, so the test sees the
 * navigator's copy and not something on the More page itself. A last test fixes the order and
 * wording of sections and entries.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { appNavigator } from '@/navigation/navigator';
import { CuratedMoreScreen } from '@/screens/curated_screens';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { lensController } from '@/theme/lens_controller';

beforeEach(async () => {
  resetScreenWorld();
  // The lens is set after the reset, which would otherwise be free to undo it.
  await lensController().setLens('curated');
});

describe('CuratedMoreScreen', () => {
  it.each([
    ['Mind', '[data-testid="mind-tab"]'],
    ['Stress', '[data-testid="stress-page"]'],
    ['Zelvo AI', '[data-placeholder="Analysis"]'],
  ])('"%s" pushes its screen (%s)', async (entry, page) => {
    renderScreen(<CuratedMoreScreen />);
    fireEvent.click(screen.getByText(entry));
    // The route is there as soon as the push is done, while its content may still be loading;
    // hence the separate, longer wait below.
    await waitFor(() => expect(appNavigator.routes).toHaveLength(1));
    // The screen's family loads on first use; under a busy test run that can take a while.
    await waitFor(() => expect(document.querySelector(`[data-screen] ${page}`)).not.toBeNull(), {
      timeout: 5000,
    });
  });

  it.each([
    ['Intimacy', 'intimacy-screen'],
    ['Body', 'profile-page'],
  ])('"%s" pushes its tab as a page of its own', async (entry, testId) => {
    renderScreen(<CuratedMoreScreen />);
    fireEvent.click(screen.getByText(entry));
    await waitFor(() => expect(appNavigator.routes).toHaveLength(1));
    await waitFor(
      () =>
        expect(document.querySelector(`[data-screen] [data-testid="${testId}"]`)).not.toBeNull(),
      { timeout: 5000 },
    );
  });

  it('lists its entries in order under their sections and opens the two settings pages', async () => {
    renderScreen(<CuratedMoreScreen />);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'THE FULL ZELVO',
      'CURATED',
    ]);
    // A button's text is title and subtitle run together without a space, so "Mind" and "Sense AI,
    // mood, LUMO" read as "MindSense AI, mood, LUMO". A back button would appear in this list too;
    // the page has none.
    const titles = screen.getAllByRole('button').map((b) => b.textContent);
    expect(titles).toEqual([
      'MindSense AI, mood, LUMO',
      'StressBands, timeline, distribution',
      'BodyAll biomarkers, labs, measurements',
      'IntimacyConnection tracking',
      'Zelvo AIFull analysis',
      'My tilesChoose what Today shows',
      'AppearanceLenses & Oma Mode',
    ]);
    fireEvent.click(screen.getByText('My tiles'));
    expect(await screen.findByTestId('curated-tiles-page')).toBeInTheDocument();
    // Returns to the More page before the next entry is tapped.
    act(() => appNavigator.pop());
    fireEvent.click(screen.getByText('Appearance'));
    expect(await screen.findByTestId('appearance-page')).toBeInTheDocument();
  });
});
