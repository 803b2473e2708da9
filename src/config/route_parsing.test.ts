import { parseQuery } from './route_parsing';

describe('query parsing', () => {
  test.each([
    [
      'a=1&b=2&a=3',
      [
        ['a', ['1', '3']],
        ['b', ['2']],
      ],
    ],
    [
      '&x&=y&',
      [
        ['x', ['']],
        ['', ['y']],
      ],
    ],
    // Names that are members of every object are names like any other.
    [
      '__proto__=a&url=u&__proto__=b',
      [
        ['__proto__', ['a', 'b']],
        ['url', ['u']],
      ],
    ],
    ['constructor=c', [['constructor', ['c']]]],
  ])('%p gives each name its values in order', (query, entries) => {
    const map = parseQuery(query);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.entries(map)).toEqual(entries);
  });
});
