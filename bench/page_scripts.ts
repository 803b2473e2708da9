// What runs inside the measured pages, as plain script text: the test runner's transform adds
// helpers to compiled functions that a browser page does not have.

/** The browser window every measured page opens in: a phone's, 390 × 844 at 2×, touch, Chinese. */
export const PHONE_WINDOW = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  locale: 'zh-CN',
};

/** Installed before any page script: finders of the first drawn screen, the scroller, the sheet. */
export const HELPERS = `
(() => {
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const checks = {
    card: () =>
      [...document.querySelectorAll('[role="button"][aria-label]')].some(
        (el) => el.getAttribute('aria-label') !== '去分享' && el.textContent.includes('去分享') && onScreen(el),
      ),
    blank: () => !!document.body && document.body.innerText.includes('blank'),
    row: () => [...document.querySelectorAll('[data-row]')].some((el) => el.textContent && onScreen(el)),
    sheet: () =>
      [...document.querySelectorAll('[role="dialog"]')].some((el) => el.textContent.includes('分享文案已复制') && onScreen(el)),
  };
  // Resolves with performance.now() of the first frame in which the check holds.
  window.__benchWhen = (name) =>
    new Promise((resolve) => {
      const tick = () => (checks[name]() ? resolve(performance.now()) : requestAnimationFrame(tick));
      requestAnimationFrame(tick);
    });
  window.__benchScroller = () => {
    let best = null;
    for (const el of document.querySelectorAll('*')) {
      const y = getComputedStyle(el).overflowY;
      if ((y === 'auto' || y === 'scroll') && el.scrollHeight > el.clientHeight + 10) {
        if (!best || el.scrollHeight > best.scrollHeight) best = el;
      }
    }
    if (!best) throw new Error('nothing on the page scrolls');
    return best;
  };
})();
`;

/** Sets window.__benchFirst to the time the named check first holds after navigation. */
export const firstSeen = (check: string) =>
  `${HELPERS}\nwindow.__benchFirst = window.__benchWhen(${JSON.stringify(check)});`;

export const toEnd = `(() => { const el = window.__benchScroller(); el.scrollTop = el.scrollHeight; return el.scrollHeight; })()`;

/**
 * Scrolls down at a steady speed, one step per animation frame, starting `back` pixels above
 * the end, and returns the gaps between frames. A step the page cannot take yet (waiting at
 * the end for the next page) is retried, as a finger would keep pushing.
 */
export const steadyScroll = (o: { speed: number; duration: number; back: number }) => `
(async (o) => {
  const el = window.__benchScroller();
  el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - o.back);
  await new Promise((r) => setTimeout(r, 300));
  return await new Promise((resolve) => {
    const gaps = [];
    let last;
    let start;
    let pos = el.scrollTop;
    const frame = (t) => {
      if (last === undefined) start = t;
      else gaps.push(t - last);
      const dt = last === undefined ? 1000 / 60 : t - last;
      last = t;
      if (t - start >= o.duration) {
        resolve({ gaps, nodes: document.getElementsByTagName('*').length, travelled: el.scrollTop });
        return;
      }
      pos = Math.min(pos + (o.speed * dt) / 1000, el.scrollHeight - el.clientHeight);
      el.scrollTop = pos;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
})(${JSON.stringify(o)})`;

/** Arms the poster timer: from the pointer going down to the first frame with the sheet. */
export const armSheetTimer = `
window.__benchSheet = new Promise((resolve) => {
  document.addEventListener(
    'pointerdown',
    () => {
      const t0 = performance.now();
      window.__benchWhen('sheet').then((t1) => resolve(t1 - t0));
    },
    { capture: true, once: true },
  );
});
// The page must not wait for the sheet here: the tap comes after.
undefined;
`;

/**
 * Draws the poster's pictures into a canvas of the poster's size at `ratio` and times the
 * PNG encoding of it. The pictures are fetched first (they come from another origin, which
 * would taint a canvas drawn from the page's own elements).
 */
export const encodePosterCanvas = (ratio: number) => `
(async (ratio) => {
  const poster = document.querySelector('[data-testid="share-poster"]');
  if (!poster) throw new Error('no poster on the page');
  const box = poster.getBoundingClientRect();
  const pictures = [];
  for (const img of poster.querySelectorAll('img')) {
    if (!img.currentSrc && !img.src) continue;
    const blob = await (await fetch(img.currentSrc || img.src)).blob();
    const r = img.getBoundingClientRect();
    pictures.push({ bitmap: await createImageBitmap(blob), x: r.x - box.x, y: r.y - box.y, w: r.width, h: r.height });
  }
  const t0 = performance.now();
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(box.width * ratio);
  canvas.height = Math.round(box.height * ratio);
  const g = canvas.getContext('2d');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  for (const p of pictures) g.drawImage(p.bitmap, p.x * ratio, p.y * ratio, p.w * ratio, p.h * ratio);
  g.fillStyle = '#222222';
  g.font = 16 * ratio + 'px sans-serif';
  g.fillText(document.title || 'poster', 10 * ratio, canvas.height - 40 * ratio);
  const png = canvas.toDataURL('image/png');
  return { ms: performance.now() - t0, bytes: png.length, width: canvas.width, height: canvas.height };
})(${ratio})`;
