// Decode cost of the biggest answers: (decodeJson + fromJson) against plain JSON.parse of the
// same text. Ratios only: these machines are shared, bare times mean nothing.
import { CoverageReport, MySalesReport, OutletsReport, decodeJson } from '../src/models';

/** Deterministic pseudo-random numbers, so every run measures the same texts. */
function rng(seed: number): () => number {
  // The state is an unsigned 32-bit integer, so a negative or fractional seed is first folded into
  // 0 to 2^32 - 1.
  let s = seed >>> 0;
  return () => {
    // The product reaches at most about 7.1e15, below 2^53, so a double holds it exactly before
    // `>>> 0` keeps the low 32 bits. A larger multiplier could round and change the sequence.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result can be 0 but never 1, which keeps the index in pick() inside its array.
    return s / 2 ** 32;
  };
}
/**
 * One generator feeds all the answers, so each value depends on how many draws came before it.
 * Adding a random field or reordering the cases changes the texts built afterwards.
 */
const rand = rng(20240517);
const int = (max: number) => Math.floor(rand() * max);
/**
 * Rounds to two decimals: 1234.5678 becomes 1234.57. A value that lands on a whole number is
 * written by JSON without a fraction.
 */
const money = (max: number) => Math.round(rand() * max * 100) / 100;
const litres = (max: number) => Math.round(rand() * max * 1000) / 1000;
const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)];

const STREETS = ['ул. Абая', 'пр. Достык', 'ул. Толе би', 'мкр. Самал-2', 'ул. Сатпаева', 'пр. Райымбека'];
const KINDS = ['Магазин', 'Минимаркет', 'Кафе', 'Супермаркет', 'Бар', 'Ресторан'];
const CHANNELS = ['Розница', 'HoReCa', 'Сети', 'Опт'];
const AGENTS = ['Иванов И.И.', 'Сеитов А.Б.', 'Ким В.С.', 'Нурланова Д.К.', 'Петров П.П.'];
const period = {
  label: 'Май 2024',
  from: '2024-05-01',
  to: '2024-05-31',
  preset: 'month',
  with_plan: true,
  workdays_passed: 12,
  workdays_total: 22,
};
/**
 * Wraps after 28 days, so an outlet index of any size gives a valid date: day(27) is 2024-05-28
 * and day(28) is 2024-05-01 again.
 */
const day = (d: number) => `2024-05-${String(1 + (d % 28)).padStart(2, '0')}`;

/**
 * The totals are constants or scaled from n, not summed from the rows, so the two need not agree;
 * only the shape and size matter for the timing.
 */
function outletsAnswer(n: number) {
  return {
    data_date: '2024-05-16',
    period,
    totals: {
      okb: n,
      akb: Math.floor(n * 0.7),
      visit_plan: 4200,
      visit_fact: 3900,
      orders: 2800,
      successful: 2600,
      coverage_pct: 70,
      visit_pct: 93,
      success_pct: 67,
      order_sum: 98765432.1,
      avg_order: 35273.37,
    },
    outlets: Array.from({ length: n }, (_, i) => ({
      ref: `OUT-${100000 + i}`,
      source: pick(['erp', 'crm']),
      name: `${pick(KINDS)} «${pick(['Береке', 'Алтын', 'Жулдыз', 'Достар', 'Айгерим'])} ${i}»`,
      channel: pick(CHANNELS),
      agent: pick(AGENTS),
      sold: rand() < 0.7,
      sl_sum: money(900000),
      order_sum: money(500000),
      address: `${pick(STREETS)}, ${1 + int(250)}`,
      last_date: day(i),
      planned: rand() < 0.8,
      visited: rand() < 0.7,
      ordered: rand() < 0.5,
      visits: int(12),
    })),
  };
}

/**
 * The nested tree holds most of the objects: 40 packages × 10 brands × 5 SKUs make 400 brand nodes
 * and 2,000 leaves, beside 40 flat rows and 16 trend points.
 */
function salesAnswer(packages: number, brands: number, skus: number) {
  const names = Array.from({ length: packages }, (_, p) => `Пакет ${p + 1}`);
  return {
    data_date: '2024-05-16',
    name: 'Иванов Иван Иванович',
    period,
    level: 'package',
    package: null,
    brand: null,
    sku: null,
    totals: {
      revenue: money(90000000),
      fact_litres: litres(500000),
      plan: 600000,
      exec_pct: 84,
      forecast_pct: 103,
    },
    akb: { akb_fact: 812, okb: 1140, coverage_pct: 71 },
    rows: names.map((name) => ({
      name,
      plan: litres(20000),
      fact_litres: litres(20000),
      fact_amount: money(3000000),
      exec_pct: int(140),
      forecast_pct: int(160),
      akb: int(900),
      image: `/media/pkg/${int(1000)}.png`,
    })),
    tree: names.map((pkg) => ({
      package: pkg,
      litres: litres(20000),
      brands: Array.from({ length: brands }, (_, b) => ({
        brand: `Бренд ${b + 1}`,
        litres: litres(2000),
        skus: Array.from({ length: skus }, (_, s) => ({
          sku: `${pkg} Бренд ${b + 1} 0,${s + 3} л`,
          litres: litres(400),
        })),
      })),
    })),
    trend: Array.from({ length: 16 }, (_, d) => ({ date: day(d), litres: litres(20000) })),
  };
}

/**
 * With 30, 50 and 200 this gives 1,500 brand rows and 6,000 attention rows. Both sets sit in
 * objects keyed by package name, so the names must differ, or Object.fromEntries would keep only
 * the last entry.
 */
function coverageAnswer(packages: number, brands: number, attention: number) {
  const names = Array.from({ length: packages }, (_, p) => `Пакет ${p + 1}`);
  // A function rather than one object, so each row draws its own figures. cov_delta runs from -20
  // to 19 and is drawn independently, not computed from cov_cur and cov_lm_n.
  const cov = () => ({
    akb_cur: int(900),
    akb_lm_full: int(900),
    akb_lm_n: int(900),
    cov_cur: int(100),
    cov_lm_n: int(100),
    cov_delta: int(40) - 20,
  });
  return {
    data_date: '2024-05-16',
    name: 'Иванов Иван Иванович',
    month_from: '2024-05-01',
    lm_from: '2024-04-01',
    lm_to: '2024-04-30',
    lm_n_to: '2024-04-16',
    okb: 1140,
    n_days: 12,
    workdays_passed: 12,
    workdays_total: 22,
    summary: { ...cov(), cov_lm_full: 74, attention: 211 },
    packages: names.map((pkg) => ({
      package: pkg,
      ...cov(),
      attention: int(200),
      vol: litres(20000),
      sum: money(3000000),
    })),
    brands_by_package: Object.fromEntries(
      names.map((pkg) => [
        pkg,
        Array.from({ length: brands }, (_, b) => ({
          brand: `Бренд ${b + 1}`,
          ...cov(),
          sum: money(900000),
          vol: litres(3000),
        })),
      ]),
    ),
    attention_by_package: Object.fromEntries(
      names.map((pkg) => [
        pkg,
        Array.from({ length: attention }, (_, a) => ({
          outl: `OUT-${100000 + a}`,
          name: `${pick(KINDS)} «Береке ${a}»`,
          source: 'erp',
          lm_vol: litres(300),
          lm_sum: money(200000),
        })),
      ]),
    ),
  };
}

/**
 * The pattern matches a whole key between its quotes, so `plan` leaves `with_plan` and `planned`
 * alone, and `lm_vol` needs its own entry beside `vol`. Keys not listed, such as the counts, keep
 * their form.
 */
const NUMBER_KEYS =
  'sl_sum|order_sum|avg_order|revenue|fact_litres|fact_amount|plan|litres|vol|sum|lm_vol|lm_sum';
/** The same answer with every value of a number key written as an integral fraction (`12.0`). */
function withFractionForms(text: string): string {
  // The old fraction is dropped, not rounded: `"litres":12.75` becomes `"litres":12.0`. The
  // pattern expects no blank after the colon, which is how JSON.stringify writes without an
  // indent.
  return text.replace(new RegExp(`("(?:${NUMBER_KEYS})":)(-?\\d+)(?:\\.\\d+)?`, 'g'), '$1$2.0');
}

/**
 * Sorts a copy, with a numeric comparison because the default sort compares as text. An odd count
 * gives the true middle (index 15 of 31); an even one gives the upper of the two middle values.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Median over rounds of (ours / native) measured back to back, so machine noise cancels. */
function ratio(text: string, fromJson: (json: unknown) => unknown, rounds: number): number {
  // Unmeasured rounds first, so that the engine's warm-up does not count against either side.
  for (let i = 0; i < 3; i++) {
    JSON.parse(text);
    fromJson(decodeJson(text));
  }
  const ratios: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let t = performance.now();
    JSON.parse(text);
    const native = performance.now() - t;
    t = performance.now();
    fromJson(decodeJson(text));
    // Both times come from the same round and the same text: 20 ms native and 30 ms ours give 1.5.
    ratios.push((performance.now() - t) / native);
  }
  return median(ratios);
}

/**
 * The texts are built once, before any timing. The fromJson functions are passed without their
 * class, so they are called with no `this`.
 */
const cases: [string, string, (json: unknown) => unknown][] = [
  ['OutletsReport, 20,000 outlets', JSON.stringify(outletsAnswer(20000)), OutletsReport.fromJson],
  ['MySalesReport, tree 40 × 10 × 5', JSON.stringify(salesAnswer(40, 10, 5)), MySalesReport.fromJson],
  [
    'CoverageReport, 30 × (50 brands + 200 outlets)',
    JSON.stringify(coverageAnswer(30, 50, 200)),
    CoverageReport.fromJson,
  ],
];

// The 31 and 7 named here repeat the round counts passed to ratio() below; change them together.
console.log(
  'ratio = (decodeJson + fromJson) / JSON.parse on the same text, median of 31 paired rounds (7 with 12.0); goal ≤ 1.6\n',
);
// The widths 48, 8 and 10 must match those of the result line in the loop, or the columns drift
// apart.
console.log(`${'answer'.padEnd(48)} ${'common'.padStart(8)} ${'with 12.0'.padStart(10)}`);
for (const [name, text, fromJson] of cases) {
  const fractions = withFractionForms(text);
  fromJson(decodeJson(fractions)); // the fraction-form variant must still parse
  const common = ratio(text, fromJson, 31);
  // The fraction text is compared with JSON.parse of that same text, so both columns share the
  // meaning of the ratio but not the baseline.
  const slow = ratio(fractions, fromJson, 7);
  console.log(`${name.padEnd(48)} ${common.toFixed(2).padStart(8)} ${slow.toFixed(2).padStart(10)}`);
}
