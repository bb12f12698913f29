import { roundHalfAwayFromZero } from '@/utils/numbers';

/**
 * Beats per minute from a Heart Rate Measurement (flags, then 8 bits, or 16 bits little-endian
 * with flag bit 0); null when the value is missing or not above 0. Energy and RR intervals are not
 * read.
 */
export function heartRateFromMeasurement(bytes: Uint8Array): number | null {
  if (bytes.length === 0) return null;
  const flags = bytes[0] ?? 0;
  let bpm: number;
  if ((flags & 0x01) !== 0 && bytes.length >= 3) {
    bpm = (bytes[1] ?? 0) + 256 * (bytes[2] ?? 0);
  } else {
    bpm = bytes.length >= 2 ? (bytes[1] ?? 0) : 0;
  }
  return bpm > 0 ? bpm : null;
}

/** Body temperature window in degrees Celsius, both ends excluded; Fahrenheit falls outside. */
const MIN_CELSIUS = 25;
const MAX_CELSIUS = 45;

/**
 * Degrees Celsius, to two decimals, from a Temperature Measurement: an IEEE-11073 FLOAT after the
 * flags byte (24-bit unsigned little-endian mantissa, signed 8-bit exponent). Null when too short
 * or outside the body-temperature window.
 */
export function temperatureFromMeasurement(bytes: Uint8Array): number | null {
  if (bytes.length < 5) return null;
  const mantissa = (bytes[1] ?? 0) + 256 * (bytes[2] ?? 0) + 65536 * (bytes[3] ?? 0);
  const raw = bytes[4] ?? 0;
  const exponent = raw >= 128 ? raw - 256 : raw;
  let power = 1.0;
  for (let i = 0; i < Math.abs(exponent); i += 1) {
    power = exponent < 0 ? power / 10 : power * 10;
  }
  const value = mantissa * power;
  if (!(value > MIN_CELSIUS && value < MAX_CELSIUS)) return null;
  return roundHalfAwayFromZero(value, 2);
}
