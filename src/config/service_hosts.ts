import { authorityOf, isHostInDomain, parseUri } from './route_parsing';
import { settings } from './settings';

/** Which hosts count as the service's own: its web host (host[:port]) and its cookie domains. */
export type WebHostPolicy = { readonly webHost: string; readonly cookieDomains: readonly string[] };

/**
 * Whether the page at `address` (a full address or an origin) is one of the service's: an
 * http(s) address on the web host, port included, or on a host that falls under a cookie
 * domain, on a dot boundary and on any port, since cookies go to every port of their domain.
 * The in-app web page hands such pages the login cookies and answers only their calls, so this
 * one check guards every way in: links that open the page and messages from the page.
 */
export function isServiceWebAddress(address: string, policy: WebHostPolicy = settings): boolean {
  const uri = parseUri(address);
  if (!uri || (uri.scheme !== 'http' && uri.scheme !== 'https') || !uri.host) return false;
  if (authorityOf(uri) === policy.webHost.toLowerCase()) return true;
  return policy.cookieDomains.some((d) => isHostInDomain(uri.host, d));
}
