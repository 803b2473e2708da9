import {
  firstValue,
  isHostInDomain,
  MalformedAddressError,
  parseUri,
  percentDecode,
  type QueryMap,
} from './route_parsing';
import type { RouteOrigin, ScreenTarget } from './routers';
import { settings } from './settings';

/** Builds the screen a route opens from its query, or undefined to open nothing. */
export type RouteHandler = (params: QueryMap, origin: RouteOrigin) => ScreenTarget | undefined;

export const rootHandler: RouteHandler = () => ({ screen: 'root', params: undefined });
export const homeHandler: RouteHandler = () => ({ screen: 'home', params: undefined });
export const infoDetailHandler: RouteHandler = (p) => ({
  screen: 'infoDetail',
  params: { infoId: firstValue(p, 'infoId') },
});
/** The screen draws the SMS login page for channel "sms" and the login entry otherwise. */
export const loginHandler: RouteHandler = (p) => ({
  screen: 'login',
  params: { channel: firstValue(p, 'channel') },
});
export const myWalletHandler: RouteHandler = () => ({ screen: 'myWallet', params: undefined });
export const withdrawHandler: RouteHandler = () => ({ screen: 'withdraw', params: undefined });
export const settingsHandler: RouteHandler = () => ({ screen: 'settings', params: undefined });
export const myShareInfoHandler: RouteHandler = () => ({ screen: 'myShareInfo', params: undefined });
export const feedbackHandler: RouteHandler = () => ({ screen: 'feedback', params: undefined });

/**
 * "url" arrives decoded by the router and is decoded once more, so links built with a
 * doubly encoded address still open. When that second decoding fails the address is
 * used as the router delivered it. An address from outside the app opens only on the
 * service's own web hosts: a deep link must not turn the app's web view, which hands
 * out the login token as cookies, on an arbitrary site.
 */
export const webPageHandler: RouteHandler = (p, origin) => {
  const delivered = firstValue(p, 'url');
  let url = delivered;
  if (delivered !== undefined) {
    try {
      url = percentDecode(delivered);
    } catch (e) {
      if (!(e instanceof MalformedAddressError)) throw e;
    }
  }
  if (origin === 'link' && (url === undefined || !isServiceWebAddress(url))) return undefined;
  return { screen: 'webPage', params: { url } };
};

/** An http(s) address on the web host or on one of the cookie domains. */
export function isServiceWebAddress(address: string): boolean {
  const uri = parseUri(address);
  if (!uri || (uri.scheme !== 'http' && uri.scheme !== 'https') || !uri.host) return false;
  const webHostName = settings.webHost.replace(/:\d+$/, '');
  return uri.host === webHostName || settings.cookieDomains.some((d) => isHostInDomain(uri.host, d));
}
