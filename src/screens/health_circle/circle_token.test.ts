import { _extractCircleToken } from '@/screens/health_circle/circle_token';

const WEB = 'https://www.zelvo.test';

describe('_extractCircleToken', () => {
  // An empty token comes back as '' and a missing one as null. The zelvo.test row with the zelvo
  // scheme passes through the web host rule, which ignores the scheme. Hosts must match whole, so
  // zelvo.test.evil.test gives null although it starts with the right name.
  it.each([
    ['zelvo://circle?token=abc', 'abc'],
    ['zelvo://CIRCLE?token=abc', 'abc'],
    ['ZELVO://circle?token=abc', 'abc'],
    ['zelvo://circle', null],
    ['zelvo://circle?token=', ''],
    ['zelvo://circle?other=1', null],
    ['https://zelvo.test/circle/scan?token=abc', 'abc'],
    ['https://www.zelvo.test/circle/scan?token=abc', 'abc'],
    ['http://WWW.Zelvo.test/circle/scan?token=abc', 'abc'],
    ['zelvo://zelvo.test/circle/scan?token=abc', 'abc'],
    ['https://www.zelvo.test/a/circle/scan/b?token=abc', 'abc'],
    ['https://www.zelvo.test/circle?token=abc', null],
    ['https://evil.test/circle/scan?token=abc', null],
    ['https://zelvo.test.evil.test/circle/scan?token=abc', null],
    ['zelvo://garmin?token=abc', null],
    ['just some text', null],
    ['', null],
  ])('%s → %s', (text, token) => {
    expect(_extractCircleToken(text, WEB)).toBe(token);
  });

  it('accepts the web host configured without "www." in both forms', () => {
    expect(
      _extractCircleToken('https://www.circle.test/circle/scan?token=t', 'https://circle.test'),
    ).toBe('t');
    expect(
      _extractCircleToken('https://circle.test/circle/scan?token=t', 'https://circle.test'),
    ).toBe('t');
  });
});
