// The one place money and coin figures become text. Amounts stay the doubles the service sent;
// rounding works on their shortest decimal text, because 1.005 as a double is 1.00499..., and
// rounding the double itself would show 1.00 where the service meant 1.01.

/** The plain decimal digits of a finite number's shortest form, without exponent notation. */
function plainDecimal(value: number): { negative: boolean; whole: string; fraction: string } {
  const text = String(Math.abs(value)).toLowerCase();
  const [mantissa, exponentText] = text.split('e');
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  const [intPart, fracPart = ''] = mantissa.split('.');
  let digits = intPart + fracPart;
  let point = intPart.length + exponent;
  if (point <= 0) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  } else if (point > digits.length) {
    digits = digits + '0'.repeat(point - digits.length);
  }
  return { negative: value < 0, whole: digits.slice(0, point), fraction: digits.slice(point) };
}

/** Adds one to a string of decimal digits. */
function incrementDigits(digits: string): string {
  const chars = digits.split('');
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] !== '9') {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join('');
    }
    chars[i] = '0';
  }
  return '1' + chars.join('');
}

/**
 * Yuan with exactly two decimals, an exact half going away from zero:
 * 1.005 → "1.01", 0.125 → "0.13", 3.5 → "3.50", -2.675 → "-2.68".
 * A value that cannot be shown (NaN, infinity) reads "0.00", as an amount with no value does.
 */
export function formatMoney(yuan: number): string {
  if (!Number.isFinite(yuan)) return '0.00';
  const { negative, whole, fraction } = plainDecimal(yuan);
  const kept = (fraction + '00').slice(0, 2);
  const roundUp = fraction.length > 2 && fraction.charCodeAt(2) >= '5'.charCodeAt(0);
  let cents = (whole + kept).replace(/^0+(?=\d)/, '');
  if (roundUp) cents = incrementDigits(cents);
  cents = cents.padStart(3, '0');
  const text = `${cents.slice(0, -2)}.${cents.slice(-2)}`;
  return negative && /[1-9]/.test(cents) ? `-${text}` : text;
}

/**
 * A number in its shortest decimal form with at least one digit after the point, never an
 * exponent: 10 → "10.0", 12.5 → "12.5", 1e-7 → "0.0000001". A value that cannot be shown reads "0.0".
 */
export function formatDecimal(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  const { negative, whole, fraction } = plainDecimal(value);
  return `${negative ? '-' : ''}${whole}.${fraction === '' ? '0' : fraction}`;
}

/** Yuan for a figure that may have no value: "0.00" when absent. */
export function formatMoneyOrZero(yuan: number | null | undefined): string {
  return yuan === null || yuan === undefined ? '0.00' : formatMoney(yuan);
}

/** A whole number of coins, without a point or separators; "0" when absent. */
export function formatCoins(coins: number | null | undefined): string {
  if (coins === null || coins === undefined || !Number.isFinite(coins)) return '0';
  const { negative, whole } = plainDecimal(Math.trunc(coins));
  const digits = whole.replace(/^0+(?=\d)/, '');
  return negative && digits !== '0' ? `-${digits}` : digits;
}
