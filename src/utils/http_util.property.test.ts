import * as fc from 'fast-check';

import { ApiError, BaseResp, DATA_PARSING_EXCEPTION, decodeEnvelope } from './http_util';
import { plainJson } from './json_reader';

function decodeOrError(body: unknown): BaseResp | ApiError {
  try {
    return decodeEnvelope(body);
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw e;
  }
}

const anyText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.json(),
  fc.constantFrom('', ' ', '{', 'null', '[]'),
);
const member = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(3.0, 200, '200', ' 3 ', '+200', '-1', '2e2', '0x10', '', 'abc', 1.5, 12345678901234567890),
);
// Objects over the envelope's own members, with values of every kind.
const envelopeLike = fc.record({ code: member, info: member, data: member }, { requiredKeys: [] });

describe('envelope decoding', () => {
  test('any body, as text or already decoded, is an envelope or fails with "data parsing exception..."', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          anyText,
          envelopeLike.map((o) => JSON.stringify(o)),
          envelopeLike,
          fc.jsonValue(),
        ),
        (body) => {
          const out = decodeOrError(body);
          if (out instanceof ApiError) {
            expect([out.kind, out.message]).toEqual(['bad_data', DATA_PARSING_EXCEPTION]);
          } else {
            expect(out).toBeInstanceOf(BaseResp);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  const code = fc.oneof(
    fc.maxSafeInteger().map((n) => ({ sent: n as unknown, read: n as number | undefined })),
    fc
      .tuple(fc.constantFrom('', '+', '-'), fc.nat(), fc.constantFrom('', ' ', '\t', '\n '))
      .map(([sign, n, pad]) => ({ sent: `${pad}${sign}${n}${pad}`, read: sign === '-' ? -n : n })),
    fc.constantFrom(
      { sent: 'abc', read: undefined },
      { sent: '2.0', read: undefined },
      { sent: null, read: undefined },
      { sent: undefined, read: undefined },
    ),
  );
  const info = fc.option(fc.string({ unit: 'binary' }), { nil: null });

  test('a well-formed envelope keeps its code, its info as status and msg, and its data', () => {
    fc.assert(
      fc.property(
        code,
        fc.option(info, { nil: undefined }),
        fc.option(fc.jsonValue(), { nil: undefined }),
        (c, i, d) => {
          const text = JSON.stringify({ code: c.sent, info: i, data: d });
          const resp = decodeEnvelope(text);
          expect(resp.code).toBe(c.read);
          expect(resp.status).toBe(i ?? undefined);
          expect(resp.msg).toBe(i ?? undefined);
          expect(plainJson(resp.data)).toEqual((JSON.parse(text) as { data?: unknown }).data);
        },
      ),
      { numRuns: 200 },
    );
  });

  test('a code or info of a kind not allowed fails the whole envelope', () => {
    const wrongCode = fc.oneof(
      fc.boolean(),
      fc.dictionary(fc.string(), fc.jsonValue()),
      fc.array(fc.jsonValue()),
    );
    const wrongInfo = fc.oneof(wrongCode, fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer());
    const fraction = fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Number.isInteger(n));
    fc.assert(
      fc.property(
        fc.oneof(
          fc.tuple(fc.oneof(wrongCode, fraction), info).map(([c, i]) => ({ code: c, info: i })),
          fc.tuple(code, wrongInfo).map(([c, i]) => ({ code: c.sent, info: i })),
        ),
        fc.jsonValue(),
        (envelope, data) => {
          expect(() => decodeEnvelope(JSON.stringify({ ...envelope, data }))).toThrow(DATA_PARSING_EXCEPTION);
        },
      ),
      { numRuns: 200 },
    );
  });
});
