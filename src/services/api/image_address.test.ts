import { resolveImageAddress } from '@/services/api/image_address';

const API = 'https://api.zelvo.test';

describe('resolveImageAddress', () => {
  it.each([
    [
      '/api/baseline/photos/p1',
      { url: 'https://api.zelvo.test/api/baseline/photos/p1', withToken: true },
    ],
    ['photos/p1', { url: 'https://api.zelvo.test/photos/p1', withToken: true }],
    ['https://api.zelvo.test/x.jpg', { url: 'https://api.zelvo.test/x.jpg', withToken: true }],
    ['https://cdn.example.test/x.jpg', { url: 'https://cdn.example.test/x.jpg', withToken: false }],
    ['//evil.test/x.jpg', { url: 'https://evil.test/x.jpg', withToken: false }],
    [
      'https://api.zelvo.test@evil.test/x.jpg',
      { url: 'https://api.zelvo.test@evil.test/x.jpg', withToken: false },
    ],
    ['@evil.test/x.jpg', { url: 'https://api.zelvo.test/@evil.test/x.jpg', withToken: true }],
    [
      'https://api.zelvo.test:8443/x.jpg',
      { url: 'https://api.zelvo.test:8443/x.jpg', withToken: false },
    ],
    ['http://api.zelvo.test/x.jpg', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%s', (address, expected) => {
    expect(resolveImageAddress(address, API)).toEqual(expected);
  });

  it('loads nothing when the API base is not usable', () => {
    expect(resolveImageAddress('/x.jpg', 'ftp://api.zelvo.test')).toBeNull();
  });
});
