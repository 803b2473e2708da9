import * as fc from 'fast-check';
import { URL as WhatwgUrl } from 'url';

import { routeTable } from '../config/routers';
import { settings } from '../config/settings';

// Generated addresses for the property tests of routes and the web-page allow-list: look-alikes
// of the service's hosts built with the tricks URL parsers disagree on, and route names and
// deep links around the table's paths.

const bare = (domain: string) => domain.replace(/^\./, '').toLowerCase();
export const webHostName = settings.webHost.replace(/:\d+$/, '').toLowerCase();
const cookieDomains = settings.cookieDomains.map(bare);

/** The hosts the service's web pages live on, with a subdomain of each cookie domain. */
export const serviceHostNames = [webHostName, ...cookieDomains, ...cookieDomains.map((d) => `m.${d}`)];
const foreignHosts = ['evil.example', 'attacker.cn', 'localhost', '127.0.0.1', 'zuvaro.example'];

/**
 * How a browser or web view reads `address`, by Node's WHATWG URL parser (not the app's own):
 * 'invalid' when it loads nothing, else its scheme and host.
 */
export function browserReading(
  address: string,
): 'invalid' | { protocol: string; host: string; port: string } {
  try {
    const url = new WhatwgUrl(address);
    return { protocol: url.protocol, host: url.hostname, port: url.port };
  } catch {
    return 'invalid';
  }
}

// Loopback names reach whatever listens on the machine: of those only the sandbox's port (the
// web host's too, the same one by default) is the service.
const isLoopbackName = (host: string) => host === 'localhost' || host.endsWith('.localhost');
const sandboxPort = new WhatwgUrl(settings.sandboxOrigin).port;

/**
 * True when a web view given `address` loads nothing, or an http(s) page on a service host
 * (on a loopback one, at the sandbox's port).
 */
export function staysOnService(address: string): boolean {
  const read = browserReading(address);
  if (read === 'invalid') return true;
  if (read.protocol !== 'http:' && read.protocol !== 'https:') return false;
  if (!isServiceHostName(read.host)) return false;
  return !isLoopbackName(read.host) || read.port === sandboxPort;
}

/** True for the web host and for a cookie domain or one of its subdomains, on a dot boundary. */
export function isServiceHostName(host: string): boolean {
  return host === webHostName || cookieDomains.some((d) => host === d || host.endsWith(`.${d}`));
}

const port = fc.constantFrom('', ':', ':0', ':8787', ':443', ':65536', ':x', ':80:80');
const homoglyphs: [string, string][] = [
  ['o', '\u043e'], // Cyrillic o
  ['e', '\u0435'], // Cyrillic e
  ['k', '\uff4b'], // fullwidth k
  ['.', '\u3002'], // ideographic full stop
  ['.', '\uff0e'], // fullwidth full stop
  ['.', '\uff61'], // halfwidth ideographic full stop
];
const escapes: [string, string][] = [
  ['.', '%2e'],
  ['.', '%2E'],
  ['k', '%6b'],
  ['.', '%00.'],
  ['.', '%2f.'],
  ['.', '%40'],
  ['.', '%5c'],
];

type Trick = (host: string, foreign: string) => string;
const replaceOne =
  (pairs: [string, string][], pick: number): Trick =>
  (host) => {
    const [from, to] = pairs[pick % pairs.length];
    return host.replace(from, to);
  };
const trick: fc.Arbitrary<Trick> = fc.oneof(
  fc.constantFrom<Trick>(
    (h, f) => `${h}.${f}`, // the service host as a prefix of another
    (h, f) => `${f.split('.')[0]}${h}`, // glued on without a dot
    (h, f) => `${f}-${h}`,
    (h, f) => `${h}@${f}`, // user info hiding the real host
    (h, f) => `${f}@${h}`,
    (h, f) => `${h}:pw@${f}`,
    (h, f) => `${h}%40${f}`,
    (h) => `${h}.`, // trailing dots
    (h) => `${h}..`,
    (h, f) => `${f}\\@${h}`, // backslashes, which browsers read as "/"
    (h, f) => `${f}\\.${h}`,
    (h, f) => `${h}\\${f}`,
    (h, f) => `${f}#@${h}`, // an early end of the authority
    (h, f) => `${f}?.${h}`,
    (h, f) => `${f}/.${h}`,
    (h, f) => `${f};.${h}`,
    (h, f) => `${f}\t.${h}`, // characters parsers strip or refuse
    (h, f) => `${f} .${h}`,
    (h, f) => `${f}\n.${h}`,
    (h) => `[${h}]`,
    (h) => h.toUpperCase(),
  ),
  fc.nat().map((n) => replaceOne(homoglyphs, n)),
  fc.nat().map((n) => replaceOne(escapes, n)),
  fc
    .array(fc.boolean(), { minLength: 1, maxLength: 24 })
    .map<Trick>(
      (upper) => (h) => [...h].map((c, i) => (upper[i % upper.length] ? c.toUpperCase() : c)).join(''),
    ),
  port.map<Trick>((p) => (h) => `${h}${p}`),
);

/** A host part built from a service host or another, bent by up to three tricks. */
export const lookAlikeAuthority = fc
  .tuple(
    fc.constantFrom(...serviceHostNames, ...foreignHosts),
    fc.constantFrom(...foreignHosts),
    fc.array(trick, { maxLength: 3 }),
  )
  .map(([host, foreign, tricks]) => tricks.reduce((h, t) => t(h, foreign), host));

const schemePart = fc.constantFrom(
  'https://',
  'http://',
  'HTTPS://',
  'hTtP://',
  'javascript://',
  'file://',
  'wss://',
  '//',
  'https:',
  'https:/',
  'https:\\\\',
  'https:///',
  ' https://',
);
const pathPart = fc.constantFrom('', '/', '/a?b=1', '/#x', '?x=@evil.example', '/%2e%2e/', '/a b');

/** A web address on a look-alike host. */
export const lookAlikeAddress = fc
  .tuple(schemePart, lookAlikeAuthority, pathPart)
  .map(([scheme, authority, path]) => `${scheme}${authority}${path}`);

/**
 * A plain address on one of the service's hosts, in any case, with or without a port; on a
 * loopback host, with the sandbox's port.
 */
export const serviceAddress = fc
  .tuple(
    fc.constantFrom('https://', 'http://', 'HTTPS://'),
    fc
      .constantFrom(...serviceHostNames)
      .chain((host) =>
        fc.tuple(
          fc.constant(host),
          isLoopbackName(host) ? fc.constant(`:${sandboxPort}`) : fc.constantFrom('', ':8787', ':443'),
        ),
      ),
    fc.boolean(),
    fc.constantFrom('', '/', '/campaign?id=1&from=app', '/tool#top'),
  )
  .map(([scheme, [host, p], upper, path]) => `${scheme}${upper ? host.toUpperCase() : host}${p}${path}`);

/** The three ways a web address rides in a query: as is, encoded once, encoded twice. */
export const carried = (address: string) =>
  fc.constantFrom(address, encodeURIComponent(address), encodeURIComponent(encodeURIComponent(address)));

const tablePaths = routeTable.flatMap((r) => ('path' in r && r.path !== undefined ? [r.path] : []));

/** Query text: names the routes read and hostile ones, values with good and bad escapes. */
export const queryText = fc
  .array(
    fc.tuple(
      fc.oneof(
        fc.constantFrom('infoId', 'channel', 'url', '__proto__', 'constructor', 'a+b', '%75rl', ''),
        fc.string(),
      ),
      fc.option(
        fc.oneof(
          fc.constantFrom('sms', '7', '%E5%95%86', '%zz', '%E5', '%', '%ED%A0%80', 'a+b', 'x=y', '%26'),
          fc.string({ unit: 'binary', maxLength: 6 }),
          lookAlikeAddress.map(encodeURIComponent),
        ),
        { nil: undefined },
      ),
    ),
    { maxLength: 4 },
  )
  .map((parts) => parts.map(([name, value]) => (value === undefined ? name : `${name}=${value}`)).join('&'));

/** A route name around the table's paths: their own, bent in case and slashes, or any text. */
export const routeName = fc.oneof(
  fc
    .tuple(
      fc.constantFrom('', '/', '//'),
      fc.oneof(
        fc.constantFrom(...tablePaths.map((p) => p.slice(1))),
        fc.constantFrom(...tablePaths).map((p) => p.slice(1).toUpperCase()),
        fc.constantFrom(...tablePaths).map((p) => `${p.slice(1)}/`),
        fc.string({ maxLength: 8 }),
      ),
      fc.option(queryText, { nil: undefined }),
    )
    .map(([slash, path, query]) => (query === undefined ? `${slash}${path}` : `${slash}${path}?${query}`)),
  fc.string({ unit: 'binary' }),
);
