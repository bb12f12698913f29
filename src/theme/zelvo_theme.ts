/*
 * Builds one constant theme object when the module loads. A small set of named colours feeds both
 * the table of text overrides and the theme itself. The overrides are first merged with the
 * default text scale, and the resulting styles then supply the app bar title colour, chip labels
 * and button label as well as the full text table.
 */
import {
  defaultTextScale,
  type TextRole,
  type TextStyleData,
  type ZelvoThemeData,
} from '@/theme/theme_data';
import type { Argb } from '@/theme/zelvo_lens';

/**
 * These six colours are shared by the text roles and the widget parts below. The first five equal
 * the architect lens's text, accent2, surface, bg and border, but are separate literals, so a
 * change there does not reach this theme.
 */
const ink: Argb = 0xfff0f4ff;
const cyan: Argb = 0xff00d4ff;
const panel: Argb = 0xff0b1929;
const night: Argb = 0xff050d1a;
const line: Argb = 0xff1a3350;
const black: Argb = 0xff000000;

/** Colour and, where it differs from the default, weight of each text role. */
const textOverrides: Record<TextRole, { color: Argb; weight?: number }> = {
  displayLarge: { color: ink, weight: 700 },
  displayMedium: { color: ink, weight: 600 },
  displaySmall: { color: ink, weight: 500 },
  headlineLarge: { color: ink, weight: 700 },
  headlineMedium: { color: ink, weight: 600 },
  headlineSmall: { color: ink, weight: 500 },
  titleLarge: { color: ink, weight: 600 },
  titleMedium: { color: ink, weight: 500 },
  titleSmall: { color: ink },
  bodyLarge: { color: ink },
  bodyMedium: { color: 0xffc8d8f0 },
  bodySmall: { color: 0xff8899b0 },
  labelLarge: { color: cyan, weight: 700 },
  labelMedium: { color: cyan },
  labelSmall: { color: 0xff4a6080 },
};

/**
 * Takes each role's size from the default scale and its colour from the override. The override's
 * weight wins where given, so titleSmall keeps its default weight while titleLarge gets 600.
 */
function fixedText(): Record<TextRole, TextStyleData> {
  const out = {} as Record<TextRole, TextStyleData>;
  // The Record type requires an entry for every role, so walking its keys fills the whole result
  // and makes the cast on the empty object hold.
  for (const role of Object.keys(textOverrides) as TextRole[]) {
    const base = defaultTextScale[role];
    const over = textOverrides[role];
    out[role] = { size: base.size, weight: over.weight ?? base.weight, color: over.color };
  }
  return out;
}

/**
 * Runs at load, so it must stay below textOverrides and above ZelvoTheme, which reads its
 * titleLarge and labelLarge styles while being built.
 */
const text = fixedText();

/** The fixed dark theme, used while the plain Architect lens is on. */
export const ZelvoTheme: { readonly theme: ZelvoThemeData } = Object.freeze({
  theme: {
    brightness: 'dark',
    fontFamily: 'DMSans',
    colorScheme: {
      brightness: 'dark',
      primary: cyan,
      onPrimary: black,
      secondary: 0xffd4006e,
      onSecondary: black,
      error: 0xffcf6679,
      onError: black,
      surface: panel,
      onSurface: 0xffffffff,
      background: night,
      onBackground: 0xffffffff,
    },
    scaffoldBackground: night,
    divider: line,
    icon: cyan,
    appBar: {
      background: panel,
      foreground: ink,
      icon: ink,
      titleColor: text.titleLarge.color,
      titleSize: null,
      titleWeight: null,
    },
    drawer: { background: panel, scrim: 0xcc000000 },
    chip: {
      background: panel,
      selected: cyan,
      checkmark: black,
      outline: line,
      label: text.labelLarge,
      secondaryLabel: text.labelLarge,
    },
    card: { color: panel, radius: 12, outlineWidth: 1, outline: line },
    filledButton: {
      background: cyan,
      foreground: black,
      minHeight: null,
      fullWidth: false,
      labelSize: text.labelLarge.size,
      labelWeight: text.labelLarge.weight,
    },
    text,
  },
});
