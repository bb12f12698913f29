/*
 * Turns one lens spec into the complete theme shape that themeVariables later writes out as CSS.
 * It is a pure function: colours come from the spec or from fixed constants, text sizes are
 * multiplied by the spec's textScale, and the large flag picks the bigger card and button
 * measures.
 */
import { defaultTextScale, type TextRole, type ZelvoThemeData } from '@/theme/theme_data';
import type { LensSpec } from '@/theme/zelvo_lens';

const white = 0xffffffff;
const black = 0xff000000;

/** The app theme derived from a lens's palette and text scale. */
export function lensThemeData(s: LensSpec): ZelvoThemeData {
  const dark = s.brightness === 'dark';
  // Chosen by brightness alone, not by the accent's luminance: light Curated gets a black
  // checkmark although onPrimary is white.
  const check = dark ? white : black;
  const text = {} as Record<TextRole, { size: number; weight: number; color: number }>;
  for (const role of Object.keys(defaultTextScale) as TextRole[]) {
    const base = defaultTextScale[role];
    // Sizes stay unrounded: bodyMedium at scale 1.12 is 14 × 1.12, about 15.68. Rounding happens
    // when the CSS value is written.
    text[role] = { size: base.size * s.textScale, weight: base.weight, color: s.text };
  }
  // Button label and card radius ignore textScale and depend only on large. The error colour is
  // the same for every lens, whatever its bad colour is.
  return {
    brightness: s.brightness,
    fontFamily: null,
    colorScheme: {
      brightness: s.brightness,
      primary: s.accent,
      onPrimary: white,
      secondary: s.accent2,
      onSecondary: dark ? black : white,
      error: 0xffd64545,
      onError: white,
      surface: s.surface,
      onSurface: s.text,
      background: s.bg,
      onBackground: s.text,
    },
    scaffoldBackground: s.bg,
    divider: s.border,
    icon: s.text,
    appBar: {
      background: s.bg,
      foreground: s.text,
      icon: s.text,
      titleColor: s.text,
      titleSize: 20 * s.textScale,
      titleWeight: 700,
    },
    drawer: { background: s.surface, scrim: 0x8a000000 },
    chip: {
      background: s.surface2,
      selected: s.accent,
      checkmark: check,
      outline: s.border,
      label: { size: 14 * s.textScale, weight: 700, color: s.text },
      secondaryLabel: { size: 14 * s.textScale, weight: 800, color: check },
    },
    card: { color: s.surface, radius: s.large ? 26 : 20, outlineWidth: 1, outline: s.border },
    filledButton: {
      background: s.accent,
      foreground: white,
      minHeight: s.large ? 64 : 48,
      fullWidth: true,
      labelSize: s.large ? 19 : 15,
      labelWeight: 800,
    },
    text,
  };
}
