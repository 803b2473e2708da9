import * as fc from 'fast-check';

import { KLPMoneyFormat, type EditValue } from './money_input_format';

/** What the field may show with `decimals` places: nothing, or digits with at most one point and that many decimals. */
const shape = (decimals: number) => new RegExp(`^(\\d+(\\.\\d{0,${decimals}})?)?$`);

/**
 * The filter's rule on its own: keep the digits and points, a leading point makes "0.", too
 * many characters after the first point refuse the edit, and a second point cuts the text.
 */
function byRule(before: string, after: string, decimals: number): string {
  const kept = after.replace(/[^0-9.]/g, '');
  if (kept.startsWith('.')) return '0.';
  const point = kept.indexOf('.');
  if (point < 0) return kept;
  if (kept.length - point - 1 > decimals) return before;
  const second = kept.indexOf('.', point + 1);
  return second < 0 ? kept : kept.slice(0, second);
}

const decimals = fc.oneof({ weight: 3, arbitrary: fc.constant(2) }, fc.integer({ min: 0, max: 3 }));

const key = fc.constantFrom('0', '1', '5', '9', '.', '.', 'a', '-', ',', ' ', '¥', '１', 'e', '😀');
const pasted = fc.oneof(
  fc.string({ unit: key, maxLength: 8 }),
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.stringMatching(/^\d{0,4}\.?\d{0,4}$/),
  fc.constantFrom('.5', '1a2.3.4', '12.3.', '1..2', 'abc', '¥ 1,234.50', '-8', '1e3'),
);
const validText = fc.stringMatching(/^(\d{1,6}(\.\d{0,3})?)?$/);
const anyText = fc.oneof(validText, pasted);

/** One edit: `inserted` put over the characters from `from` to `to` (fractions of the length), the caret after it. */
type Edit = { from: number; to: number; inserted: string };
const edit = (inserted: fc.Arbitrary<string>) =>
  fc
    .record({
      a: fc.double({ min: 0, max: 1, noNaN: true }),
      b: fc.double({ min: 0, max: 1, noNaN: true }),
      inserted,
    })
    .map(({ a, b, inserted: text }): Edit => ({ from: Math.min(a, b), to: Math.max(a, b), inserted: text }));
const anyEdit = fc.oneof(edit(key), edit(pasted), edit(fc.constant('')));

function apply(before: string, { from, to, inserted }: Edit): EditValue {
  const start = Math.round(from * before.length);
  const end = Math.round(to * before.length);
  const text = before.slice(0, start) + inserted + before.slice(end);
  const caret = start + inserted.length;
  return { text, selection: { start: caret, end: caret } };
}

const atEnd = (text: string): EditValue => ({ text, selection: { start: text.length, end: text.length } });

describe('amount filter on generated edits', () => {
  test('shows digits with one point and the allowed decimals, or the text before the edit, caret at the end', () => {
    fc.assert(
      fc.property(decimals, anyText, anyEdit, (places, before, change) => {
        const after = apply(before, change);
        const out = new KLPMoneyFormat(places).formatEditUpdate(atEnd(before), after);
        expect(out.text === before || shape(places).test(out.text)).toBe(true);
        expect(out.text).toBe(byRule(before, after.text, places));
        expect(out.selection).toEqual({ start: out.text.length, end: out.text.length });
      }),
      { numRuns: 1000 },
    );
  });

  test('an edit that leaves a valid amount passes unchanged', () => {
    fc.assert(
      fc.property(decimals, anyText, validText, (places, before, after) => {
        fc.pre(shape(places).test(after));
        expect(new KLPMoneyFormat(places).format(before, after)).toBe(after);
      }),
      { numRuns: 300 },
    );
  });

  test('what it shows for a valid text passes through it again unchanged', () => {
    fc.assert(
      fc.property(decimals, validText, anyEdit, (places, before, change) => {
        fc.pre(shape(places).test(before));
        const format = new KLPMoneyFormat(places);
        const once = format.format(before, apply(before, change).text);
        expect(format.format(once, once)).toBe(once);
      }),
      { numRuns: 500 },
    );
  });

  test('any run of keystrokes, pastes and deletions from an empty field stays a valid amount', () => {
    const format = new KLPMoneyFormat(2);
    fc.assert(
      fc.property(fc.array(anyEdit, { maxLength: 25 }), (edits) => {
        let text = '';
        for (const change of edits) {
          text = format.format(text, apply(text, change).text);
          expect(text).toMatch(shape(2));
        }
      }),
      { numRuns: 300 },
    );
  });

  test('ends on long pastes of what it drops, where the pattern matches only the empty text', () => {
    const dropped = fc.string({
      unit: fc.constantFrom('x', '-', ' ', '\u0000', '😀', '１'),
      minLength: 1000,
      maxLength: 20000,
    });
    const format = new KLPMoneyFormat(2);
    fc.assert(
      fc.property(dropped, fc.constantFrom('', '7', '.5'), (text, tail) => {
        expect(format.format('', text + tail + text)).toBe(byRule('', tail, 2));
      }),
      { numRuns: 20 },
    );
  });
});
