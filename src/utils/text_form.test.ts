/*
 * Checks which text is chosen for a caught value: a custom toString first, then an Error's message
 * or name, then a spelled-out map or list. The two local error classes supply a custom toString,
 * one directly and one by inheritance.
 */
import { AppException, textForm } from '@/utils/text_form';

class StatusError extends Error {
  constructor(
    readonly status: number,
    readonly path: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `ApiException(${this.status} @ ${this.path}): ${this.message}`;
  }
}

/**
 * Declares no toString itself; the lookup along the prototype chain finds the parent's, which is
 * not a built-in default, so it is used instead of the bare message.
 */
class ChildOfStatusError extends StatusError {}

describe('textForm', () => {
  it.each<[string, unknown, string]>([
    ['app exception', new AppException('No token stored'), 'Exception: No token stored'],
    [
      'class with its own toString',
      new StatusError(404, '/api/x', 'Not found'),
      'ApiException(404 @ /api/x): Not found',
    ],
    [
      'inherited override',
      new ChildOfStatusError(500, '/p', 'boom'),
      'ApiException(500 @ /p): boom',
    ],
    ['plain Error gives its message', new Error('disk full'), 'disk full'],
    ['Error without message gives its name', new TypeError(), 'TypeError'],
    ['string as it stands', 'already text', 'already text'],
    ['number', 42, '42'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['JSON map', { code: 'x', n: 1 }, '{code: x, n: 1}'],
    ['JSON list', ['a', { b: null }], '[a, {b: null}]'],
    ['object with a toString method', { toString: () => 'custom' }, 'custom'],
    ['map with a toString data field', { toString: 'data' }, '{toString: data}'],
  ])('%s', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it('gives an AppException the same text through String() as through textForm', () => {
    const error = new AppException('bad id');
    // The prefix comes from toString alone, so message stays as it was passed in.
    expect(String(error)).toBe('Exception: bad id');
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('bad id');
  });

  it('survives a self-referencing map', () => {
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    // The map is already in the set of objects being visited when self is reached, so the inner
    // visit gives an ellipsis instead of recursing without end.
    expect(textForm(loop)).toBe('{a: 1, self: …}');
  });
});
