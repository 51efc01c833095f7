/*
 * Renders the sales report over a fake HTTP repository and checks what it shows, what it requests
 * and what it writes into the route. Three fixtures stand for the package, brand and item levels,
 * and byLevel picks one from the query, so taps on rows drill as they would against a server. The
 * open helper mounts the page and hands back the fake, through which a test reads the sent
 * requests or swaps the next answer. Loads are asynchronous, so a test first awaits a title or row
 * and only then compares queries, route params, texts and colours.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { type StyleProp, StyleSheet, type ViewStyle, type TextStyle } from 'react-native';

import { mix, palette, textShade } from '../../core/brand';
import type { ReportScope } from '../../core/report_scope';
import { type Answer, fakeHttpRepository } from '../../../test/fake_http';
import { openedWith, renderPage, RouteParams, routeParams } from '../../../test/page_stack';
import { MySalesScreen } from './my_sales_screen';
import { RepositoryProvider } from '../../core/repository_context';

/**
 * The default scope of the tests; without a supervisor flag the requests take the rep's own path
 * and carry no agent_ref.
 */
const OWN: ReportScope = { isSupervisor: false };
/**
 * Months count from zero, so this is 10:00 on 18 March 2026. The custom range tests depend on it:
 * the picker's suggested range ends on this day.
 */
const NOW = new Date(2026, 2, 18, 10);

/**
 * What the filter sheet offers. Пиво leads through one brand to one item, while Вода has no
 * brands, which makes the pair Вода and Жигули a mismatch for the route filter tests.
 */
const tree = [
  {
    package: 'Пиво',
    litres: 100,
    brands: [{ brand: 'Жигули', litres: 100, skus: [{ sku: 'Жигули 0.5', litres: 100 }] }],
  },
  { package: 'Вода', litres: 50, brands: [] },
];

/**
 * The figures keep the two metrics apart: Пиво has 100 of 150 litres, a share of 67%, but 1.5 of
 * 2.0 million in money, a share of 75%. Вода has no plan or percentages and serves as the row
 * without plan figures.
 */
const packages = {
  data_date: '2026-03-17',
  period: { label: 'Март 2026', from: '2026-03-01', to: '2026-03-31' },
  level: 'package',
  totals: { revenue: 2_000_000, fact_litres: 150 },
  akb: { akb_fact: 1240, okb: 3100, coverage_pct: 40 },
  rows: [
    {
      name: 'Пиво',
      plan: 1200,
      fact_litres: 100,
      fact_amount: 1_500_000,
      exec_pct: 50,
      forecast_pct: 85,
      akb: 30,
    },
    { name: 'Вода', fact_litres: 50, fact_amount: 500_000, akb: 12 },
  ],
  tree,
};

/**
 * The undefined akb hides the base card and the empty tree makes the screen fall back on the one
 * received before. The row still holds plan and exec_pct, which the brand level must not show.
 */
const brands = {
  ...packages,
  level: 'brand',
  package: 'Пиво',
  akb: undefined,
  rows: [{ name: 'Жигули', plan: 900, fact_litres: 100, fact_amount: 1_500_000, exec_pct: 50, akb: 30 }],
  tree: [],
};

/**
 * Package, the missing akb and the empty tree come from the brand answer. The package matters for
 * the way back: from here it leads to the brands of Пиво.
 */
const skus = {
  ...brands,
  level: 'sku',
  brand: 'Жигули',
  rows: [{ name: 'Жигули 0.5', fact_litres: 100, fact_amount: 1_500_000, akb: 30 }],
};

/** Answers by the drill position the request names, like the server does. */
const byLevel: Answer = ({ query }) =>
  query.sku != null || query.brand != null ? skus : query.package != null ? brands : packages;

/**
 * Defaults are evaluated left to right, so the route's scope follows the scope argument. Passing
 * params replaces that object whole, which is why callers that add a period or a filter repeat the
 * scope in it.
 */
async function open(answer: Answer = byLevel, scope: ReportScope = OWN, params: object = { scope }) {
  const http = fakeHttpRepository(answer);
  await renderPage(
    'MySales',
    <RepositoryProvider repository={http.repo}>
      <MySalesScreen scope={scope} now={() => NOW} />
      <RouteParams />
    </RepositoryProvider>,
    ['ProductDetail', 'Coverage'],
    { params },
  );
  return http;
}

/**
 * A row of the open filter sheet by its title (its name adds the volume), which lies over the
 * report rows of the same names.
 */
const sheetRow = async (title: string) => (await screen.findAllByText(title)).at(-1)!;
/**
 * Limits a search to one row by its accessibility label, since figures such as "100 л" can stand
 * in more than one place on the page.
 */
const card = (name: string) => within(screen.getByLabelText(name));
/**
 * Styles may come as nested arrays; flatten merges them with later entries winning, so this reads
 * the colour that takes effect.
 */
const colorOf = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as StyleProp<TextStyle>).color;
/**
 * Reads a row's bar from two elements: the percentage from the track's accessibility value, the
 * colour from the fill, which must stay the track's single child. A row without a bar, or with
 * two, makes getByRole throw.
 */
function barOf(name: string) {
  const bar = card(name).getByRole('progressbar');
  const fill = bar.props.children as { props: { style: StyleProp<ViewStyle> } };
  return {
    now: bar.props.accessibilityValue.now,
    color: StyleSheet.flatten(fill.props.style).backgroundColor,
  };
}

// A supervisor's report has its own path. The agent goes along only when one rep is chosen, so the
// whole team is told apart by the absence of agent_ref.
describe('the scope chooses the path and the title', () => {
  const rep: ReportScope = { isSupervisor: true, agentRef: 'A17', agentName: 'Иванов И.' };
  test.each<[string, ReportScope, string, Record<string, string>, string | null]>([
    ['own', OWN, '/reports/my-sales', { preset: 'month' }, null],
    ['whole team', { isSupervisor: true }, '/supervisor/reports/sales', { preset: 'month' }, 'Вся команда'],
    ['one rep', rep, '/supervisor/reports/sales', { preset: 'month', agent_ref: 'A17' }, 'Иванов И.'],
  ])('%s', async (_, scope, path, query, subtitle) => {
    const http = await open(byLevel, scope);
    await screen.findByText('По бизнес-пакетам');
    // Comparing the full list, not just the last entry, also proves that opening the page sends a
    // single request.
    expect(http.sent).toEqual([{ path, query }]);
    expect(screen.getByText('Продажи')).toBeTruthy();
    // A null subtitle stands for the own report, where the team caption must be absent.
    if (subtitle) expect(screen.getByText(subtitle)).toBeTruthy();
    else expect(screen.queryByText('Вся команда')).toBeNull();
  });
});

// Covers the top level in one pass: the header figures come from totals and akb, the rest from the
// two rows.
test('shows the period line, the totals, the base and the package rows with their plan figures', async () => {
  await open();
  expect(await screen.findByText('Март 2026: 01.03–31.03 · данные на 17.03')).toBeTruthy();
  expect(screen.getByText('Продукт: Все пакеты')).toBeTruthy();
  expect(screen.getByText('150 л')).toBeTruthy();
  expect(screen.getByText('2.0 млн ₸')).toBeTruthy();
  expect(screen.getByText('Активная клиентская база')).toBeTruthy();
  expect(colorOf(screen.getByText('1 240'))).toBe(textShade(palette.brandGold));
  expect(colorOf(screen.getByText('3 100'))).toBe(palette.indigo);
  expect(colorOf(screen.getByText('40%'))).toBe(palette.alertRed);
  // The package list is the top of the drill, so there is no level to go back to.
  expect(screen.queryByText('назад')).toBeNull();

  // Пиво has a plan and both percentages, so its card shows the full set: plan, execution,
  // forecast and the badge.
  const beer = card('Пиво');
  expect(colorOf(beer.getByText('1 200 л'))).toBe(palette.indigo);
  expect(beer.getByText('100 л')).toBeTruthy();
  expect(beer.getAllByText('50%')).toHaveLength(2); // the badge and the pill
  // The pill takes its colour from its own value: 85 is amber here although execution at 50 is
  // red.
  expect(colorOf(beer.getByText('85%'))).toBe(textShade(palette.warningAmber));
  expect(colorOf(beer.getByText('30'))).toBe(textShade(palette.brandGold));
  // The share is of the total the card above shows: 100 of 150.
  expect(beer.getByText('Доля в общем объёме: 67% · 100 л')).toBeTruthy();

  // Without a plan there is nothing to measure against: plan, forecast and badge go away, and the
  // bar turns to the brand green instead of a colour from the percentage scale.
  const water = card('Вода');
  expect(water.queryByText('План')).toBeNull();
  expect(water.queryByText('Прогноз')).toBeNull();
  expect(water.queryByTestId('pct-badge')).toBeNull();
  expect(barOf('Вода').color).toBe(mix(palette.brandGreen, 0.8));
});

// Each case gives the row values and the expected bar percentages. A bar is the value over the
// largest one, but that divisor never drops below one: 50 of 200 fills 25, while 0.4 is divided by
// 1 and fills 40, not 100.
test.each<[string, number[], number[]]>([
  ['equal rows both fill', [50, 50], [100, 100]],
  ['values below one are scaled to one', [0.4, 0.2], [40, 20]],
  ['the largest row fills', [200, 50], [100, 25]],
])('bars: %s', async (_, values, fills) => {
  // Litres and money get the same value, so the result doesn't depend on the metric. The index
  // makes the names distinct, which barOf needs to find one card.
  const rows = values.map((v, i) => ({ name: `П${i}`, fact_litres: v, fact_amount: v }));
  await open(() => ({ ...packages, rows }));
  await screen.findByText('П0');
  expect(rows.map((r) => barOf(r.name).now)).toEqual(fills);
});

// The columns are execution, forecast, the bar's base colour, and the texts with their colours.
// The forecast decides the bar when there is one, so 50 with a forecast of 100 gives green;
// execution alone at 85 gives amber; with neither the bar is grey and the figures are dashes.
test.each<[string, number | undefined, number | undefined, string, [string, string][]]>([
  [
    'forecast missing: execution decides',
    85,
    undefined,
    palette.warningAmber,
    [
      ['85%', palette.warningAmber],
      ['—', palette.mutedGrey],
    ],
  ],
  [
    'forecast decides over execution',
    50,
    100,
    palette.successGreen,
    [
      ['50%', palette.alertRed],
      ['100%', palette.successGreen],
    ],
  ],
  ['neither: grey', undefined, undefined, palette.mutedGrey, [['—', palette.mutedGrey]]],
])('a plan row: %s', async (_, exec, forecast, bar, texts) => {
  // The plan is set in all three cases, as it is what makes the row show percentages at all; only
  // the two percentages vary.
  const row = { name: 'Пиво', plan: 10, fact_litres: 5, exec_pct: exec, forecast_pct: forecast };
  await open(() => ({ ...packages, rows: [row] }));
  await screen.findByText('Пиво');
  // The bar uses the scale colour mixed at 0.8, while texts go through textShade, so the two can't
  // be compared with the same value.
  expect(barOf('Пиво').color).toBe(mix(bar, 0.8));
  // Badge and pills alike follow the scale.
  for (const [text, color] of texts) {
    // Execution appears twice in the card, so every match is checked. The expected list is built
    // from the same matches and has their length; getAllByText throws on none, so the check can't
    // pass on an empty list.
    expect(card('Пиво').getAllByText(text).map(colorOf)).toEqual(
      card('Пиво')
        .getAllByText(text)
        .map(() => textShade(color)),
    );
  }
});

// Walks the whole drill by taps: package, brand, item. The first two load the next level of this
// report, the last leaves it for another page.
test('brand rows carry no plan figures even when sent; a row tap drills down, an item opens its page', async () => {
  const http = await open();
  await fireEvent.press(await screen.findByLabelText('Пиво'));
  expect(await screen.findByText('Бренды · Пиво')).toBeTruthy();
  // The query grows with the depth: the package here, then package and brand together one level
  // further down.
  expect(http.last().query).toEqual({ preset: 'month', package: 'Пиво' });
  const brand = card('Жигули');
  expect(brand.queryByText('План')).toBeNull();
  expect(brand.queryByText('Выполнение')).toBeNull();
  expect(brand.queryByTestId('pct-badge')).toBeNull();

  await fireEvent.press(screen.getByLabelText('Жигули'));
  expect(await screen.findByText('Номенклатура · Жигули')).toBeTruthy();
  expect(http.last().query).toEqual({ preset: 'month', package: 'Пиво', brand: 'Жигули' });

  // Counted before the tap, so the check below proves that opening an item sends no further report
  // request.
  const sent = http.sent.length;
  await fireEvent.press(screen.getByLabelText('Жигули 0.5'));
  expect(await openedWith('ProductDetail')).toEqual({ name: 'Жигули 0.5', preset: 'month', scope: OWN });
  expect(http.sent).toHaveLength(sent);
});

// The step up is worked out from the level and names in the answer, not from the page's filter,
// which is empty in these cases. An item answer with a package leads to that package, one without
// a brand leads to the top.
describe('"назад"', () => {
  test.each<[string, object, Record<string, string>]>([
    ['items of a brand go to its package', skus, { preset: 'month', package: 'Пиво' }],
    ['items without a brand go to the top', { ...skus, brand: undefined }, { preset: 'month' }],
    ['brands go to the top', brands, { preset: 'month' }],
    ['an unknown level goes to the top', { ...brands, level: 'region' }, { preset: 'month' }],
  ])('%s', async (_, first, query) => {
    // The first request gets the case's answer and later ones the package list, so the second load
    // has a body of its own whatever its query asks for.
    let calls = 0;
    const http = await open(() => (++calls === 1 ? first : packages));
    await fireEvent.press(await screen.findByText('назад'));
    await screen.findByText('По бизнес-пакетам');
    expect(http.last().query).toEqual(query);
  });
});

// The metric is a matter of display only: both figures are already in the rows, so switching needs
// no load, and the choice must outlive the content that is taken down during one.
test('the metric redraws the rows without a request and survives a reload', async () => {
  const http = await open();
  await screen.findByText('По бизнес-пакетам');
  await fireEvent.press(screen.getByText('Сумма ₸'));
  const beer = card('Пиво');
  expect(beer.getByText('1.5 млн ₸')).toBeTruthy();
  expect(beer.getByText('1 200 л')).toBeTruthy(); // the plan stays in litres
  // 1.5 of 2.0 million is 75%; the share changes its base together with the metric.
  expect(beer.getByText('Доля в общем обороте: 75% · 1.5 млн ₸')).toBeTruthy();
  expect(http.sent).toHaveLength(1);

  // While the next answer is on its way the rows and the toggle give way to the progress ring.
  let answer: (body: unknown) => void = () => {};
  // Keeps the resolve function of the pending answer, which holds the load open until the test
  // calls it and lets the state in between be looked at.
  http.answerWith(() => new Promise((resolve) => (answer = resolve)));
  await fireEvent.press(screen.getByText('Пр. месяц'));
  expect(screen.queryByText('Сумма ₸')).toBeNull();
  // The period bar stands outside the part that waits for the load, so it stays in place and
  // usable.
  expect(screen.getByText('Пр. месяц')).toBeTruthy();
  answer(packages);
  await screen.findByText('По бизнес-пакетам');
  expect(http.last().query).toEqual({ preset: 'prev_month' });
  expect(card('Пиво').getByText('Доля в общем обороте: 75% · 1.5 млн ₸')).toBeTruthy();
});

// Pressing "Готово" at once accepts the range the picker suggests, here 11 to 18 March, counted
// from NOW.
test('a custom range is sent with its dates; an item then opens with the preset alone', async () => {
  const http = await open();
  await screen.findByText('По бизнес-пакетам');
  await fireEvent.press(screen.getByText('Период'));
  await fireEvent.press(await screen.findByText('Готово'));
  await screen.findByText('11.03–18.03');
  expect(http.last().query).toEqual({ preset: 'custom', date_from: '2026-03-11', date_to: '2026-03-18' });

  // From here the server answers with items, so a tap on Пиво goes straight to the item list and
  // the brand level is skipped.
  http.answerWith(() => skus);
  await fireEvent.press(await screen.findByLabelText('Пиво'));
  await fireEvent.press(await screen.findByLabelText('Жигули 0.5'));
  // Only the word custom is handed on; the dates of the range are not among the item page's
  // params.
  expect(await openedWith('ProductDetail')).toEqual({ name: 'Жигули 0.5', preset: 'custom', scope: OWN });
});

test('the chosen period goes into the route, so the address keeps it', async () => {
  const http = await open();
  await screen.findByText('По бизнес-пакетам');
  // Before a choice the route has no period, and the month is simply the default.
  expect(routeParams()).toEqual({ scope: OWN });
  await fireEvent.press(screen.getByText('Пр. месяц'));
  await screen.findByText('По бизнес-пакетам');
  expect(routeParams()).toEqual({ scope: OWN, period: { preset: 'prev_month' } });
  expect(http.last().query).toEqual({ preset: 'prev_month' });
  await fireEvent.press(screen.getByText('Период'));
  await fireEvent.press(await screen.findByText('Готово'));
  await screen.findByText('11.03–18.03');
  // The route names the dates from and to, while the request names them date_from and date_to.
  // Both forms must hold the same days.
  expect(routeParams()).toEqual({
    scope: OWN,
    period: { preset: 'custom', from: '2026-03-11', to: '2026-03-18' },
  });
});

// Each case pairs the period as the route holds it with the query it must become. The range
// pattern has no anchors, so the chip's name may hold more than the dates.
test.each<[string, object, Record<string, string>, RegExp]>([
  ['a preset', { preset: 'prev_month' }, { preset: 'prev_month' }, /^Пр\. месяц$/],
  [
    'a range',
    { preset: 'custom', from: '2026-03-01', to: '2026-03-10' },
    { preset: 'custom', date_from: '2026-03-01', date_to: '2026-03-10' },
    /01\.03–10\.03/,
  ],
])('a page opened with %s in its route loads and shows that period', async (_, period, query, chip) => {
  const http = await open(byLevel, OWN, { scope: OWN, period });
  await screen.findByText('По бизнес-пакетам');
  // One request only: the route's period is in force from the first load, without a load of the
  // default month before it.
  expect(http.sent.map((r) => r.query)).toEqual([query]);
  expect(screen.getByRole('tab', { name: chip, selected: true })).toBeTruthy();
});

// Follows the filter in the route through a full round: one level down, another, one up, then
// cleared through the sheet.
test('the drill level and the filter go into the route; "назад" and "Все пакеты" take them out', async () => {
  await open();
  await fireEvent.press(await screen.findByLabelText('Пиво'));
  await screen.findByText('Бренды · Пиво');
  expect(routeParams()).toEqual({ scope: OWN, filter: { package: 'Пиво' } });
  await fireEvent.press(screen.getByLabelText('Жигули'));
  await screen.findByText('Номенклатура · Жигули');
  expect(routeParams()).toEqual({ scope: OWN, filter: { package: 'Пиво', brand: 'Жигули' } });
  await fireEvent.press(screen.getByText('назад'));
  await screen.findByText('Бренды · Пиво');
  expect(routeParams()).toEqual({ scope: OWN, filter: { package: 'Пиво' } });
  await fireEvent.press(screen.getByText('Продукт: Пиво'));
  await fireEvent.press(await sheetRow('Все пакеты'));
  await screen.findByText('По бизнес-пакетам');
  // toEqual passes over undefined keys, so this asks that no filter value is left, not that the
  // key itself is gone.
  expect(routeParams()).toEqual({ scope: OWN });
});

/** Every answer carries the whole tree, as the server's do. */
const withTree: Answer = (req) => ({ ...(byLevel(req) as object), tree });

// A filter from an address may name things that don't exist, so it is checked against the tree.
// The brand and item fixtures have an empty tree, hence withTree, which gives the check something
// to compare with.
describe('a page opened with a filter in its route', () => {
  test.each<[string, object, Record<string, string>, string]>([
    ['a package', { package: 'Пиво' }, { package: 'Пиво' }, 'Бренды · Пиво'],
    [
      'a brand',
      { package: 'Пиво', brand: 'Жигули' },
      { package: 'Пиво', brand: 'Жигули' },
      'Номенклатура · Жигули',
    ],
  ])('%s opens at its level and keeps it', async (_, filter, query, title) => {
    const http = await open(withTree, OWN, { scope: OWN, filter });
    await screen.findByText(title);
    // A filter found in the tree stays, and checking it costs no second request.
    expect(http.sent.map((r) => r.query)).toEqual([{ preset: 'month', ...query }]);
    expect(routeParams()).toEqual({ scope: OWN, filter });
  });

  // It isn't enough for a name to exist: Жигули is in the tree, but not under Вода. A mismatch at
  // any depth drops the whole filter rather than its last part.
  test.each<[string, object]>([
    ['a package the tree lacks', { package: '<b>Нет</b>' }],
    ['a brand of another package', { package: 'Вода', brand: 'Жигули' }],
    ['an item of another brand', { package: 'Пиво', brand: 'Жигули', sku: 'Вода 0.5' }],
  ])('%s is dropped once the tree is known: all packages', async (_, filter) => {
    const http = await open(withTree, OWN, { scope: OWN, filter });
    await screen.findByText('По бизнес-пакетам');
    // The tree arrives with an answer, so the first request still carries the bad filter; the last
    // one shows the outcome.
    expect(http.last().query).toEqual({ preset: 'month' });
    expect(routeParams()).toEqual({ scope: OWN });
    expect(screen.getByText('Продукт: Все пакеты')).toBeTruthy();
  });
});

test('the selected chip and "Все пакеты" load again even when nothing changes', async () => {
  const http = await open();
  await screen.findByText('По бизнес-пакетам');
  await fireEvent.press(screen.getByText('Месяц'));
  await screen.findByText('По бизнес-пакетам');
  await fireEvent.press(screen.getByText('Продукт: Все пакеты'));
  await fireEvent.press(await sheetRow('Все пакеты'));
  await screen.findByText('По бизнес-пакетам');
  // The three equal queries are the opening load, the tap on the chip already selected and the
  // choice of "Все пакеты" that was already in force.
  expect(http.sent.map((r) => r.query)).toEqual([
    { preset: 'month' },
    { preset: 'month' },
    { preset: 'month' },
  ]);
});

test('the filter keeps the full tree after a drill and its choice replaces the drill position', async () => {
  const http = await open();
  await fireEvent.press(await screen.findByLabelText('Пиво'));
  await screen.findByText('Бренды · Пиво');
  // This answer carries no tree: the one before stays on offer.
  await fireEvent.press(screen.getByText('Продукт: Пиво'));
  await fireEvent.press(await sheetRow('Жигули'));
  // Choosing the brand's own row ends the choice at the brand, without going on to an item.
  await fireEvent.press(await sheetRow('Весь бренд «Жигули»'));
  expect(await screen.findByText('Продукт: Жигули')).toBeTruthy();
  expect(http.last().query).toEqual({ preset: 'month', package: 'Пиво', brand: 'Жигули' });

  await fireEvent.press(screen.getByText('Продукт: Жигули'));
  // The item list on screen has no such row, so this one can only come from the sheet, and its
  // tree only from the very first answer.
  expect(await sheetRow('Вода')).toBeTruthy();
});

test.each<[string, object, string, object]>([
  ['without an item the base opens coverage', {}, 'Coverage', { scope: OWN }],
  [
    'with an item chosen it opens the item',
    { sku: 'Жигули 0.5' },
    'ProductDetail',
    { name: 'Жигули 0.5', preset: 'month', scope: OWN },
  ],
])('the base card: %s', async (_, filter, page, params) => {
  // Answers with the package fixture to whatever is asked, because the brand and item fixtures
  // have no akb and the card to be pressed would be gone.
  await open(() => packages);
  await screen.findByText('По бизнес-пакетам');
  // The key only tells whether to walk the sheet down to the item before the card is pressed.
  if ('sku' in filter) {
    await fireEvent.press(screen.getByText('Продукт: Все пакеты'));
    await fireEvent.press(await sheetRow('Пиво'));
    await fireEvent.press(await sheetRow('Жигули'));
    await fireEvent.press(await sheetRow('Жигули 0.5'));
    await screen.findByText('Продукт: Жигули 0.5');
  }
  await fireEvent.press(screen.getByText('Активная клиентская база'));
  expect(await openedWith(page as 'Coverage')).toEqual(params);
});

// An Error given as the answer makes the load fail. Its message must not reach the page, which
// shows its own text instead.
test('a failed load offers "Повторить" and keeps the period bar working', async () => {
  const http = await open(() => new Error('down'));
  expect(await screen.findByText('Не удалось загрузить отчёт.')).toBeTruthy();
  expect(screen.queryByText('down')).toBeNull();
  await fireEvent.press(screen.getByText('7 дней'));
  await screen.findByText('Повторить');
  // The period can be changed after a failure, and the choice sends a request of its own.
  expect(http.last().query).toEqual({ preset: '7d' });

  http.answerWith(() => packages);
  await fireEvent.press(screen.getByText('Повторить'));
  expect(await screen.findByText('По бизнес-пакетам')).toBeTruthy();
  // The retry repeats the request for the period now chosen, seven days, not the month the page
  // opened with.
  expect(http.last().query).toEqual({ preset: '7d' });
});

// Level, period, totals and even the row's name are missing, and the page must still draw.
test('an answer with nothing in it shows the placeholders', async () => {
  await open(() => ({ rows: [{}] }));
  expect(await screen.findByText('По бизнес-пакетам')).toBeTruthy();
  expect(screen.getByText(': – · данные на ')).toBeTruthy();
  expect(screen.getAllByText('0 л').length).toBeGreaterThan(0);
  expect(screen.getByText('0 ₸')).toBeTruthy();
  expect(screen.queryByText('Активная клиентская база')).toBeNull();
  // A missing level has to count as the package level, since any other value would bring up the
  // way back.
  expect(screen.queryByText('назад')).toBeNull();
  expect(screen.getByLabelText('—')).toBeTruthy();
  // Nothing out of nothing reads as 0%, where a plain division of zero by zero would give NaN.
  expect(card('—').getByText('Доля в общем объёме: 0% · 0 л')).toBeTruthy();
});

// The title falls back to the package one, but the button is hidden for the exact value package
// only, so any other level keeps a way to the top. Plan figures stay hidden too, although Пиво has
// a plan.
test('an unknown level reads as the package list but still offers the way back', async () => {
  await open(() => ({ ...packages, level: 'region' }));
  expect(await screen.findByText('По бизнес-пакетам')).toBeTruthy();
  expect(screen.getByText('назад')).toBeTruthy();
  expect(screen.queryByText('План')).toBeNull();
});

test('an empty list says so in grey centred text, with no picture', async () => {
  await open(() => ({ ...packages, rows: [] }));
  const text = await screen.findByText('Нет продаж за период.');
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({
    textAlign: 'center',
    color: palette.mutedGrey,
  });
  // Hidden elements are included, as a picture left out of the accessibility tree would otherwise
  // go unnoticed. The code point lies above 0xffff, which needs fromCodePoint.
  expect(screen.queryByText(String.fromCodePoint(0xf0128), { includeHiddenElements: true })).toBeNull();
});
