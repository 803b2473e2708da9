import type { ViewShot } from './types';

// A white pixel drawn where a picture cannot be read back (its host refuses this origin):
// the poster then still renders, with its QR code, instead of failing whole.
const MISSING_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4AWP4DwQACfsD/c8LaHIAAAAASUVORK5CYII=';

const PICTURE_WAIT_MS = 8000;

// Inherited properties the region takes from the page around it; inside the render it has
// no ancestors, so they are set on its wrapper.
const INHERITED = [
  'color',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'line-height',
  'letter-spacing',
  'text-align',
  'direction',
  '-webkit-font-smoothing',
] as const;

// Pictures read back, by full address (two addresses that differ only in their query are two
// pictures), kept for the session as the screen's own pictures are.
const pictures = new Map<string, Promise<string>>();

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

async function readBack(url: string): Promise<string> {
  try {
    // The <img> on screen was fetched without CORS and may sit in the cache without the
    // header a read-back needs, so the read-back skips the cache. A host that never answers
    // would hold the render (and its busy overlay) for good; past the limit the picture is
    // drawn as missing.
    const res = await fetch(url, {
      cache: 'reload',
      mode: 'cors',
      credentials: 'omit',
      signal: AbortSignal.timeout(PICTURE_WAIT_MS),
    });
    if (!res.ok) return MISSING_PICTURE;
    const blob = await res.blob();
    if (!blob.type.startsWith('image/')) return MISSING_PICTURE;
    return await blobToDataUrl(blob);
  } catch {
    return MISSING_PICTURE;
  }
}

function picture(url: string): Promise<string> {
  let known = pictures.get(url);
  if (!known) {
    known = readBack(url);
    pictures.set(url, known);
  }
  return known;
}

// The page's own style rules, which draw the region's classes. Read again only when a sheet
// gained or lost rules (styles are added as screens first draw); the key names that state.
let rulesKey = '';
let rulesText = '';
function pageRules(): { key: string; text: string } {
  const sheets = [...document.styleSheets];
  const readable = sheets.map((s) => {
    try {
      return s.cssRules;
    } catch {
      return undefined; // another origin's sheet: its rules cannot be read
    }
  });
  const key = readable.map((r) => r?.length ?? -1).join(',');
  if (key !== rulesKey) {
    const parts: string[] = [];
    for (const rules of readable) {
      if (!rules) continue;
      for (const rule of rules) {
        // Font faces would be fetched by nothing inside the render; the poster uses system fonts.
        if (!(rule instanceof CSSFontFaceRule)) parts.push(rule.cssText);
      }
    }
    rulesText = parts.join('\n');
    rulesKey = key;
  }
  return { key: rulesKey, text: rulesText };
}

/**
 * A copy of the region, self-contained: its pictures as data addresses, the page's style
 * rules and the inherited text properties alongside, at the region's exact size.
 */
async function standalone(
  node: HTMLElement,
  width: number,
  height: number,
  around: string,
  rules: string,
): Promise<string> {
  const copy = node.cloneNode(true) as HTMLElement;
  copy.style.width = `${width}px`;
  copy.style.height = `${height}px`;
  copy.style.margin = '0';
  const images = [...copy.querySelectorAll('img')];
  await Promise.all(
    images.map(async (img) => {
      const src = img.currentSrc || img.src;
      img.removeAttribute('srcset');
      img.removeAttribute('loading');
      if (src && !src.startsWith('data:')) img.src = await picture(src);
    }),
  );
  const wrapper = document.createElement('div');
  wrapper.style.cssText = around;
  const style = document.createElement('style');
  style.textContent = rules;
  wrapper.append(style, copy);

  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('width', `${width}`);
  svg.setAttribute('height', `${height}`);
  svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
  const object = document.createElementNS(ns, 'foreignObject');
  object.setAttribute('width', '100%');
  object.setAttribute('height', '100%');
  object.append(wrapper);
  svg.append(object);
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
}

async function loaded(src: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = src;
  await image.decode();
  return image;
}

type Copy = { key: string; image: Promise<HTMLImageElement>; changed: boolean; watch: MutationObserver };

// The last copy of each region. Building it (cloning, reading styles, serialising, decoding)
// is most of a render's work besides the drawing and the encoding, and gives the same image
// while the region is drawn as it was: the same size, page rules and inherited text, and
// nothing changed inside it since the copy was taken, which an observer notes. A render then
// draws the copy it has; every other render takes a fresh one.
const copies = new WeakMap<HTMLElement, Copy>();

function copyOf(node: HTMLElement, width: number, height: number): Promise<HTMLImageElement> {
  const style = getComputedStyle(node.parentElement ?? node);
  const around = INHERITED.map((p) => `${p}:${style.getPropertyValue(p)}`).join(';');
  const rules = pageRules();
  const key = `${width}×${height};${rules.key};${around}`;
  const known = copies.get(node);
  if (known && known.key === key && !known.changed && known.watch.takeRecords().length === 0) {
    return known.image;
  }
  known?.watch.disconnect();
  const watch = new MutationObserver(() => {
    copy.changed = true;
  });
  // Watching starts before the copy is taken: a change while its pictures are read marks it.
  watch.observe(node, { subtree: true, childList: true, attributes: true, characterData: true });
  const copy: Copy = {
    key,
    changed: false,
    watch,
    image: standalone(node, width, height, around, rules.text).then(loaded),
  };
  copies.set(node, copy);
  copy.image.catch(() => {
    watch.disconnect();
    if (copies.get(node) === copy) copies.delete(node);
  });
  return copy.image;
}

// On the web build a View is a DOM element. The browser draws a copy of it inside an SVG
// image at the asked pixel ratio, so text, the QR code's SVG and pictures come out as on
// screen. Pictures are read back through fetch, which needs CORS from their host; an SVG
// image loads nothing itself, so they go in as data addresses.
const viewShot: ViewShot = {
  prepare(urls) {
    for (const url of urls) if (url) void picture(url);
  },

  async capturePng(view, pixelRatio) {
    const node = view.current as unknown as HTMLElement | null;
    if (!node || typeof node.getBoundingClientRect !== 'function') {
      throw new Error('the view to render is not mounted');
    }
    const { width, height } = node.getBoundingClientRect();
    if (!(width > 0 && height > 0)) throw new Error('the view to render has no size');
    const image = await copyOf(node, width, height);
    const canvas = document.createElement('canvas');
    canvas.width = width * pixelRatio;
    canvas.height = height * pixelRatio;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to render into');
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const dataUrl = canvas.toDataURL('image/png');
    const prefix = 'data:image/png;base64,';
    if (!dataUrl.startsWith(prefix)) throw new Error('the render gave no PNG');
    return dataUrl.slice(prefix.length);
  },
};

export default viewShot;
