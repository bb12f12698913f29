/**
 * Decimal rounding works on the shortest text that reads back as `x` (what `String(x)` prints), so
 * 1.005 rounds to 1.01 as it reads, not to 1.00 as its binary value (1.00499999…) would.
 */

/** `|x|` as an integer digit string and a power of ten: value = digits × 10^exponent. */
function decimalOf(abs: number): { digits: bigint; exponent: number } {
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(abs));
  if (!match) throw new RangeError(`not a finite number: ${abs}`);
  const whole = match[1] ?? '0';
  const fraction = match[2] ?? '';
  const exponent = Number(match[3] ?? '0') - fraction.length;
  return { digits: BigInt(whole + fraction), exponent };
}

/** `|x|` rounded half up to `places` decimals, as an unscaled integer (value × 10^places). */
function scaledHalfUp(abs: number, places: number): bigint {
  const { digits, exponent } = decimalOf(abs);
  const shift = exponent + places;
  if (shift >= 0) return digits * 10n ** BigInt(shift);
  const divisor = 10n ** BigInt(-shift);
  const quotient = digits / divisor;
  return (digits % divisor) * 2n >= divisor ? quotient + 1n : quotient;
}

function checkPlaces(places: number): void {
  if (!Number.isInteger(places) || places < 0 || places > 20) {
    throw new RangeError(`decimal places out of range: ${places}`);
  }
}

/** `x` as fixed-point text with `places` decimals, halves rounded away from zero; never "-0". */
export function toFixedDecimal(x: number, places: number): string {
  checkPlaces(places);
  if (!Number.isFinite(x) || Math.abs(x) >= 1e21) return String(x);
  const scaled = scaledHalfUp(Math.abs(x), places)
    .toString()
    .padStart(places + 1, '0');
  const sign = x < 0 && /[1-9]/.test(scaled) ? '-' : '';
  if (places === 0) return sign + scaled;
  return `${sign}${scaled.slice(0, -places)}.${scaled.slice(-places)}`;
}

/** `x` rounded to `places` decimals, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(x: number, places = 0): number {
  checkPlaces(places);
  if (!Number.isFinite(x) || Math.abs(x) >= 1e21) return x;
  return Number(toFixedDecimal(x, places)) + 0; // + 0 turns −0 into 0
}

const strictNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A plain decimal number (optional sign, fraction and exponent) with surrounding white space
 * allowed; null for anything else: empty text, "1.2.3", "12abc", hex, "Infinity", "NaN", overflow.
 */
export function parseStrictNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!strictNumber.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * A number in double notation: whole values below 1e21 keep ".0" ("180.0"), others print
 * shortest ("72.5", "1e-7", "1e+21"). Negative zero prints as "0.0".
 */
export function dartDoubleText(x: number): string {
  if (Number.isInteger(x) && Math.abs(x) < 1e21) return `${String(x)}.0`;
  return String(x);
}
