import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Glyph } from './klp_icon';

/** The code points a TrueType font maps, read from its format-4 cmap subtable. */
function mappedCodePoints(ttf: Buffer): Set<number> {
  const tables = ttf.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16;
    if (ttf.toString('latin1', rec, rec + 4) === 'cmap') cmap = ttf.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const points = new Set<number>();
  const subtables = ttf.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const sub = cmap + ttf.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (ttf.readUInt16BE(sub) !== 4) continue;
    const segs = ttf.readUInt16BE(sub + 6) / 2;
    for (let s = 0; s < segs; s++) {
      const end = ttf.readUInt16BE(sub + 14 + s * 2);
      const start = ttf.readUInt16BE(sub + 16 + segs * 2 + s * 2);
      for (let c = start; c <= end && c !== 0xffff; c++) points.add(c);
    }
  }
  return points;
}

test('the icon font has a glyph at every code point the app draws', () => {
  const font = readFileSync(join(__dirname, '../../assets/fonts/klpfont.ttf'));
  const mapped = mappedCodePoints(font);
  expect(mapped.has(0xe601)).toBe(false);
  const missing = Object.entries(Glyph).filter(([, code]) => !mapped.has(code));
  expect(missing).toEqual([]);
});
