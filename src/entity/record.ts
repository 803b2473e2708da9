import {
  type JsonObject,
  readBool,
  readInt,
  readNumber,
  readObject,
  readRecord,
  readRecordList,
  readString,
  readStringList,
  writeList,
} from '../utils/json_reader';
import { generatedFills } from './record_fill';

// A record is declared once, as a table of its members: each member's JSON key and kind.
// Its class, `fromJson`, `toJson` (keys in the table's order) and `clone` are built from that
// table, so a member cannot be read under one key and written under another, or be left out
// of one of them.

/**
 * The kinds a generated filler reads inline: a value of the JSON type is taken as it is, and
 * anything else goes to the kind's own `read`, which says what was wrong.
 */
export type FieldKind =
  'text' | 'integer' | 'number' | 'bool' | 'textList' | 'nested' | 'list' | 'listWithoutNulls';

/** How one member is read from its JSON key, written back and copied. */
export interface Field<T> {
  /** The JSON key; the member's own name when not given. */
  readonly key?: string;
  /** Which of the kinds below this is; a member of a kind of its own leaves it out. */
  readonly kind?: FieldKind;
  read(o: JsonObject, key: string): T | undefined;
  write(value: T): unknown;
  copy(value: T): T;
  /** What the member holds when the JSON has nothing for it; without it the member stays empty. */
  readonly empty?: () => T;
}

type Fields = { [member: string]: Field<unknown> };

type ValueOf<F> = F extends Field<infer T> ? T : never;
type FilledKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends { empty: () => unknown } ? K : never;
}[keyof F];

/** The members a table describes: empty (absent) unless the member's kind fills it. */
export type RecordOf<F extends Fields> = {
  [K in keyof F as K extends FilledKeys<F> ? K : never]: ValueOf<F[K]>;
} & {
  [K in keyof F as K extends FilledKeys<F> ? never : K]?: ValueOf<F[K]>;
};

export interface RecordMethods {
  /** Every member under its key, in the table's order; empty members as null. */
  toJson(): { [key: string]: unknown };
  /** A copy whose nested records and lists are copies too. */
  clone(): this;
}

/** The class a table gives: built from any subset of its members. */
export type RecordBase<F extends Fields> = new (init?: Partial<RecordOf<F>>) => RecordOf<F> & RecordMethods;

type Decodes<C extends abstract new (...args: never[]) => unknown> = C & {
  /** Reads a record from a JSON object; a member of the wrong JSON type fails the whole decode. */
  fromJson(json: unknown): InstanceType<C>;
};

const same = <T>(value: T): T => value;

type Members = { [member: string]: unknown };
type Read = (o: JsonObject, key: string) => unknown;

/** Passed to a record's constructor by fromJson, which then sets every member itself. */
const decoding: object = Object.freeze({});

function kind<T>(
  name: FieldKind,
  read: (o: JsonObject, key: string) => T | undefined,
  write: (value: T) => unknown = same,
  copy: (value: T) => T = same,
) {
  return (key?: string): Field<T> => ({ key, kind: name, read, write, copy });
}

/** A JSON text, kept exactly as sent. */
export const text = kind('text', readString);
/** A JSON whole number: 3.0, 3.5 and whole numbers beyond 2^53 are refused. */
export const integer = kind('integer', readInt);
/** Any JSON number, held as a double. */
export const number = kind('number', readNumber);
/** JSON true or false. */
export const bool = kind('bool', readBool);
/** A list of texts whose null elements stay as empty slots. */
export const textList = kind(
  'textList',
  readStringList,
  (list) => [...list],
  (list) => [...list],
);

type RecordValue = { toJson(): unknown; clone(): unknown };
type Decoder<T> = { fromJson(json: unknown): T };

/** A record nested as a JSON object; decoded only when present and not null. */
export function nested<T extends RecordValue>(type: Decoder<T>, key?: string): Field<T> {
  return {
    key,
    kind: 'nested',
    read: (o, k) => readRecord(o, k, (json) => type.fromJson(json)),
    write: (value) => value.toJson(),
    copy: (value) => value.clone() as T,
  };
}

/** A list of records whose null elements stay as empty slots, so the list keeps its length. */
export function list<T extends RecordValue>(type: Decoder<T>, key?: string): Field<(T | null)[]> {
  return {
    key,
    kind: 'list',
    read: (o, k) => readRecordList(o, k, (json) => type.fromJson(json), 'keep'),
    write: writeList,
    copy: (items) => items.map((item) => (item === null ? null : (item.clone() as T))),
  };
}

/** A list of records whose null elements are left out; an absent list reads as an empty one. */
export function listWithoutNulls<T extends RecordValue>(
  type: Decoder<T>,
  key?: string,
): Field<T[]> & { empty: () => T[] } {
  return {
    key,
    kind: 'listWithoutNulls',
    read: (o, k) => readRecordList(o, k, (json) => type.fromJson(json), 'drop'),
    write: (items) => items.map((item) => item.toJson()),
    copy: (items) => items.map((item) => item.clone() as T),
    empty: () => [],
  };
}

/**
 * The record class of a table. `name` names the record in a decode failure. Methods of the
 * record's own go in `extend`, a subclass of the built class; it adds methods only, never
 * members, which belong in the table.
 */
export function record<F extends Fields>(name: string, fields: F): Decodes<RecordBase<F>>;
export function record<F extends Fields, C extends RecordBase<F>>(
  name: string,
  fields: F,
  extend: (base: RecordBase<F>) => C,
): Decodes<C>;
export function record<F extends Fields>(
  name: string,
  fields: F,
  extend?: (base: RecordBase<F>) => RecordBase<F>,
): Decodes<RecordBase<F>> {
  const members = Object.keys(fields).map((member) => {
    const field = fields[member];
    return { member, key: field.key ?? member, field };
  });

  class Built {
    constructor(init?: object) {
      // fromJson fills the members itself, in the table's order.
      if (init === decoding) return;
      Object.assign(this, init);
      const self = this as unknown as { [member: string]: unknown };
      for (const { member, field } of members) {
        if (field.empty && self[member] === undefined) self[member] = field.empty();
      }
    }

    toJson(): { [key: string]: unknown } {
      const self = this as unknown as { [member: string]: unknown };
      const out: { [key: string]: unknown } = {};
      for (const { member, key, field } of members) {
        const value = self[member];
        out[key] = value === undefined || value === null ? null : field.write(value);
      }
      return out;
    }

    clone(): this {
      const self = this as unknown as { [member: string]: unknown };
      const init: { [member: string]: unknown } = {};
      for (const { member, field } of members) {
        const value = self[member];
        init[member] = value === undefined || value === null ? value : field.copy(value);
      }
      return new (this.constructor as new (init: object) => this)(init);
    }
  }

  const base = Built as unknown as RecordBase<F>;
  const type = (extend ? extend(base) : base) as Decodes<RecordBase<F>>;
  Object.defineProperty(type, 'name', { value: name });
  const table = members.map(({ member, key, field }) => ({
    member,
    key,
    kind: field.kind,
    empty: field.empty !== undefined,
  }));
  const signature = tableSignature(table);
  const generated = generatedFills[name];
  const fill = generated?.table === signature ? generated.fill : undefined;
  builtRecords.push({ name, table, signature, generated: fill !== undefined });
  // A member that the JSON leaves empty but whose kind fills it reads through its `empty`.
  const reads = members.map(({ field }): Read => {
    const { read, empty } = field;
    if (!empty) return read;
    return (o, key) => {
      const value = read(o, key);
      return value === undefined ? empty() : value;
    };
  });
  if (fill) {
    // The generated filler of this table: one straight run of stores in the table's order, so
    // every record of a type shares one shape, and the members read under constant keys.
    type.fromJson = (json: unknown) => {
      const o = readObject(json, name);
      const self = new type(decoding as Partial<RecordOf<F>>);
      fill(self as unknown as Members, o, reads);
      return self as unknown as InstanceType<RecordBase<F>>;
    };
    return type;
  }
  // Without a filler for this table (a table edited since the fillers were generated): the same
  // decoding, member by member through the table.
  const names = members.map((m) => m.member);
  const keys = members.map((m) => m.key);
  type.fromJson = (json: unknown) => {
    const o = readObject(json, name);
    const self = new type(decoding as Partial<RecordOf<F>>) as unknown as Members;
    for (let i = 0; i < names.length; i++) self[names[i]] = reads[i](o, keys[i]);
    return self as unknown as InstanceType<RecordBase<F>>;
  };
  return type;
}

/** One member of a table as its filler is generated from: member, key, kind and whether it fills. */
export interface TableEntry {
  readonly member: string;
  readonly key: string;
  readonly kind: FieldKind | undefined;
  readonly empty: boolean;
}

/** What a generated filler was generated from; a filler is used only for the same table. */
export function tableSignature(table: readonly TableEntry[]): string {
  return table
    .map((m) => `${m.member}${m.key === m.member ? '' : `=${m.key}`}:${m.kind ?? 'own'}${m.empty ? '!' : ''}`)
    .join(',');
}

/** Every record built so far, for the generator of the fillers and for the check that none is stale. */
export const builtRecords: {
  readonly name: string;
  readonly table: readonly TableEntry[];
  readonly signature: string;
  readonly generated: boolean;
}[] = [];
