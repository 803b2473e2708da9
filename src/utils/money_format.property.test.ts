import * as fc from 'fast-check';

import { formatDecimal, formatMoney } from './money_format';

/**
 * Yuan with two decimals by exact decimal arithmetic on the shortest text of the double, an
 * exact half going away from zero: the value is the whole number `digits` times 10^`exponent`.
 */
function exactCents(yuan: number): string {
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(yuan));
  if (!m) throw new Error(`no decimal text for ${yuan}`);
  const [, sign, whole, fraction = '', exp = '0'] = m;
  const digits = BigInt(whole + fraction);
  // The value in cents is digits × 10^shift.
  const shift = Number(exp) - fraction.length + 2;
  let cents: bigint;
  if (shift >= 0) {
    cents = digits * 10n ** BigInt(shift);
  } else {
    const unit = 10n ** BigInt(-shift);
    cents = digits / unit;
    if ((digits % unit) * 2n >= unit) cents += 1n;
  }
  const text = cents.toString().padStart(3, '0');
  return `${sign && cents !== 0n ? '-' : ''}${text.slice(0, -2)}.${text.slice(-2)}`;
}

const yuan = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  // Amounts with three or four decimals, where halves sit.
  fc.integer({ min: -10_000_000, max: 10_000_000 }).map((n) => n / 1000),
  fc.integer({ min: -10_000_000, max: 10_000_000 }).map((n) => n / 10000),
  fc.double({ min: -1e6, max: 1e6, noNaN: true }),
);

describe('money text', () => {
  test('is digits, one point and two decimals, rounded as exact decimals with halves away from zero', () => {
    fc.assert(
      fc.property(yuan, (value) => {
        const text = formatMoney(value);
        expect(text).toMatch(value < 0 ? /^-?\d+\.\d\d$/ : /^\d+\.\d\d$/);
        expect(text).toBe(exactCents(value));
      }),
      { numRuns: 1000 },
    );
  });

  test('a sent amount is plain decimal digits with a point that read back as the same number', () => {
    fc.assert(
      fc.property(yuan, (value) => {
        const text = formatDecimal(value);
        expect(text).toMatch(/^-?\d+\.\d+$/);
        expect(Number(text)).toBe(value === 0 ? 0 : value);
      }),
      { numRuns: 500 },
    );
  });
});
