// Builds the app's icon font "KLPFONT" (assets/fonts/klpfont.ttf) from the filled icons of
// @tabler/icons (MIT licence), one glyph at each code point the app draws, plus two drawings
// of our own where Tabler has no filled form. Run: npm run fonts
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Buffer } from 'node:buffer';
import { Readable, Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const tablerDir = join(dirname(require.resolve('@tabler/icons/package.json')), 'icons', 'filled');

function tabler(name) {
  const svg = readFileSync(join(tablerDir, `${name}.svg`), 'utf8');
  // Every Tabler icon starts with an invisible 24x24 box path; as a glyph it would fill the square.
  return svg.replace(/<path[^>]*fill="none"[^>]*\/>/g, '');
}

function own(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${body}</svg>`;
}

const chevronRight =
  'M9.707 5.293l6 6a1 1 0 0 1 0 1.414l-6 6a1 1 0 1 1 -1.414 -1.414l5.293 -5.293l-5.293 -5.293a1 1 0 0 1 1.414 -1.414';

// Keep in step with Glyph in src/widgets/klp_icon.tsx.
const glyphs = [
  {
    code: 0xe63d,
    name: 'back',
    svg: own(`<path transform="translate(24 0) scale(-1 1)" d="${chevronRight}"/>`),
  },
  { code: 0xe629, name: 'tab-home', svg: tabler('home') },
  { code: 0xe62b, name: 'tab-mine', svg: tabler('user') },
  { code: 0xe600, name: 'settings', svg: tabler('settings') },
  { code: 0xe614, name: 'eye-open', svg: tabler('eye') },
  {
    code: 0xe693,
    name: 'eye-closed',
    // A closed lid with four lashes.
    svg: own(
      '<path d="M2.2 9.1a1 1 0 0 1 1.4.3C5.6 12.4 8.6 14 12 14s6.4-1.6 8.4-4.6a1 1 0 1 1 1.7 1.1C19.7 14.1 16.1 16 12 16S4.3 14.1 1.9 10.5a1 1 0 0 1 .3-1.4z"/>' +
        '<path d="M4.6 13.1l1.6 1.2-1.5 2-1.6-1.2z"/><path d="M9.4 15.4l1.9.5-.6 2.4-1.9-.5z"/>' +
        '<path d="M12.7 15.9l1.9-.5.6 2.4-1.9.5z"/><path d="M17.8 14.3l1.6-1.2 1.5 2-1.6 1.2z"/>',
    ),
  },
  { code: 0xe81d, name: 'chevron', svg: tabler('chevron-right') },
  { code: 0xe85a, name: 'service', svg: tabler('apps') },
  { code: 0xe62a, name: 'coin', svg: tabler('coin-yuan') },
  { code: 0xe655, name: 'settled', svg: tabler('circle-check') },
  { code: 0xe65a, name: 'share', svg: tabler('share-3') },
  { code: 0xe745, name: 'account', svg: tabler('credit-card') },
];

async function buildSvgFont() {
  const chunks = [];
  const font = new SVGIcons2SVGFontStream({
    fontName: 'KLPFONT',
    fontHeight: 1024,
    normalize: true,
    centerHorizontally: true,
    descent: 128,
    log: () => undefined,
  });
  const done = new Promise((resolve, reject) => {
    font
      .pipe(
        new Writable({
          write(chunk, _enc, next) {
            chunks.push(chunk);
            next();
          },
        }),
      )
      .on('finish', resolve)
      .on('error', reject);
  });
  for (const g of glyphs) {
    const stream = Readable.from([g.svg]);
    stream.metadata = { name: g.name, unicode: [String.fromCharCode(g.code)] };
    font.write(stream);
  }
  font.end();
  await done;
  return Buffer.concat(chunks).toString('utf8');
}

const svgFont = await buildSvgFont();
const ttf = svg2ttf(svgFont, {
  copyright: 'Icons from Tabler Icons (MIT licence, Pawel Kuna); eye-closed and back drawn for this app',
  ts: 0,
  version: '1.0',
});
const out = join(root, 'assets', 'fonts', 'klpfont.ttf');
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, Buffer.from(ttf.buffer));
console.log(`wrote ${out} with ${glyphs.length} glyphs`);

// The number font, registered by the app as "DINNextW1G": Barlow Medium, a DIN-like face
// under the SIL Open Font License, copied with its licence from @expo-google-fonts/barlow.
const barlowDir = dirname(require.resolve('@expo-google-fonts/barlow/package.json'));
writeFileSync(
  join(root, 'assets', 'fonts', 'din_next_w1g.ttf'),
  readFileSync(join(barlowDir, '500Medium', 'Barlow_500Medium.ttf')),
);
writeFileSync(join(root, 'assets', 'fonts', 'OFL-Barlow.txt'), readFileSync(join(barlowDir, 'LICENSE_FONT')));
console.log('wrote the number font (Barlow Medium, OFL) as din_next_w1g.ttf');
