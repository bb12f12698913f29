import { act, fireEvent, screen, waitFor } from '@testing-library/react';

import { appNavigator } from '@/navigation/navigator';
import type { SimulatedPlatform } from '@/platform/registry';
import { LensSettingsScreen, LensSwitcher } from '@/screens/appearance/lens_settings_screen';
import { renderScreen, resetScreenWorld } from '@/screens/test_harness';
import { ThemeApplier } from '@/theme/apply_theme';
import { lensController, lensKey, omaKey } from '@/theme/lens_controller';
import { standinRequests } from '@standin/requests';

/**
 * Used both to find the chips and to compare their visible text, in display order.
 */
const chipNames = ['Architect', 'Tempo', 'Huddle', 'Curated'];

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Reduces each analytics request to 'event:lens', such as 'lens_selected:tempo', in sending order;
 * an event without a lens would end in the bare colon.
 */
const sentLenses = () =>
  standinRequests
    .to('POST', '/api/analytics/event')
    .map((r) => r.body as { event_type: string; meta?: { lens?: string } })
    .map((body) => `${body.event_type}:${body.meta?.lens ?? ''}`);

let platform: SimulatedPlatform;
beforeEach(() => {
  platform = resetScreenWorld();
});

describe('LensSettingsScreen', () => {
  it('applies each lens at once, stores it and reports "lens_selected" with its name', async () => {
    renderScreen(<LensSettingsScreen />);
    for (const [name, lens] of [
      ['Tempo', 'tempo'],
      ['Huddle', 'huddle'],
      ['Curated', 'curated'],
      ['Architect', 'architect'],
    ] as const) {
      fireEvent.click(chip(name));
      // Read without waiting: the lens must change within the click, before anything is stored.
      expect(lensController().lens).toBe(lens);
      expect(chip(name)).toHaveAttribute('aria-pressed', 'true');
      expect(screen.getByTestId('applied-banner')).toHaveTextContent(`Now viewing: ${name}`);
    }
    // After four taps only the last chip may still be pressed.
    expect(chipNames.filter((n) => chip(n).getAttribute('aria-pressed') === 'true')).toEqual([
      'Architect',
    ]);
    await waitFor(() =>
      expect(sentLenses()).toEqual([
        'lens_selected:tempo',
        'lens_selected:huddle',
        'lens_selected:curated',
        'lens_selected:architect',
      ]),
    );
  });

  it('stores and reports the lens in force again when its chip is tapped', async () => {
    renderScreen(<LensSettingsScreen />);
    // Both taps hit the same chip, so two equal events show that the switcher does not skip an
    // unchanged lens.
    fireEvent.click(chip('Architect'));
    fireEvent.click(chip('Architect'));
    await waitFor(() =>
      expect(sentLenses()).toEqual(['lens_selected:architect', 'lens_selected:architect']),
    );
    // The lens is stored as a number, 0 for Architect, not by name.
    await waitFor(() => expect(platform.preferences.snapshot()[lensKey]).toBe(0));
  });

  it('turns Oma on over Tempo: chip labels stay, the banner adds " · Oma", nothing is reported', async () => {
    // `ThemeApplier` is rendered too because the test reads the text scale variable from the
    // document root.
    renderScreen(
      <>
        <ThemeApplier />
        <LensSettingsScreen />
      </>,
    );
    fireEvent.click(chip('Tempo'));
    // Lets the report for Tempo arrive first, so that a count still at 1 at the end means Oma sent
    // none.
    await waitFor(() => expect(sentLenses()).toHaveLength(1));
    const oma = screen.getByRole('switch', { name: 'Oma Mode' });
    fireEvent.click(oma);
    expect(oma).toHaveAttribute('aria-checked', 'true');
    expect(lensController().oma).toBe(true);
    expect(screen.getByTestId('applied-banner')).toHaveTextContent('Now viewing: Tempo · Oma');
    expect(chipNames.map((n) => chip(n).textContent)).toEqual(chipNames);
    // The page's styles take the large-type scale at once from the lens variables.
    expect(document.documentElement.style.getPropertyValue('--zv-lens-text-scale')).toBe('1.35');
    await waitFor(() => expect(platform.preferences.snapshot()[omaKey]).toBe(true));
    expect(sentLenses()).toHaveLength(1);
  });

  it('pops from its back arrow', async () => {
    // The empty page only mounts the harness; the screen itself is pushed through the navigator,
    // so Back has a route to remove.
    renderScreen(<div />);
    act(() => void appNavigator.push(<LensSettingsScreen />));
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(appNavigator.routes).toHaveLength(0);
  });
});

describe('LensSwitcher', () => {
  it('calls onSelected after setting the lens, and works without it', () => {
    // Each entry pairs the lens passed to the callback with the controller's lens at that moment;
    // 'huddle:huddle' proves the controller was set first.
    const seen: string[] = [];
    const controller = lensController();
    const { view } = renderScreen(
      <LensSwitcher
        controller={controller}
        onSelected={(lens) => seen.push(`${lens}:${controller.lens}`)}
      />,
    );
    fireEvent.click(chip('Huddle'));
    expect(seen).toEqual(['huddle:huddle']);
    // Without this, both switchers would be on the page and looking up a chip by name would find
    // two.
    view.unmount();
    renderScreen(<LensSwitcher controller={controller} />);
    fireEvent.click(chip('Curated'));
    expect(controller.lens).toBe('curated');
  });
});
