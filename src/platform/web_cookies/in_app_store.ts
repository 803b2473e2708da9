import { isHostInDomain, parseUri } from '../../config/route_parsing';
import { hostAddress } from '../../config/settings';
import type { WebCookies } from './types';

// Web build: the in-app page is a frame on another site, whose cookies this origin can neither
// set nor read. So the app keeps its own store, and the web view hands a framed page what it
// holds for the page's host by message (src/platform/web_view). Like the phone's store it lives
// as long as the app runs here.

type Stored = { value: string; expiresAtMs: number };

/** Cookie domain → cookie name → cookie. */
const jar = new Map<string, Map<string, Stored>>();

const webCookies: WebCookies = {
  async set(_url, name, value, domain, expiresAtMs) {
    const key = domain.toLowerCase();
    let names = jar.get(key);
    if (!names) {
      names = new Map();
      jar.set(key, names);
    }
    names.set(name, { value, expiresAtMs });
  },
  async remove(_url, name, domain) {
    jar.get(domain.toLowerCase())?.delete(name);
  },
};

export default webCookies;

/**
 * The cookies a page at `address` gets: those of every cookie domain its host falls under, on a
 * dot boundary, that have not expired. As with Secure cookies, only https pages get them, and
 * the plain-http hosts a development build talks to (the sandbox).
 */
export function cookiesForAddress(address: string, now: number = Date.now()): Record<string, string> {
  const uri = parseUri(address);
  const cookies: Record<string, string> = {};
  if (!uri || !uri.host) return cookies;
  const secure =
    uri.scheme === 'https' || (uri.scheme === 'http' && hostAddress(uri.host).startsWith('http:'));
  if (!secure) return cookies;
  // The longest domain is the most specific: its cookie wins over a parent domain's of that name.
  const domains = [...jar.keys()]
    .filter((d) => isHostInDomain(uri.host, d))
    .sort((a, b) => a.length - b.length);
  for (const domain of domains) {
    for (const [name, cookie] of jar.get(domain)!) {
      if (cookie.expiresAtMs > now) cookies[name] = cookie.value;
    }
  }
  return cookies;
}
