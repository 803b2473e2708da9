import { NativeModules } from 'react-native';

import type { WebCookies } from './types';

type NativeCookies = {
  set(url: string, cookie: Record<string, unknown>, useWebKit?: boolean): Promise<boolean>;
  clearByName?(url: string, name: string, useWebKit?: boolean): Promise<boolean>;
};

// The Expo SDK carries no cookie manager for the web view. When the app is built with one
// (a native module named like @react-native-cookies/cookies registers) cookies go there;
// without it this is a no-op and the web pages see the user as signed out.
const native = (NativeModules.RNCookieManagerIOS ?? NativeModules.RNCookieManagerAndroid) as
  NativeCookies | undefined;

const webCookies: WebCookies = {
  async set(url, name, value, domain, expiresAtMs) {
    if (!native) return;
    try {
      await native.set(
        url,
        { name, value, domain, path: '/', expires: new Date(expiresAtMs).toISOString() },
        true,
      );
    } catch {
      // The page then loads without the cookie, as a signed-out visitor.
    }
  },
  async remove(url, name) {
    if (!native?.clearByName) return;
    try {
      await native.clearByName(url, name, true);
    } catch {
      // Nothing to undo.
    }
  },
};

export default webCookies;
