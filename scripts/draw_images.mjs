// Draws the app's pictures (assets/images/*.png): backgrounds, the two share tiles and the
// app icon. All original shapes, no other product's marks. Run: node scripts/draw_images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
mkdirSync(out, { recursive: true });

const SS = 4; // samples per pixel side, for smooth edges

function hex(c) {
  return [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16)];
}
function mix(a, b, t) {
  return a.map((v, i) => v + (b[i] - v) * t);
}

/** A picture of w x h where paint(x, y) gives [r, g, b, a] (0..255, a 0..1) or null, supersampled. */
function draw(name, w, h, layers) {
  const png = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const px = x + (sx + 0.5) / SS;
          const py = y + (sy + 0.5) / SS;
          let col = [0, 0, 0];
          let alpha = 0;
          for (const layer of layers) {
            const c = layer(px, py);
            if (!c) continue;
            const ca = c[3] ?? 1;
            col = mix(col, c.slice(0, 3), alpha === 0 ? 1 : ca);
            alpha = alpha + ca * (1 - alpha);
          }
          r += col[0] * alpha;
          g += col[1] * alpha;
          b += col[2] * alpha;
          a += alpha;
        }
      }
      const i = (y * w + x) * 4;
      const n = SS * SS;
      png.data[i] = a ? Math.round(r / a) : 0;
      png.data[i + 1] = a ? Math.round(g / a) : 0;
      png.data[i + 2] = a ? Math.round(b / a) : 0;
      png.data[i + 3] = Math.round((a / n) * 255);
    }
  }
  writeFileSync(join(out, name), PNG.sync.write(png));
  console.log(`wrote ${name} ${w}x${h}`);
}

const circle =
  (cx, cy, rad, color, alpha = 1) =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= rad ** 2 ? [...hex(color), alpha] : null;
const roundRect =
  (x0, y0, x1, y1, rad, color, alpha = 1) =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return null;
    const dx = Math.max(x0 + rad - x, 0, x - (x1 - rad));
    const dy = Math.max(y0 + rad - y, 0, y - (y1 - rad));
    return dx * dx + dy * dy <= rad * rad ? [...hex(color), alpha] : null;
  };
const vertical = (top, bottom, h) => (x, y) => [...mix(hex(top), hex(bottom), y / h), 1];
const diagonal = (from, to, w, h) => (x, y) => [...mix(hex(from), hex(to), (x / w + y / h) / 2), 1];
const triangle = (ax, ay, bx, by, cx, cy, color) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = s(ax, ay, bx, by);
  const d2 = s(bx, by, cx, cy);
  const d3 = s(cx, cy, ax, ay);
  const neg = d1 < 0 || d2 < 0 || d3 < 0;
  const pos = d1 > 0 || d2 > 0 || d3 > 0;
  return neg && pos ? null : [...hex(color), 1];
};

// Home header: the brand orange fading to a warm light tone, with soft rings.
draw('home_bg.png', 750, 400, [
  vertical('#FF4D00', '#FF8A3D', 400),
  circle(660, 60, 160, '#FFFFFF', 0.08),
  circle(90, 340, 120, '#FFFFFF', 0.06),
  circle(560, 360, 60, '#FFFFFF', 0.07),
]);

// Personal centre header: a diagonal orange with large faint discs.
draw('mine_bg.png', 750, 440, [
  diagonal('#FF4D00', '#FF7A1F', 750, 440),
  circle(700, -20, 220, '#FFFFFF', 0.1),
  circle(40, 420, 150, '#FFFFFF', 0.07),
]);

// Share tile "timeline": a rising sun over a horizon, on white.
draw('moment.png', 144, 144, [
  circle(72, 72, 70, '#FFFFFF'),
  ...Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const tip = [72 + Math.cos(a) * 52, 68 + Math.sin(a) * 52];
    const l = [72 + Math.cos(a - 0.25) * 30, 68 + Math.sin(a - 0.25) * 30];
    const r = [72 + Math.cos(a + 0.25) * 30, 68 + Math.sin(a + 0.25) * 30];
    return triangle(...tip, ...l, ...r, '#FFB300');
  }),
  circle(72, 68, 24, '#FF6A1A'),
  roundRect(26, 100, 118, 108, 4, '#FF4D00'),
]);

// Share tile "friend chat": one white speech bubble on a green disc.
draw('wechat_friends.png', 144, 144, [
  circle(72, 72, 70, '#2BAE66'),
  roundRect(34, 40, 110, 94, 18, '#FFFFFF'),
  triangle(50, 90, 70, 92, 44, 112, '#FFFFFF'),
  circle(54, 67, 6, '#2BAE66'),
  circle(72, 67, 6, '#2BAE66'),
  circle(90, 67, 6, '#2BAE66'),
]);

// App icon: a rounded orange square with a white tag shape and a coin.
draw('60.png', 180, 180, [
  roundRect(0, 0, 180, 180, 40, '#FF4D00'),
  roundRect(40, 52, 128, 128, 16, '#FFFFFF'),
  triangle(128, 52, 150, 90, 128, 128, '#FFFFFF'),
  circle(134, 90, 7, '#FF4D00'),
  circle(84, 90, 22, '#FFB300'),
  roundRect(80, 78, 88, 102, 2, '#FFFFFF'),
]);
