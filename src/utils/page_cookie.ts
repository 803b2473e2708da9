import { settings } from '../config/settings';
import webCookies from '../platform/web_cookies';

export const TOKEN_COOKIE = 'X-kelpx-Token';
export const UUID_COOKIE = 'X-kelpx-UUID';

const LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Sets `name` on every cookie domain (for its www host), expiring 30 days from now. */
export async function setPageCookie(name: string, value: string): Promise<void> {
  const expiresAt = Date.now() + LIFETIME_MS;
  for (const domain of settings.cookieDomains) {
    await webCookies.set(`https://www${domain}`, name, value, domain, expiresAt);
  }
}

/**
 * Deletes `name` on every cookie domain. One domain that fails must not leave the token on the
 * others, so every domain is tried and the first failure is reported at the end.
 */
export async function removePageCookie(name: string): Promise<void> {
  const results = await Promise.allSettled(
    settings.cookieDomains.map((domain) => webCookies.remove(`https://www${domain}`, name)),
  );
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}
