import type { PageContext } from './page_context';
import { MalformedAddressError, parseQuery, type QueryMap } from './route_parsing';
import {
  feedbackHandler,
  homeHandler,
  infoDetailHandler,
  loginHandler,
  myShareInfoHandler,
  myWalletHandler,
  rootHandler,
  settingsHandler,
  webPageHandler,
  withdrawHandler,
  type RouteHandler,
} from './router_handlers';

/** Every path the app opens by name. Paths are matched exactly, with case. */
export const Routers = {
  root: '/',
  home: '/home',
  infoDetail: '/infoDetail',
  login: '/login',
  myWallet: '/mywallet',
  withdraw: '/withdraw',
  settings: '/settings',
  myShareInfo: '/myShareInfo',
  webPage: '/webPage',
  feedback: '/feedback',

  configureRouter(router: Router): void {
    router.define(Routers.root, rootHandler);
    router.define(Routers.home, homeHandler);
    router.define(Routers.infoDetail, infoDetailHandler);
    router.define(Routers.login, loginHandler);
    router.define(Routers.myWallet, myWalletHandler);
    router.define(Routers.withdraw, withdrawHandler);
    router.define(Routers.settings, settingsHandler);
    router.define(Routers.myShareInfo, myShareInfoHandler);
    router.define(Routers.webPage, webPageHandler);
    router.define(Routers.feedback, feedbackHandler);
    router.notFoundHandler = () => {
      console.log('handler not implement');
      return undefined;
    };
  },
} as const;

/** Each screen of the stack with its params; the handlers build these from a route's query. */
export type RootStackParamList = {
  root: undefined;
  home: undefined;
  infoDetail: { infoId?: string };
  login: { channel?: string };
  myWallet: undefined;
  withdraw: undefined;
  settings: undefined;
  myShareInfo: undefined;
  webPage: { url?: string };
  feedback: undefined;
  nameEdit: { startText: string };
  /** Web build only: hands an encoded deep-link address to the router, then gets out of the way. */
  link: { url?: string };
};

export type ScreenName = keyof RootStackParamList;

/** Where a route came from: the app's own calls, or an address from outside (deep link, short link). */
export type RouteOrigin = 'app' | 'link';

/** The screen a handler built: what the router pushes. */
export type ScreenTarget = {
  [K in ScreenName]: { screen: K; params: RootStackParamList[K] };
}[ScreenName];

/** The route table: path to handler, with a handler for names that match nothing. */
export class Router {
  private readonly handlers = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler = () => undefined;

  define(path: string, handler: RouteHandler): void {
    this.handlers.set(stripSlash(path), handler);
  }

  /**
   * Resolves a route name such as "/infoDetail?infoId=7" to the screen its handler builds.
   * Undefined when nothing is to be pushed: no match (the not-found handler ran), a handler
   * that refused, or a query that does not decode.
   */
  resolve(routeName: string, origin: RouteOrigin = 'app'): ScreenTarget | undefined {
    const rest = stripSlash(routeName);
    const q = rest.indexOf('?');
    const path = q < 0 ? rest : rest.slice(0, q);
    const query = q < 0 ? '' : rest.slice(q + 1);
    const handler = this.handlers.get(path);
    if (!handler) return this.notFoundHandler({}, origin);
    let params: QueryMap;
    try {
      params = parseQuery(query);
    } catch (e) {
      if (e instanceof MalformedAddressError) return undefined;
      throw e;
    }
    return handler(params, origin);
  }

  /** Pushes the page `routeName` names, each time as a new page. True when something was pushed. */
  navigateTo(page: PageContext, routeName: string, origin: RouteOrigin = 'app'): boolean {
    const target = this.resolve(routeName, origin);
    if (!target) return false;
    page.push(target.screen, target.params as Record<string, unknown> | undefined);
    return true;
  }
}

function stripSlash(path: string): string {
  return path.startsWith('/') ? path.slice(1) : path;
}
