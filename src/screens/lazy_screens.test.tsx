/*
 * Checks the wrapper built by `lazyFamily` in its three outcomes: spinner while loading, loaded
 * screen with its props, and error panel after a rejected load. The first case draws a screen of
 * the app's own labs family, so a real dynamic import runs; the other two pass in-memory loaders.
 */
import { render, screen } from '@testing-library/react';

import { lazyFamily, LabsHubScreen } from '@/screens/lazy_screens';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { lensVar } from '@/theme/css_vars';
import { errorPanelTitle } from '@/widgets/error_panel';

beforeEach(() => {
  resetScreenWorld();
});

describe('lazy screens', () => {
  it('show the lens-coloured spinner until the family has loaded, then the screen', async () => {
    renderScreen(<LabsHubScreen />);
    // Queried before the first await: a lazy component suspends on its first render, so the
    // fallback is still in place here.
    const loading = screen.getByTestId('family-loading');
    expect(loading.querySelector('ion-spinner')).toHaveStyle({ color: lensVar.accent2 });
    expect(loading.firstElementChild).toHaveStyle({ background: lensVar.bg });
    expect(await screen.findByRole('heading', { name: 'Labs' })).toBeInTheDocument();
    expect(screen.queryByTestId('family-loading')).toBeNull();
  });

  it('pass their props to the loaded screen', async () => {
    const Greeting = lazyFamily(async () => ({
      Greeting: ({ name }: { name: string }) => <p>Hello {name}</p>,
    }))('Greeting');
    render(<Greeting name="Ada" />);
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
  });

  it('show the error panel in place of a family that fails to download', async () => {
    // React reports the caught failure on the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The type argument is written out because a loader that only rejects offers no module type
    // against which 'Broken' could be checked.
    const Broken = lazyFamily<{ Broken: () => null }>(() =>
      Promise.reject(new Error('Failed to fetch dynamically imported module')),
    )('Broken');
    render(
      <>
        <Broken />
        <p>still here</p>
      </>,
    );
    expect(await screen.findByText(errorPanelTitle)).toBeInTheDocument();
    expect(screen.getByTestId('error-panel-description')).toHaveTextContent(
      'Failed to fetch dynamically imported module',
    );
    // The sibling sits outside the wrapper, so its survival shows that the failure stayed within
    // the screen's own place.
    expect(screen.getByText('still here')).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
