/*
 * Pins down the texts, catalogue rows and status readings that the device screens take from the
 * catalogue, with plain objects in place of server replies. A reply passes through hubStatuses
 * into a map, hubRowStatus picks one row's text out of that map, and hubRowState turns such a text
 * into the state shown. The cases share no state and can run in any order.
 */
import {
  deviceRecords,
  displayNameFor,
  emojiFor,
  HUB_CATALOGUE,
  HUB_ROWS,
  hubRowState,
  hubRowStatus,
  hubStatuses,
} from '@/services/devices/device_catalogue';

describe('display names and emoji', () => {
  // Keys without a table entry exercise the fallbacks: "__odd__key" splits into parts of which the
  // empty ones are dropped, leaving "Odd Key", and "toString" must not find the method that
  // objects inherit. samsung_health has a name of its own but takes the default emoji.
  it.each([
    ['google_health', 'Health Connect', '📱'],
    ['samsung_health', 'Samsung Health (via Health Connect)', '📱'],
    ['garmin', 'Garmin', '🛰️'],
    ['fitbit', 'Fitbit', '⌚'],
    ['withings', 'Withings', '🫀'],
    ['polar_h10', 'Polar H10', '📱'],
    ['unknown', 'Unknown', '📱'],
    ['__odd__key', 'Odd Key', '📱'],
    ['toString', 'ToString', '📱'],
  ])('%s reads %s with %s', (provider, name, emoji) => {
    expect(displayNameFor(provider)).toBe(name);
    expect(emojiFor(provider)).toBe(emoji);
  });
});

describe('the hub catalogue', () => {
  it('holds 16 integrations and shows the nine that are not coming soon, in order', () => {
    expect(HUB_CATALOGUE).toHaveLength(16);
    expect(HUB_ROWS.map((r) => r.provider)).toEqual([
      'google_health_connect',
      'garmin',
      'oura',
      'whoop',
      'dexcom',
      'libre',
      'omron',
      'withings',
      'medtronic',
    ]);
  });
});

describe('hubStatuses', () => {
  it('keeps the last status of each provider and skips what is not a record with a provider', () => {
    const statuses = hubStatuses({
      devices: [
        { provider: 'oura', status: 'active' },
        'garmin',
        null,
        [1],
        { status: 'active' },
        { provider: '', status: 'active' },
        { provider: 'oura', status: 'revoked' },
        { provider: 'whoop' },
        { provider: 'dexcom', status: null },
      ],
    });
    // A Map keeps a key at the place of its first insertion, so oura stays first although its
    // value comes from the later "revoked" entry.
    expect([...statuses]).toEqual([
      ['oura', 'revoked'],
      ['whoop', ''],
      ['dexcom', ''],
    ]);
  });

  it('reads a missing or null list as empty and fails on another kind', () => {
    expect(hubStatuses({}).size).toBe(0);
    expect(hubStatuses({ devices: null }).size).toBe(0);
    expect(() => hubStatuses({ devices: { provider: 'oura' } })).toThrow();
  });

  it('marks the Health Connect row from a Google Health link when it has no status of its own', () => {
    const cloudOnly = hubStatuses({ devices: [{ provider: 'google_health', status: 'active' }] });
    expect(hubRowStatus(cloudOnly, 'google_health_connect')).toBe('active');
    const emptyOwn = hubStatuses({
      devices: [
        { provider: 'google_health_connect', status: '' },
        { provider: 'google_health', status: 'error' },
      ],
    });
    // An own status that is present but empty counts as none, so the "error" of the Google Health
    // link shows through.
    expect(hubRowStatus(emptyOwn, 'google_health_connect')).toBe('error');
    expect(hubRowStatus(cloudOnly, 'garmin')).toBe('');
  });

  it.each([
    ['active', 'connected'],
    ['connected', 'notConnected'],
    ['revoked', 'needsReauth'],
    ['error', 'needsReauth'],
    ['', 'notConnected'],
  ])('status %j shows as %s', (status, state) => {
    expect(hubRowState(status)).toBe(state);
  });
});

describe('deviceRecords', () => {
  it('gives the objects of the list, and an empty list without one', () => {
    expect(deviceRecords({ devices: [{ id: 1 }, 'x'] })).toEqual([{ id: 1 }]);
    expect(deviceRecords({})).toEqual([]);
  });
});
