import type { PageContext } from './page_context';
import { MalformedAddressError, parseQuery, type QueryMap } from './route_parsing';
import { routeTable, targetOf, type RouteOrigin, type ScreenName, type ScreenTarget } from './routers';

/** The router: a route name such as "/infoDetail?infoId=7" to the screen the table builds for it. */
export class Router {
  private readonly paths = new Map<string, ScreenName>();
  notFoundHandler: () => void = () => undefined;

  define(path: string, screen: ScreenName): void {
    this.paths.set(stripSlash(path), screen);
  }

  /**
   * The screen a route name opens. Undefined when nothing is to be pushed: no match (the
   * not-found handler ran), a route that refused its query, or a query that does not decode.
   */
  resolve(routeName: string, origin: RouteOrigin = 'app'): ScreenTarget | undefined {
    const rest = stripSlash(routeName);
    const q = rest.indexOf('?');
    const screen = this.screenAt(q < 0 ? rest : rest.slice(0, q));
    const query = screen && decodedQuery(q < 0 ? '' : rest.slice(q + 1));
    return query && targetOf(screen, query, origin);
  }

  /** Pushes the page `routeName` names, each time as a new page. True when something was pushed. */
  navigateTo(page: PageContext, routeName: string, origin: RouteOrigin = 'app'): boolean {
    return pushTarget(page, this.resolve(routeName, origin));
  }

  /**
   * Pushes the page at `path` with its query given as values, as navigateTo would for the same
   * route name written out: the app's own navigations hand their values over as they are, rather
   * than write them into a route name that is parsed back.
   */
  open(page: PageContext, path: string, query: QueryMap = {}): boolean {
    const screen = this.screenAt(stripSlash(path));
    return pushTarget(page, screen && targetOf(screen, query, 'app'));
  }

  private screenAt(path: string): ScreenName | undefined {
    const screen = this.paths.get(path);
    if (!screen) this.notFoundHandler();
    return screen;
  }
}

function pushTarget(page: PageContext, target: ScreenTarget | undefined): boolean {
  if (!target) return false;
  page.push(target.screen, target.params as Record<string, unknown> | undefined);
  return true;
}

/** Registers every path of the table, and the answer to names that match none. */
export function configureRouter(router: Router): void {
  for (const r of routeTable) if ('path' in r && r.path !== undefined) router.define(r.path, r.name);
  router.notFoundHandler = () => console.log('handler not implement');
}

/** The query as name to values; undefined when an escape in it does not decode. */
export function decodedQuery(query: string): QueryMap | undefined {
  try {
    return parseQuery(query);
  } catch (e) {
    if (e instanceof MalformedAddressError) return undefined;
    throw e;
  }
}

function stripSlash(path: string): string {
  return path.startsWith('/') ? path.slice(1) : path;
}
