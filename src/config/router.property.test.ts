import * as fc from 'fast-check';
import { URLSearchParams as WhatwgSearchParams } from 'url';

import { Application } from '../session/application';
import {
  lookAlikeAuthority,
  queryText,
  routeName,
  staysOnService,
} from '../test_support/address_arbitraries';
import { fakePage } from '../test_support/fake_page';
import { parseQuery } from './route_parsing';
import { routeTable } from './routers';
import { settings } from './settings';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const routes = routeTable.flatMap((r) =>
  'path' in r && r.path !== undefined ? [{ name: r.name, path: r.path }] : [],
);

/** True when every name and value of the query percent-decodes. */
function decodes(query: string): boolean {
  return query.split('&').every((part) => {
    try {
      decodeURIComponent(part.replace(/\+/g, ' '));
      return !/%(?![0-9A-Fa-f]{2})/.test(part);
    } catch {
      return false;
    }
  });
}

/** The query as a browser reads it (which takes one leading "?" as no part of it). */
const browserQuery = (query: string) => new WhatwgSearchParams(`?${query}`);

/** What a page pushed from `run` was, checked against the table: at most one, of a routed screen. */
function pushedBy(run: (page: ReturnType<typeof fakePage>) => boolean) {
  const page = fakePage();
  const opened = run(page);
  expect(page.pushed.length).toBe(opened ? 1 : 0);
  const [pushed] = page.pushed;
  if (pushed) expect(routes.map((r) => r.name)).toContain(pushed.screen);
  return pushed;
}

describe('route matching', () => {
  test('any route name opens at most one page, the one whose path it names, or says it matches none', () => {
    fc.assert(
      fc.property(routeName, (name) => {
        log.mockClear();
        const pushed = pushedBy((page) => Application.router.navigateTo(page, name));
        const rest = name.startsWith('/') ? name.slice(1) : name;
        const q = rest.indexOf('?');
        const path = `/${q < 0 ? rest : rest.slice(0, q)}`;
        const query = q < 0 ? '' : rest.slice(q + 1);
        const route = routes.find((r) => r.path === path || (r.path === '/' && path === '/'));
        if (!route) {
          expect(pushed).toBeUndefined();
          expect(log.mock.calls).toEqual([['handler not implement']]);
          return;
        }
        expect(log).not.toHaveBeenCalled();
        if (!decodes(query)) {
          expect(pushed).toBeUndefined();
          return;
        }
        expect(pushed?.screen).toBe(route.name);
        const first = browserQuery(query);
        if (route.name === 'infoDetail')
          expect(pushed!.params).toEqual({ infoId: first.get('infoId') ?? undefined });
        if (route.name === 'login')
          expect(pushed!.params).toEqual({ channel: first.get('channel') ?? undefined });
      }),
      { numRuns: 400 },
    );
  });

  test('a query keeps every name with all its values in order, as a browser reads it', () => {
    fc.assert(
      fc.property(queryText.filter(decodes), (query) => {
        const expected: { [name: string]: string[] } = {};
        for (const [name, value] of browserQuery(query)) {
          if (!Object.prototype.hasOwnProperty.call(expected, name)) {
            Object.defineProperty(expected, name, {
              value: [],
              enumerable: true,
              writable: true,
              configurable: true,
            });
          }
          expected[name].push(value);
        }
        const map = parseQuery(query);
        expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
        expect(Object.entries(map)).toEqual(Object.entries(expected));
      }),
      { numRuns: 300 },
    );
  });
});

const shortHost = settings.shortLinkHost;
/** Deep links in both forms: the "kelpx" scheme naming the route by host, and the short-link host by path. */
const deepLink = fc.oneof(
  fc
    .tuple(
      fc.constantFrom('kelpx://', 'KELPX://', 'kelpx:', 'kelpx:///'),
      fc.oneof(
        fc.constantFrom(...routes.map((r) => r.path.slice(1))),
        lookAlikeAuthority,
        fc.string({ maxLength: 6 }),
      ),
      fc.constantFrom('', '/', '/detail', '//x'),
      fc.option(queryText, { nil: undefined }),
    )
    .map(([scheme, host, path, query]) => `${scheme}${host}${path}${query === undefined ? '' : `?${query}`}`),
  fc
    .tuple(
      fc.constantFrom('http://', 'https://', 'HTTP://'),
      fc.constantFrom(shortHost, shortHost.toUpperCase(), shortHost.replace(/:\d+$/, ''), `u@${shortHost}`),
      fc.oneof(
        fc.constantFrom(...routes.map((r) => r.path)),
        fc.constantFrom(...routes.map((r) => `/${r.path.slice(1, 3)}/${r.path.slice(3)}`)),
        fc.string({ maxLength: 6 }),
      ),
      fc.option(queryText, { nil: undefined }),
    )
    .map(([scheme, host, path, query]) => `${scheme}${host}${path}${query === undefined ? '' : `?${query}`}`),
  fc.string({ unit: 'binary' }),
);

describe('deep links', () => {
  test('any address opens at most one page of the table, a web page only on a service host', () => {
    fc.assert(
      fc.property(deepLink, (address) => {
        const pushed = pushedBy((page) => Application.navigatorToPath(page, address));
        if (pushed?.screen === 'webPage') expect(staysOnService(pushed.params!.url as string)).toBe(true);
        // The scheme form that names the route by its host alone compares it in lower case.
        if (pushed && /^kelpx:\/\/[^/?#]+\/?(?:\?|$)/i.test(address)) {
          const { path } = routes.find((r) => r.name === pushed.screen)!;
          expect(path).toBe(path.toLowerCase());
        }
      }),
      { numRuns: 400 },
    );
  });

  test('a short link opens every route by its path, whatever the case of the host', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...routes.filter((r) => r.name !== 'webPage')),
        fc.constantFrom(shortHost, shortHost.toUpperCase()),
        (route, host) => {
          const pushed = pushedBy((page) =>
            Application.navigatorToPath(page, `http://${host}${route.path}?x=1`),
          );
          expect(pushed?.screen).toBe(route.name);
        },
      ),
      { numRuns: 30 },
    );
  });
});
