import { firstValue, MalformedAddressError, percentDecode, type QueryMap } from './route_parsing';
import { isServiceWebAddress } from './service_hosts';

/** Where a route came from: the app's own calls, or an address from outside (deep link, short link, web address). */
export type RouteOrigin = 'app' | 'link';

/**
 * One route: the path the app opens it by (none for screens that are pushed directly), how its
 * query becomes typed params (null opens nothing), and its address on the web build. The
 * router, the stack's screens and the web build's addresses are all built from this table; it
 * names no page, so that what pages import (the navigation helpers, the router) never leads
 * back to a page. The page each route draws is in the app's screen table (src/app/screens.tsx).
 */
type RouteDecl<N extends string, P, Path extends string | undefined = string | undefined> = {
  name: N;
  path?: Path;
  params: (query: QueryMap, origin: RouteOrigin) => P | null;
  web: string;
};

function route<N extends string, P extends object | undefined, Path extends string | undefined = undefined>(
  decl: RouteDecl<N, P, Path>,
): RouteDecl<N, P, Path> {
  return decl;
}

const noParams = (): undefined => undefined;

/**
 * "url" arrives decoded (by the router from a link, or as the app handed it over) and is
 * decoded once more, so links built with a doubly encoded address still open. When that second
 * decoding fails the address is used as it arrived. An address from outside the app opens only on the
 * service's own web hosts: the web page hands out the login token as cookies, and a link
 * must not turn it on an arbitrary site.
 */
function webPageParams(query: QueryMap, origin: RouteOrigin): { url: string | undefined } | null {
  const delivered = firstValue(query, 'url');
  let url = delivered;
  if (delivered !== undefined) {
    try {
      url = percentDecode(delivered);
    } catch (e) {
      if (!(e instanceof MalformedAddressError)) throw e;
    }
  }
  if (origin === 'link' && (url === undefined || !isServiceWebAddress(url))) return null;
  return { url };
}

/** Every screen of the app, in the order the stack registers them. Paths match exactly, with case. */
export const routeTable = [
  route({ name: 'root', path: '/', params: noParams, web: '' }),
  route({ name: 'home', path: '/home', params: noParams, web: 'home' }),
  route({
    name: 'infoDetail',
    path: '/infoDetail',
    params: (q) => ({ infoId: firstValue(q, 'infoId') }),
    web: 'infoDetail',
  }),
  route({
    name: 'login',
    path: '/login',
    params: (q) => ({ channel: firstValue(q, 'channel') }),
    web: 'login',
  }),
  route({
    name: 'myWallet',
    path: '/mywallet',
    params: noParams,
    web: 'mywallet',
  }),
  route({
    name: 'withdraw',
    path: '/withdraw',
    params: noParams,
    web: 'withdraw',
  }),
  route({
    name: 'settings',
    path: '/settings',
    params: noParams,
    web: 'settings',
  }),
  route({
    name: 'myShareInfo',
    path: '/myShareInfo',
    params: noParams,
    web: 'myShareInfo',
  }),
  route({
    name: 'webPage',
    path: '/webPage',
    params: webPageParams,
    web: 'webPage',
  }),
  route({
    name: 'feedback',
    path: '/feedback',
    params: noParams,
    web: 'feedback',
  }),
  // Not a route the app opens by name: the profile page pushes it with the current nickname.
  route({
    name: 'nameEdit',
    params: (q) => ({ startText: firstValue(q, 'startText') ?? '' }),
    web: 'nameEdit',
  }),
  // Web build: "/link?url=<encoded address>" plays a deep link; its screen (src/app/router_screens.tsx)
  // hands the address to the router and draws nothing.
  route({
    name: 'link',
    params: (q) => ({ url: firstValue(q, 'url') }),
    web: 'link',
  }),
] as const;

type Table = (typeof routeTable)[number];
type ParamsOf<R> = R extends RouteDecl<string, infer P, string | undefined> ? P : never;

/** Each screen of the stack with its params, as the table reads them from a query. */
export type RootStackParamList = { [R in Table as R['name']]: ParamsOf<R> };
export type ScreenName = keyof RootStackParamList;

/** The screen a route resolves to: what the router pushes. */
export type ScreenTarget = {
  [K in ScreenName]: { screen: K; params: RootStackParamList[K] };
}[ScreenName];

type PathOf<R> = R extends RouteDecl<string, any, infer Path> ? Path : never;
type RoutePaths = { readonly [R in Table as PathOf<R> extends string ? R['name'] : never]: PathOf<R> };

/** The path of every route the app opens by name, e.g. `Routers.infoDetail` is "/infoDetail". */
export const Routers = Object.fromEntries(
  routeTable.flatMap((r) => ('path' in r && r.path !== undefined ? [[r.name, r.path]] : [])),
) as RoutePaths;

/** The declaration of one screen. */
export function routeOf<K extends ScreenName>(name: K): RouteDecl<K, RootStackParamList[K]> {
  return routeTable.find((r) => r.name === name) as unknown as RouteDecl<K, RootStackParamList[K]>;
}

/** Runs a route's query through its declaration: the screen it opens, or undefined for none. */
export function targetOf(name: ScreenName, query: QueryMap, origin: RouteOrigin): ScreenTarget | undefined {
  const params = routeOf(name).params(query, origin);
  return params === null ? undefined : ({ screen: name, params } as ScreenTarget);
}
