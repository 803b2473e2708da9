import * as fc from 'fast-check';

import { HomeEntity } from '../entity/home_entity';
import { fakePage } from '../test_support/fake_page';
import { reportTo, setSignedOutHandler, settle, type ApiRequest } from './api_call';
import { ApiError, BaseResp, decodeEnvelope, NETWORK_ERROR_TEXT } from './http_util';
import { DecodeError } from './json_reader';

const signedOut = jest.fn();
beforeAll(() => setSignedOutHandler(signedOut));
afterAll(() => setSignedOutHandler(() => undefined));
beforeEach(() => {
  signedOut.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const code = fc.oneof(fc.constantFrom(200, 3, 0, 500, -1), fc.integer());
const info = fc.option(fc.string(), { nil: null });
// Feed pages that decode, and data of every other shape.
const data = fc.oneof(
  fc.constantFrom({ infoList: [null, { title: 't' }], hasMore: true }, { lastIndex: 3 }, {}),
  fc.constantFrom({ hasMore: 1 }, { infoList: {} }, { infoList: ['x'] }, [], 'x', null),
  fc.jsonValue(),
);

function decodes(d: unknown): boolean {
  try {
    HomeEntity.fromJson(d);
    return true;
  } catch (e) {
    if (e instanceof DecodeError) return false;
    throw e;
  }
}

describe('the envelope rule', () => {
  test('code 200 gives the record, 3 opens the login page and fails signed out, any other code fails refused', () => {
    fc.assert(
      fc.property(code, info, data, fc.boolean(), (c, i, d, withPage) => {
        signedOut.mockClear();
        const page = withPage ? fakePage() : undefined;
        const resp = decodeEnvelope(JSON.stringify({ code: c, info: i, data: d }));
        let outcome: unknown;
        try {
          outcome = settle(resp, HomeEntity.fromJson, page);
        } catch (e) {
          outcome = e;
        }
        if (c === 200) {
          expect(outcome).toBeInstanceOf(decodes(d) ? HomeEntity : DecodeError);
        } else {
          expect(outcome).toBeInstanceOf(ApiError);
          const e = outcome as ApiError;
          expect([e.kind, e.message, e.status]).toEqual([c === 3 ? 'signed_out' : 'refused', i ?? '', c]);
        }
        expect(signedOut.mock.calls).toEqual(c === 3 && page ? [[page]] : []);
      }),
      { numRuns: 300 },
    );
  });

  const body = fc.oneof(
    fc.tuple(code, info, data).map(([c, i, d]) => JSON.stringify({ code: c, info: i, data: d })),
    fc.string(),
    fc.json(),
  );

  test('a callback-style caller hears exactly once, with the record, the service message or the network text', async () => {
    await fc.assert(
      fc.asyncProperty(body, fc.boolean(), async (text, successThrows) => {
        const calls: [string, unknown][] = [];
        const request = Object.assign(
          Promise.resolve(text).then((t) => settle(decodeEnvelope(t), HomeEntity.fromJson)),
          { path: '/api/info/list' },
        ) as ApiRequest<HomeEntity>;
        await reportTo(
          request,
          (record) => {
            calls.push(['success', record]);
            if (successThrows) throw new Error('drawing failed');
          },
          (msg) => calls.push(['failure', msg]),
        );

        let resp: BaseResp | undefined;
        try {
          resp = decodeEnvelope(text);
        } catch {
          resp = undefined;
        }
        const kinds = calls.map(([kind]) => kind);
        if (resp?.code === 200 && decodes(resp.data)) {
          expect(kinds).toEqual(successThrows ? ['success', 'failure'] : ['success']);
          expect(calls[0][1]).toBeInstanceOf(HomeEntity);
          if (successThrows) expect(calls[1][1]).toBe(NETWORK_ERROR_TEXT);
        } else {
          const refused = resp !== undefined && resp.code !== 200;
          expect(calls).toEqual([['failure', refused ? (resp!.msg ?? '') : NETWORK_ERROR_TEXT]]);
        }
      }),
      { numRuns: 200 },
    );
  });
});
