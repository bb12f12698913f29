/*
 * Checks the path from the lens controller to the CSS custom properties on the document's root
 * element. The first group mounts ThemeApplier and reads the inline styles it leaves on mount, on
 * a lens change and after unmount; the second calls themeVariables directly and looks at the
 * returned map. Root element, platform and controller outlive a single test, so all three are
 * reset before each one.
 */
import { render, waitFor } from '@testing-library/react';

import { setPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import { ThemeApplier, themeVariables } from '@/theme/apply_theme';
import { lensController, resetLensControllerForTests } from '@/theme/lens_controller';
import { lensThemeData } from '@/theme/lens_theme';
import { lensSpecs } from '@/theme/zelvo_lens';
import { ZelvoTheme } from '@/theme/zelvo_theme';

const root = document.documentElement;
const cssVar = (name: string): string => root.style.getPropertyValue(name);

beforeEach(() => {
  setPlatform(createSimulatedPlatform());
  resetLensControllerForTests();
  // Unmounting leaves the written properties on the root, so a test would otherwise start with the
  // previous one's colours and transition.
  root.removeAttribute('style');
});

describe('ThemeApplier', () => {
  it('styles the root as plain Architect with the fixed dark theme', async () => {
    render(<ThemeApplier />);
    expect(cssVar('--zv-lens-bg')).toBe('#050d1a');
    expect(cssVar('--zv-lens-accent2')).toBe('#00d4ff');
    expect(cssVar('--ion-color-primary')).toBe('#00d4ff');
    expect(cssVar('--ion-toolbar-background')).toBe('#0b1929');
    expect(cssVar('--zv-card-radius')).toBe('12px');
    // The bundled font, then the phone's UI face alone (every further name costs the first layout).
    expect(cssVar('--zv-font-family')).toBe("'DMSans', system-ui");
    expect(cssVar('--ion-font-family')).toBe("'DMSans', system-ui");
    // Colour changes animate once the first page is drawn, not during it.
    expect(root.style.transition).toBe('');
    // The transition arrives with the second apply, which is scheduled through afterFirstPage,
    // hence the wait.
    await waitFor(() => expect(root.style.transition).toContain('--zv-lens-bg 200ms'));
  });

  it('restyles at once when the lens changes, from one notification', async () => {
    render(<ThemeApplier />);
    const heard = vi.fn(() => cssVar('--zv-lens-bg'));
    lensController().addListener(heard);
    // Not awaited yet: an async method runs synchronously up to its first await, so the
    // notification is already over when the promise is returned.
    const change = lensController().setLens('tempo');
    // Written synchronously inside the notification, before the store write settles.
    expect(cssVar('--zv-lens-bg')).toBe('#f6f1ec');
    await change;
    expect(heard).toHaveBeenCalledTimes(1);
    expect(cssVar('--ion-color-primary')).toBe('#a93b72');
    expect(cssVar('--ion-color-primary-contrast')).toBe('#ffffff');
    expect(cssVar('--zv-lens-border')).toBe('rgba(64, 36, 60, 0.102)');
    expect(cssVar('--zv-card-radius')).toBe('20px');
    expect(root.style.colorScheme).toBe('light');
  });

  it('stops following the controller once unmounted', async () => {
    const { unmount } = render(<ThemeApplier />);
    unmount();
    // The pending afterFirstPage callback has to be cancelled as well as the listener; if it ran
    // now, it would write the Huddle palette.
    await lensController().setLens('huddle');
    expect(cssVar('--zv-lens-bg')).toBe('#050d1a');
  });
});

describe('themeVariables', () => {
  it('scales theme text with the lens and keeps the palette of the lens', () => {
    const lensSpec = lensSpecs.curated;
    const vars = themeVariables(lensThemeData(lensSpec), lensSpec);
    // Curated scales by 1.12: 14 × 1.12 = 15.68 here and 20 × 1.12 = 22.4 for the bar title; px
    // rounds to three decimals.
    expect(vars['--zv-text-body-medium-size']).toBe('15.68px');
    expect(vars['--zv-appbar-title-size']).toBe('22.4px');
    expect(vars['--zv-lens-on-accent']).toBe('#ffffff');
    expect(vars['--zv-button-min-height']).toBe('48px');
    // Danger follows the theme's fixed error colour, not the lens's own bad colour.
    expect(vars['--ion-color-danger']).toBe('#d64545');
  });

  it('uses the fixed theme text colours while the lens stays Architect', () => {
    const vars = themeVariables(ZelvoTheme.theme, lensSpecs.architect);
    expect(vars['--zv-text-body-medium-color']).toBe('#c8d8f0');
    expect(vars['--zv-text-label-large-weight']).toBe('700');
    expect(vars['--zv-drawer-scrim']).toBe('rgba(0, 0, 0, 0.8)');
    // The scrim's alpha is written a second time as a plain number, because the Ionic backdrop
    // colour is set without it.
    expect(vars['--ion-backdrop-opacity']).toBe('0.8');
  });
});
