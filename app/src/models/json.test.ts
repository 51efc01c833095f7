/*
 * Tests the JSON decoder, the field readers and every record companion exported by the models
 * index. Fixed tables pin down single rules, and generated values then look for inputs that break
 * them. JSON.parse is the reference for decoding, apart from integral numbers written with a
 * fraction or exponent, which the integer reader must reject. Record companions are found by their
 * shape, so a newly exported one joins the property test by itself.
 */
import * as fc from 'fast-check';
import { parse as parseLossless } from 'lossless-json';

import * as models from './index';
import { DecodeError, decodeJson, Fields } from './json';

/** Every record companion of the module, found by its shape. */
const records = Object.entries(models).flatMap(([name, value]) =>
  typeof value === 'object' && value !== null && 'fromJson' in value
    ? [[name, (value as { fromJson: (json: unknown) => unknown }).fromJson] as const]
    : [],
);

// The decoder has to remember how a number was written, because 12 and 12.0 are the same value
// once JSON.parse has read them.
describe('decodeJson', () => {
  test.each<[string, string]>([
    ['plain object', '{"a":1,"b":[1.5,"x:12.0",true,null],"c":{"d":-3}}'],
    ['fraction forms only inside strings', '{"v":"1.0","w":"[12.0, 1e3]","x":"a:1.0,"}'],
    ['repeated key: the last wins', '{"a":1,"a":2,"s":"1.0"}'],
    ['__proto__ stays an own key', '{"__proto__":{"x":1.5},"y":1e-7}'],
    ['pretty printed', '{\n  "a": 1.25,\n  "b": [\n    3\n  ]\n}'],
    ['17-digit fraction', '[0.10000000000000001]'],
  ])('equals JSON.parse: %s', (_name, text) => {
    const decoded = decodeJson(text);
    expect(decoded).toStrictEqual(JSON.parse(text));
    // Equality ignores key order, so the order is compared separately.
    expect(Object.keys(decoded as object)).toEqual(Object.keys(JSON.parse(text)));
  });

  // What counts is the value after rounding to a double: 1.00000000000000001 becomes 1, so it is
  // integral and written as a fraction. For 1.2e1 the integer reader throws, the number reader
  // gives 12 and textAny gives "12".
  test.each([
    '12.0',
    '1.2e1',
    '1e3',
    '-4.000',
    '120E-1',
    '1.00000000000000001',
    '1234567890.000000001',
    '9007199254740993.5',
  ])('the integer rule rejects %s, the number rule reads it, text (any) is its decimal text', (written) => {
    const o = Fields.of(decodeJson(`{"n": ${written}}`));
    // Given an error object, toThrow compares the message, so this pins the wording for the field
    // and the expected type.
    expect(() => o.int('n')).toThrow(new DecodeError('n', 'an integer'));
    expect(o.num('n')).toBe(Number(written));
    expect(o.textAny('n', '')).toBe(String(Number(written)));
  });

  test('integers and true fractions keep native numbers', () => {
    // Plain integers pass even beyond the safe range, rounded to the nearest double, and -0 keeps
    // its sign.
    const o = Fields.of(decodeJson('{"i":12,"f":12.5,"z":-0,"big":12345678901234567890}'));
    expect([o.int('i'), o.num('f'), o.int('z'), o.int('big')]).toEqual([12, 12.5, -0, 12345678901234567890]);
    expect(() => o.int('f')).toThrow(DecodeError);
  });

  test('invalid JSON is a syntax error, as from JSON.parse', () => {
    expect(() => decodeJson('{"a":1.0')).toThrow(SyntaxError);
    expect(() => decodeJson('nope')).toThrow(SyntaxError);
  });
});

describe('readers', () => {
  // One field for each kind of value. The key zz is deliberately absent, so missing and null can
  // be tested apart.
  const o = Fields.of({ s: 'x', n: 3, f: 2.5, t: true, one: 1, nul: null, arr: [], obj: { k: 1 } });

  // Each read is wrapped in a function so that it runs inside its own test, not while the table is
  // built.
  test.each<[string, () => unknown, unknown]>([
    ['text', () => o.text('s'), 'x'],
    ['text missing → absent', () => o.text('zz'), undefined],
    ['text null → default', () => o.text('nul', 'd'), 'd'],
    ['text (any) of a number', () => o.textAny('f', ''), '2.5'],
    ['text (any) of an object', () => o.textAny('obj', ''), '{"k":1}'],
    ['text (any) null → default', () => o.textAny('nul', '—'), '—'],
    ['integer missing → default', () => o.int('zz', 0), 0],
    ['number missing → 0', () => o.num('zz'), 0],
    [
      'flag true only for true',
      () => [o.flag('t'), o.flag('one'), o.flag('s'), o.flag('zz')],
      [true, false, false, false],
    ],
    ['object null → empty', () => o.obj('nul').int('k', 9), 9],
    ['list missing → empty', () => o.list('zz', (j) => j), []],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  test.each<[string, () => unknown, string]>([
    ['text of a number', () => o.text('n'), 's'],
    ['integer of text', () => o.int('s'), 'integer'],
    ['number of a flag', () => o.num('t'), 'number'],
    ['object of a list', () => o.obj('arr'), 'object'],
    ['list of an object', () => o.list('obj', (j) => j), 'list'],
    ['strict boolean of 1', () => o.bool('one'), 'boolean'],
  ])('%s fails', (_name, read) => {
    expect(read).toThrow(DecodeError);
  });
});

// Keys the records read, so that generated objects reach past the top level.
const KEYS = [
  ...'data_date today period label from to workdays_passed workdays_total preset with_plan route_today akb okb'.split(
    ' ',
  ),
  ...'sales visits revenue pct name team tasks coverage agents code plan fact execution_pct id title priority'.split(
    ' ',
  ),
  ...'status access_token items segments B C D Bplus attrs tips packages stops groups weekday rows tree brands'.split(
    ' ',
  ),
  ...'skus litres trend reps totals summary brands_by_package attention_by_package outlets history perf sold'.split(
    ' ',
  ),
  ...'by_month sold_outlets by_agent by_day entries survey gap_outlets value order visits_pct'.split(' '),
];

/**
 * NaN and the infinities are left out because JSON cannot express them.
 */
const scalar = fc.oneof(
  fc.integer({ min: -1e6, max: 1e6 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.boolean(),
  fc.constant(null),
);

/**
 * Recursive generator: arrays and objects contain further values, with a small depth to keep them
 * finite. One kind of object draws its keys from KEYS to reach nested readers, the other uses
 * random keys that records mostly do not know.
 */
const { json } = fc.letrec<{ json: unknown }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.array(tie('json'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie('json'), { maxKeys: 6 }),
    fc.dictionary(fc.string(), tie('json'), { maxKeys: 3 }),
  ),
}));

/** Whether any number of the text is written with a fraction or exponent and is integral. */
function hasIntegralFractionForm(text: string): boolean {
  // Set by 12.0 or 1e3, but not by 0.5, nor by "1.0" inside a string, since the callback sees
  // number tokens only.
  let found = false;
  parseLossless(text, null, {
    parseNumber: (n) => {
      if (/[.eE]/.test(n) && Number.isInteger(Number(n))) found = true;
      return Number(n);
    },
    // Takes the last value of a repeated key, as JSON.parse does, instead of the library's default
    // of throwing.
    onDuplicateKey: ({ newValue }) => newValue,
  });
  return found;
}

describe('properties', () => {
  test('every record either parses or fails with the one decode error', () => {
    // Guards the search by shape: if it found nothing, the loops below would pass without testing
    // a record.
    expect(records.length).toBeGreaterThan(40);
    fc.assert(
      fc.property(json, (value) => {
        // The same value once more with its integers written as fractions.
        const text = JSON.stringify(value).replace(/([:,[])(-?\d+)(?=[,}\]])/g, '$1$2.0');
        // The second input turns [1,2] into [1.0,2.0]. The lookahead leaves the comma unconsumed,
        // so it can also introduce the next number.
        for (const input of [value, decodeJson(text)]) {
          for (const [, fromJson] of records) {
            try {
              // The result is ignored; either outcome is fine as long as a failure is a
              // DecodeError.
              fromJson(input);
            } catch (e) {
              // Any other error, such as a TypeError from an unguarded access, is rethrown so that
              // fast-check reports and shrinks the input.
              if (!(e instanceof DecodeError)) throw e;
            }
          }
        }
      }),
      { numRuns: 400 },
    );
  });

  test('decodeJson equals JSON.parse unless an integral fraction form is written', () => {
    // Covers compact and indented text, plus values paired with an awkward extra. The extras are
    // parsed and written again, so 1.0 arrives as 1, while the quoted ones stay strings that only
    // look like numbers.
    const texts = fc.oneof(
      json.map((v) => JSON.stringify(v)),
      json.map((v) => JSON.stringify(v, null, 2)),
      fc
        .tuple(json, fc.constantFrom('"1.0"', '"x:12.0,"', '"[1e5]"', '1.0', '-2e3', '0.5', '1e-7'))
        .map(([v, extra]) => JSON.stringify([v, JSON.parse(extra)])),
    );
    fc.assert(
      fc.property(texts, (text) => {
        // Such forms can still occur, as JSON.stringify writes large doubles like 1e+21 with an
        // exponent. Those runs end early and count as passed.
        if (hasIntegralFractionForm(text)) return;
        expect(decodeJson(text)).toStrictEqual(JSON.parse(text));
      }),
      { numRuns: 1000 },
    );
  });
});
