/*
 * Pins the fixed dark theme to literal colours, sizes and weights. The expected numbers are
 * written out, not imported, so an edit to a shared constant in the theme shows up in each place
 * that uses it.
 */
import { ZelvoTheme } from '@/theme/zelvo_theme';

describe('ZelvoTheme.theme', () => {
  const t = ZelvoTheme.theme;

  it('has the fixed dark colour scheme and frame colours', () => {
    expect(t.colorScheme).toEqual({
      brightness: 'dark',
      primary: 0xff00d4ff,
      onPrimary: 0xff000000,
      secondary: 0xffd4006e,
      onSecondary: 0xff000000,
      error: 0xffcf6679,
      onError: 0xff000000,
      surface: 0xff0b1929,
      onSurface: 0xffffffff,
      background: 0xff050d1a,
      onBackground: 0xffffffff,
    });
    // The divider and card outline expect one colour, as do the scaffold and the scheme's
    // background.
    expect([t.fontFamily, t.scaffoldBackground, t.divider, t.icon]).toEqual([
      'DMSans',
      0xff050d1a,
      0xff1a3350,
      0xff00d4ff,
    ]);
    expect([t.appBar.background, t.appBar.foreground]).toEqual([0xff0b1929, 0xfff0f4ff]);
    expect(t.drawer).toEqual({ background: 0xff0b1929, scrim: 0xcc000000 });
    expect(t.card).toEqual({ color: 0xff0b1929, radius: 12, outlineWidth: 1, outline: 0xff1a3350 });
  });

  it.each([
    ['displayLarge', 0xfff0f4ff, 700],
    ['displayMedium', 0xfff0f4ff, 600],
    ['displaySmall', 0xfff0f4ff, 500],
    ['headlineLarge', 0xfff0f4ff, 700],
    ['headlineMedium', 0xfff0f4ff, 600],
    ['headlineSmall', 0xfff0f4ff, 500],
    ['titleLarge', 0xfff0f4ff, 600],
    ['titleMedium', 0xfff0f4ff, 500],
    ['bodyMedium', 0xffc8d8f0, 400],
    ['bodySmall', 0xff8899b0, 400],
    ['labelLarge', 0xff00d4ff, 700],
    ['labelSmall', 0xff4a6080, 500],
  ] as const)('%s is %s at weight %s', (role, color, weight) => {
    // A partial match, so size is not checked. The 400 weights of bodyMedium and bodySmall come
    // from the default scale, because their overrides give only a colour.
    expect(t.text[role]).toMatchObject({ color, weight });
  });
});
