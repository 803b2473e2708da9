import { toPng } from 'html-to-image';

import type { ViewShot } from './types';

// On the web build a View is a DOM element. The browser draws a copy of it inside an SVG
// image at the asked pixel ratio, so text, the QR code's SVG and pictures come out as on
// screen. Pictures are read back through fetch, so their host must allow this origin (CORS).
const viewShot: ViewShot = {
  async capturePng(view, pixelRatio) {
    const node = view.current as unknown as HTMLElement | null;
    if (!node || typeof node.getBoundingClientRect !== 'function') {
      throw new Error('the view to render is not mounted');
    }
    const { width, height } = node.getBoundingClientRect();
    if (!(width > 0 && height > 0)) throw new Error('the view to render has no size');
    const dataUrl = await toPng(node, {
      pixelRatio,
      width,
      height,
      // The poster uses system fonts only; reading the page's font sheets is slow and can fail.
      skipFonts: true,
      cacheBust: false,
    });
    const comma = dataUrl.indexOf(',');
    if (!dataUrl.startsWith('data:image/png;base64,') || comma < 0) throw new Error('the render gave no PNG');
    return dataUrl.slice(comma + 1);
  },
};

export default viewShot;
