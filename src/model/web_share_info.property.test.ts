import * as fc from 'fast-check';

import { isJsonObject, plainJson } from '../utils/json_reader';
import { unwrapShareInfo, webShareMessage } from './web_share_info';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * What the app receives when the page's global holds `value`: the web view bridge hands a
 * text on as it is, anything else as its JSON text, and nothing for null or undefined.
 */
function evaluated(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** JSON text the way the page's own JSON.stringify writes it, read back by JSON.parse. */
const roundTripped = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

// Text with the characters JSON escaping and the backslash rule trip over.
const trickyChar = fc.constantFrom('"', '\\', '\n', '\u2028', '/', '{', '}', ':', ',', 'é', '分', '😀', ' ');
const shareText = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.string({ unit: trickyChar, maxLength: 8 }),
  fc.webUrl(),
);
const shareKey = fc.constantFrom('url', 'title', 'description', 'thumbnail');

/** A share object: any of the four text members, and members a page may add beside them. */
const shareObject = fc
  .tuple(
    fc.record(
      { url: shareText, title: shareText, description: shareText, thumbnail: shareText },
      { requiredKeys: [] },
    ),
    fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
  )
  .map(([members, extra]) => ({ ...extra, ...members }));

/** Any value a page's global may hold, in the forms it may arrive in. */
const pageValue = fc.oneof(
  fc.constantFrom(null, undefined, '', '""', '"', '{', '\\', 'null', '[]', '{}', '"{}"'),
  fc.jsonValue({ maxDepth: 3 }),
  fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
  fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(JSON.stringify(v))),
  // Hand-escaped forms: inner quotes behind backslashes, bare or within quotes.
  shareObject.map((o) => JSON.stringify(o).replace(/"/g, '\\"')),
  shareObject.map((o) => `"${JSON.stringify(o).replace(/"/g, '\\"')}"`),
  shareObject.map((o) => JSON.stringify(JSON.stringify(o)).slice(0, -1)),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: fc.constantFrom('"', '\\', '{', '}', ':', ',', 'a', '1', '.', '[', ']'), maxLength: 30 }),
);

/**
 * The backslash rule alone: drop every backslash, cut a surrounding pair of quotes off a text
 * that begins with one, and read the rest as a JSON object.
 */
function backslashRule(value: string): unknown {
  let text = value.replace(/\\/g, '');
  if (text.startsWith('"')) text = text.slice(1, -1);
  try {
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) ? json : undefined;
  } catch {
    return undefined;
  }
}

/** JSON text of an object, or JSON text of such a text; anything else is no object. */
function readAsJson(value: string): unknown {
  try {
    let json: unknown = JSON.parse(value);
    if (typeof json === 'string') json = JSON.parse(json);
    return isJsonObject(json) ? json : undefined;
  } catch {
    return undefined;
  }
}

describe('share information read from the page', () => {
  test('any value the page holds gives a share object or nothing, and never throws', () => {
    fc.assert(
      fc.property(pageValue, (value) => {
        const info = unwrapShareInfo(evaluated(value));
        expect(info === undefined || isJsonObject(info)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  test('is JSON read once or twice, and the backslash rule only for a value that is neither', () => {
    fc.assert(
      fc.property(pageValue, (value) => {
        const text = evaluated(value);
        const info = unwrapShareInfo(text);
        const expected = text ? (readAsJson(text) ?? backslashRule(text)) : undefined;
        expect(info === undefined ? undefined : plainJson(info)).toEqual(expected);
      }),
      { numRuns: 500 },
    );
  });

  test('a share object comes back equal as an object, as its JSON text and as that text quoted', () => {
    fc.assert(
      fc.property(shareObject, (share) => {
        const expected = roundTripped(share);
        for (const held of [share, JSON.stringify(share), JSON.stringify(JSON.stringify(share))]) {
          expect(plainJson(unwrapShareInfo(evaluated(held)))).toEqual(expected);
        }
      }),
      { numRuns: 200 },
    );
  });

  test('a member that is not text is shared as if absent', () => {
    const member = fc.oneof(shareText, fc.jsonValue({ maxDepth: 1 }));
    fc.assert(
      fc.property(
        fc.dictionary(shareKey, member, { maxKeys: 4 }),
        fc.constantFrom('session' as const, 'timeline' as const),
        (page, scene) => {
          const info = unwrapShareInfo(JSON.stringify(page));
          const texts = Object.fromEntries(Object.entries(page).filter(([, v]) => typeof v === 'string'));
          const message = info && webShareMessage(info, scene);
          expect(message).toEqual(webShareMessage(roundTripped(texts) as Record<string, string>, scene));
          // An empty link is nothing to share, like a missing one.
          if (typeof texts.url === 'string' && texts.url !== '') {
            expect(message).toMatchObject({
              webpageUrl: texts.url,
              title: texts.title ?? '',
              description: texts.description ?? texts.url,
              thumbnailUrl: texts.thumbnail ?? '',
            });
          } else expect(message).toBeUndefined();
        },
      ),
      { numRuns: 300 },
    );
  });
});
