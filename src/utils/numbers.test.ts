/*
 * Checks decimal rounding, strict parsing and number printing with tables of inputs and expected
 * results. The rounding rows centre on halves and on values whose binary form lies slightly off
 * the decimal they print as, because the code rounds the printed digits. Signs, zero and very
 * large or small magnitudes get their own rows.
 */
import {
  dartDoubleText,
  parseStrictNumber,
  roundHalfAwayFromZero,
  toFixedDecimal,
} from '@/utils/numbers';

describe('roundHalfAwayFromZero', () => {
  // For 1.005 at 2 places the digits are 1005 with exponent -3, so they are divided by 10:
  // quotient 100, remainder 5, and twice 5 reaches 10, giving 101, which reads 1.01.
  it.each<[number, number, number]>([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [2.4999, 0, 2],
    [72.5, 0, 73],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [2.675, 2, 2.68],
    [1.45, 1, 1.5],
    [0.1 + 0.2, 2, 0.3],
    [72.25, 1, 72.3],
    [1.5e-7, 7, 2e-7],
    [4e-7, 6, 0],
    [123456.789, 0, 123457],
    [5, 2, 5],
  ])('%s to %s places is %s', (x, places, expected) => {
    expect(roundHalfAwayFromZero(x, places)).toBe(expected);
  });

  it('gives 0, not -0, for small negatives', () => {
    // Object.is tells 0 from -0, which === would treat as equal.
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
  });

  it('passes non-finite values through and refuses bad place counts', () => {
    expect(roundHalfAwayFromZero(Number.NaN)).toBeNaN();
    expect(roundHalfAwayFromZero(Infinity, 2)).toBe(Infinity);
    expect(() => roundHalfAwayFromZero(1, -1)).toThrow(RangeError);
    expect(() => roundHalfAwayFromZero(1, 1.5)).toThrow(RangeError);
  });
});

describe('toFixedDecimal', () => {
  // For -0.04 at 1 place the scaled digits pad to 00; with no non-zero digit the minus sign is
  // dropped, giving 0.0.
  it.each<[number, number, string]>([
    [72.25, 1, '72.3'],
    [1.005, 2, '1.01'],
    [-2.5, 0, '-3'],
    [-0.04, 1, '0.0'],
    [-0, 2, '0.00'],
    [0.05, 1, '0.1'],
    [7, 2, '7.00'],
    [0.000123, 5, '0.00012'],
    [1e-7, 3, '0.000'],
    [-1.95, 1, '-2.0'],
    [99.95, 1, '100.0'],
    [1e21, 2, '1e+21'],
  ])('%s with %s places is %s', (x, places, expected) => {
    expect(toFixedDecimal(x, places)).toBe(expected);
  });
});

describe('parseStrictNumber', () => {
  it.each<[string, number]>([
    ['42', 42],
    ['-3.5', -3.5],
    ['+7', 7],
    ['  12.25 ', 12.25],
    ['.5', 0.5],
    ['5.', 5],
    ['1e5', 100000],
    ['2.5E-3', 0.0025],
  ])('accepts %j', (text, expected) => {
    expect(parseStrictNumber(text)).toBe(expected);
  });

  // 1e400 has a valid shape and passes the pattern; it is refused because Number turns it into
  // Infinity.
  it.each([
    '',
    ' ',
    '.',
    '-',
    '1.2.3',
    '12abc',
    '0x10',
    'Infinity',
    '-Infinity',
    'NaN',
    '1e',
    '1 2',
    '1,5',
    '1e400',
  ])('rejects %j', (text) => {
    expect(parseStrictNumber(text)).toBeNull();
  });
});

describe('dartDoubleText', () => {
  it.each<[number, string]>([
    [180, '180.0'],
    [72.5, '72.5'],
    [0, '0.0'],
    [-0, '0.0'],
    [-4, '-4.0'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [Number.NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('%s prints as %s', (x, expected) => {
    expect(dartDoubleText(x)).toBe(expected);
  });
});
