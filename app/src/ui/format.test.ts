/**
 * @jest-environment node
 */
import { mix } from '../core/brand';
import { format } from 'date-fns/format';
import { ru } from 'date-fns/locale/ru';
import { assert, double, integer, oneof, property } from 'fast-check';

import {
  barFill,
  compact,
  deltaText,
  deltaTone,
  dShort,
  formatNumber,
  keptAtText,
  fullNum,
  mediaUrl,
  pctTone,
  pctTxt,
  productIcon,
} from './format';

// Expected texts are written with a visible marker for the no-break space.
const nb = (s: string) => s.replace(/_/g, '\u00A0');

describe('compact', () => {
  // Small amounts keep one decimal after a comma, larger ones are grouped whole numbers, and
  // millions and billions take a point and a fixed decimal. The scale is chosen before rounding:
  // 999 999 999 is still below a billion, so it stays in millions and rounds to "1000.0 млн". An
  // empty unit leaves its space behind.
  it.each([
    [999.95, 'л', '1_000 л'],
    [1000, '₸', '1_000 ₸'],
    [999_999_999, '₸', '1000.0 млн ₸'],
    [1_234_567, '₸', '1.2 млн ₸'],
    [2_500_000_000, '₸', '2.5 млрд ₸'],
    [12_345.6, 'л', '12_346 л'],
    [12.34, 'л', '12,3 л'],
    [12, 'л', '12 л'],
    [0, 'л', '0 л'],
    [-2_500_000, '₸', '-2.5 млн ₸'],
    [-12_345.6, 'л', '-12_346 л'],
    [-12.34, 'л', '-12,3 л'],
    [-999.95, 'л', '-1_000 л'],
    [5, '', '5 '],
  ])('%p %s → %s', (x, unit, expected) => {
    expect(compact(x, unit)).toBe(nb(expected));
  });
});

describe('formatNumber', () => {
  // Halves round away from zero, so -2.5 gives -3 where `Math.round` would give -2. 1.45 is stored
  // slightly below its written value, and `toFixed(1)` would make it 1.4. The last two rows are
  // numbers JavaScript prints with an exponent, which must not reach the text.
  it.each([
    [1234567.89, 0, '1_234_568'],
    [0.5, 0, '1'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1.45, 1, '1,5'],
    [0.05, 1, '0,1'],
    [-0.04, 1, '0'],
    [10.0, 1, '10'],
    [1e21, 0, '1_000_000_000_000_000_000_000'],
    [1.5e-7, 1, '0'],
  ] as const)('%p with %p decimals → %s', (x, frac, expected) => {
    expect(formatNumber(x, frac)).toBe(nb(expected));
  });

  it('fullNum rounds to a whole grouped number', () => {
    expect(fullNum(9_876_543.5)).toBe(nb('9_876_544'));
  });

  // Without Intl the formatter has nothing engine-specific; this pins it to the "ru" rules of
  // Node's ICU (half away from zero, as the app rounds) over a wide range of values.
  it.each([0, 1] as const)('equals ICU "ru" with %p decimals', (frac) => {
    // Only a maximum of decimals is set, so ICU drops trailing zeros as the app does: 10.0 is
    // "10".
    const icu = new Intl.NumberFormat('ru', {
      maximumFractionDigits: frac,
      roundingMode: 'halfExpand',
    } as Intl.NumberFormatOptions);
    // Plain random doubles hardly ever land on a tie. The hundredths supply ties for one decimal,
    // such as 1.45, and the `+ 0.5` values supply them for whole numbers.
    const values = oneof(
      double({ min: -1e12, max: 1e12, noNaN: true }),
      integer({ min: -1e7, max: 1e7 }).map((n) => n / 100),
      integer({ min: -1e6, max: 1e6 }).map((n) => n + 0.5),
    );
    assert(
      property(values, (x) => {
        // ICU writes "-0" for a negative value that rounds to zero; the app writes "0".
        expect(formatNumber(x, frac)).toBe(icu.format(x).replace(/^-(?=0$)/, ''));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('percent and change texts and colours', () => {
  // 69/70 and 99/100 pin both sides of each colour boundary. Text over 100 is not capped, unlike
  // the bar below.
  it.each([
    [undefined, '—', 'mutedGrey'],
    [null, '—', 'mutedGrey'],
    [0, '0%', 'alertRed'],
    [69, '69%', 'alertRed'],
    [70, '70%', 'warningAmber'],
    [99, '99%', 'warningAmber'],
    [100, '100%', 'successGreen'],
    [250, '250%', 'successGreen'],
    [-5, '-5%', 'alertRed'],
  ])('pct %p → %s in %s', (pct, text, tone) => {
    expect(pctTxt(pct)).toBe(text);
    expect(pctTone(pct)).toBe(tone);
  });

  // The arrow carries the sign, so the number is printed without a minus. An empty unit leaves no
  // trailing space here.
  it.each([
    [0, 'п.п.', '– 0 п.п.', 'mutedGrey'],
    [0, '', '– 0', 'mutedGrey'],
    [-12, 'п.п.', '▼ 12 п.п.', 'alertRed'],
    [-3, '', '▼ 3', 'alertRed'],
    [4, 'п.п.', '▲ 4 п.п.', 'successGreen'],
  ])('delta %p %s → %s in %s', (delta, unit, text, tone) => {
    expect(deltaText(delta, unit)).toBe(text);
    expect(deltaTone(delta)).toBe(tone);
  });

  // The fill is a share held between 0 and 1: 45 gives 0.45, 130 stops at 1, and -5 or no value
  // gives 0.
  it.each([
    [130, 1],
    [100, 1],
    [45, 0.45],
    [0, 0],
    [-5, 0],
    [undefined, 0],
  ])('bar fill of %p is %p', (pct, fill) => {
    expect(barFill(pct)).toBe(fill);
  });

  it('tints a palette colour', () => {
    // The hex pairs are read as decimals: 3E is 62, 5C is 92 and 46 is 70.
    expect(mix('#3E5C46', 0.15)).toBe('rgba(62, 92, 70, 0.15)');
  });
});

describe('dShort', () => {
  // Only a text that begins with a full yyyy-MM-dd is shortened, and a time after it is ignored.
  // Anything else comes back as it was.
  it.each([
    ['', ''],
    ['2025-03', '2025-03'],
    ['2025-3-7', '2025-3-7'],
    ['2025-03-07', '07.03'],
    ['2025-03-07T10:00', '07.03'],
    ['not a date', 'not a date'],
    ['03/07/2025', '03/07/2025'],
  ])('%p → %p', (input, expected) => {
    expect(dShort(input)).toBe(expected);
  });
});

describe('keptAtText', () => {
  test('reads as date-fns\' "d MMMM, HH:mm" in Russian, at any moment of 2000–2100', () => {
    const from = Date.UTC(2000, 0, 1);
    const to = Date.UTC(2100, 0, 1);
    assert(
      property(integer({ min: from, max: to }), (ms) => {
        // date-fns formats in the local time zone, so `keptAtText` has to read the moment in that
        // zone too.
        expect(keptAtText(ms)).toBe(format(new Date(ms), 'd MMMM, HH:mm', { locale: ru }));
      }),
      { numRuns: 2000 },
    );
  });
  // The integer generator above never yields NaN, so it gets a test of its own.
  test('an impossible moment gives no text instead of throwing', () => {
    expect(keptAtText(Number.NaN)).toBe('');
  });
});

describe('mediaUrl', () => {
  const base = 'https://api.example.kz/api/v1';
  // Full http and https addresses pass unchanged, other paths go under `/media/` of the API, and
  // an empty or absent path gives no address.
  it.each([
    ['https://cdn.example.kz/p/1.jpg', 'https://cdn.example.kz/p/1.jpg'],
    ['http://cdn.example.kz/p/1.jpg', 'http://cdn.example.kz/p/1.jpg'],
    ['p/1.jpg', `${base}/media/p/1.jpg`],
    ['', undefined],
    [undefined, undefined],
  ])('%p → %p', (path, expected) => {
    expect(mediaUrl(path, base)).toBe(expected);
  });

  it('defaults to the compiled-in API address', () => {
    // Only the tail is matched, so the test does not depend on the configured host.
    expect(mediaUrl('p/1.jpg')).toMatch(/\/api\/v1\/media\/p\/1\.jpg$/);
  });
});

describe('productIcon', () => {
  // Capital letters do not matter, and a text that fits no group, the empty one included, gets the
  // bottle.
  it.each([
    ['Светлое Пиво', 'glass-mug-variant'],
    ['Paulaner Weissbier', 'glass-mug-variant'],
    ['Пивной напиток', 'glass-mug-variant'],
    ['Вино красное', 'glass-wine'],
    ['Askaneli Brothers', 'glass-wine'],
    ['Вода Набеглави 0.5', 'water'],
    ['Miglior', 'water'],
    ['Коньяк', 'bottle-tonic'],
    ['', 'bottle-tonic'],
    // The wine group is tried before the water group, and beer before both.
    ['Priority вода', 'glass-wine'],
    ['Пиво вино вода', 'glass-mug-variant'],
  ])('%p → %s', (text, icon) => {
    expect(productIcon(text)).toBe(icon);
  });
});
