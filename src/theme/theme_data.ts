/*
 * Defines the shape of a theme as plain read-only data, together with the list of text roles and
 * their default sizes and weights. A theme is built once as a whole, then themeVariables reads it
 * field by field and converts colours and numbers to CSS strings. Where a field may be null, the
 * reader supplies the fallback.
 */
import type { Argb, Brightness } from '@/theme/zelvo_lens';

/**
 * TextRole is derived from this list, so a new role must also get an entry in defaultTextScale to
 * compile. themeVariables loops over it and writes color, size and weight per role: bodyMedium
 * becomes --zv-text-body-medium-size and its siblings.
 */
export const textRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextRole = (typeof textRoles)[number];

export interface TextStyleData {
  /**
   * In CSS pixels; may be fractional after scaling, and is written with at most three decimals.
   */
  readonly size: number;
  readonly weight: number;
  readonly color: Argb;
}

/** Material 3 type scale: the default size and weight of every text role. */
export const defaultTextScale: Readonly<Record<TextRole, { size: number; weight: number }>> = {
  displayLarge: { size: 57, weight: 400 },
  displayMedium: { size: 45, weight: 400 },
  displaySmall: { size: 36, weight: 400 },
  headlineLarge: { size: 32, weight: 400 },
  headlineMedium: { size: 28, weight: 400 },
  headlineSmall: { size: 24, weight: 400 },
  titleLarge: { size: 22, weight: 400 },
  titleMedium: { size: 16, weight: 500 },
  titleSmall: { size: 14, weight: 500 },
  bodyLarge: { size: 16, weight: 400 },
  bodyMedium: { size: 14, weight: 400 },
  bodySmall: { size: 12, weight: 400 },
  labelLarge: { size: 14, weight: 500 },
  labelMedium: { size: 12, weight: 500 },
  labelSmall: { size: 11, weight: 500 },
};

/**
 * Colours come in pairs: each on… colour is for content drawn on its partner. The error pair also
 * feeds Ionic's danger colour.
 */
export interface ColorSchemeData {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
}

/** Everything the app frame styles from: the lens themes and the fixed dark theme share this shape. */
export interface ZelvoThemeData {
  /**
   * This is the value applied as the root's color-scheme; the one inside colorScheme has to agree
   * with it, and lensThemeData sets both from the lens.
   */
  readonly brightness: Brightness;
  /** Null means the platform's default sans-serif. */
  readonly fontFamily: string | null;
  readonly colorScheme: ColorSchemeData;
  /**
   * Also becomes Ionic's page background, in plain and in rgb-list form.
   */
  readonly scaffoldBackground: Argb;
  readonly divider: Argb;
  readonly icon: Argb;
  readonly appBar: {
    readonly background: Argb;
    readonly foreground: Argb;
    readonly icon: Argb;
    readonly titleColor: Argb;
    /** Null keeps the title role of the text theme. */
    readonly titleSize: number | null;
    /**
     * Null falls back to the weight of titleLarge, independently of titleSize.
     */
    readonly titleWeight: number | null;
  };
  /**
   * The scrim's alpha counts: 0x8a is 138 of 255, so the Ionic backdrop opacity becomes 0.541.
   */
  readonly drawer: { readonly background: Argb; readonly scrim: Argb };
  readonly chip: {
    readonly background: Argb;
    readonly selected: Argb;
    readonly checkmark: Argb;
    readonly outline: Argb;
    readonly label: TextStyleData;
    readonly secondaryLabel: TextStyleData;
  };
  readonly card: {
    readonly color: Argb;
    readonly radius: number;
    readonly outlineWidth: number;
    readonly outline: Argb;
  };
  readonly filledButton: {
    readonly background: Argb;
    readonly foreground: Argb;
    /** Null leaves the height to the button's content. */
    readonly minHeight: number | null;
    /**
     * True writes a width of 100%, false writes auto.
     */
    readonly fullWidth: boolean;
    readonly labelSize: number;
    readonly labelWeight: number;
  };
  readonly text: Readonly<Record<TextRole, TextStyleData>>;
}
