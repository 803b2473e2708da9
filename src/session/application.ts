import type { PageContext } from '../config/page_context';
import { authorityOf, parseUri } from '../config/route_parsing';
import { configureRouter, Router } from '../config/router';
import { settings } from '../config/settings';

let router: Router | undefined;

export const Application = {
  /** The one router of the run; the root builds it at start-up, and anything earlier gets the same one. */
  get router(): Router {
    if (!router) {
      router = new Router();
      configureRouter(router);
    }
    return router;
  },

  /**
   * Opens the route a deep link or short link names. The "kelpx" form names the route by its
   * host, which is compared in lower case, so it reaches only the all-lower-case paths; the
   * short-link form names it by its path and keeps its case. An address that does not parse
   * is ignored. True when a page was pushed.
   */
  navigatorToPath(page: PageContext, address: string): boolean {
    const uri = parseUri(address);
    if (!uri) return false;
    const path = uri.path.replace(/\//g, '');
    const routeName =
      authorityOf(uri) === settings.shortLinkHost ? path : `${uri.host}${path}`.replace(/\//g, '');
    return Application.router.navigateTo(page, `${routeName}?${uri.query ?? ''}`, 'link');
  },
};
