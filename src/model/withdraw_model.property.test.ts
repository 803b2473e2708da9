import * as fc from 'fast-check';

import { getAuthCode } from './withdraw_model';

// Values as Alipay's result text may carry them: plain codes, percent and backslash escapes,
// quotes, and "=" inside the value. "&" only ever separates pairs.
const valueChar = fc.constantFrom(
  'a',
  'Z',
  '0',
  '9',
  '_',
  '-',
  '%',
  '2',
  '6',
  '3',
  'D',
  '\\',
  '"',
  '=',
  '+',
  '/',
  ' ',
  '分',
);
const value = fc.oneof(
  fc.stringMatching(/^[0-9a-f]{32}$/),
  fc.string({ unit: valueChar, maxLength: 10 }),
  fc.constantFrom('', '=', '%3D', '%26', '\\u0026', '"abc"', 'a=b=c'),
);
const otherKey = fc.constantFrom(
  'success',
  'result_code',
  'user_id',
  'alipay_open_id',
  'scope',
  'app_id',
  'xauth_code',
  'auth',
  '',
);

type Pair = readonly [key: string, value: string];
const join = (pairs: readonly Pair[]) => pairs.map(([k, v]) => `${k}=${v}`).join('&');

/** The code by the binding's rule: the first "&" piece beginning with "auth_code", from its first "=" to the next. */
function codeByRule(result: string): string {
  for (const piece of result.split('&')) {
    if (!piece.startsWith('auth_code')) continue;
    const from = piece.indexOf('=');
    if (from < 0) return '';
    const to = piece.indexOf('=', from + 1);
    return piece.slice(from + 1, to < 0 ? undefined : to);
  }
  return '';
}

describe('the authorisation code in the result text', () => {
  test('is the auth_code value up to its first "=", wherever the pair stands among the others', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(otherKey, value), { maxLength: 5 }),
        fc.nat(),
        value,
        (others, at, code) => {
          const pairs: Pair[] = [...others];
          pairs.splice(at % (others.length + 1), 0, ['auth_code', code]);
          expect(getAuthCode(join(pairs))).toBe(code.split('=')[0]);
        },
      ),
      { numRuns: 300 },
    );
  });

  test('is "" when no pair carries it', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(otherKey, value), { maxLength: 5 }), (pairs) => {
        expect(getAuthCode(join(pairs))).toBe('');
      }),
      { numRuns: 200 },
    );
  });

  test('comes from the first piece beginning with auth_code, a longer key such as auth_code_x included', () => {
    const lookAlike = fc.constantFrom('auth_code', 'auth_code_x', 'auth_codes', 'auth_code ');
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.oneof(otherKey, lookAlike), value), { maxLength: 6 }), (pairs) => {
        const first = pairs.find(([k]) => k.startsWith('auth_code'));
        expect(getAuthCode(join(pairs))).toBe(first ? first[1].split('=')[0] : '');
      }),
      { numRuns: 300 },
    );
  });

  test('any text gives the code by that rule, or "", and never throws', () => {
    const piece = fc.oneof(
      fc.string({ unit: fc.constantFrom('auth_code', '=', '&', 'a', '\\', '%', '"'), maxLength: 8 }),
      fc.string({ unit: 'binary', maxLength: 30 }),
    );
    fc.assert(
      fc.property(piece, (result) => {
        const code = getAuthCode(result);
        expect(code).toBe(codeByRule(result));
        expect(code).not.toMatch(/[&=]/);
      }),
      { numRuns: 300 },
    );
  });
});
