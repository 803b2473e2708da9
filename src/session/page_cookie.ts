import { settings } from '../config/settings';
import webCookies from '../platform/web_cookies';

export const TOKEN_COOKIE = 'X-kelpx-Token';
export const UUID_COOKIE = 'X-kelpx-UUID';

const LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** The address a cookie domain's cookies are set for: the domain's www host. */
function addressOf(domain: string): string {
  return `https://www${domain}`;
}

/**
 * Sets `name` on every cookie domain (for its www host), expiring 30 days from now. A domain
 * that fails must not keep the others from the new value, so every domain is tried and the
 * first failure is reported at the end.
 */
export async function setPageCookie(name: string, value: string): Promise<void> {
  const expiresAt = Date.now() + LIFETIME_MS;
  let failure: { reason: unknown } | undefined;
  for (const domain of settings.cookieDomains) {
    try {
      await webCookies.set(addressOf(domain), name, value, domain, expiresAt);
    } catch (e) {
      failure ??= { reason: e };
    }
  }
  if (failure) throw failure.reason;
}

/**
 * Deletes `name` on every cookie domain. One domain that fails must not leave the token on the
 * others, so every domain is tried and the first failure is reported at the end.
 */
export async function removePageCookie(name: string): Promise<void> {
  let failure: { reason: unknown } | undefined;
  for (const domain of settings.cookieDomains) {
    try {
      await webCookies.remove(addressOf(domain), name, domain);
    } catch (e) {
      failure ??= { reason: e };
    }
  }
  if (failure) throw failure.reason;
}
