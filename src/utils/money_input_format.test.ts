import { KLPMoneyFormat } from './money_input_format';

const format = new KLPMoneyFormat(2);

/** Types `keys` one at a time at the end of `start`, as the field receives them. */
function type(start: string, keys: string): string {
  let text = start;
  for (const key of keys) text = format.format(text, text + key);
  return text;
}

describe('amount filter', () => {
  test.each([
    // how, before, input, after
    ['typed', '', '.', '0.'],
    ['typed', '', '.5', '0.5'],
    ['typed', '', '12.34', '12.34'],
    ['typed', '12.34', '5', '12.34'],
    ['typed', '', '1.2.', '1.2'],
    ['typed', '', '3a', '3'],
    ['typed', '', '007', '007'],
    ['pasted', '', '.5', '0.'],
    ['pasted', '', '1a2.3.4', ''],
    ['pasted', '', '12.3.', '12.3'],
    ['pasted', '', '1..2', '1.'],
    ['pasted', '', 'abc', ''],
    ['pasted', '', '¥ 1,234.5', '1234.5'],
    ['pasted', '', '１２', ''],
    ['pasted', '', '-8', '8'],
    ['pasted', '9', '.999', '9'],
    ['pasted', '', '', ''],
  ])('%s %p then %p gives %p', (how, before, input, after) => {
    const result = how === 'typed' ? type(before, input) : format.format(before, before + input);
    expect(result).toBe(after);
  });

  test('a deletion is an edit like any other: 12.3 backspaced reads 12.', () => {
    expect(format.format('12.3', '12.')).toBe('12.');
    expect(format.format('0.', '0')).toBe('0');
  });

  test('the caret goes to the end, also when the edit is refused', () => {
    const caret = (text: string, at: number) => ({ text, selection: { start: at, end: at } });
    expect(format.formatEditUpdate(caret('12', 2), caret('1x2', 2))).toEqual(caret('12', 2));
    expect(format.formatEditUpdate(caret('1.25', 1), caret('1.215', 2))).toEqual(caret('1.25', 4));
  });

  test('a long paste of letters and empty matches ends', () => {
    expect(format.format('', 'x'.repeat(10000) + '7')).toBe('7');
  });

  test('the number of decimals is a setting', () => {
    const whole = new KLPMoneyFormat(0);
    expect(whole.format('', '5.')).toBe('5.');
    expect(whole.format('5.', '5.1')).toBe('5.');
  });
});
