import { PNG } from 'pngjs';

import { DEAL_PICTURES } from './context';

// Every picture the sandbox serves is drawn here from a number, so the feed needs
// no image files and a bench feed of thousands of deals costs nothing up front.

type RGB = [number, number, number];

function random(seed: number): () => number {
  let a = seed >>> 0 || 1;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hsl(h: number, s: number, l: number): RGB {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

class Canvas {
  readonly png: PNG;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
  }

  private put(x: number, y: number, [r, g, b]: RGB, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const d = this.png.data;
    d[i] = Math.round(d[i] * (1 - alpha) + r * alpha);
    d[i + 1] = Math.round(d[i + 1] * (1 - alpha) + g * alpha);
    d[i + 2] = Math.round(d[i + 2] * (1 - alpha) + b * alpha);
    d[i + 3] = 255;
  }

  gradient(top: RGB, bottom: RGB): void {
    for (let y = 0; y < this.height; y++) {
      const t = y / Math.max(1, this.height - 1);
      const c: RGB = [0, 1, 2].map((k) => top[k] + (bottom[k] - top[k]) * t) as RGB;
      for (let x = 0; x < this.width; x++) this.put(x, y, c);
    }
  }

  circle(cx: number, cy: number, r: number, c: RGB, alpha = 1): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.put(x, y, c, alpha);
      }
    }
  }

  rect(x0: number, y0: number, w: number, h: number, c: RGB, alpha = 1, radius = 0): void {
    for (let y = Math.floor(y0); y < y0 + h; y++) {
      for (let x = Math.floor(x0); x < x0 + w; x++) {
        const dx = Math.max(x0 + radius - x, 0, x - (x0 + w - 1 - radius));
        const dy = Math.max(y0 + radius - y, 0, y - (y0 + h - 1 - radius));
        if (dx * dx + dy * dy <= radius * radius) this.put(x, y, c, alpha);
      }
    }
  }

  encode(): Buffer {
    return PNG.sync.write(this.png);
  }
}

const WHITE: RGB = [255, 255, 255];

/** A product on a soft coloured ground: a body, a lid and a label, all from the number. */
function drawProduct(n: number, width: number, height: number): Buffer {
  const rnd = random(n * 7919 + 17);
  const hue = (n * 47) % 360;
  const c = new Canvas(width, height);
  c.gradient(hsl(hue, 0.7, 0.9), hsl((hue + 30) % 360, 0.6, 0.78));
  for (let i = 0; i < 5; i++) {
    c.circle(rnd() * width, rnd() * height, (0.05 + rnd() * 0.12) * width, WHITE, 0.25);
  }
  const body = hsl((hue + 180) % 360, 0.55, 0.5);
  const bw = width * (0.35 + rnd() * 0.2);
  const bh = height * (0.4 + rnd() * 0.15);
  const bx = (width - bw) / 2;
  const by = height * 0.62 - bh / 2;
  c.rect(bx + width * 0.03, by + height * 0.03, bw, bh, [0, 0, 0], 0.12, width * 0.05);
  c.rect(bx, by, bw, bh, body, 1, width * 0.05);
  c.rect(bx + bw * 0.2, by - height * 0.07, bw * 0.6, height * 0.09, hsl(hue, 0.5, 0.35), 1, width * 0.02);
  c.rect(bx + bw * 0.15, by + bh * 0.35, bw * 0.7, bh * 0.3, WHITE, 0.85, width * 0.02);
  c.circle(width * 0.82, height * 0.16, width * 0.09, hsl(12, 0.95, 0.55));
  return c.encode();
}

function drawBanner(kind: string, n: number, width: number, height: number): Buffer {
  const hue = { home: 18, step: 200, trust: 140, invite: 350 }[kind] ?? 40;
  const rnd = random(n * 131 + hue);
  const c = new Canvas(width, height);
  c.gradient(hsl((hue + n * 25) % 360, 0.85, 0.6), hsl((hue + n * 25 + 40) % 360, 0.85, 0.5));
  for (let i = 0; i < 8; i++) {
    c.circle(rnd() * width, rnd() * height, (0.08 + rnd() * 0.3) * height, WHITE, 0.18);
  }
  if (kind === 'step') {
    for (let i = 0; i < 3; i++) {
      c.circle(width * (0.2 + i * 0.3), height / 2, height * 0.22, WHITE, 0.9);
      c.circle(width * (0.2 + i * 0.3), height / 2, height * 0.12, hsl(hue, 0.8, 0.5));
    }
  } else {
    c.rect(width * 0.06, height * 0.3, width * 0.4, height * 0.14, WHITE, 0.9, height * 0.07);
    c.rect(width * 0.06, height * 0.52, width * 0.25, height * 0.1, WHITE, 0.7, height * 0.05);
    c.circle(width * 0.78, height * 0.5, height * 0.32, WHITE, 0.85);
  }
  return c.encode();
}

function drawAvatar(width: number, hue: number): Buffer {
  const c = new Canvas(width, width);
  c.gradient(hsl(hue, 0.2, 0.88), hsl(hue, 0.2, 0.8));
  c.circle(width / 2, width * 0.4, width * 0.18, hsl(hue, 0.15, 0.62));
  c.circle(width / 2, width * 0.95, width * 0.36, hsl(hue, 0.15, 0.62));
  return c.encode();
}

function drawPlaceholder(width: number): Buffer {
  const c = new Canvas(width, width);
  c.gradient([238, 238, 238], [226, 226, 226]);
  c.rect(width * 0.25, width * 0.3, width * 0.5, width * 0.4, [205, 205, 205], 1, width * 0.04);
  c.circle(width * 0.4, width * 0.43, width * 0.06, WHITE);
  c.rect(width * 0.3, width * 0.55, width * 0.4, width * 0.1, WHITE, 0.8, width * 0.02);
  return c.encode();
}

function drawTool(n: number, width: number): Buffer {
  const c = new Canvas(width, width);
  c.gradient(WHITE, WHITE);
  c.circle(width / 2, width / 2, width * 0.46, hsl((n * 67 + 10) % 360, 0.75, 0.55));
  c.rect(width * 0.3, width * 0.3, width * 0.4, width * 0.4, WHITE, 0.9, width * 0.08);
  return c.encode();
}

/** Draws the picture for a path under /static/, or undefined when there is none. */
function draw(file: string): Buffer | undefined {
  if (file === 'default_avatar.png') return drawAvatar(200, 25);
  if (file === 'alipay_avatar.png') return drawAvatar(200, 210);
  if (file === 'placeholder.png') return drawPlaceholder(300);
  let m = /^(deal|poster)\/([1-9]\d{0,2})\.png$/.exec(file);
  if (m && Number(m[2]) <= DEAL_PICTURES) {
    return m[1] === 'deal' ? drawProduct(Number(m[2]), 400, 400) : drawProduct(Number(m[2]), 600, 600);
  }
  m = /^banner\/(home|step|trust|invite)-(\d)\.png$/.exec(file);
  if (m) {
    const size = { home: [710, 320], step: [710, 220], trust: [710, 156], invite: [750, 165] }[m[1]]!;
    return drawBanner(m[1], Number(m[2]), size[0], size[1]);
  }
  m = /^tool\/(\d)\.png$/.exec(file);
  if (m) return drawTool(Number(m[1]), 60);
  return undefined;
}

const drawn = new Map<string, Buffer>();
const KEEP = 400;

export function picture(file: string): Buffer | undefined {
  const hit = drawn.get(file);
  if (hit) return hit;
  const png = draw(file);
  if (!png) return undefined;
  if (drawn.size >= KEEP) drawn.delete(drawn.keys().next().value!);
  drawn.set(file, png);
  return png;
}
