/*
 * Exercises the lens controller against simulated preferences: what load makes of stored, invalid
 * and unreadable values, the order of notification and store write on a change, and the theme
 * derived from the current lens. Tests seed or break the store first, then act through the shared
 * controller and read back its getters, the palette or a snapshot of the store.
 */
import { platform, setPlatform } from '@/platform/registry';
import { createSimulatedPlatform } from '@/platform/sim_platform';
import type { SimulatedPreferences } from '@/platform/preferences/simulated';
import {
  lensController,
  lensKey,
  omaKey,
  resetLensControllerForTests,
} from '@/theme/lens_controller';
import { L } from '@/theme/palette';
import { lensSpecs } from '@/theme/zelvo_lens';
import { logger } from '@/utils/logger';

/**
 * Looked up on every call, because the platform is replaced before each test; the simulated type
 * gives access to snapshot and failures.
 */
const prefs = (): SimulatedPreferences => platform().preferences as SimulatedPreferences;

beforeEach(() => {
  setPlatform(createSimulatedPlatform());
  resetLensControllerForTests();
});

describe('LensController.load', () => {
  it('starts as plain Architect on empty preferences, with the fixed dark theme', async () => {
    const c = lensController();
    const heard = vi.fn();
    c.addListener(heard);
    await c.load();
    expect(heard).toHaveBeenCalledTimes(1);
    expect([c.lens, c.oma, c.renderLegacy]).toEqual(['architect', false, true]);
    // Identity matters here, not just equal content: renderLegacy compares the spec with this
    // table entry by ===.
    expect(c.lensSpec).toBe(lensSpecs.architect);
  });

  // The lens is stored as its index. 7 and -1 name no lens and the last two rows hold a value of
  // the wrong type, so load ends at Architect for all four.
  it.each<[string, (p: SimulatedPreferences) => Promise<void>, string]>([
    ['lens 1', (p) => p.setInt(lensKey, 1), 'tempo'],
    ['lens 3', (p) => p.setInt(lensKey, 3), 'curated'],
    ['lens 7', (p) => p.setInt(lensKey, 7), 'architect'],
    ['lens -1', (p) => p.setInt(lensKey, -1), 'architect'],
    ['a text', (p) => p.setString(lensKey, '2'), 'architect'],
    ['a flag', (p) => p.setBool(lensKey, true), 'architect'],
  ])('stored %s loads %s', async (_, seed, lens) => {
    await seed(prefs());
    await lensController().load();
    expect(lensController().lens).toBe(lens);
  });

  it('loads Huddle with Oma as the large-type overlay', async () => {
    await prefs().setInt(lensKey, 2);
    await prefs().setBool(omaKey, true);
    const c = lensController();
    await c.load();
    expect(c.lensSpec).toMatchObject({
      name: 'Huddle · Oma',
      textScale: 1.35,
      maxTiles: 3,
      bg: 0xfffbf7ef,
      accent: 0xffe8930c,
    });
    expect(c.renderLegacy).toBe(false);
  });

  it('falls back to the defaults when the store cannot be read', async () => {
    // With Huddle stored, Architect can only come from the failed read, which _read logs and turns
    // into null.
    await prefs().setInt(lensKey, 2);
    prefs().failures.fail('getInt');
    const lines: string[] = [];
    const restore = logger.capture((l) => lines.push(l));
    await expect(lensController().load()).resolves.toBeUndefined();
    restore();
    expect(lensController().lens).toBe('architect');
    expect(lines.some((l) => l.startsWith('lens: reading'))).toBe(true);
  });
});

describe('LensController changes', () => {
  it('notifies once, before the store write, with the new palette already in place', async () => {
    const c = lensController();
    const seen: [number, boolean][] = [];
    // Runs inside notifyListeners: L already reads the new lens through the shared controller,
    // while the key is still absent from the store.
    c.addListener(() => seen.push([L.bg, lensKey in prefs().snapshot()]));
    await c.setLens('tempo');
    expect(seen).toEqual([[0xfff6f1ec, false]]);
    expect(prefs().snapshot()[lensKey]).toBe(1);
  });

  it('stores the Oma flag; Architect with Oma uses the derived theme', async () => {
    const c = lensController();
    await c.setOma(true);
    expect(prefs().snapshot()[omaKey]).toBe(true);
    // Oma puts an overlay in place of the table entry, so the identity check behind renderLegacy
    // fails even for Architect.
    expect(c.renderLegacy).toBe(false);
    expect(c.themeData().scaffoldBackground).toBe(0xfffbf7ef);
  });

  it('keeps the choice for the run when the write fails', async () => {
    prefs().failures.fail('setInt');
    const restore = logger.capture(() => {});
    // _write catches the rejection and logs it, so setLens still resolves and the write chain
    // stays usable for later changes.
    await expect(lensController().setLens('huddle')).resolves.toBeUndefined();
    restore();
    expect(lensController().lens).toBe('huddle');
    expect(prefs().snapshot()[lensKey]).toBeUndefined();
  });
});

describe('themeData', () => {
  it('derives the material theme from the lens', async () => {
    const c = lensController();
    await c.setLens('curated');
    const t = c.themeData();
    expect(t.colorScheme).toMatchObject({
      brightness: 'light',
      primary: 0xffd6001c,
      onPrimary: 0xffffffff,
      secondary: 0xffa85d2e,
      onSecondary: 0xffffffff,
      error: 0xffd64545,
      surface: 0xfffaf3e6,
      onSurface: 0xff2b1608,
    });
    // 20 × 1.12 is not exact in binary floating point, hence the tolerance.
    expect(t.appBar.titleSize).toBeCloseTo(22.4);
    expect(t.chip).toMatchObject({ checkmark: 0xff000000, background: 0xffe7cfa8 });
    expect(t.chip.secondaryLabel).toMatchObject({ weight: 800, color: 0xff000000 });
    expect(t.card).toMatchObject({ radius: 20, outline: 0x2e2b1608 });
    expect(t.filledButton).toMatchObject({ minHeight: 48, labelSize: 15, labelWeight: 800 });
    expect(t.text.bodyMedium.size).toBeCloseTo(14 * 1.12);
    expect(t.text.displayLarge.color).toBe(0xff2b1608);

    // themeData builds a new object per call, so t keeps the normal sizes. In large type, radius
    // 20, height 48 and label 15 become 26, 64 and 19.
    await c.setOma(true);
    const large = c.themeData();
    expect([large.card.radius, large.filledButton.minHeight, large.filledButton.labelSize]).toEqual(
      [26, 64, 19],
    );
  });
});
