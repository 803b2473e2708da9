import { authorityOf, isHostInDomain, parseUri, type ParsedUri } from './route_parsing';
import { settings } from './settings';

/**
 * Which hosts count as the service's own: its web host (host[:port]), its cookie domains, and
 * the sandbox's origin, whose port (with the web host's) is the only one a loopback host under
 * a cookie domain is the service on.
 */
export type WebHostPolicy = {
  readonly webHost: string;
  readonly cookieDomains: readonly string[];
  readonly sandboxOrigin: string;
};

/** Names that resolve to this machine, where any local program may listen on any port. */
function isLoopbackHost(host: string): boolean {
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    /^127\.\d+\.\d+\.\d+$/.test(host)
  );
}

function portOf(scheme: string, port: string): string {
  if (port) return String(Number(port));
  return scheme === 'https' ? '443' : '80';
}

/** The ports the sandbox answers the service's loopback hosts on. */
function sandboxPorts(policy: WebHostPolicy): string[] {
  const ports: string[] = [];
  const sandbox = parseUri(policy.sandboxOrigin);
  if (sandbox) ports.push(portOf(sandbox.scheme, sandbox.port));
  const webPort = /:(\d+)$/.exec(policy.webHost)?.[1];
  // A loopback web host without a port is plain http (settings' hostAddress).
  ports.push(portOf('http', webPort ?? ''));
  return ports;
}

function isUnderCookieDomain(uri: ParsedUri, policy: WebHostPolicy): boolean {
  if (!policy.cookieDomains.some((d) => isHostInDomain(uri.host, d))) return false;
  // On the open internet a cookie domain covers every port of its hosts, as cookies do. On
  // loopback the other ports belong to whatever else runs on the machine.
  return !isLoopbackHost(uri.host) || sandboxPorts(policy).includes(portOf(uri.scheme, uri.port));
}

/**
 * Whether the page at `address` (a full address or an origin) is one of the service's: an
 * http(s) address on the web host, port included, or on a host that falls under a cookie
 * domain, on a dot boundary: on any port for a real host, since cookies go to every port of
 * their domain, and only on the sandbox's ports for a loopback one.
 * The in-app web page hands such pages the login cookies and answers only their calls, so this
 * one check guards every way in: links that open the page and messages from the page.
 */
export function isServiceWebAddress(address: string, policy: WebHostPolicy = settings): boolean {
  const uri = parseUri(address);
  if (!uri || (uri.scheme !== 'http' && uri.scheme !== 'https') || !uri.host) return false;
  if (authorityOf(uri) === policy.webHost.toLowerCase()) return true;
  return isUnderCookieDomain(uri, policy);
}
