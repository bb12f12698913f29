/**
 * Colours are 32-bit ARGB values, alpha first: 0xFFB71C1C, "FFB71C1C", "0xFFB71C1C", or "#RRGGBB"
 * for an opaque colour. "#" with eight digits is refused: CSS reads it with alpha last.
 */
export type ColorValue = number | string;

export interface ArgbChannels {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** The ARGB number of a colour value, or null when it is not one. */
export function tryParseArgb(value: ColorValue): number | null {
  if (typeof value === 'number') {
    return Number.isInteger(value) && value >= 0 && value <= 0xffffffff ? value : null;
  }
  const text = value.trim();
  const opaque = /^#([0-9a-fA-F]{6})$/.exec(text);
  if (opaque?.[1]) return 0xff000000 + parseInt(opaque[1], 16);
  const argb = /^(?:0[xX])?([0-9a-fA-F]{8})$/.exec(text);
  if (argb?.[1]) return parseInt(argb[1], 16);
  return null;
}

/** The ARGB number of a colour value; RangeError for anything that is not one. */
export function parseArgb(value: ColorValue): number {
  const argb = tryParseArgb(value);
  if (argb === null) throw new RangeError(`not an ARGB colour: ${JSON.stringify(value)}`);
  return argb;
}

export function argbChannels(value: ColorValue): ArgbChannels {
  const argb = parseArgb(value);
  return {
    a: Math.floor(argb / 0x1000000),
    r: (argb >>> 16) & 0xff,
    g: (argb >>> 8) & 0xff,
    b: argb & 0xff,
  };
}

function hex2(channel: number): string {
  return channel.toString(16).padStart(2, '0');
}

/** CSS text: "#rrggbb" when opaque, else "rgba(r, g, b, alpha)" with alpha to three decimals. */
export function argbToCss(value: ColorValue): string {
  const { a, r, g, b } = argbChannels(value);
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The colour with its alpha replaced by `opacity` (0..1, clamped). */
export function withOpacity(value: ColorValue, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return alpha * 0x1000000 + (parseArgb(value) % 0x1000000);
}

function linearChannel(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative sRGB luminance, 0 (black) to 1 (white); alpha is ignored. */
export function relativeLuminance(value: ColorValue): number {
  const { r, g, b } = argbChannels(value);
  return 0.2126 * linearChannel(r) + 0.7152 * linearChannel(g) + 0.0722 * linearChannel(b);
}

/** Black or white, whichever reads on `background`: black when its luminance exceeds 0.5. */
export function contrastingBlackOrWhite(background: ColorValue): number {
  return relativeLuminance(background) > 0.5 ? 0xff000000 : 0xffffffff;
}
