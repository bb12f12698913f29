import {
  heartRateFromMeasurement,
  temperatureFromMeasurement,
} from '@/services/devices/vivalnk_decoders';

const bytes = (hex: string): Uint8Array =>
  Uint8Array.from(hex.split(' ').filter(Boolean), (b) => parseInt(b, 16));

describe('heart rate measurement', () => {
  it.each([
    ['00 48', 72],
    ['01 48 00', 72],
    ['01 2c 01', 300],
    ['01 48', 72], // flag set but only two bytes: byte 1
    ['00 48 10 27 05 00', 72], // energy and RR intervals after it are not read
    ['00 00', null],
    ['00', null],
    ['', null],
  ])('%s → %s', (hex, bpm) => {
    expect(heartRateFromMeasurement(bytes(hex))).toBe(bpm);
  });
});

describe('temperature measurement', () => {
  it.each([
    ['00 6e 0e 00 fe', 36.94],
    ['00 71 01 00 ff', 36.9], // mantissa 369, exponent −1
    ['06 6e 0e 00 fe', 36.94], // the flags byte is not read
    ['00 25 00 00 00', 37], // exponent 0
    ['00 04 00 00 01', 40], // positive exponent
    ['00 51 90 00 fd', 36.95], // 36945 × 10^−3, rounded to two decimals
    ['00 c4 09 00 fe', null], // 25.00: the lower end is excluded
    ['00 c5 09 00 fe', 25.01],
    ['00 93 11 00 fe', 44.99],
    ['00 94 11 00 fe', null], // 45.00
    ['00 da 03 00 ff', null], // 98.6 °F
    ['00 9a 0d 00 fd', null], // 3.482
    ['00 6e 0e 00', null], // too short
  ])('%s → %s', (hex, celsius) => {
    expect(temperatureFromMeasurement(bytes(hex))).toBe(celsius);
  });
});
