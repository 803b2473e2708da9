import * as fc from 'fast-check';

import { DecodeError, parseJson } from '../utils/json_reader';
import { CoinEntity } from './coin_entity';
import { Goods, HomeEntity, KLPBanner } from './home_entity';
import { Info } from './info_entity';
import { OSSAuthInfo } from './oss_auth_info';
import { ShareInfoEntity, ShareInfoItem } from './share_info_item';
import { UserInfo } from './user_entity';
import { WithdrawEntity } from './withdraw_entity';
import { ZFBAccount } from './zfb_account';

// Every record of the app, checked against generated JSON. The members and their kinds are not
// listed here: they are read off each record by what its decoder accepts, so a member added to
// a record's table is generated without touching this file, and a member of a kind this file
// does not know fails the test until it is taught.

type Json = unknown;
type JsonMap = { [key: string]: Json };
type RecordType = {
  readonly name: string;
  fromJson(json: unknown): { toJson(): JsonMap };
  new (): { toJson(): JsonMap };
};

const records: RecordType[] = [
  KLPBanner,
  Goods,
  HomeEntity,
  Info,
  CoinEntity,
  OSSAuthInfo,
  ShareInfoItem,
  ShareInfoEntity,
  UserInfo,
  WithdrawEntity,
  ZFBAccount,
];

type Kind =
  | { kind: 'text' | 'integer' | 'number' | 'bool' | 'textList' }
  | { kind: 'record'; type: RecordType }
  | { kind: 'list'; type: RecordType; nulls: 'keep' | 'drop' };
type Member = { key: string; kind: Kind; empty: Json };

function accepts(type: RecordType, key: string, value: Json): JsonMap | undefined {
  try {
    return type.fromJson({ [key]: value }).toJson();
  } catch (e) {
    if (e instanceof DecodeError) return undefined;
    throw e;
  }
}

/** The kind of one member, from the values its decoder takes. */
function kindOf(type: RecordType, key: string): Kind {
  const as = (value: Json) => accepts(type, key, value);
  if (as('x')) return { kind: 'text' };
  if (as(1.5)) return { kind: 'number' };
  if (as(1)) return { kind: 'integer' };
  if (as(true)) return { kind: 'bool' };
  if (as(['x'])) return { kind: 'textList' };
  if (as([{}])) {
    const element = type.fromJson({ [key]: [{}] }) as unknown as { [member: string]: unknown };
    const decoded = Object.values(element).find((v) => Array.isArray(v) && v.length > 0) as object[];
    const nulls = (as([null])![key] as unknown[]).length === 1 ? 'keep' : 'drop';
    return { kind: 'list', type: decoded[0].constructor as RecordType, nulls };
  }
  if (as({})) {
    const outer = type.fromJson({ [key]: {} }) as unknown as { [member: string]: unknown };
    const inner = Object.values(outer).find(
      (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
    ) as object;
    return { kind: 'record', type: inner.constructor as RecordType };
  }
  throw new Error(`${type.name}: no known kind decodes "${key}"`);
}

const tables = new Map<RecordType, Member[]>();
function membersOf(type: RecordType): Member[] {
  let members = tables.get(type);
  if (!members) {
    const empty = new type().toJson();
    members = Object.keys(empty).map((key) => ({ key, kind: kindOf(type, key), empty: empty[key] }));
    tables.set(type, members);
  }
  return members;
}

// Texts that reach the exact-number parsing path (figures after ':' ',' '['), JSON escapes,
// line separators and lone surrogates, beside ordinary text.
const trickyText = fc.string({
  unit: fc.constantFrom(
    ':',
    ',',
    '[',
    '1',
    '0',
    '.',
    'e',
    '-',
    '"',
    '\\',
    '\u2028',
    '商',
    '\ud800',
    '\udc00',
    'a',
  ),
  maxLength: 12,
});
const textValue = fc.oneof(fc.string({ unit: 'binary', maxLength: 12 }), trickyText);
const integerValue = fc.oneof(fc.integer(), fc.maxSafeInteger());
// -0 is left out: JSON text has no way to keep it apart from 0.
const numberValue = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => (Object.is(n, -0) ? 0 : n)),
  fc.integer({ min: -1_000_000, max: 1_000_000 }).map((n) => n / 100),
);

/** A JSON object that decodes: every member absent, null or of its own kind. */
function validJson(type: RecordType, depth = 0): fc.Arbitrary<JsonMap> {
  const entries: { [key: string]: fc.Arbitrary<Json> } = {};
  for (const { key, kind } of membersOf(type)) {
    entries[key] = fc.option(validValue(kind, depth), { nil: null });
  }
  return fc.record(entries, { requiredKeys: [] });
}

function validValue(k: Kind, depth: number): fc.Arbitrary<Json> {
  switch (k.kind) {
    case 'text':
      return textValue;
    case 'integer':
      return integerValue;
    case 'number':
      return numberValue;
    case 'bool':
      return fc.boolean();
    case 'textList':
      return fc.array(fc.option(textValue, { nil: null }), { maxLength: 4 });
    case 'record':
      return depth > 3 ? fc.constant({}) : validJson(k.type, depth + 1);
    case 'list':
      return fc.array(fc.option(depth > 3 ? fc.constant({}) : validJson(k.type, depth + 1), { nil: null }), {
        maxLength: 3,
      });
  }
}

/** What `toJson` writes for a decoded `json`: every member, empty ones as the record writes them. */
function written(type: RecordType, json: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const { key, kind, empty } of membersOf(type)) {
    const v = json[key];
    if (v === undefined || v === null) {
      out[key] = empty;
    } else if (kind.kind === 'record') {
      out[key] = written(kind.type, v as JsonMap);
    } else if (kind.kind === 'list') {
      const items = (v as (JsonMap | null)[]).filter((item) => item !== null || kind.nulls === 'keep');
      out[key] = items.map((item) => (item === null ? null : written(kind.type, item)));
    } else {
      out[key] = v;
    }
  }
  return out;
}

// Number forms JSON.parse would flatten or overflow, written as the service might send them.
const oddNumber = fc.constantFrom(
  '3.0',
  '1e2',
  '-0',
  '-0.0',
  '12345678901234567890',
  '1e400',
  '-1E400',
  '0.5',
);

/** JSON text of any shape, with the record's own keys at every level to reach its members. */
function anyJsonText(type: RecordType): fc.Arbitrary<string> {
  const keys = [...new Set(records.flatMap((r) => membersOf(r).map((m) => m.key)))];
  const { value } = fc.letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constantFrom('null', 'true', 'false', '0', '""', '{}', '[]'),
      oddNumber,
      fc.integer().map(String),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
      textValue.map((s) => JSON.stringify(s)),
      fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
      fc
        .array(fc.tuple(fc.oneof(fc.constantFrom(...keys), fc.string({ maxLength: 4 })), tie('value')), {
          maxLength: 5,
        })
        .map((pairs) => `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
    ),
  }));
  const ownKeys = membersOf(type).map((m) => m.key);
  const shaped = fc
    .array(fc.tuple(fc.constantFrom(...ownKeys), value), { maxLength: 6 })
    .map((pairs) => `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`);
  return fc.oneof(value, shaped, fc.json({ maxDepth: 3 }));
}

describe.each(records.map((type) => [type.name, type] as const))('the %s record', (_name, type) => {
  test('any JSON decodes into the record or fails with a decode error naming one of its keys', () => {
    const keys = membersOf(type).map((m) => m.key);
    fc.assert(
      fc.property(anyJsonText(type), (text) => {
        let decoded: unknown;
        try {
          decoded = type.fromJson(parseJson(text));
        } catch (e) {
          expect(e).toBeInstanceOf(DecodeError);
          const head = (e as DecodeError).key.split(/[.[]/)[0];
          expect([type.name, ...keys]).toContain(head);
          return;
        }
        expect(decoded).toBeInstanceOf(type);
      }),
      { numRuns: 150 },
    );
  });

  test('writes back every member it read, and reads back what it wrote, as an object and as text', () => {
    fc.assert(
      fc.property(validJson(type), (json) => {
        const r = type.fromJson(json);
        expect(r.toJson()).toEqual(written(type, json));
        expect(type.fromJson(r.toJson())).toEqual(r);
        expect(type.fromJson(parseJson(JSON.stringify(r.toJson())))).toEqual(r);
      }),
      { numRuns: 100 },
    );
  });
});
