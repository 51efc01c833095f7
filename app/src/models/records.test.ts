/*
 * Checks the record parsers from both sides: which defaults fill in for missing or null keys, and
 * which path a `DecodeError` carries when a present value has the wrong kind. Most cases are table
 * rows of a parser, a JSON text and an expected result, run through the real decoder so that
 * number spelling counts. The remaining tests hand JavaScript values straight to a parser, where
 * 12 and 12.0 are the same number. Expected paths are exact strings, so renaming a key or changing
 * how paths are joined breaks them.
 */
import {
  _pkgs,
  _trend,
  Agent,
  CoverageReport,
  DecodeError,
  decodeJson,
  HomeSummary,
  MslReport,
  MySalesReport,
  OutletDetail,
  OutletRow,
  OutletsReport,
  ProductByAgent,
  ProductDetail,
  RegistrationStatus,
  RepSales,
  ReportPeriod,
  SalesByRepReport,
  ShowcaseItem,
  TaskItem,
  TeamReport,
  TrainingCourse,
  VisitEntry,
} from './index';

/**
 * Returning unknown lets parsers of different records share one table; tests that need fields cast
 * the result.
 */
type FromJson = (json: unknown) => unknown;

/** Answers go through the same decoder as the HTTP client, so `12.0` keeps its form. */
const parse = (from: FromJson, text: string) => from(decodeJson(text));

/**
 * Returns the path instead of asserting on it, so one table can cover failures at the root, in
 * nested objects and in list rows.
 */
function failurePath(from: FromJson, text: string): string {
  try {
    parse(from, text);
  } catch (e) {
    // Anything else is rethrown, so a JSON syntax error or a plain TypeError shows up as itself
    // and not as a wrong path.
    if (e instanceof DecodeError) return e.path;
    throw e;
  }
  // Reached only when the parse succeeded. It stands outside the `try`, so the `catch` above can't
  // swallow it.
  throw new Error(`parsed: ${text}`);
}

describe('defaults', () => {
  test('HomeSummary from an empty object', () => {
    // `toEqual` treats an undefined property and a missing one alike, so the undefined entries
    // state that no 0 or empty text was filled in. A key with a defined value that is not listed
    // here would fail the test.
    expect(HomeSummary.fromJson({})).toEqual({
      data_date: '',
      today: '',
      period: { label: '', from: '', to: '', workdays_passed: undefined, workdays_total: undefined },
      route_today: 0,
      akb: 0,
      okb: 0,
      active_tasks: 0,
      successful_visits: 0,
      coverage_pct: undefined,
      visit_success_pct: undefined,
      visits: { pct: undefined },
      sales: { revenue: 0 },
    });
  });

  // prettier-ignore

  test.each<[string, FromJson, string, object]>([
    [
      'null nested object reads as empty',
      HomeSummary.fromJson,
      '{"visits":null,"sales":null}',
      { visits: { pct: undefined }, sales: { revenue: 0 } },
    ],
    [
      'number where integer and number both accept',
      HomeSummary.fromJson,
      '{"akb":12,"sales":{"revenue":12.0}}',
      { akb: 12, sales: { revenue: 12 } },
    ],
    [
      'Agent without name',
      Agent.fromJson,
      '{"ref":"r","code":""}',
      { name: '', role: undefined, iin: undefined, position: undefined },
    ],
    [
      'TaskItem title number, no id',
      TaskItem.fromJson,
      '{"title":42.5,"priority":"high"}',
      { id: 0, title: '42.5', high: true, done: false },
    ],
    [
      'TaskItem normal priority',
      TaskItem.fromJson,
      '{"id":7,"title":null,"priority":"normal","done":true}',
      { id: 7, title: '', high: false, done: true },
    ],
    [
      'RegistrationStatus default',
      RegistrationStatus.fromJson,
      '{}',
      { status: 'PENDING_SUPERVISOR', isApproved: false },
    ],
    ['APPROVED without token', RegistrationStatus.fromJson, '{"status":"APPROVED"}', { isApproved: false }],
    [
      'APPROVED with token',
      RegistrationStatus.fromJson,
      '{"status":"APPROVED","access_token":"a"}',
      { isApproved: true },
    ],
    [
      'TrainingCourse passed as string',
      TrainingCourse.fromJson,
      '{"course_id":3,"passed":"true","lesson_read":true}',
      { courseId: '3', passed: false, lessonRead: true, bestScore: 0 },
    ],
    [
      'MySalesReport without akb or level',
      MySalesReport.fromJson,
      '{}',
      { akb: undefined, level: 'package', rows: [], tree: [] },
    ],
    [
      'MySalesReport akb empty object',
      MySalesReport.fromJson,
      '{"akb":{}}',
      { akb: { akb_fact: 0, okb: undefined, coverage_pct: undefined } },
    ],
    [
      'PkgRow without plan',
      MySalesReport.fromJson,
      '{"rows":[{}]}',
      { rows: [{ name: '—', plan: undefined, fact_litres: 0, fact_amount: 0, akb: 0 }] },
    ],
    ['PkgRow plan 0 is kept', MySalesReport.fromJson, '{"rows":[{"plan":0}]}', { rows: [{ plan: 0 }] }],
    ['RepSales name from code', RepSales.fromJson, '{"name":null,"code":"A7"}', { name: 'A7' }],
    ['RepSales without name and code', RepSales.fromJson, '{}', { name: '—', outlets: 0 }],
    [
      'with_plan missing',
      SalesByRepReport.fromJson,
      '{"period":{}}',
      { period: { with_plan: false, label: '' }, trend: [], packages: [] },
    ],
    [
      'with_plan true',
      SalesByRepReport.fromJson,
      '{"period":{"with_plan":true}}',
      { period: { with_plan: true } },
    ],
    ['OutletRow sold as 1', OutletRow.fromJson, '{"sold":1,"visits":3}', { sold: false, sl_sum: 0 }],
    [
      'OutletDetail without history',
      OutletDetail.fromJson,
      '{}',
      { history: { total_qty: 0, total_volume: 0, total_sum: 0, brands: [], skus: [] } },
    ],
    [
      'ProductDetail not found keeps values',
      ProductDetail.fromJson,
      '{"found":false,"name":"X","base":5}',
      { found: false, name: 'X', base: 5, outlets: 0 },
    ],
    ['ProductByAgent numeric name', ProductByAgent.fromJson, '{"name":1001}', { name: '1001' }],
    ['ProductByAgent without name', ProductByAgent.fromJson, '{}', { name: '—' }],
    [
      'VisitEntry without status',
      VisitEntry.fromJson,
      '{"date":"2024-05-02"}',
      { status: undefined, order_sum: 0 },
    ],
    ['MslReport without level', MslReport.fromJson, '{}', { level: 'package', base: 0 }],
  ])('%s', (_name, from, text, expected) => {
    // `toMatchObject` compares just the listed keys, so each row names what its case is about.
    // Arrays must still match in length: `rows: []` demands an empty list, and `[{ plan: 0 }]`
    // demands exactly one row.
    expect(parse(from, text)).toMatchObject(expected);
  });
});

// Paths grow from the inside out, with a dot before a key and none before an index. For the second
// outlet, `2.0` decodes to a `FractionForm`, the integer rule throws at `visits`, and the list
// adds `[1]` and then `outlets`. A root of the wrong kind has no key to name, hence the empty path
// in the first row.
describe('a present value of the wrong kind fails the whole parse at its path', () => {
  // prettier-ignore
  test.each<[string, FromJson, string, string]>([
    ['answer is not an object', HomeSummary.fromJson, '[1]', ''],
    ['integer written 12.0', HomeSummary.fromJson, '{"akb":12.0}', 'akb'],
    ['integer written 1.2e1', HomeSummary.fromJson, '{"okb":1.2e1}', 'okb'],
    ['integer with a fraction', HomeSummary.fromJson, '{"route_today":12.5}', 'route_today'],
    ['string where an integer belongs', HomeSummary.fromJson, '{"active_tasks":"3"}', 'active_tasks'],
    ['string where a number belongs', HomeSummary.fromJson, '{"sales":{"revenue":"100"}}', 'sales.revenue'],
    ['array where an object belongs', HomeSummary.fromJson, '{"visits":[]}', 'visits'],
    ['number where text belongs', HomeSummary.fromJson, '{"period":{"label":5}}', 'period.label'],
    ['validated only: top level', HomeSummary.fromJson, '{"tt_attention":1.5}', 'tt_attention'],
    ['validated only: nested', HomeSummary.fromJson, '{"sales":{"exec_pct":"90"}}', 'sales.exec_pct'],
    ['validated only: period preset', ReportPeriod.fromJson, '{"preset":1}', 'preset'],
    ['validated only: Agent ref', Agent.fromJson, '{"ref":5}', 'ref'],
    [
      'validated only: OutletRow visits 2.0',
      OutletsReport.fromJson,
      '{"outlets":[{},{"visits":2.0}]}',
      'outlets[1].visits',
    ],
    ['validated only: period object', OutletsReport.fromJson, '{"period":"may"}', 'period'],
    ['list element not an object', TeamReport.fromJson, '{"agents":[{},3]}', 'agents[1]'],
    ['list that is an object', TeamReport.fromJson, '{"agents":{}}', 'agents'],
    ['deep row', MySalesReport.fromJson, '{"rows":[{},{},{},{"exec_pct":1.5}]}', 'rows[3].exec_pct'],
    [
      'deep tree',
      MySalesReport.fromJson,
      '{"tree":[{"brands":[{"skus":[{"litres":"x"}]}]}]}',
      'tree[0].brands[0].skus[0].litres',
    ],
    ['validated-only trend element', MySalesReport.fromJson, '{"trend":[{"litres":"x"}]}', 'trend[0].litres'],
    [
      'with_plan as a string (sales)',
      MySalesReport.fromJson,
      '{"period":{"with_plan":"true"}}',
      'period.with_plan',
    ],
    [
      'with_plan as a string (ranking)',
      SalesByRepReport.fromJson,
      '{"period":{"with_plan":"yes"}}',
      'period.with_plan',
    ],
    ['trend element a bare number', SalesByRepReport.fromJson, '{"trend":[5]}', 'trend[0]'],
    [
      'brands_by_package with a null value',
      CoverageReport.fromJson,
      '{"brands_by_package":{"Пиво":null}}',
      'brands_by_package.Пиво',
    ],
    [
      'attention element not an object',
      CoverageReport.fromJson,
      '{"attention_by_package":{"Вода":[1]}}',
      'attention_by_package.Вода[0]',
    ],
    ['segments an array', ShowcaseItem.fromJson, '{"segments":[1]}', 'segments'],
    ['tips not a list', ShowcaseItem.fromJson, '{"tips":"x"}', 'tips'],
  ])('%s', (_name, from, text, path) => {
    // In the "validated only" rows this is the sole trace of the check, since those values never
    // appear in a parsed record.
    expect(failurePath(from, text)).toBe(path);
  });

  // Error messages may end up where personal data must not, so the input holds a name and a phone
  // number that would be easy to spot.
  test('the message names the path but never the value', () => {
    // Wrapped in a function because `toThrow` has to make the call itself; each of the three
    // expectations below parses again.
    const run = () => parse(TeamReport.fromJson, '{"agents":[{"name":"Иванов","plan":"+77011234567"}]}');
    // The constructor turns these arguments into `agents[0].plan: expected a number`, which is the
    // message being matched.
    expect(run).toThrow(new DecodeError('agents[0].plan', 'a number'));
    // Callers that catch `TypeError` also catch decode failures, because `DecodeError` extends it.
    expect(run).toThrow(TypeError);
    // A negated `toThrow` would also pass if nothing were thrown; the two expectations above rule
    // that out.
    expect(run).not.toThrow(/7701|Иванов/);
  });
});

describe('conversions', () => {
  // prettier-ignore
  test.each<[string, string, Record<string, number>]>([
    [
      'numbers truncated, other kinds and extra keys ignored',
      '{"B":2.9,"C":"x","A":1}',
      { D: 0, C: 0, B: 2, Bplus: 0 },
    ],
    [
      'toward zero, fraction forms are numbers',
      '{"D":-2.9,"Bplus":3.0,"C":null}',
      { D: -2, C: 0, B: 0, Bplus: 3 },
    ],
  ])('segments: %s', (_name, segments, expected) => {
    // The segments are spliced in as raw JSON text. As a JavaScript value, `3.0` would already be
    // 3 and the fraction form would go untested.
    const item = parse(ShowcaseItem.fromJson, `{"segments":${segments}}`) as ShowcaseItem;
    // Comparing entries as arrays makes key order count, which `toEqual` on two objects ignores.
    // Truncation goes toward zero, so -2.9 gives -2, where rounding down would give -3.
    expect(Object.entries(item.segments)).toEqual(Object.entries(expected));
    // Fixes the order independently of the table, whatever order the input used: the first case
    // sends B, C, A and the unknown A is dropped.
    expect(Object.keys(item.segments)).toEqual(['D', 'C', 'B', 'Bplus']);
  });

  test('segments missing gives four zeros; tips and packages turned to text', () => {
    // No decoder is involved here, so the number 2 and the boolean reach the parser as plain
    // JavaScript values and come out as text.
    const item = ShowcaseItem.fromJson({ tips: ['a', 2, true] });
    expect(item).toMatchObject({
      sku: '—',
      segments: { D: 0, C: 0, B: 0, Bplus: 0 },
      tips: ['a', '2', 'true'],
    });
  });

  test('coverage maps keep the answer key order; a null map is empty', () => {
    // The three names are not in alphabetical order, so a parser that sorted them would be caught.
    const text =
      '{"brands_by_package":{"Пиво":[{"akb_cur":3}],"Вино":[],"Вода":[{}]},"attention_by_package":null}';
    const report = parse(CoverageReport.fromJson, text) as CoverageReport;
    // Spreading the keys into an array makes their order part of the check. It holds for word keys
    // like these; JavaScript objects list integer-like keys such as "10" first.
    expect([...report.brands_by_package.keys()]).toEqual(['Пиво', 'Вино', 'Вода']);
    // An empty element still yields a full row, with a dash for the brand and zeros for the
    // figures.
    expect(report.brands_by_package.get('Вода')).toEqual([
      { brand: '—', akb_cur: 0, cov_cur: 0, cov_delta: 0, sum: 0 },
    ]);
    // Null in place of the whole map is accepted as empty, while null as the value of one key
    // inside a map fails, as the path table shows.
    expect(report.attention_by_package.size).toBe(0);
    // The answer has no summary at all, yet the field can be read without a null check.
    expect(report.summary.cov_delta).toBe(0);
  });

  // prettier-ignore

  test.each<[string, unknown, unknown]>([
    ['integer litres', [{ date: '2024-05-01', litres: 12 }], [{ date: '2024-05-01', litres: 12 }]],
    ['null date and litres', [{ date: null, litres: null }], [{ date: '', litres: 0 }]],
    ['missing', undefined, []],
    ['null', null, []],
  ])('_trend: %s', (_name, value, expected) => {
    // `_trend` takes the value itself and not a record holding it, so missing and null are passed
    // directly as arguments.
    expect(_trend(value)).toEqual(expected);
  });

  // prettier-ignore

  test.each<[string, () => unknown, string]>([
    ['_trend bare number', () => _trend([5]), '[0]'],
    ['_trend not a list', () => _trend({}), ''],
    ['_pkgs wrong litres', () => _pkgs([{ package: 'П', litres: 'x' }]), '[0].litres'],
  ])('%s fails', (_name, run, path) => {
    // Needed before the `try` below: if `run` returned normally, the `catch` would be skipped and
    // the path never compared.
    expect(run).toThrow(DecodeError);
    try {
      run();
    } catch (e) {
      // The path starts at the index, or is empty when the value is no list, because no enclosing
      // key has been added yet.
      expect((e as DecodeError).path).toBe(path);
    }
  });

  test('_pkgs builds the whole tree', () => {
    // The brand has no litres and gets 0, while the 1.5 of its SKU is kept; litres are not summed
    // up from the level below.
    expect(
      _pkgs([{ package: 'Пиво', litres: 5, brands: [{ brand: 'B', skus: [{ sku: 'S', litres: 1.5 }] }] }]),
    ).toEqual([
      { package: 'Пиво', litres: 5, brands: [{ brand: 'B', litres: 0, skus: [{ sku: 'S', litres: 1.5 }] }] },
    ]);
  });
});
