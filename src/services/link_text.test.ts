/*
 * Runs the three log-text functions on sample links and paths and compares the exact result. Most
 * link rows carry the word SECRET where a token would stand, in the query, the fragment or after
 * the magic-link prefix, so a leak shows up as that word in the output. The rows vary scheme form,
 * letter case and slash direction, since these change how a URL splits into host and path.
 */
import { linkForLog, linkPathForLog, pathForLog } from '@/services/link_text';

describe('linkForLog', () => {
  it.each([
    ['zelvo://circle/scan?token=SECRET', 'zelvo://circle/scan'],
    ['https://app.zelvo.test/circle/scan?token=SECRET#frag', 'https://app.zelvo.test/circle/scan'],
    ['https://user:pw@app.zelvo.test/garmin/connected', 'https://app.zelvo.test/garmin/connected'],
    ['https://app.zelvo.test/auth/magic/SECRET', 'https://app.zelvo.test/auth/magic/'],
    ['https://app.zelvo.test/auth/magic/SECRET/more?x=1', 'https://app.zelvo.test/auth/magic/'],
    ['zelvo://garmin', 'zelvo://garmin'],
    ['zelvo:/circle/scan?token=SECRET', 'zelvo:/circle/scan'],
    // the prefix may start in the host of the app's own scheme, and in any letter case
    ['zelvo://auth/magic/SECRET?x=1', 'zelvo://auth/magic/'],
    ['zelvo://AUTH/Magic/SECRET', 'zelvo://AUTH/Magic/'],
    // without "//" the path is opaque and starts with the prefix itself
    ['zelvo:auth/magic/SECRET', 'zelvo:auth/magic/'],
    ['zelvo:AUTH/Magic/SECRET?x=1#y', 'zelvo:AUTH/Magic/'],
    ['zelvo:auth/magic/SECRET/more', 'zelvo:auth/magic/'],
    ['zelvo:/auth/magic/SECRET', 'zelvo:/auth/magic/'],
    ['zelvo:///auth/magic/SECRET', 'zelvo:///auth/magic/'],
    ['zelvo:x/auth/magic/SECRET', 'zelvo:x/auth/magic/'],
    ['zelvo:\\auth\\magic\\SECRET', 'zelvo:\\auth\\magic\\'],
    // only the whole prefix is cut
    ['zelvo:auth/magical', 'zelvo:auth/magical'],
    ['zelvo:xauth/magic/abc', 'zelvo:xauth/magic/abc'],
  ])('%s → %s', (raw, shown) => {
    const text = linkForLog(new URL(raw));
    expect(text).toBe(shown);
    // Exact equality already covers this row; the two SECRET checks also guard against an expected
    // value that is itself written with the token in it, and hold linkPathForLog to the same rows.
    expect(text).not.toContain('SECRET');
    expect(linkPathForLog(new URL(raw))).not.toContain('SECRET');
  });
});

describe('pathForLog', () => {
  it('cuts a magic-link token wherever the prefix appears', () => {
    expect(pathForLog('/x/auth/magic/abc')).toBe('/x/auth/magic/');
    expect(pathForLog('/settings')).toBe('/settings');
  });
});

describe('linkPathForLog', () => {
  it.each([
    ['zelvo://auth/magic/SECRET', '/magic/'],
    ['https://app.zelvo.test/x/auth/magic/SECRET', '/x/auth/magic/'],
    ['https://app.zelvo.test/settings?token=SECRET', '/settings'],
    ['zelvo://garmin', ''],
    ['zelvo:auth/magic/SECRET', 'auth/magic/'],
  ])('%s → %s', (raw, shown) => {
    expect(linkPathForLog(new URL(raw))).toBe(shown);
  });
});
