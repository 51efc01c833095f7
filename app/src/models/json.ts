// JSON value rules shared by every record, and the one decoder for answer bodies.
//
// Readers never echo the offending value in an error: answers carry names, phones and tokens.
import { parse as parseLossless } from 'lossless-json';

export type JsonObject = { readonly [key: string]: unknown };

/** The one error a record parse fails with; `path` names the first value of the wrong kind. */
export class DecodeError extends TypeError {
  override readonly name = 'DecodeError';

  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`${path === '' ? '(answer)' : path}: expected ${expected}`);
  }

  /** The same failure seen from one level up (`segment` is a key or `[i]`). */
  under(segment: string): DecodeError {
    const joined =
      this.path === ''
        ? segment
        : this.path.startsWith('[')
          ? segment + this.path
          : `${segment}.${this.path}`;
    return new DecodeError(joined, this.expected);
  }
}

/**
 * A number written with a fraction or an exponent whose value is integral (`12.0`, `1.2e1`).
 * Only `decodeJson`'s exact path makes these: the integer rule rejects them, the number rule
 * takes their `value`. It is an (always empty) array so that the object test, which runs for
 * every row, stays a bare `Array.isArray`; the list readers turn it away with `isJsonArray`.
 */
export class FractionForm extends Array<never> {
  static override get [Symbol.species]() {
    return Array;
  }

  constructor(readonly value: number) {
    super();
  }

  toJSON(): number {
    return this.value;
  }
}

export function isFractionForm(v: unknown): v is FractionForm {
  return v instanceof FractionForm;
}

/** A JSON array (and not an integral fraction form). */
export function isJsonArray(v: unknown): v is readonly unknown[] {
  return Array.isArray(v) && !(v instanceof FractionForm);
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57; // NaN (past either end) is not a digit
}

function allDigits(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (!isDigit(text.charCodeAt(i))) return false;
  return true;
}

// Lower-case `e` follows a digit almost only in exponents; capital `E` is rare enough to visit.
const DIGIT_THEN_E = /\de/;

/**
 * Whether the text may hold a number that JSON.parse would turn into an integral double although
 * it is written with a fraction or exponent: an all-zero fraction (`12.0`), 16 or more digits
 * with a fraction (past a double's precision), or any exponent. Strings are not told apart from
 * numbers: a false hit only costs the exact path. Plain `indexOf` scans keep this a small part
 * of the parse, which a regular expression over every character is not.
 */
export function mayHoldFractionForm(text: string): boolean {
  for (let p = text.indexOf('.'); p !== -1; p = text.indexOf('.', p + 1)) {
    if (!isDigit(text.charCodeAt(p - 1))) continue;
    let q = p + 1;
    let nonZero = false;
    for (let c = text.charCodeAt(q); isDigit(c); c = text.charCodeAt(++q)) if (c !== 48) nonZero = true;
    if (q === p + 1) continue;
    if (!nonZero) return true;
    // 16 digits and the point span the 17 characters before `q`. Testing the farthest of them
    // first settles a short number with one load instead of a walk back over its integer part.
    const first = q - 17;
    if (first >= p || (isDigit(text.charCodeAt(first)) && allDigits(text, first + 1, p - 1))) return true;
    p = q - 1;
  }
  if (DIGIT_THEN_E.test(text)) return true;
  for (let p = text.indexOf('E'); p !== -1; p = text.indexOf('E', p + 1))
    if (isDigit(text.charCodeAt(p - 1))) return true;
  return false;
}

function exactNumber(text: string): unknown {
  const value = Number(text);
  if (Number.isInteger(value) && /[.eE]/.test(text)) return new FractionForm(value);
  return value;
}

/** Turns an answer body into a JSON value, keeping `12` apart from `12.0` where it matters. */
export function decodeJson(text: string): unknown {
  if (!mayHoldFractionForm(text)) return JSON.parse(text);
  return parseLossless(text, null, {
    parseNumber: exactNumber,
    // JSON.parse keeps the last of repeated keys; do the same instead of failing.
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "Text (any)": any JSON value as text; a number becomes its decimal text. */
export function anyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isFractionForm(value)) return String(value.value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Parses each element of a JSON array (null or missing: empty) as a record; each must be an object. */
export function readList<R>(value: unknown, from: (json: unknown) => R): readonly R[] {
  if (value === undefined || value === null) return [];
  if (!isJsonArray(value)) throw new DecodeError('', 'a list');
  const out: R[] = [];
  let i = 0;
  // One guard around the loop, not one per element: this runs for every row of every report.
  try {
    for (; i < value.length; i++) {
      // `from` is a record's fromJson, which turns away anything but an object itself.
      out.push(from(value[i]));
    }
  } catch (e) {
    throw e instanceof DecodeError ? e.under(`[${i}]`) : e;
  }
  return out;
}

// ---- The value rules, value first ----
//
// Records read their keys themselves (`text(o.name, 'name')`) so that each property load keeps
// its own inline cache; a shared keyed load would turn megamorphic and cost several times the
// parse. `path` is the key's path inside the record and is used only to build an error.
//
// Record files bind these once at load (`const { int, text } = json`) instead of calling them
// as named imports: under the CommonJS interop the server and the tools run with, each call of a
// named import goes through a shared export getter whose keyed load cannot stay monomorphic,
// and that cost more than reading the rows.

const EMPTY: JsonObject = Object.freeze({});

function prefixed(path: string, e: unknown): unknown {
  return e instanceof DecodeError ? e.under(path) : e;
}

/** The root object of a record; anything but an object fails. */
export function root(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new DecodeError('', 'an object');
  return json;
}

/** text: a JSON string only; missing or null gives the default, else absent. */
export function text(v: unknown, path: string): string | undefined;
export function text(v: unknown, path: string, fallback: string): string;
export function text(v: unknown, path: string, fallback?: string): string | undefined {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return fallback;
  throw new DecodeError(path, 'text');
}

/** text (any): any value as text; missing or null gives the default. */
export function textAny(v: unknown, fallback: string): string {
  return v === undefined || v === null ? fallback : anyText(v);
}

/** integer: a JSON integer only; a fraction, even `12.0`, fails. */
export function int(v: unknown, path: string): number | undefined;
export function int(v: unknown, path: string, fallback: number): number;
export function int(v: unknown, path: string, fallback?: number): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v === undefined || v === null) return fallback;
  throw new DecodeError(path, 'an integer');
}

/** number: any JSON number as a double; missing or null gives 0. */
export function num(v: unknown, path: string): number {
  if (typeof v === 'number') return v;
  if (v === undefined || v === null) return 0;
  if (isFractionForm(v)) return v.value;
  throw new DecodeError(path, 'a number');
}

/** A number converted only when present: missing or null stays absent. */
export function numOpt(v: unknown, path: string): number | undefined {
  return v === undefined || v === null ? undefined : num(v, path);
}

/** flag: true only for the JSON literal true. */
export function flag(v: unknown): boolean {
  return v === true;
}

/** A flag that must be a JSON boolean when present; missing or null gives false. */
export function bool(v: unknown, path: string): boolean {
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) return false;
  throw new DecodeError(path, 'a boolean');
}

/** object: a nested object, empty when missing or null, so that its keys take their defaults. */
export function obj(v: unknown, path: string): JsonObject {
  if (isJsonObject(v)) return v;
  if (v === undefined || v === null) return EMPTY;
  throw new DecodeError(path, 'an object');
}

/** A nested object parsed as a record; missing or null parses an empty object. */
export function record<R>(v: unknown, path: string, from: (json: JsonObject) => R): R {
  const o = obj(v, path);
  try {
    return from(o);
  } catch (e) {
    throw prefixed(path, e);
  }
}

/** A nested record that is absent when missing or null. */
export function recordOpt<R>(v: unknown, path: string, from: (json: JsonObject) => R): R | undefined {
  return v === undefined || v === null ? undefined : record(v, path, from);
}

/** list of R: an array of objects, each parsed as R, order kept; missing or null is empty. */
export function list<R>(v: unknown, path: string, from: (json: unknown) => R): readonly R[] {
  if (v === undefined || v === null) return [];
  try {
    return readList(v, from);
  } catch (e) {
    throw prefixed(path, e);
  }
}

/** A list whose elements are each turned to text (null elements become empty text). */
export function textList(v: unknown, path: string): readonly string[] {
  if (v === undefined || v === null) return [];
  if (!isJsonArray(v)) throw new DecodeError(path, 'a list');
  return v.map((e: unknown) => (e === null ? '' : anyText(e)));
}

/** An object whose every value is a list of R (a null value fails), in the object's key order. */
export function listMap<R>(
  v: unknown,
  path: string,
  from: (json: unknown) => R,
): ReadonlyMap<string, readonly R[]> {
  const o = obj(v, path);
  const out = new Map<string, readonly R[]>();
  for (const name of Object.keys(o)) {
    const value = o[name];
    const at = `${path}.${name}`;
    if (!isJsonArray(value)) throw new DecodeError(at, 'a list');
    out.set(name, list(value, at, from));
  }
  return out;
}

/**
 * The keys of one JSON object read by key, for code off the hot path (small answers, stored
 * data). `prefix` is the object's path inside its record, used only when building an error.
 */
export class Fields {
  private constructor(
    readonly raw: JsonObject,
    private readonly prefix: string,
  ) {}

  static readonly EMPTY_RAW: JsonObject = EMPTY;

  /** The root object of a record; anything but an object fails. */
  static of(json: unknown): Fields {
    return new Fields(root(json), '');
  }

  private path(key: string): string {
    return this.prefix === '' ? key : `${this.prefix}.${key}`;
  }

  text(key: string): string | undefined;
  text(key: string, fallback: string): string;
  text(key: string, fallback?: string): string | undefined {
    return fallback === undefined
      ? text(this.raw[key], this.path(key))
      : text(this.raw[key], this.path(key), fallback);
  }

  textAny(key: string, fallback: string): string {
    return textAny(this.raw[key], fallback);
  }

  int(key: string): number | undefined;
  int(key: string, fallback: number): number;
  int(key: string, fallback?: number): number | undefined {
    return fallback === undefined
      ? int(this.raw[key], this.path(key))
      : int(this.raw[key], this.path(key), fallback);
  }

  num(key: string): number {
    return num(this.raw[key], this.path(key));
  }

  numOpt(key: string): number | undefined {
    return numOpt(this.raw[key], this.path(key));
  }

  flag(key: string): boolean {
    return flag(this.raw[key]);
  }

  bool(key: string): boolean {
    return bool(this.raw[key], this.path(key));
  }

  obj(key: string): Fields {
    return new Fields(obj(this.raw[key], this.path(key)), this.path(key));
  }

  record<R>(key: string, from: (json: JsonObject) => R): R {
    return record(this.raw[key], this.path(key), from);
  }

  recordOpt<R>(key: string, from: (json: JsonObject) => R): R | undefined {
    return recordOpt(this.raw[key], this.path(key), from);
  }

  list<R>(key: string, from: (json: unknown) => R): readonly R[] {
    return list(this.raw[key], this.path(key), from);
  }

  textList(key: string): readonly string[] {
    return textList(this.raw[key], this.path(key));
  }

  listMap<R>(key: string, from: (json: unknown) => R): ReadonlyMap<string, readonly R[]> {
    return listMap(this.raw[key], this.path(key), from);
  }

  /** A raw value, for the few conversions that are not one of the rules. */
  value(key: string): unknown {
    return this.raw[key];
  }

  /** Runs a conversion of one key, naming the key in any decode failure. */
  at<R>(key: string, read: (value: unknown) => R): R {
    try {
      return read(this.raw[key]);
    } catch (e) {
      throw prefixed(this.path(key), e);
    }
  }
}
