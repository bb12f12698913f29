/*
 * Covers the update decision from its parts up to the whole: version order and build number, the
 * manifest's lines, the decision that combines them, and last the complete check over a scripted
 * transport. All but the last are plain calls on text. The check receives its installed version
 * and transport as arguments, so a test can make either fail and inspect what was sent.
 */
import { TransportFailure } from '@/platform/http/types';
import { reply, ScriptedTransport } from '@/services/api/scripted_transport';
import {
  buildOf,
  checkForUpdate,
  decideUpdate,
  isNewerVersion,
  parseManifest,
} from '@/services/update_check';

describe('version order', () => {
  // Positions compare as numbers, so 2.10.0 beats 2.9.9. Characters other than digits are dropped,
  // which reads "2.5-beta" as 2 and 5, and whatever follows the plus sign has no say.
  it.each([
    ['2.4.2', '2.4.1', true],
    ['2.4.1', '2.4.1', false],
    ['2.4', '2.4.0', false],
    ['2.4.0', '2.4', false],
    ['2.10.0', '2.9.9', true],
    ['2.9.9', '2.10.0', false],
    ['2.5-beta', '2.4.1', true],
    ['2.4.1+99', '2.4.1', false],
    ['3', '2.99.99', true],
    ['', '0.0.1', false],
  ])('%j newer than %j: %s', (a, b, expected) => {
    expect(isNewerVersion(a, b)).toBe(expected);
  });

  it.each([
    ['2.4.1+57', 57],
    ['2.4.1+ 58 +x', 58],
    ['2.4.1', 0],
    ['2.4.1+abc', 0],
    ['2.4.1+', 0],
  ])('build of %j is %i', (text, build) => {
    expect(buildOf(text)).toBe(build);
  });
});

describe('manifest', () => {
  it('reads key=value lines, trimmed, ignoring lines without exactly one "="', () => {
    // The second version entry replaces the first, and trimming also removes its carriage return.
    // The url line splits into three parts at its two equals signs, so it is dropped.
    const manifest = parseManifest(
      'version=1.0.0\n  version  =  2.4.1+58  \r\nurl=https://x?a=b\nnotes\nchannel=beta',
    );
    expect(Object.fromEntries(manifest)).toEqual({ version: '2.4.1+58', channel: 'beta' });
  });
});

describe('decideUpdate', () => {
  const installed = { version: '2.4.1', buildNumber: '57' };

  // Builds decide only between equal versions: 2.4.0+99 loses to the installed 2.4.1 although 99
  // is above 57, and a bare 2.4.1 counts as build 0.
  it.each([
    ['2.4.1+58', true, '2.4.1+58'],
    ['2.4.1+57', false, undefined],
    ['2.4.1', false, undefined],
    ['2.4', false, undefined],
    ['2.5-beta', true, '2.5-beta'],
    ['2.4.0+99', false, undefined],
    ['', false, undefined],
  ])('manifest %j: available %s', (manifestVersion, available, latest) => {
    expect(decideUpdate(installed, manifestVersion)).toEqual({
      kind: 'decided',
      updateAvailable: available,
      ...(latest === undefined ? {} : { latestVersion: latest }),
    });
  });

  it('counts an installed build that is not a whole number as 0', () => {
    expect(decideUpdate({ version: '1.0.0', buildNumber: '1a' }, '1.0.0+1')).toMatchObject({
      updateAvailable: true,
    });
  });
});

describe('checkForUpdate', () => {
  const appInfo = { installedVersion: async () => ({ version: '2.4.1', buildNumber: '57' }) };

  it('asks the second host for /version.txt over HTTPS without credentials', async () => {
    const http = new ScriptedTransport().script(reply(200, 'version=2.5.0\n'));
    const outcome = await checkForUpdate({ appInfo, http, secondHost: 'http://get.zelvo.test/' });
    expect(outcome).toEqual({ kind: 'decided', updateAvailable: true, latestVersion: '2.5.0' });
    expect(http.requests).toEqual([
      expect.objectContaining({ method: 'GET', url: 'https://get.zelvo.test/version.txt' }),
    ]);
    expect(http.requests[0]?.headers).toBeUndefined();
    expect(http.requests[0]?.timeoutMs).toBe(7000);
  });

  it.each([
    ['a 404', [reply(404, 'nope')], 'no_manifest'],
    ['a network failure', [new TransportFailure('timeout')], 'failed'],
  ])('after %s gives %s', async (_label, outcomes, kind) => {
    const http = new ScriptedTransport().script(...outcomes);
    expect(await checkForUpdate({ appInfo, http })).toEqual({ kind });
  });

  // Both failures come before anything is sent, since the installed version is awaited first and
  // the address is built before the send call.
  it('fails quietly when the installed version cannot be read or the host is not HTTPS', async () => {
    const http = new ScriptedTransport();
    const broken = { installedVersion: () => Promise.reject(new Error('no package info')) };
    expect(await checkForUpdate({ appInfo: broken, http })).toEqual({ kind: 'failed' });
    expect(await checkForUpdate({ appInfo, http, secondHost: 'ftp://get' })).toEqual({
      kind: 'failed',
    });
    expect(http.requests).toHaveLength(0);
  });
});
