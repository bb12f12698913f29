import { imageAddress } from '@/services/api/image_address';

const API = 'https://api.zelvo.test';

describe('imageAddress', () => {
  it.each([
    ['/media/face.jpg', { url: 'https://api.zelvo.test/media/face.jpg', onApi: true }],
    [
      'https://api.zelvo.test/media/face.jpg',
      { url: 'https://api.zelvo.test/media/face.jpg', onApi: true },
    ],
    ['https://cdn.example.net/face.jpg', { url: 'https://cdn.example.net/face.jpg', onApi: false }],
    [
      'http://api.zelvo.test/media/face.jpg',
      { url: 'http://api.zelvo.test/media/face.jpg', onApi: false },
    ],
    [
      'https://api.zelvo.test.evil.net/x',
      { url: 'https://api.zelvo.test.evil.net/x', onApi: false },
    ],
    ['.evil.net/x', null],
    ['@evil.net/x', null],
    ['//evil.net/x', null],
    ['media/face.jpg', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%j', (value, expected) => {
    expect(imageAddress(value, API)).toEqual(expected);
  });

  it('keeps the base address path in front of a relative value', () => {
    expect(imageAddress('/face.jpg', 'https://api.zelvo.test/v2')).toEqual({
      url: 'https://api.zelvo.test/v2/face.jpg',
      onApi: true,
    });
  });
});
