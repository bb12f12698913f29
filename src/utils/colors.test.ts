/*
 * Covers colour values from parsing to contrast choice. Numbers and strings are read into ARGB
 * numbers, which are then split, written as CSS, given a new alpha or weighed for luminance.
 * Expected values are literals, so rounding and the alpha-first byte order are pinned too.
 */
import {
  argbChannels,
  argbToCss,
  contrastingBlackOrWhite,
  parseArgb,
  relativeLuminance,
  tryParseArgb,
  withOpacity,
} from '@/utils/colors';

describe('parseArgb', () => {
  it.each<[number | string, number]>([
    [0xffb71c1c, 0xffb71c1c],
    ['FFB71C1C', 0xffb71c1c],
    ['0xffb71c1c', 0xffb71c1c],
    ['#0A1420', 0xff0a1420],
    ['1A40243C', 0x1a40243c],
    [0, 0],
  ])('reads %j', (value, expected) => {
    expect(parseArgb(value)).toBe(expected);
  });

  // Eight digits are refused after '#', six are refused without it, and 0x100000000 is one past
  // the largest 32-bit value. Both parsers see each input, as one throws where the other returns
  // null.
  it.each<number | string>(['#FFB71C1C', 'B71C1C', '#abc', 'GGB71C1C', '', -1, 0x100000000, 1.5])(
    'refuses %j',
    (value) => {
      expect(() => parseArgb(value)).toThrow(RangeError);
      expect(tryParseArgb(value)).toBeNull();
    },
  );
});

describe('argbToCss', () => {
  // Alpha 0x1a is 26, and 26 / 255 rounds to 0.102; a zero alpha prints as 0, without padded
  // decimals.
  it.each<[number | string, string]>([
    [0xffb71c1c, '#b71c1c'],
    ['#F87171', '#f87171'],
    [0xff000000, '#000000'],
    [0x1a40243c, 'rgba(64, 36, 60, 0.102)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  ])('%j is %s', (value, expected) => {
    expect(argbToCss(value)).toBe(expected);
  });

  it('splits channels, alpha first', () => {
    expect(argbChannels(0xcc102030)).toEqual({ a: 0xcc, r: 0x10, g: 0x20, b: 0x30 });
  });
});

describe('withOpacity', () => {
  // 0.1 * 255 is 25.5, which rounds up to 26 (0x1a); 0.28 gives 71.4, so 71 (0x47). Values outside
  // 0 to 1 are clamped first.
  it.each<[number, number]>([
    [0.1, 0x1a00d4ff],
    [0.28, 0x4700d4ff],
    [1, 0xff00d4ff],
    [0, 0x0000d4ff],
    [1.5, 0xff00d4ff],
    [-1, 0x0000d4ff],
  ])('opacity %s', (opacity, expected) => {
    expect(withOpacity(0xff00d4ff, opacity)).toBe(expected);
  });

  it('replaces an existing alpha rather than multiplying it', () => {
    expect(withOpacity(0x80b71c1c, 0.5)).toBe(0x80b71c1c);
    expect(withOpacity(0x10b71c1c, 1)).toBe(0xffb71c1c);
  });
});

describe('relativeLuminance', () => {
  it('spans black to white and ignores alpha', () => {
    expect(relativeLuminance(0xff000000)).toBe(0);
    expect(relativeLuminance(0xffffffff)).toBeCloseTo(1, 10);
    expect(relativeLuminance(0x00ffffff)).toBeCloseTo(1, 10);
  });

  it('uses the linear segment below the threshold', () => {
    // 10/255 = 0.0392 sits under 0.03928, so it is divided by 12.92.
    expect(relativeLuminance(0xff0a0a0a)).toBeCloseTo(10 / 255 / 12.92, 12);
    expect(relativeLuminance(0xff808080)).toBeCloseTo(0.2158605, 6);
  });

  // Tempo's accent2 has a luminance of about 0.45 and gets white text; architect's accent2, at
  // about 0.54, passes the 0.5 limit and gets black.
  it.each<[string, number, number]>([
    ['architect accent', 0xfff0107e, 0xffffffff],
    ['architect accent2', 0xff00d4ff, 0xff000000],
    ['tempo accent2', 0xffe4a93c, 0xffffffff],
    ['huddle accent', 0xffe8930c, 0xffffffff],
    ['curated accent2', 0xffa85d2e, 0xffffffff],
  ])('text on %s', (_name, background, expected) => {
    expect(contrastingBlackOrWhite(background)).toBe(expected);
  });
});
