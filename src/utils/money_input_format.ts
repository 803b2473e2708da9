// The filter of amount fields: digits and one point, at most `decimalRange` decimals.

/** A field's text with its caret, before or after an edit. */
export type EditValue = { text: string; selection: { start: number; end: number } };

// Digits with an optional trailing point, a point with digits, or a lone point. The last
// alternative also matches the empty string, so the matches are taken with matchAll, which
// steps past empty matches; a hand-written exec loop would stand still on them.
const KEEP = /(\d+\.?)|(\.?\d+)|(\.?)/g;

function atEnd(text: string): EditValue {
  return { text, selection: { start: text.length, end: text.length } };
}

export class KLPMoneyFormat {
  constructor(readonly decimalRange: number) {}

  /**
   * The text after one edit by the user, typed or pasted. Anything but digits and points is
   * dropped; a leading point makes "0."; too many decimals refuse the edit; a second point
   * and what follows it are cut. The caret goes to the end.
   */
  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    const kept = Array.from(newValue.text.matchAll(KEEP), (m) => m[0]).join('');
    if (kept.startsWith('.')) return atEnd('0.');
    const point = kept.indexOf('.');
    if (point < 0) return atEnd(kept);
    if (kept.length - point - 1 > this.decimalRange) return atEnd(oldValue.text);
    const second = kept.indexOf('.', point + 1);
    return atEnd(second < 0 ? kept : kept.slice(0, second));
  }

  /** formatEditUpdate for fields that report only their text. */
  format(oldText: string, newText: string): string {
    return this.formatEditUpdate(atEnd(oldText), atEnd(newText)).text;
  }
}
