import { formatCoins, formatDecimal, formatMoney, formatMoneyOrZero } from './money_format';

describe('money text', () => {
  test.each([
    [0, '0.00'],
    [0.05, '0.05'],
    [3.5, '3.50'],
    [12, '12.00'],
    [12.3, '12.30'],
    [1.005, '1.01'],
    [0.125, '0.13'],
    [2.675, '2.68'],
    [1.004, '1.00'],
    [0.995, '1.00'],
    [9.999, '10.00'],
    [99.995, '100.00'],
    [-2.675, '-2.68'],
    [-0.001, '0.00'],
    [1e-7, '0.00'],
    [5e-3, '0.01'],
    [1e21, '1000000000000000000000.00'],
    [123456.785, '123456.79'],
    [Number.NaN, '0.00'],
  ])('formatMoney(%p) is %s', (yuan, text) => expect(formatMoney(yuan)).toBe(text));

  test.each([
    [undefined, '0.00'],
    [null, '0.00'],
    [0.125, '0.13'],
  ])('formatMoneyOrZero(%p) is %s', (yuan, text) => expect(formatMoneyOrZero(yuan)).toBe(text));

  test.each([
    [1250, '1250'],
    [0, '0'],
    [undefined, '0'],
    [1e21, '1000000000000000000000'],
  ])('formatCoins(%p) is %s', (coins, text) => expect(formatCoins(coins)).toBe(text));
});

test.each([
  [10, '10.0'],
  [-2.5, '-2.5'],
  [1.25, '1.25'],
  [0, '0.0'],
  [NaN, '0.0'],
])('formatDecimal(%p) is %s', (value, text) => expect(formatDecimal(value)).toBe(text));
