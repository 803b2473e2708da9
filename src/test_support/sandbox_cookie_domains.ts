/**
 * The cookie domains a build made with nothing set holds, as tests and the sandbox's web pages
 * know them: written out rather than read from settings, so that a change there shows in the
 * tests that expect them.
 */
export const SANDBOX_COOKIE_DOMAINS = [
  '.zuvaro.localhost',
  '.zuvaro-cn.localhost',
  '.kelpx.localhost',
  '.kelpx-cn.localhost',
  '.kelpmall.localhost',
  '.kelpmall-cn.localhost',
] as const;
