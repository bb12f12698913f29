/** Heart Rate Measurement: flags, then beats per minute as 8 bits or, with flag bit 0, 16 bits LE. */
export function heartRateMeasurement(bpm: number, wide = false): Uint8Array {
  const value = Math.round(bpm);
  return wide
    ? Uint8Array.of(0x01, value & 0xff, (value >> 8) & 0xff)
    : Uint8Array.of(0x00, value & 0xff);
}

/**
 * Temperature Measurement in degrees Celsius: flags 0, then an IEEE-11073 32-bit FLOAT, a 24-bit
 * little-endian mantissa and a signed 8-bit exponent, here to two decimals.
 */
export function temperatureMeasurement(celsius: number): Uint8Array {
  const mantissa = Math.round(celsius * 100) & 0xffffff;
  return Uint8Array.of(
    0x00,
    mantissa & 0xff,
    (mantissa >> 8) & 0xff,
    (mantissa >> 16) & 0xff,
    0xfe,
  );
}

/** A 16-byte ring command or reply: the payload, zeros, and a sum of bytes 0-14 mod 256 last. */
export function ringFrame(payload: readonly number[]): Uint8Array {
  const frame = new Uint8Array(16);
  frame.set(payload.slice(0, 15));
  frame[15] = frame.subarray(0, 15).reduce((sum, b) => (sum + b) & 0xff, 0);
  return frame;
}

export function isRingFrame(bytes: Uint8Array): boolean {
  return bytes.length === 16 && ringFrame([...bytes.subarray(0, 15)])[15] === bytes[15];
}
