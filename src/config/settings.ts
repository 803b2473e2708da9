import Constants from 'expo-constants';

import type { BuildSettings } from '../../app.config';

// The settings app.config.ts fixed at build time, embedded in the app's config. Only the type
// comes from app.config.ts: the file itself reads the build machine's environment and stays out
// of the bundle.
function load(): BuildSettings {
  const embedded = (Constants.expoConfig?.extra as { settings?: BuildSettings } | undefined)?.settings;
  if (embedded) return embedded;
  throw new Error('build settings are missing from the app config');
}

export const settings: Readonly<BuildSettings> = Object.freeze(load());

function isSandboxHost(hostWithPort: string): boolean {
  if (settings.release) return false;
  const name = hostWithPort.replace(/:\d+$/, '').toLowerCase();
  return (
    settings.sandboxHostNames.includes(name) ||
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    /^127\.\d+\.\d+\.\d+$/.test(name)
  );
}

/**
 * An address on one of the service's hosts (web host, short-link host, WeChat
 * authorisation host, storage host). Always https, except that a development
 * build speaks plain http to the local sandbox.
 */
export function hostAddress(host: string, path = ''): string {
  return `${isSandboxHost(host) ? 'http' : 'https'}://${host}${path}`;
}

/** The service's web pages, e.g. webPageAddress('/privacy'). */
export function webPageAddress(path: string): string {
  return hostAddress(settings.webHost, path);
}

/** The WeChat web-authorisation page that the poster's QR code leads through. */
export function wxAuthAddress(): string {
  return hostAddress(settings.wxAuthHost, '/auth');
}

/** Where a click on a shared deal lands on the service. */
export function browseAddress(): string {
  return `${settings.apiOrigin}/api/info/browse`;
}
