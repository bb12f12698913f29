/*
 * Checks how `imageAddress` turns an image value and an API base into a URL and a `withToken`
 * flag, or null when nothing may be loaded. The flag is true just for the API's own origin; other
 * https hosts load without the token.
 */
import { imageAddress } from '@/services/api/image_address';

const API = 'https://api.zelvo.test';

describe('imageAddress', () => {
  // A plain prefix comparison would get some cases wrong: a host can continue past the API's name,
  // text before "@" is user info and not the host, and another port is another origin. Values such
  // as ".evil.net/x" would change the host if glued to the base, so a relative value needs exactly
  // one leading slash.
  it.each([
    [
      '/api/baseline/photos/p1',
      { url: 'https://api.zelvo.test/api/baseline/photos/p1', withToken: true },
    ],
    ['https://api.zelvo.test/x.jpg', { url: 'https://api.zelvo.test/x.jpg', withToken: true }],
    ['https://cdn.example.test/x.jpg', { url: 'https://cdn.example.test/x.jpg', withToken: false }],
    [
      'https://api.zelvo.test.evil.net/x',
      { url: 'https://api.zelvo.test.evil.net/x', withToken: false },
    ],
    [
      'https://api.zelvo.test@evil.test/x.jpg',
      { url: 'https://api.zelvo.test@evil.test/x.jpg', withToken: false },
    ],
    [
      'https://api.zelvo.test:8443/x.jpg',
      { url: 'https://api.zelvo.test:8443/x.jpg', withToken: false },
    ],
    ['http://api.zelvo.test/x.jpg', null],
    ['.evil.net/x', null],
    ['@evil.net/x', null],
    ['//evil.net/x', null],
    ['photos/p1', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%j', (value, expected) => {
    expect(imageAddress(value, API)).toEqual(expected);
  });

  // Resolving "/face.jpg" with `new URL(value, base)` would drop "/v2"; this case requires the
  // base path to stay.
  it('keeps the base address path in front of a relative value', () => {
    expect(imageAddress('/face.jpg', 'https://api.zelvo.test/v2')).toEqual({
      url: 'https://api.zelvo.test/v2/face.jpg',
      withToken: true,
    });
  });

  // An unusable base must give null, not an exception.
  it('loads nothing when the API base is not usable', () => {
    expect(imageAddress('/x.jpg', 'ftp://api.zelvo.test')).toBeNull();
  });
});
