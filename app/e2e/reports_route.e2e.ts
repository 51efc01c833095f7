/*
 * Walks one shared page, `j.page`, through a rep's route plan, an outlet's figures and the two
 * visit reports. The tests depend on their order: the first signs in, and the first three finish
 * on the home screen, where the next one finds the tab or card it presses. Each report's answer is
 * caught on its way to the app, and the figures in it are then looked for on the screen, so no
 * demo numbers are written down here. The error list is read once, at the very end, and so covers
 * the whole walk.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page, Response } from 'playwright-core';

import { pctTxt } from '../src/ui/format';
import { journeyForTests, openAndSignIn, REP_HOME, shown } from './harness';

// The rep's route plan, an outlet's figures, and his visit reports with their day drill-downs.

const j = journeyForTests();

/**
 * The address is optional, and the search looks in it as well as in the name.
 */
interface Stop {
  name: string;
  address?: string;
}

/**
 * Builds a filter for `waitForResponse`. Without `check` any query passes; the GET condition keeps
 * another method on the same path, such as a preflight, from being taken for the answer.
 */
const answerOf =
  (path: string, check: (q: URLSearchParams) => boolean = () => true) =>
  (r: Response) => {
    const url = new URL(r.url());
    return url.pathname.endsWith(path) && r.request().method() === 'GET' && check(url.searchParams);
  };

/** The first match on show: the shell keeps its hidden tabs, and the stack the pages below. */
const seen = (l: Locator) => l.filter({ visible: true }).first();

/** The numbered tiles of the route list on show; each is named by its number, then its name. */
const tiles = (page: Page) => page.getByRole('link', { name: /^\d+\s*[^\d\s]/ }).filter({ visible: true });
/**
 * Names go into regular expressions, where a bracket or a dot in a shop's name would otherwise act
 * as syntax.
 */
const escaped = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The tile numbered `n` that shows `name`. */
const tile = (page: Page, n: number, name: string) =>
  seen(page.getByRole('link', { name: new RegExp(`^${n}\\s*${escaped(name)}`) }));

/**
 * Takes the last visible button, not the first as `seen` does: pages lower in the stack come
 * earlier in the document and have back buttons of their own.
 */
async function back(page: Page) {
  await page.getByLabel('Назад', { exact: true }).filter({ visible: true }).last().click();
}

test("the route card opens today's route; the search narrows it; a stop opens its outlet", async () => {
  const { page } = j;
  await openAndSignIn(page);
  await shown(page, REP_HOME);

  const plan = page.waitForResponse(answerOf('/route/plan', (q) => q.get('mode') === 'today'));
  await seen(page.getByText('Торговые точки на маршруте сегодня', { exact: true })).click();
  const { stops } = (await (await plan).json()) as { stops: Stop[] };
  // Two stops are the least this test can use: the search word comes from the second, and the
  // search must leave at least one stop out.
  assert.ok(stops.length >= 2, 'the demo rep has a route today');
  await shown(page, 'Маршрут · Торговые точки');
  await tile(page, 1, stops[0].name).waitFor();
  assert.equal(await tiles(page).count(), stops.length);
  await j.screenshot('route-today');

  // The word of the second stop's name that the fewest stops share, typed in upper case: the
  // first stop that matches is numbered 1, wherever it stood before.
  const matching = (word: string) =>
    stops.filter((s) => [s.name, s.address ?? ''].some((t) => t.toLowerCase().includes(word.toLowerCase())));
  // With stops "Магазин Алма" and "Магазин Береке", "Магазин" matches two and "Береке" one, so
  // "Береке" sorts first and is taken. The second stop's name must have a word of three characters
  // or more, or there is nothing to search for.
  const word = stops[1].name
    .split(' ')
    .filter((w) => w.length >= 3)
    .sort((a, b) => matching(a).length - matching(b).length)[0];
  // Filtering keeps the plan's order, so `expected[0]` is the stop that should now carry number 1.
  const expected = matching(word);
  await seen(page.getByLabel('Поиск точки')).fill(word.toUpperCase());
  // The count is taken after this tile appears, so that it is read from the list as the search
  // left it.
  await tile(page, 1, expected[0].name).waitFor();
  assert.equal(await tiles(page).count(), expected.length);
  assert.ok(expected.length < stops.length, 'the search narrows the list');
  await j.screenshot('route-search');

  // An outlet opens on the current month, which is why the wait asks for that preset before any
  // period is pressed.
  const detail = page.waitForResponse(answerOf('/reports/outlet-detail', (q) => q.get('preset') === 'month'));
  await tile(page, 1, expected[0].name).click();
  const d = (await (await detail).json()) as { perf: { visit_plan: number; visit_fact: number } };
  await shown(page, 'Торговая точка');
  for (const label of ['Визиты (план/факт)', 'Заказов', 'Дней с продажей', 'Последняя продажа']) {
    await shown(page, label);
  }
  await shown(page, `${d.perf.visit_fact}/${d.perf.visit_plan}`);
  await j.screenshot('outlet-detail');

  const prev = page.waitForResponse(
    answerOf('/reports/outlet-detail', (q) => q.get('preset') === 'prev_month'),
  );
  await seen(page.getByText('Прошлый месяц', { exact: true })).click();
  await prev;
  await shown(page, 'Визиты (план/факт)');
  // The wheel acts where the pointer is, and the click on "Прошлый месяц" left it over the page.
  await page.mouse.wheel(0, 700);
  await j.screenshot('outlet-detail-positions');
  // Two steps: from the outlet to the route, then from the route to the home screen, where the
  // next test starts.
  await back(page);
  await back(page);
  await shown(page, 'Торговые точки на маршруте сегодня');
});

test('the "Точки" tab shows the same list without its own app bar, and the whole week by day', async () => {
  const { page } = j;
  // The tab has loaded together with the shell.
  await seen(page.getByLabel('Точки', { exact: true })).click();
  await shown(page, 'Торговые точки');
  await tiles(page).first().waitFor();
  // Counted without the visible filter, so the route page pushed in the first test must be gone
  // from the document, not merely hidden.
  assert.equal(await page.getByText('Маршрут · Торговые точки', { exact: true }).count(), 0);
  await j.screenshot('outlets-tab');

  const all = page.waitForResponse(answerOf('/route/plan', (q) => q.get('mode') === 'all'));
  await seen(page.getByText('Все мои ТТ', { exact: true })).click();
  await all;
  await seen(
    page.getByText(/^Все мои торговые точки из плана посещений — \d+ ТТ, по дням недели$/),
  ).waitFor();
  // Needs at least one stop planned for Monday, as the heading is matched with its count.
  await seen(page.getByText(/^Понедельник · \d+$/)).waitFor();
  await j.screenshot('outlets-tab-week');

  await seen(page.getByText('День недели', { exact: true })).click();
  await shown(page, 'Выберите день недели');
  await j.screenshot('outlets-weekday-picker');
  // The weekday chip sticks out at the edge: pressing it must not leave the bar scrolled past its
  // first chip once the picker closes with no day picked.
  await page.keyboard.press('Escape');
  await seen(page.getByText('Выберите день недели', { exact: true })).waitFor({ state: 'hidden' });
  // Asking for the selected tab also proves that closing the picker left "Все мои ТТ" chosen. A
  // bar scrolled by 40 pixels would put this chip at a negative x.
  const firstChip = await seen(page.getByRole('tab', { name: 'Все мои ТТ', selected: true })).boundingBox();
  assert.ok(firstChip && firstChip.x >= 0, `the first chip starts at ${firstChip?.x}`);
  await j.screenshot('outlets-picker-closed');
  await seen(page.getByText('День недели', { exact: true })).click();
  await shown(page, 'Выберите день недели');
  // The weekday travels as a number in the query, with Friday as 5.
  const friday = page.waitForResponse(answerOf('/route/plan', (q) => q.get('weekday') === '5'));
  await seen(page.getByRole('radio', { name: 'Пятница', exact: true })).click();
  await friday;
  await shown(page, 'Пт');
  // Returns to the home tab, since the next test presses a card there.
  await seen(page.getByLabel('Главная', { exact: true })).click();
});

test('"Посещения" shows the plan figures and a day opens its sheet', async () => {
  const { page } = j;
  const answer = page.waitForResponse(answerOf('/reports/visits-detail'));
  await seen(page.getByText('Выполнение посещений', { exact: true })).click();
  const r = (await (await answer).json()) as {
    summary: { plan_month: number; plan_to_date: number; fact: number; completion_pct?: number };
    by_day: { date: string; plan: number; fact: number }[];
    entries: { status?: string }[];
  };
  await shown(page, 'Посещения');
  await shown(page, 'План на месяц');
  await shown(page, String(r.summary.plan_month));
  await shown(page, String(r.summary.plan_to_date));
  // `pctTxt` is the app's own formatter, so the expected text follows its rounding and its wording
  // for a missing percentage.
  await shown(page, pctTxt(r.summary.completion_pct));
  await j.screenshot('visits');

  await seen(page.getByText('Посмотреть по дням', { exact: true })).click();
  await shown(page, 'Посещения · по дням');
  await j.screenshot('visits-by-day');
  // The answer runs from the oldest day to the newest and the screen the other way round, so the
  // first row pressed below must show the figures of the last entry.
  const last = r.by_day[r.by_day.length - 1];
  // Day rows are recognised by a two-letter weekday and a date, as in "Пн, 14 …", which tells them
  // from the other buttons.
  await page
    .getByRole('button', { name: /^[А-Я][а-я], \d+ / })
    .first()
    .click();
  await seen(page.getByText(new RegExp(`^План ${last.plan} · Факт ${last.fact} · выполнение `))).waitFor();
  await j.screenshot('visits-day-sheet');
  // A click normally lands in the middle of the element; this offset aims near the top of the area
  // labelled "Закрыть" instead.
  await seen(page.getByLabel('Закрыть')).click({ position: { x: 200, y: 60 } });
  await back(page);

  // The missed visits: as many as the badge says, from the report already loaded.
  const missed = r.entries.filter((e) => e.status === 'missed').length;
  await seen(page.getByText('Посмотреть пропущенные', { exact: true })).click();
  await shown(page, 'Пропущенные');
  // Zero has a sentence of its own, so the expected text depends on the count: 3 gives "Всего: 3".
  await shown(
    page,
    missed > 0 ? `Всего: ${missed}` : 'Пропущенных визитов нет — все плановые точки посещены.',
  );
  await j.screenshot('visits-missed');
  // Back from the missed visits to the report, then to the home screen for the next test.
  await back(page);
  await back(page);
});

test('"Успешность посещений" shows its funnel and a day opens its detail', async () => {
  const { page } = j;
  const answer = page.waitForResponse(answerOf('/reports/visit-success-detail'));
  await seen(page.getByText('Успешность посещений', { exact: true })).click();
  const r = (await (await answer).json()) as {
    summary: { fact_visits: number; successful: number; unsuccessful: number };
    by_day: { date: string; fact: number }[];
  };
  await shown(page, 'Успешные (с заказом)');
  await shown(page, String(r.summary.successful));
  await shown(page, String(r.summary.unsuccessful));
  await j.screenshot('visit-success');

  await seen(page.getByText('Посмотреть по дням', { exact: true })).click();
  await shown(page, 'Успешность · по дням');
  await j.screenshot('visit-success-by-day');
  // The same reversed order as in the visits report: the newest day is last in the answer and
  // first on the screen.
  const last = r.by_day[r.by_day.length - 1];
  // Here a day is a link, as it opens a page of its own; in the visits report it is a button that
  // opens a sheet.
  await page
    .getByRole('link', { name: /^[А-Я][а-я], \d+ / })
    .first()
    .click();
  await seen(page.getByText(new RegExp(`^Визитов ${last.fact} · успешность `))).waitFor();
  await seen(page.getByText(/^Успешные визиты \(\d+\)$/)).waitFor();
  await j.screenshot('visit-success-day');
  assert.deepEqual(j.errors, []);
});
