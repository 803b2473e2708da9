/**
 * The web view's cookie store. The cookies it sets are Secure: the web view hands them to
 * https pages only.
 */
export interface WebCookies {
  /** Sets `name`=`value` for `url` on `domain`, expiring at `expiresAtMs` (milliseconds since the epoch). */
  set(url: string, name: string, value: string, domain: string, expiresAtMs: number): Promise<void>;
  /** Deletes the cookie `name` that `set` made for `url` on `domain`. */
  remove(url: string, name: string, domain: string): Promise<void>;
}
