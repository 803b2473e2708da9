import { TurboModuleRegistry } from 'react-native';

import type { WebCookies } from './types';

type CookieManager = typeof import('@preeternal/react-native-cookie-manager').default;

// The package looks its native module up with getEnforcing, which throws in a build that does
// not carry it (Expo Go, an old development client). Such a build gets no cookies, so the web
// pages see a signed-out visitor, rather than a crash on opening one.
const manager: CookieManager | undefined = TurboModuleRegistry.get('CookieManager')
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('@preeternal/react-native-cookie-manager') as { default: CookieManager }).default
  : undefined;

// iOS keeps a second store for URLSession; the web view reads WebKit's. Android has one store
// and ignores the choice.
const WEBKIT = { iosCookieStore: 'webKit' } as const;

const webCookies: WebCookies = {
  async set(url, name, value, domain, expiresAtMs) {
    if (!manager) return;
    await manager.set(
      url,
      { name, value, domain, path: '/', expires: new Date(expiresAtMs).toISOString(), secure: true },
      WEBKIT,
    );
  },
  async remove(url, name, domain) {
    if (!manager) return;
    // An expired copy on the same domain and path replaces the stored cookie in place. A delete by
    // name would first have to find it, and after a cold start iOS does not list the previous
    // session's WebKit cookies until a web view has been shown.
    await manager.set(url, { name, value: '', domain, path: '/', maxAge: 0, secure: true }, WEBKIT);
  },
};

export default webCookies;
