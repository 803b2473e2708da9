import { toPng } from 'html-to-image';

import type { ViewShot } from './types';

// A white pixel drawn where a picture cannot be read back (its host refuses this origin):
// the poster then still renders, with its QR code, instead of failing whole.
const MISSING_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4AWP4DwQACfsD/c8LaHIAAAAASUVORK5CYII=';

const PICTURE_WAIT_MS = 8000;

// On the web build a View is a DOM element. The browser draws a copy of it inside an SVG
// image at the asked pixel ratio, so text, the QR code's SVG and pictures come out as on
// screen. Pictures are read back through fetch, which needs CORS from their host.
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
      // The <img> on screen was fetched without CORS and may sit in the cache without the
      // header a read-back needs, so the read-back skips the cache.
      // A picture host that never answers would hold the render (and its busy overlay) for
      // good; past the limit the picture is drawn as missing.
      fetchRequestInit: {
        cache: 'reload',
        mode: 'cors',
        credentials: 'omit',
        signal: AbortSignal.timeout(PICTURE_WAIT_MS),
      },
      imagePlaceholder: MISSING_PICTURE,
      // Pictures read back are kept by address for the session; two addresses that differ only
      // in their query are two pictures.
      includeQueryParams: true,
    });
    const prefix = 'data:image/png;base64,';
    if (!dataUrl.startsWith(prefix)) throw new Error('the render gave no PNG');
    return dataUrl.slice(prefix.length);
  },
};

export default viewShot;
