// Parsing of route names and of the addresses that reach the router (deep links, short
// links, service links). Written by hand rather than on WHATWG URL: that keeps the host's
// case for schemes such as "kelpx:", accepts malformed percent-escapes, and React Native's
// own URL is incomplete.

/** Thrown for a '%' that is not followed by two hex digits (or escapes that spell no UTF-8). */
export class MalformedAddressError extends Error {}

const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/** Percent-decodes `text`; a malformed escape throws MalformedAddressError. */
export function percentDecode(text: string): string {
  if (BAD_ESCAPE.test(text)) throw new MalformedAddressError(`malformed percent-escape in ${text}`);
  try {
    return decodeURIComponent(text);
  } catch {
    throw new MalformedAddressError(`undecodable percent-escape in ${text}`);
  }
}

/** A query as name to values in order of appearance; handlers read the first value of a name. */
export type QueryMap = Record<string, string[]>;

/**
 * Splits a query at "&", each part at its first "=" (no "=" gives an empty value),
 * turns "+" into a space and percent-decodes both sides. Repeated names keep all
 * their values in order. Throws MalformedAddressError on a malformed escape.
 */
export function parseQuery(query: string): QueryMap {
  const map: QueryMap = {};
  for (const part of query.split('&')) {
    if (part.length === 0) continue;
    const eq = part.indexOf('=');
    const rawName = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    const name = percentDecode(rawName.replace(/\+/g, ' '));
    const value = percentDecode(rawValue.replace(/\+/g, ' '));
    if (!Object.prototype.hasOwnProperty.call(map, name)) {
      // Assigning "__proto__" would replace the map's prototype instead of adding a name.
      Object.defineProperty(map, name, { value: [], enumerable: true, writable: true, configurable: true });
    }
    map[name].push(value);
  }
  return map;
}

/** The first value of `name`, or undefined when the query does not carry it. */
export function firstValue(params: QueryMap, name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(params, name) ? params[name][0] : undefined;
}

export type ParsedUri = {
  /** Lower case; empty for a relative reference. */
  scheme: string;
  /** Lower case, without user info and port; empty when there is no authority. */
  host: string;
  /** The port as written, or empty. */
  port: string;
  /** Path as written (still encoded). */
  path: string;
  /** Text after "?" as written (still encoded); undefined when there is no "?". */
  query: string | undefined;
};

// RFC 3986, appendix B.
const URI = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const HOST = /^(?:[A-Za-z0-9._~!$&'()*+,;=-]|%[0-9A-Fa-f]{2})*$/;
// A backslash or a control character is read differently by different URL parsers
// (browsers take "\" as "/"), so an address holding one is refused outright.
const FORBIDDEN = /[\\\u0000-\u001f\u007f]/;

/** Parses `address` as a URI; undefined when it does not parse. */
export function parseUri(address: string): ParsedUri | undefined {
  if (FORBIDDEN.test(address) || BAD_ESCAPE.test(address)) return undefined;
  const m = URI.exec(address);
  if (!m) return undefined;
  const [, scheme = '', authority, path = '', query] = m;
  if (scheme && !SCHEME.test(scheme)) return undefined;
  let host = '';
  let port = '';
  if (authority !== undefined) {
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    const colon = hostPort.lastIndexOf(':');
    if (hostPort.startsWith('[')) {
      const close = hostPort.indexOf(']');
      if (close < 0) return undefined;
      host = hostPort.slice(0, close + 1);
      const after = hostPort.slice(close + 1);
      if (after && !after.startsWith(':')) return undefined;
      port = after.slice(1);
    } else {
      host = colon < 0 ? hostPort : hostPort.slice(0, colon);
      port = colon < 0 ? '' : hostPort.slice(colon + 1);
      if (!HOST.test(host)) return undefined;
    }
    if (!/^\d*$/.test(port)) return undefined;
  }
  return { scheme: scheme.toLowerCase(), host: host.toLowerCase(), port, path, query };
}

/** host[:port] as a setting spells it (lower case; default ports left out). */
export function authorityOf(uri: ParsedUri): string {
  const defaultPort =
    (uri.scheme === 'https' && uri.port === '443') || (uri.scheme === 'http' && uri.port === '80');
  return uri.port && !defaultPort ? `${uri.host}:${uri.port}` : uri.host;
}

/** True when `host` is `domain` itself or one of its subdomains (on a dot boundary). */
export function isHostInDomain(host: string, domain: string): boolean {
  const bare = domain.replace(/^\./, '').toLowerCase();
  if (!bare) return false;
  const h = host.toLowerCase();
  return h === bare || h.endsWith(`.${bare}`);
}
