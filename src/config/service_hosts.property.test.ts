import * as fc from 'fast-check';

import { stateFromWebAddress } from '../app/router_screens';
import { Application } from '../session/application';
import {
  carried,
  lookAlikeAddress,
  serviceAddress,
  staysOnService,
} from '../test_support/address_arbitraries';
import { fakePage } from '../test_support/fake_page';
import { isServiceWebAddress } from './service_hosts';
import { settings } from './settings';

const SHORT = `http://${settings.shortLinkHost}`;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the service web address check', () => {
  test('accepts no address that a browser reads as another host or scheme', () => {
    fc.assert(
      fc.property(fc.oneof(lookAlikeAddress, serviceAddress, fc.string()), (address) => {
        if (isServiceWebAddress(address)) expect(staysOnService(address)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  test('accepts the service hosts in any case, with a port and a path', () => {
    fc.assert(
      fc.property(serviceAddress, (address) => expect(isServiceWebAddress(address)).toBe(true)),
      { numRuns: 50 },
    );
  });
});

describe('the web page opened from outside the app', () => {
  const address = fc.oneof(lookAlikeAddress, serviceAddress);

  test('a short link opens the web page only for a service address, and with that address', () => {
    fc.assert(
      fc.property(address.chain(carried), (url) => {
        const page = fakePage();
        const opened = Application.navigatorToPath(page, `${SHORT}/webPage?url=${url}`);
        expect(page.pushed.length).toBe(opened ? 1 : 0);
        for (const { screen, params } of page.pushed) {
          expect(screen).toBe('webPage');
          expect(staysOnService(params!.url as string)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  test('a typed web-build address opens the web page only for a service address', () => {
    fc.assert(
      fc.property(address.chain(carried), (url) => {
        const { routes } = stateFromWebAddress(`/webPage?url=${url}`);
        for (const route of routes!.slice(1)) {
          expect(route.name).toBe('webPage');
          expect(staysOnService((route.params as { url: string }).url)).toBe(true);
        }
      }),
      { numRuns: 200 },
    );
  });

  test('a service address carried encoded once or twice opens as it is', () => {
    fc.assert(
      fc.property(serviceAddress, fc.boolean(), (target, twice) => {
        const once = encodeURIComponent(target);
        const page = fakePage();
        Application.navigatorToPath(page, `${SHORT}/webPage?url=${twice ? encodeURIComponent(once) : once}`);
        expect(page.pushed).toEqual([{ screen: 'webPage', params: { url: target } }]);
      }),
      { numRuns: 50 },
    );
  });
});
