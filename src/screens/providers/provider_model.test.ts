/*
 * Checks the helpers that turn raw provider records into badge colours, rating text, saved doctors
 * and booking times. They take the current time and the zone as arguments, so fixed inputs are
 * enough and no clock is faked. Booking results are compared as UTC text, which keeps them
 * independent of the machine's own zone.
 */
import {
  bookingStart,
  MAGENTA,
  ratingText,
  savedDoctorOf,
  scoreColor,
} from '@/screens/providers/provider_model';
import { lensVar } from '@/theme/css_vars';

describe('provider records', () => {
  it.each([
    [100, lensVar.good],
    [95, lensVar.good],
    [Math.trunc(94.9), lensVar.accent2],
    [90, lensVar.accent2],
    [85, lensVar.warn],
    [84, MAGENTA],
    [0, MAGENTA],
  ])('score %i has the badge colour %s', (score, colour) => {
    expect(scoreColor(score)).toBe(colour);
  });

  // A numeric string is not parsed: '5' reads as 0.0, just like a missing rating.
  it.each([
    [4, '4.0'],
    [4.75, '4.75'],
    [undefined, '0.0'],
    ['5', '0.0'],
  ])('rating %j reads %j', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });

  it('saves a registry record under its id with the name split at the first blank', () => {
    const now = new Date(2026, 0, 2, 3, 4);
    const doctor = savedDoctorOf({ id: 1234567893, name: 'Jane Doe, MD', city: 'Reno' }, now);
    expect([
      doctor.id,
      doctor.firstName,
      doctor.lastName,
      doctor.credential,
      doctor.source,
    ]).toEqual(['qor_1234567893', 'Jane', 'Doe, MD', null, 'qor']);
    expect(doctor.displayName).toBe('Jane Doe, MD');
    // Separate name fields win over `name`, and the time replaces the missing id.
    const named = savedDoctorOf({ first_name: 'Ada', last_name: 'Byrne', name: 'x y' }, now);
    expect([named.id, named.firstName, named.lastName]).toEqual([
      `qor_${now.getTime()}`,
      'Ada',
      'Byrne',
    ]);
    expect([
      savedDoctorOf({}, now).firstName,
      savedDoctorOf({ name: 'Cher' }, now).lastName,
    ]).toEqual(['', '']);
  });

  it.each([
    // Monday 23:30 in New York books Wednesday 10:00 there.
    ['America/New_York', '2026-03-03T04:30:00Z', '2026-03-04T15:00:00.000Z'],
    ['Asia/Tokyo', '2026-03-01T20:00:00Z', '2026-03-04T01:00:00.000Z'],
    // Across a change of the clocks: 10:00 on the later date is in its own offset.
    ['America/New_York', '2026-03-06T17:00:00Z', '2026-03-08T14:00:00.000Z'],
    ['Europe/Berlin', '2026-10-23T22:30:00Z', '2026-10-25T09:00:00.000Z'],
  ])('in %s a booking at %s starts at %s', (zone, now, start) => {
    // Tokyo traced: 48 hours on is 3 March 20:00 UTC, already 05:00 on the 4th there, and 10:00
    // that day is 01:00 UTC.
    expect(bookingStart(new Date(now), zone).toISOString()).toBe(start);
  });
});
