/*
 * Checks that L follows the shared lens controller: each test changes the lens or Oma and reads
 * the colours again through the same frozen object.
 */
import { lensController, resetLensControllerForTests } from '@/theme/lens_controller';
import { L } from '@/theme/palette';

const black = 0xff000000;
const white = 0xffffffff;

// Replacing the controller is enough here: the preferences keep earlier writes, but no test calls
// load to read them.
beforeEach(() => resetLensControllerForTests());

describe('on-accent colours from luminance', () => {
  // Only Architect's accent2, the bright #00d4ff, is light enough to need black on top.
  it.each([
    ['architect', white, black],
    ['tempo', white, white],
    ['huddle', white, white],
    ['curated', white, white],
  ] as const)('%s: onAccent and onAccent2', async (lens, onAccent, onAccent2) => {
    await lensController().setLens(lens);
    expect([L.onAccent, L.onAccent2]).toEqual([onAccent, onAccent2]);
  });
});

describe('L', () => {
  it('reads the current lens on every access', async () => {
    expect(L.bg).toBe(0xff050d1a);
    await lensController().setLens('curated');
    expect([L.bg, L.s1, L.s2, L.white, L.muted, L.pink, L.cyan, L.border]).toEqual([
      0xfff2e4cf, 0xfffaf3e6, 0xffe7cfa8, 0xff2b1608, 0xff4c321c, 0xffd6001c, 0xffa85d2e,
      0x2e2b1608,
    ]);
    expect([L.green, L.gold, L.bad, L.textScale, L.maxTiles]).toEqual([
      0xff3e7c4f, 0xffc07a18, 0xff9c1c1c, 1.12, 4,
    ]);
    await lensController().setOma(true);
    // Oma replaces background, text scale (1.12 to 1.35) and tile limit (4 to 3), while Curated's
    // accent stays.
    expect([L.bg, L.pink, L.textScale, L.maxTiles, L._s.name]).toEqual([
      0xfffbf7ef,
      0xffd6001c,
      1.35,
      3,
      'Curated · Oma',
    ]);
  });
});
