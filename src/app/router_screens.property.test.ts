/*
 * Generates web addresses and checks the navigation state built from them against the route table
 * and the app's own router. Whatever the address, the frame must be at the bottom with at most one
 * screen above it, and that screen must match what the router gives for the same path and query as
 * a link.
 */
import * as fc from 'fast-check';

import { routeTable } from '../config/routers';
import { Application } from '../session/application';
import { queryText, staysOnService } from '../test_support/address_arbitraries';
import { stateFromWebAddress } from './router_screens';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const webNames = routeTable.map((r) => r.web);

/** Addresses of the web build: a screen's address, bent in case and slashes, with any query and fragment. */
const webAddress = fc.oneof(
  fc
    .tuple(
      fc.constantFrom('/', '', '//'),
      fc.oneof(
        fc.constantFrom(...webNames),
        fc.constantFrom(...webNames).map((w) => w.toUpperCase()),
        fc.string({ maxLength: 6 }),
      ),
      fc.constantFrom('', '/', '//'),
      fc.option(queryText, { nil: undefined }),
      fc.constantFrom('', '#', '#top', '#?url=x'),
    )
    .map(
      ([lead, web, trail, query, fragment]) =>
        `${lead}${web}${trail}${query === undefined ? '' : `?${query}`}${fragment}`,
    ),
  fc.string({ unit: 'binary' }),
);

describe('web build addresses', () => {
  test('any address stands for the frame with at most one screen on top, the one a link to its route opens', () => {
    fc.assert(
      fc.property(webAddress, (address) => {
        const { routes } = stateFromWebAddress(address);
        expect(routes![0]).toEqual({ name: 'root' });
        expect(routes!.length).toBeLessThanOrEqual(2);
        const top = routes![1] as { name: string; params?: { url?: string } } | undefined;
        // A web page may open only at an address that the service check accepts.
        if (top?.name === 'webPage') expect(staysOnService(top.params!.url!)).toBe(true);

        // The fragment is cut before the query is sought: "//webPage/?url=a#?url=x" gives the name
        // "webPage" and the query "url=a", and the "?" after "#" counts for nothing.
        const [beforeFragment] = address.split('#');
        const q = beforeFragment.indexOf('?');
        const web = (q < 0 ? beforeFragment : beforeFragment.slice(0, q)).replace(/^\/+|\/+$/g, '');
        const decl = routeTable.find((r) => r.web === web);
        // The lookup is exact, so a name bent to another case that the table does not hold must
        // leave the frame alone.
        if (!decl) {
          expect(top).toBeUndefined();
        } else if ('path' in decl && decl.path !== undefined) {
          const query = q < 0 ? '' : beforeFragment.slice(q + 1);
          const target = Application.router.resolve(`${decl.path}?${query}`, 'link');
          const expected =
            target && target.screen !== 'root' ? { name: target.screen, params: target.params } : undefined;
          // A target of "root" expects nothing on top, as the frame is already there.
          expect(top).toEqual(expected);
        }
      }),
      { numRuns: 300 },
    );
  });
});
