/*
 * Runs setPageCookie and removePageCookie against a mocked cookie module and compares the recorded
 * calls with the sandbox domain list. Comparing whole call lists pins order and count as well as
 * arguments. One domain is also made to fail while the rest must still be tried.
 */
import webCookies from '../platform/web_cookies';
import { SANDBOX_COOKIE_DOMAINS } from '../test_support/sandbox_cookie_domains';
import { removePageCookie, setPageCookie, TOKEN_COOKIE, UUID_COOKIE } from './page_cookie';

jest.mock('../platform/web_cookies', () => ({
  __esModule: true,
  default: { set: jest.fn(async () => undefined), remove: jest.fn(async () => undefined) },
}));

// Empties the call records that the exact comparisons rely on. The factory implementations go too,
// so a mock then returns plain undefined, which await accepts.
beforeEach(() => jest.resetAllMocks());

test('setPageCookie sets the cookie on every domain, 30 days ahead, in order', async () => {
  const now = Date.UTC(2026, 0, 1);
  jest.spyOn(Date, 'now').mockReturnValue(now);
  await setPageCookie(TOKEN_COOKIE, 'tok');
  // With the clock fixed the expiry is exact: 2,592,000,000 ms after 1 January 2026, so 31
  // January.
  expect((webCookies.set as jest.Mock).mock.calls).toEqual(
    SANDBOX_COOKIE_DOMAINS.map((d) => [
      `https://www${d}`,
      'X-kelpx-Token',
      'tok',
      d,
      now + 30 * 24 * 3600 * 1000,
    ]),
  );
});

test('removePageCookie deletes the cookie on every domain', async () => {
  await removePageCookie(UUID_COOKIE);
  expect((webCookies.remove as jest.Mock).mock.calls).toEqual(
    SANDBOX_COOKIE_DOMAINS.map((d) => [`https://www${d}`, 'X-kelpx-UUID', d]),
  );
});

test.each([
  ['setPageCookie', () => setPageCookie(TOKEN_COOKIE, 'tok'), webCookies.set],
  ['removePageCookie', () => removePageCookie(TOKEN_COOKIE), webCookies.remove],
])('%s still tries every domain when one fails, then reports the failure', async (_name, run, call) => {
  (call as jest.Mock).mockImplementation(async (url: string) => {
    if (url === 'https://www.kelpx.localhost') throw new Error('cookie store refused');
  });
  await expect(run()).rejects.toThrow('cookie store refused');
  expect((call as jest.Mock).mock.calls.map((c) => c[0])).toEqual(
    SANDBOX_COOKIE_DOMAINS.map((d) => `https://www${d}`),
  );
});
