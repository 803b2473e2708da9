/** The web view's cookie store. */
export interface WebCookies {
  /** Sets `name`=`value` for `url` on `domain`, expiring at `expiresAtMs` (milliseconds since the epoch). */
  set(url: string, name: string, value: string, domain: string, expiresAtMs: number): Promise<void>;
  /** Deletes the cookie `name` for `url`. */
  remove(url: string, name: string): Promise<void>;
}
