/*
 * Pins the lens table and the large-type overlay to literal values, so a changed colour, scale or
 * tile limit fails here. The first block fixes the stored order of the lenses, then compares each
 * spec with hand-written rows in two passes: the main fields with their limits, then all eleven
 * colours as one string. It also covers reading a stored position back through lensAt. The last
 * block runs omaOverlay over every lens and compares the whole result.
 */
import { lensAt, lensIndex, lensSpecs, omaOverlay, zelvoLensValues } from '@/theme/zelvo_lens';

describe('lens table', () => {
  it('keeps the stored order of the lenses', () => {
    expect(zelvoLensValues).toEqual(['architect', 'tempo', 'huddle', 'curated']);
    // Positions are what gets stored, so reordering or inserting a lens ahead of another would
    // make saved numbers resolve to a different lens.
    expect(zelvoLensValues.map(lensIndex)).toEqual([0, 1, 2, 3]);
  });

  // Eight upper-case digits with the alpha byte first, so 0x1a40243c becomes '1A40243C'; the
  // padding would keep leading zeros that toString drops.
  const hex = (n: number): string => n.toString(16).toUpperCase().padStart(8, '0');
  it.each([
    [
      'architect',
      'Architect',
      'FF050D1A',
      'FF0B1929',
      'FFF0107E',
      'FF00D4FF',
      'FF1A3350',
      'dark',
      1.0,
      10,
    ],
    ['tempo', 'Tempo', 'FFF6F1EC', 'FFFFFFFF', 'FFA93B72', 'FFE4A93C', '1A40243C', 'light', 1.0, 5],
    [
      'huddle',
      'Huddle',
      'FFF3F1E7',
      'FFFFFFFF',
      'FFE8930C',
      'FF1E3A2F',
      '1F1E3A2F',
      'light',
      1.0,
      6,
    ],
    [
      'curated',
      'Curated',
      'FFF2E4CF',
      'FFFAF3E6',
      'FFD6001C',
      'FFA85D2E',
      '2E2B1608',
      'light',
      1.12,
      4,
    ],
  ] as const)(
    '%s',
    (lens, name, bg, surface, accent, accent2, border, brightness, scale, tiles) => {
      const s = lensSpecs[lens];
      expect([
        s.name,
        hex(s.bg),
        hex(s.surface),
        hex(s.accent),
        hex(s.accent2),
        hex(s.border),
      ]).toEqual([name, bg, surface, accent, accent2, border]);
      expect([s.brightness, s.textScale, s.maxTiles, s.large]).toEqual([
        brightness,
        scale,
        tiles,
        false,
      ]);
    },
  );

  // Every colour of the table, in field order: bg, surface, surface2, text, muted, accent, accent2,
  // border, good, warn, bad.
  it.each([
    [
      'architect',
      'FF050D1A FF0B1929 FF0F2236 FFF0F4FF FFE2E8F5 FFF0107E FF00D4FF FF1A3350 FF00C9B1 FFF0B429 FFF87171',
    ],
    [
      'tempo',
      'FFF6F1EC FFFFFFFF FFFBF6F1 FF40243C FF5B3A54 FFA93B72 FFE4A93C 1A40243C FF6E9E86 FFC98A2C FFC0504D',
    ],
    [
      'huddle',
      'FFF3F1E7 FFFFFFFF FFEDEADD FF1E3A2F FF32493D FFE8930C FF1E3A2F 1F1E3A2F FF2E7D5B FFB8860B FFC0392B',
    ],
    [
      'curated',
      'FFF2E4CF FFFAF3E6 FFE7CFA8 FF2B1608 FF4C321C FFD6001C FFA85D2E 2E2B1608 FF3E7C4F FFC07A18 FF9C1C1C',
    ],
  ] as const)('%s has every colour of its table row', (lens, row) => {
    const s = lensSpecs[lens];
    // This order must match the column order of the rows above, since the colours are compared as
    // one joined string.
    const colours = [
      s.bg,
      s.surface,
      s.surface2,
      s.text,
      s.muted,
      s.accent,
      s.accent2,
      s.border,
      s.good,
      s.warn,
      s.bad,
    ];
    expect(colours.map(hex).join(' ')).toBe(row);
  });

  // 7 and -1 are integers but find no entry, so the lookup's undefined becomes null; 1.5, '2' and
  // null are turned away before the lookup.
  it.each([
    [0, 'architect'],
    [3, 'curated'],
    [7, null],
    [-1, null],
    [1.5, null],
    ['2', null],
    [null, null],
  ])('lensAt(%j) is %s', (stored, lens) => {
    expect(lensAt(stored)).toBe(lens);
  });
});

describe('omaOverlay', () => {
  it.each(zelvoLensValues)(
    'lays the warm large-type palette over %s, keeping its accents',
    (lens) => {
      const base = lensSpecs[lens];
      const oma = omaOverlay(base);
      // Only the name, accents and state colours depend on the base. The dark architect lens
      // therefore comes out light, and curated's 1.12 text scale is replaced by 1.35, not
      // multiplied.
      expect(oma).toEqual({
        name: `${base.name} · Oma`,
        bg: 0xfffbf7ef,
        surface: 0xffffffff,
        surface2: 0xfff5eee1,
        text: 0xff241f19,
        muted: 0xff3c352d,
        accent: base.accent,
        accent2: base.accent2,
        border: 0x1f241f19,
        good: base.good,
        warn: base.warn,
        bad: base.bad,
        brightness: 'light',
        textScale: 1.35,
        maxTiles: 3,
        large: true,
      });
    },
  );
});
