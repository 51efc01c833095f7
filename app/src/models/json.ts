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
 * takes their value.
 */
export class FractionForm {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return String(this.value);
  }
}

// Finds any number that JSON.parse could turn into an integral double although it was written
// with a fraction or exponent: an all-zero fraction, any exponent, or 16+ digits (where doubles
// run out of precision). Numbers only start after `:`, `,`, `[` or at the very start, which keeps
// dates, ids and addresses inside strings from matching. False hits only cost the slow path.
const FRACTION_FORM_SCAN = /(?:^|[:,[])\s*-?(?:\d+\.0+(?!\d)|\d+(?:\.\d+)?[eE]|[\d.]{17})/;

function exactNumber(text: string): unknown {
  const value = Number(text);
  if (Number.isInteger(value) && /[.eE]/.test(text)) return new FractionForm(value);
  return value;
}

/** Turns an answer body into a JSON value, keeping `12` apart from `12.0` where it matters. */
export function decodeJson(text: string): unknown {
  if (!FRACTION_FORM_SCAN.test(text)) return JSON.parse(text);
  return parseLossless(text, null, {
    parseNumber: exactNumber,
    // JSON.parse keeps the last of repeated keys; do the same instead of failing.
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof FractionForm)
  );
}

function isNumber(value: unknown): boolean {
  return typeof value === 'number' || value instanceof FractionForm;
}

function numberValue(value: unknown): number {
  return typeof value === 'number' ? value : (value as FractionForm).value;
}

/** "Text (any)": any JSON value as text; a number becomes its decimal text. */
export function anyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value instanceof FractionForm)
    return String(value);
  return JSON.stringify(value);
}

/** Parses each element of a JSON array (null or missing: empty) as an object record. */
export function readList<R>(value: unknown, from: (json: JsonObject) => R): readonly R[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new DecodeError('', 'a list');
  const out = new Array<R>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (!isJsonObject(element)) throw new DecodeError(`[${i}]`, 'an object');
    try {
      out[i] = from(element);
    } catch (e) {
      throw e instanceof DecodeError ? e.under(`[${i}]`) : e;
    }
  }
  return out;
}

/** Runs a record parse over `json`, which must be an object (the record's root). */
export function readObject<R>(json: unknown, read: (o: Fields) => R): R {
  return read(Fields.of(json));
}

/**
 * The keys of one JSON object, read by the value rules. `prefix` is the object's path inside
 * its record (for nested objects such as `sales`), used only when building an error.
 */
export class Fields {
  private constructor(
    readonly raw: JsonObject,
    private readonly prefix: string,
  ) {}

  static readonly EMPTY_RAW: JsonObject = Object.freeze({});

  /** The root object of a record; anything but an object fails. */
  static of(json: unknown): Fields {
    if (!isJsonObject(json)) throw new DecodeError('', 'an object');
    return new Fields(json, '');
  }

  private path(key: string): string {
    return this.prefix === '' ? key : `${this.prefix}.${key}`;
  }

  private fail(key: string, expected: string): never {
    throw new DecodeError(this.path(key), expected);
  }

  private rethrow(key: string, e: unknown): never {
    throw e instanceof DecodeError ? e.under(this.path(key)) : e;
  }

  /** text: a JSON string only. */
  text(key: string): string | undefined;
  text(key: string, fallback: string): string;
  text(key: string, fallback?: string): string | undefined {
    const v = this.raw[key];
    if (typeof v === 'string') return v;
    if (v === undefined || v === null) return fallback;
    return this.fail(key, 'text');
  }

  /** text (any): any value as text; missing or null gives the default. */
  textAny(key: string, fallback: string): string {
    const v = this.raw[key];
    if (v === undefined || v === null) return fallback;
    return anyText(v);
  }

  /** integer: a JSON integer only; a fraction form fails. */
  int(key: string): number | undefined;
  int(key: string, fallback: number): number;
  int(key: string, fallback?: number): number | undefined {
    const v = this.raw[key];
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (v === undefined || v === null) return fallback;
    return this.fail(key, 'an integer');
  }

  /** number: any JSON number; missing or null gives 0. */
  num(key: string): number {
    const v = this.raw[key];
    if (typeof v === 'number') return v;
    if (v === undefined || v === null) return 0;
    if (v instanceof FractionForm) return v.value;
    return this.fail(key, 'a number');
  }

  /** A number converted only when present: missing or null stays absent. */
  numOpt(key: string): number | undefined {
    const v = this.raw[key];
    if (v === undefined || v === null) return undefined;
    if (isNumber(v)) return numberValue(v);
    return this.fail(key, 'a number');
  }

  /** flag: true only for the JSON literal true. */
  flag(key: string): boolean {
    return this.raw[key] === true;
  }

  /** A flag that must be a JSON boolean when present; missing or null gives false. */
  bool(key: string): boolean {
    const v = this.raw[key];
    if (typeof v === 'boolean') return v;
    if (v === undefined || v === null) return false;
    return this.fail(key, 'a boolean');
  }

  /** object: a nested object, empty when missing or null, so its keys take their defaults. */
  obj(key: string): Fields {
    const v = this.raw[key];
    if (isJsonObject(v)) return new Fields(v, this.path(key));
    if (v === undefined || v === null) return new Fields(Fields.EMPTY_RAW, this.path(key));
    return this.fail(key, 'an object');
  }

  /** A nested object parsed as a record; missing or null parses an empty object. */
  record<R>(key: string, from: (json: JsonObject) => R): R {
    const v = this.raw[key];
    if (v !== undefined && v !== null && !isJsonObject(v)) this.fail(key, 'an object');
    try {
      return from(isJsonObject(v) ? v : Fields.EMPTY_RAW);
    } catch (e) {
      return this.rethrow(key, e);
    }
  }

  /** A nested record that is absent when the key is missing or null. */
  recordOpt<R>(key: string, from: (json: JsonObject) => R): R | undefined {
    const v = this.raw[key];
    if (v === undefined || v === null) return undefined;
    return this.record(key, from);
  }

  /** list of R: an array of objects, each parsed as R, order kept; missing or null is empty. */
  list<R>(key: string, from: (json: JsonObject) => R): readonly R[] {
    const v = this.raw[key];
    if (v === undefined || v === null) return [];
    try {
      return readList(v, from);
    } catch (e) {
      return this.rethrow(key, e);
    }
  }

  /** A list whose elements are each turned to text (null elements become empty text). */
  textList(key: string): readonly string[] {
    const v = this.raw[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) return this.fail(key, 'a list');
    return v.map((e: unknown) => (e === null ? '' : anyText(e)));
  }

  /** An object whose every value is a list of R (a null value fails), in the object's key order. */
  listMap<R>(key: string, from: (json: JsonObject) => R): ReadonlyMap<string, readonly R[]> {
    const inner = this.obj(key);
    const out = new Map<string, readonly R[]>();
    for (const name of Object.keys(inner.raw)) {
      const v = inner.raw[name];
      if (!Array.isArray(v)) inner.fail(name, 'a list');
      out.set(name, inner.list(name, from));
    }
    return out;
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
      return this.rethrow(key, e);
    }
  }
}
