import { isHostInDomain, parseUri } from './route_parsing';
import { settings } from './settings';

/** An http(s) address on the web host or on one of the cookie domains. */
export function isServiceWebAddress(address: string): boolean {
  const uri = parseUri(address);
  if (!uri || (uri.scheme !== 'http' && uri.scheme !== 'https') || !uri.host) return false;
  const webHostName = settings.webHost.replace(/:\d+$/, '');
  return uri.host === webHostName || settings.cookieDomains.some((d) => isHostInDomain(uri.host, d));
}
