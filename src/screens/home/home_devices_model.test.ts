/*
 * Checks the pure functions behind the home tab's device list and version footer. Raw device
 * records go through deviceRow and are compared by pill text and active flag, while names, icons
 * and elapsed times are also checked directly. Every time is built relative to one fixed instant,
 * so the results don't depend on the real clock.
 */
import {
  dashboardVersionLine,
  deviceIcon,
  deviceName,
  deviceRow,
  devicesOf,
  relativeTime,
} from '@/screens/home/home_devices_model';

const now = new Date('2026-05-04T12:00:00Z');
/**
 * A negative argument gives a time in the future: ago(-3_600_000) is 13:00, one hour after now.
 */
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

describe('device rows', () => {
  it.each([
    [{ status: 'active', last_sync_at: ago(2 * 60_000) }, 'Synced 2m ago', true],
    [{ status: 'active', last_sync_at: ago(90 * 60_000) }, 'Synced 1h ago', true],
    [{ status: 'active', last_sync_at: ago(47 * 3_600_000) }, 'Synced 1d ago', true],
    [{ status: 'active', last_sync_at: ago(30_000) }, 'Synced just now', true],
    [{ status: 'active', last_sync_at: ago(-3_600_000) }, 'Synced just now', true],
    [{ status: 'active', last_sync_at: 'yesterday' }, 'Synced ', true],
    [{ status: 'active' }, 'Connected', true],
    [{ status: 'active', last_sync_at: null }, 'Connected', true],
    [{ status: 'revoked', last_sync_at: ago(60_000) }, 'Needs Re-auth', false],
    [{ status: 'error' }, 'Not Syncing', false],
    [{ status: 'connected' }, 'Not Syncing', false],
    [{}, 'Not Syncing', false],
  ])('%o shows %s', (device, pill, active) => {
    expect(deviceRow({ provider: 'garmin', ...device }, now)).toMatchObject({ pill, active });
  });

  // The "constructor" row guards the own-key lookup: a plain index into the table would find the
  // member inherited from Object.prototype instead of falling back.
  it.each([
    ['google_health_connect', 'Google Health Connect', 'shield'],
    ['epic_emr', 'Epic EMR', 'hospital'],
    ['vivalnk', 'Vivalnk', 'devices'],
    ['google_health', 'Google Health', 'devices'],
    ['withings_scale', 'Withings Scale', 'devices'],
    ['constructor', 'Constructor', 'devices'],
    ['', '', 'devices'],
  ])('provider %s is named %s', (provider, name, icon) => {
    expect(deviceName(provider)).toBe(name);
    expect(deviceIcon(provider)).toBe(icon);
  });

  it('takes a missing provider as the empty name', () => {
    expect(deviceRow({ provider: null, status: 'active' }, now).name).toBe('');
  });

  it('cuts elapsed time to whole units', () => {
    expect(relativeTime(ago(59 * 60_000 + 59_000), now)).toBe('59m ago');
    // 23 h 59 m 59 s is 1439 whole minutes, which floors to 23 hours.
    expect(relativeTime(ago(23 * 3_600_000 + 3_599_000), now)).toBe('23h ago');
  });
});

describe('devices reply', () => {
  it('gives the list, or an empty one when it is absent', () => {
    expect(devicesOf({ devices: [{ provider: 'oura' }] })).toEqual([{ provider: 'oura' }]);
    expect(devicesOf({})).toEqual([]);
    expect(devicesOf({ devices: null })).toEqual([]);
  });

  // The first two replies fail because the value is no list, the third because its item is no
  // object.
  it.each([{ devices: 'none' }, { devices: { provider: 'oura' } }, { devices: [1] }])(
    'refuses %o',
    (reply) => {
      expect(() => devicesOf(reply)).toThrow();
    },
  );
});

it('joins the version line with the build tag', () => {
  // The last part comes from BUILD_TAG, not from an argument, so this text changes with that
  // constant.
  expect(dashboardVersionLine('2.4.1', '57')).toBe('v2.4.1 · build 57 · 5185999');
});
