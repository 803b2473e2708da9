import type { WebCookies } from './types';

// Web build: the in-app page is a cross-site frame, and a page cannot set cookies for
// another site's domains, so the web build hands none out.
const webCookies: WebCookies = {
  set: async () => undefined,
  remove: async () => undefined,
};

export default webCookies;
