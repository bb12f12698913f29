/** Colours are 32-bit ARGB values, alpha in the top byte (0xFF050D1A). */
export type Argb = number;

export type Brightness = 'dark' | 'light';

/** The four lenses. Their order is fixed: the position is what the preferences store keeps. */
export const ZelvoLens = {
  architect: 'architect',
  tempo: 'tempo',
  huddle: 'huddle',
  curated: 'curated',
} as const;
export type ZelvoLens = (typeof ZelvoLens)[keyof typeof ZelvoLens];

export const zelvoLensValues: readonly ZelvoLens[] = Object.freeze([
  ZelvoLens.architect,
  ZelvoLens.tempo,
  ZelvoLens.huddle,
  ZelvoLens.curated,
]);

export function lensIndex(lens: ZelvoLens): number {
  return zelvoLensValues.indexOf(lens);
}

/** The lens stored at `index`, or null when it is not an integer naming one. */
export function lensAt(index: unknown): ZelvoLens | null {
  if (typeof index !== 'number' || !Number.isInteger(index)) return null;
  return zelvoLensValues[index] ?? null;
}

/** A palette, a text scale and a home-tile limit. */
export interface LensSpec {
  readonly name: string;
  readonly bg: Argb;
  readonly surface: Argb;
  readonly surface2: Argb;
  readonly text: Argb;
  readonly muted: Argb;
  readonly accent: Argb;
  readonly accent2: Argb;
  readonly border: Argb;
  readonly good: Argb;
  readonly warn: Argb;
  readonly bad: Argb;
  readonly brightness: Brightness;
  readonly textScale: number;
  readonly maxTiles: number;
  /** Only the large-type overlay sets this; it enlarges card corners and buttons. */
  readonly large: boolean;
}

export const lensSpecs: Readonly<Record<ZelvoLens, LensSpec>> = Object.freeze({
  architect: Object.freeze({
    name: 'Architect',
    bg: 0xff050d1a,
    surface: 0xff0b1929,
    surface2: 0xff0f2236,
    text: 0xfff0f4ff,
    muted: 0xffe2e8f5,
    accent: 0xfff0107e,
    accent2: 0xff00d4ff,
    border: 0xff1a3350,
    good: 0xff00c9b1,
    warn: 0xfff0b429,
    bad: 0xfff87171,
    brightness: 'dark',
    textScale: 1.0,
    maxTiles: 10,
    large: false,
  }),
  tempo: Object.freeze({
    name: 'Tempo',
    bg: 0xfff6f1ec,
    surface: 0xffffffff,
    surface2: 0xfffbf6f1,
    text: 0xff40243c,
    muted: 0xff5b3a54,
    accent: 0xffa93b72,
    accent2: 0xffe4a93c,
    border: 0x1a40243c,
    good: 0xff6e9e86,
    warn: 0xffc98a2c,
    bad: 0xffc0504d,
    brightness: 'light',
    textScale: 1.0,
    maxTiles: 5,
    large: false,
  }),
  huddle: Object.freeze({
    name: 'Huddle',
    bg: 0xfff3f1e7,
    surface: 0xffffffff,
    surface2: 0xffedeadd,
    text: 0xff1e3a2f,
    muted: 0xff32493d,
    accent: 0xffe8930c,
    accent2: 0xff1e3a2f,
    border: 0x1f1e3a2f,
    good: 0xff2e7d5b,
    warn: 0xffb8860b,
    bad: 0xffc0392b,
    brightness: 'light',
    textScale: 1.0,
    maxTiles: 6,
    large: false,
  }),
  curated: Object.freeze({
    name: 'Curated',
    bg: 0xfff2e4cf,
    surface: 0xfffaf3e6,
    surface2: 0xffe7cfa8,
    text: 0xff2b1608,
    muted: 0xff4c321c,
    accent: 0xffd6001c,
    accent2: 0xffa85d2e,
    border: 0x2e2b1608,
    good: 0xff3e7c4f,
    warn: 0xffc07a18,
    bad: 0xff9c1c1c,
    brightness: 'light',
    textScale: 1.12,
    maxTiles: 4,
    large: false,
  }),
});

/** Large-type mode over any lens: a warm light palette that keeps the lens's accents and state colours. */
export function omaOverlay(lensSpec: LensSpec): LensSpec {
  return Object.freeze({
    name: `${lensSpec.name} · Oma`,
    bg: 0xfffbf7ef,
    surface: 0xffffffff,
    surface2: 0xfff5eee1,
    text: 0xff241f19,
    muted: 0xff3c352d,
    accent: lensSpec.accent,
    accent2: lensSpec.accent2,
    border: 0x1f241f19,
    good: lensSpec.good,
    warn: lensSpec.warn,
    bad: lensSpec.bad,
    brightness: 'light',
    textScale: 1.35,
    maxTiles: 3,
    large: true,
  });
}
