import {
  DecodeError,
  parseJson,
  plainJson,
  readInt,
  readNumber,
  readObject,
  readString,
} from './json_reader';

function member(text: string, read: typeof readInt) {
  return read(readObject(parseJson(`{"k":${text}}`)), 'k');
}

describe('number members', () => {
  test.each([
    ['3', 3],
    ['-7', -7],
    ['0', 0],
    ['9007199254740991', 9007199254740991],
  ])('an integer member accepts %s', (text, value) => {
    expect(member(text, readInt)).toBe(value);
  });

  test.each([
    '3.0',
    ' 3.0',
    '\n-2.0',
    '3.5',
    '1e2',
    '1.5e1',
    '2.50E+1',
    '3.0000000000000001',
    '9007199254740993',
    '12345678901234567890',
  ])('an integer member refuses %s, naming the key', (text) => {
    expect(() => member(text, readInt)).toThrow(DecodeError);
    expect(() => member(text, readInt)).toThrow(/"k"/);
  });

  test.each([
    ['12', 12],
    ['12.0', 12],
    ['0.1', 0.1],
    ['-2.5e-3', -0.0025],
    ['1E2', 100],
    // Beyond 2^53, the digits a double is written with.
    ['9007199254740992', 2 ** 53],
    ['-1152921504606847000', -(2 ** 60)],
  ])('a number member accepts %s as %d', (text, value) => {
    expect(member(text, readNumber)).toBe(value);
  });

  test('a whole number beyond 2^53 never rounds silently, even as a number member', () => {
    expect(() => member('9007199254740993', readNumber)).toThrow(/"k".*9007199254740993/);
  });

  test.each(['"3"', 'true', '[]', '{}'])('a number member refuses %s', (text) => {
    expect(() => member(text, readNumber)).toThrow(/"k"/);
  });

  test('texts holding number forms stay texts and do not disturb the numbers', () => {
    const o = readObject(parseJson('{"price":"¥12.00","id":"1e5","n":4,"x":2.0}'));
    expect([readString(o, 'price'), readString(o, 'id'), readInt(o, 'n'), readNumber(o, 'x')]).toEqual([
      '¥12.00',
      '1e5',
      4,
      2,
    ]);
    expect(() => readInt(o, 'x')).toThrow(/"x"/);
    const list = parseJson('[{"s":"a:3.0, [1e9"},{"n":3}, 4.0]') as unknown[];
    expect(readString(readObject(list[0]), 's')).toBe('a:3.0, [1e9');
    expect(readInt(readObject(list[1]), 'n')).toBe(3);
    expect(() => readInt({ k: list[2] }, 'k')).toThrow(/"k"/);
  });
});

describe('parsing', () => {
  test.each([
    ['repeated keys keep the last, as JSON.parse does', '{"a":1,"a":2,"b":3.0}', { a: 2, b: 3 }],
    [
      'a "__proto__" key stays a plain member',
      '{"__proto__":{"x":1},"y":1.0}',
      JSON.parse('{"__proto__":{"x":1},"y":1}'),
    ],
    ['nested lists and objects', '{"l":[1,{"m":2.0},null],"s":"t"}', { l: [1, { m: 2 }, null], s: 't' }],
  ])('%s', (_name, text, expected) => {
    const value = plainJson(parseJson(text));
    expect(value).toEqual(expected);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  test.each(['', '{', '{"a":}', "{'a':1}", '[1,]'])('%p is not JSON', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  test.each([
    ['a whole number beyond 2^53 deep in lists', '{"l":[[1,{"n":9007199254740993}]]}', '9007199254740993'],
    ['a whole fraction after a list comma', '{"l":[1.5, 2.0]}', '2.0'],
    ['an exponent at the start of a list', '[\n1e3]', '1e3'],
    ['a whole fraction as the whole text', '4.0', '4.0'],
  ])('%s keeps its digits', (_name, text, digits) => {
    const found: string[] = [];
    const visit = (v: unknown): void => {
      if (Array.isArray(v)) v.forEach(visit);
      else if (v !== null && typeof v === 'object' && 'text' in v) found.push(String(v.text));
      else if (v !== null && typeof v === 'object') Object.values(v).forEach(visit);
    };
    visit(parseJson(text));
    expect(found).toEqual([digits]);
  });

  test('a marked number writes back as a plain number', () => {
    expect(JSON.stringify(parseJson('{"a":3.0,"b":[1.50]}'))).toBe('{"a":3,"b":[1.5]}');
  });
});
