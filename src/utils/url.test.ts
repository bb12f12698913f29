/*
 * Checks that request paths and queries are built without a value changing the structure around
 * it. Single segments are tested first, then the template tag that joins them, then the query
 * builder. Refused values raise AppException, while a misplaced value in a template raises a plain
 * Error.
 */
import { AppException } from '@/utils/text_form';
import { encodePathSegment, pathOf, withQuery } from '@/utils/url';

describe('encodePathSegment', () => {
  // Blankness is tested on trimmed text, but the dot checks and the encoding use the text as
  // given, so a dot between spaces passes and keeps its spaces as %20.
  it.each<[string | number, string]>([
    ['abc-123', 'abc-123'],
    ['a/b', 'a%2Fb'],
    ['../x', '..%2Fx'],
    ['a b?c#d', 'a%20b%3Fc%23d'],
    ['...', '...'],
    [' . ', '%20.%20'],
    [42, '42'],
    ['é', '%C3%A9'],
  ])('encodes %j as %s', (value, expected) => {
    expect(encodePathSegment(value)).toBe(expected);
  });

  it.each<string | number>(['', '   ', '.', '..', Number.NaN, Infinity])('refuses %j', (value) => {
    expect(() => encodePathSegment(value)).toThrow(AppException);
  });
});

describe('pathOf', () => {
  it('encodes each value as one segment', () => {
    const id = 'a/../b';
    // The slashes inside the id become %2F, so its dots stay part of one segment and do not form a
    // parent step.
    expect(pathOf`/api/workouts/${id}/set`).toBe('/api/workouts/a%2F..%2Fb/set');
    expect(pathOf`/api/notifications/${7}/read`).toBe('/api/notifications/7/read');
    expect(pathOf`/api/devices/${'garmin'}/start-auth`).toBe('/api/devices/garmin/start-auth');
    expect(pathOf`/api/x/${'a'}/${'b c'}`).toBe('/api/x/a/b%20c');
  });

  it('refuses an unsafe value before any path is built', () => {
    expect(() => pathOf`/api/medications/${'..'}/delete`).toThrow('Refusing path segment: ..');
    expect(() => pathOf`/api/medications/${''}/delete`).toThrow(AppException);
  });

  it('rejects a value that does not fill a whole segment', () => {
    // Here the text before the value does not end in a slash; in the next case the text after it
    // does not start with one.
    expect(() => pathOf`/api/x-${'a'}/y`).toThrow(/whole segment/);
    expect(() => pathOf`/api/x/${'a'}.json`).toThrow(/whole segment/);
  });
});

describe('withQuery', () => {
  it('keeps the pairs in order and drops null and undefined', () => {
    // Query text is form-encoded by URLSearchParams, so a space becomes a plus sign here, whereas
    // a path segment writes it as %20.
    expect(
      withQuery('/api/qor/search', { q: 'a&b c', specialty: undefined, tele: null, limit: 20 }),
    ).toBe('/api/qor/search?q=a%26b+c&limit=20');
  });

  it('writes numbers in their shortest form', () => {
    expect(withQuery('/api/environment/air', { lat: 33.7501, lon: -84.3885 })).toBe(
      '/api/environment/air?lat=33.7501&lon=-84.3885',
    );
  });

  it('leaves the path alone without pairs and extends an existing query', () => {
    expect(withQuery('/api/verse/daily', { faith: undefined })).toBe('/api/verse/daily');
    // A question mark already in the path makes the new pair join with an ampersand.
    expect(withQuery('/a?x=1', { y: '2' })).toBe('/a?x=1&y=2');
  });
});
