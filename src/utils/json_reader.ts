import { parse as parseLossless } from 'lossless-json';

// The one decoding helper of the app: a JSON parse that keeps what JSON.parse loses
// (whether a whole number was written as 3 or as 3.0, and whole numbers beyond 2^53),
// and small typed readers that every record's fromJson is built on.

/** A number written with a point or an exponent whose value is whole (3.0, 1e2). */
export class WholeFraction {
  constructor(
    readonly value: number,
    readonly text: string,
  ) {}
  valueOf(): number {
    return this.value;
  }
  toJSON(): number {
    return this.value;
  }
}

/** A whole number too large to hold exactly as a double; kept as its text. */
export class UnsafeWhole {
  constructor(readonly text: string) {}
  toJSON(): number {
    return Number(this.text);
  }
}

/** A value of the wrong JSON type; the message names the key (a dotted path when nested). */
export class DecodeError extends Error {
  constructor(
    readonly key: string,
    readonly problem: string,
  ) {
    super(`"${key}": ${problem}`);
    this.name = 'DecodeError';
  }
}

export type JsonObject = { readonly [key: string]: unknown };

function parseNumberText(text: string): unknown {
  const value = Number(text);
  if (!Number.isInteger(value)) return value;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // '.', 'e', 'E'
    if (c === 46 || c === 101 || c === 69) return new WholeFraction(value, text);
  }
  return Number.isSafeInteger(value) ? value : new UnsafeWhole(text);
}

const losslessOptions = {
  parseNumber: parseNumberText,
  // JSON.parse keeps the last of repeated keys; do the same on both paths.
  onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
};

// The number forms JSON.parse would flatten are a whole value written with a point or an
// exponent (3.0, 1e2) and a whole number beyond 2^53. A number of the first kind ends in a
// digit followed by '.', 'e' or 'E', digits (an exponent may carry a sign) and then what may
// follow a JSON number; one regular expression finds these ends, far cheaper than looking at
// every '.' and 'e' of the texts (starting the pattern at the digit lets the engine pass over
// the letters of keys and links quicker), and only an end whose number starts a JSON value (at
// the start of the text, or after ':', ',' or '[') and has a whole value sends the body down the
// slower exact path; an end inside a text ("a:3.0, b") does too, harmlessly. The second kind shows in the
// parsed value itself, as a whole number that is not safe, so it is looked for there.
const NUMBER_END = /\d[.eE][-+]?\d+(?:[,}\]\s]|$)/g;

const isDigit = (c: number) => c >= 48 && c <= 57;
const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;
// Characters a JSON number is written with: digits, '.', 'e', 'E', '+', '-'.
const isNumberChar = (c: number) => isDigit(c) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45;

/** Whether the '.', 'e' or 'E' at `at` (after a digit) is inside a JSON number with a whole value. */
function wholeNumberAround(text: string, at: number): boolean {
  let start = at - 1;
  while (start > 0 && (isDigit(text.charCodeAt(start - 1)) || text.charCodeAt(start - 1) === 46)) start--;
  if (start > 0 && text.charCodeAt(start - 1) === 45) start--;
  let before = start - 1;
  while (before >= 0 && isSpace(text.charCodeAt(before))) before--;
  if (before >= 0) {
    const c = text.charCodeAt(before);
    if (c !== 58 && c !== 44 && c !== 91) return false;
  }
  let end = at + 1;
  while (end < text.length && isNumberChar(text.charCodeAt(end))) end++;
  return Number.isInteger(Number(text.slice(start, end)));
}

function needsExactParse(text: string): boolean {
  NUMBER_END.lastIndex = 0;
  for (let m = NUMBER_END.exec(text); m !== null; m = NUMBER_END.exec(text)) {
    // The '.', 'e' or 'E' after the digit the match starts with.
    if (wholeNumberAround(text, m.index + 1)) return true;
  }
  return false;
}

/** Whether a parsed object or list holds a whole number beyond 2^53 (which JSON.parse has rounded). */
function holdsUnsafeWhole(value: object): boolean {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === 'object' ? item !== null && holdsUnsafeWhole(item) : beyondSafe(item)) return true;
    }
    return false;
  }
  const o = value as JsonObject;
  for (const key in o) {
    const item = o[key];
    if (typeof item === 'object' ? item !== null && holdsUnsafeWhole(item) : beyondSafe(item)) return true;
  }
  return false;
}

/** A whole number beyond 2^53; most numbers are well inside and are not asked whether they are whole. */
function beyondSafe(n: unknown): boolean {
  return (
    typeof n === 'number' &&
    (n > Number.MAX_SAFE_INTEGER || n < -Number.MAX_SAFE_INTEGER) &&
    Number.isInteger(n)
  );
}

/**
 * Parses JSON text. Numbers arrive as plain numbers, except a whole value written as a
 * fraction (a `WholeFraction`) and a whole number beyond 2^53 (an `UnsafeWhole`), which the
 * readers below tell apart. Throws a SyntaxError on text that is not JSON.
 */
export function parseJson(text: string): unknown {
  if (!needsExactParse(text)) {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null ? !holdsUnsafeWhole(value) : !beyondSafe(value))
      return value;
  }
  return parseLossless(text, null, losslessOptions);
}

/** Turns the markers of `parseJson` back into plain numbers, for handing raw data on. */
export function plainJson(value: unknown): unknown {
  if (value instanceof WholeFraction) return value.value;
  if (value instanceof UnsafeWhole) return Number(value.text);
  if (Array.isArray(value)) return value.map(plainJson);
  if (isObject(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      const v = plainJson(value[key]);
      // Assigning "__proto__" would replace the prototype instead of adding a member.
      if (key === '__proto__') {
        Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
      } else out[key] = v;
    }
    return out;
  }
  return value;
}

function isObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null) return false;
  // What JSON.parse builds, answered without looking further.
  if (Object.getPrototypeOf(value) === Object.prototype) return true;
  return !Array.isArray(value) && !(value instanceof WholeFraction) && !(value instanceof UnsafeWhole);
}

function describe(value: unknown): string {
  if (value instanceof WholeFraction) return value.text;
  if (value instanceof UnsafeWhole) return value.text;
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  return String(value);
}

function wrong(key: string, expected: string, value: unknown): DecodeError {
  return new DecodeError(key, `expected ${expected}, got ${describe(value)}`);
}

/** The JSON object a record is read from; `what` names it in the error. */
export function readObject(json: unknown, what = 'record'): JsonObject {
  if (!isObject(json)) throw wrong(what, 'an object', json);
  return json;
}

/** True when `json` is a JSON object (not a list, not null). */
export function isJsonObject(json: unknown): json is JsonObject {
  return isObject(json);
}

export function readString(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw wrong(key, 'text', v);
  return v;
}

/** A member the records call an integer: refuses 3.0 and 3.5, and whole numbers beyond 2^53. */
export function readInt(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v instanceof UnsafeWhole) throw new DecodeError(key, `${v.text} is too large to hold exactly`);
  throw wrong(key, 'an integer', v);
}

/** A member the records call a number: any JSON number, held as a double (12 reads as 12.0). */
export function readNumber(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (v instanceof WholeFraction && Number.isFinite(v.value)) return v.value;
  // Digits that are a double's own text (as JSON.stringify writes 2^53 back into the cache)
  // stand for that double; any other run this long would round, and is refused.
  if (v instanceof UnsafeWhole && String(Number(v.text)) === v.text) return Number(v.text);
  if (v instanceof UnsafeWhole) throw new DecodeError(key, `${v.text} is too large to hold exactly`);
  throw wrong(key, 'a number', v);
}

export function readBool(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw wrong(key, 'true or false', v);
  return v;
}

function nested(key: string, e: unknown): unknown {
  if (e instanceof DecodeError) return new DecodeError(`${key}.${e.key}`, e.problem);
  return e;
}

/** A nested record, decoded only when present and not null. */
export function readRecord<T>(o: JsonObject, key: string, fromJson: (json: unknown) => T): T | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!isObject(v)) throw wrong(key, 'an object', v);
  try {
    return fromJson(v);
  } catch (e) {
    throw nested(key, e);
  }
}

/**
 * A list of records. `nulls` says what a JSON null element becomes: 'keep' leaves an
 * empty slot (the list keeps its length), 'drop' leaves it out.
 */
export function readRecordList<T>(
  o: JsonObject,
  key: string,
  fromJson: (json: unknown) => T,
  nulls: 'keep',
): (T | null)[] | undefined;
export function readRecordList<T>(
  o: JsonObject,
  key: string,
  fromJson: (json: unknown) => T,
  nulls: 'drop',
): T[] | undefined;
export function readRecordList<T>(
  o: JsonObject,
  key: string,
  fromJson: (json: unknown) => T,
  nulls: 'keep' | 'drop',
): (T | null)[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw wrong(key, 'a list', v);
  const out: (T | null)[] = [];
  for (let i = 0; i < v.length; i++) {
    const item: unknown = v[i];
    if (item === null) {
      if (nulls === 'keep') out.push(null);
      continue;
    }
    if (!isObject(item)) throw wrong(`${key}[${i}]`, 'an object', item);
    try {
      out.push(fromJson(item));
    } catch (e) {
      throw nested(`${key}[${i}]`, e);
    }
  }
  return out;
}

/** A list of texts; null elements are kept as empty slots. */
export function readStringList(o: JsonObject, key: string): (string | null)[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw wrong(key, 'a list', v);
  for (let i = 0; i < v.length; i++) {
    const item: unknown = v[i];
    if (item !== null && typeof item !== 'string') throw wrong(`${key}[${i}]`, 'text', item);
  }
  return v.slice() as (string | null)[];
}

/** Writes a record list back: empty slots as null. */
export function writeList<T extends { toJson(): unknown }>(
  list: readonly (T | null)[] | undefined,
): unknown[] | null {
  return list ? list.map((item) => (item ? item.toJson() : null)) : null;
}
