/*
 * Renders report pages to PDF through Chromium and compares the text on the sheets with what the
 * API answered or the page showed. Each test gets a signed-in page from signedIn, waits until the
 * report has drawn, and hands the page to printed for the sheet count, the text runs and the
 * joined text. The names expected on paper come from the response the page itself loaded, so that
 * response is awaited from before the navigation.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeyForTests, openApp, REP_HOME, seen, shown, signIn } from './harness';
import { pdfText } from './pdf_text';

// Reports on paper: the whole list, not the window's worth, under the page's title, with no
// navigation, chips or actions, and no icon glyph in the sheet's text.

const j = journeyForTests();

/**
 * Compares the path alone, so the query is ignored: '/route/plan' matches
 * /api/v1/route/plan?mode=all and any other mode too. A caller that needs one mode checks the
 * parameter itself.
 */
const api = (path: string) => (r: { url(): string }) => new URL(r.url()).pathname === `/api/v1${path}`;
/** The icon font's glyphs sit in the private use areas. */
const GLYPH = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;
const RAIL = ['Главная', 'Отчёты', 'Задачи', 'Обучение', 'Товары', 'Точки'];

/**
 * Keeps the text in two forms: runs for exact matches such as a title, and one joined string for
 * names that a line break or a spacing change has split over several runs.
 */
async function printed(page: Page) {
  const { pages } = pdfText(await page.pdf({ format: 'A4' }));
  const runs = pages.flat();
  // Chromium breaks a line of text into runs where its spacing changes.
  const text = runs.join(' ').replace(/\s+/g, ' ');
  return { pages: pages.length, runs, text };
}

/**
 * Collapses whitespace the same way printed does, so a name holding two spaces in a row still
 * matches the joined text.
 */
const squeeze = (s: string) => s.replace(/\s+/g, ' ');

async function signedIn(width: number): Promise<Page> {
  const page = await j.newPage();
  await page.setViewportSize({ width, height: 800 });
  await openApp(page, 'Войти');
  await signIn(page);
  await shown(page, REP_HOME);
  return page;
}

for (const width of [412, 1366]) {
  test(`at ${width} px the route plan prints every outlet under its title, without the app bar`, async () => {
    const page = await signedIn(width);
    // Listening starts before the navigation, since an answer that came first would be missed. The
    // mode check passes over route plans loaded for another mode.
    const answer = page.waitForResponse(
      (r) => api('/route/plan')(r) && new URL(r.url()).searchParams.get('mode') === 'all',
    );
    await page.goto('/reports/outlets?mode=all');
    const { groups } = (await (await answer).json()) as { groups: { stops: { name: string }[] }[] };
    const names = groups.flatMap((g) => g.stops.map((s) => s.name));
    // Guards the test itself: with a list short enough to fit the screen, a page printing only its
    // drawn rows would pass as well.
    assert.ok(names.length > 20, 'more outlets than one screen holds');
    await shown(page, names[0]!);

    const sheet = await printed(page);
    assert.ok(sheet.pages > 1, `${sheet.pages} sheets`);
    // Comparing the missing names with an empty list makes a failure print which outlets are
    // absent.
    assert.deepEqual(
      names.filter((n) => !sheet.text.includes(squeeze(n))),
      [],
      'every outlet is on paper',
    );
    assert.equal(sheet.runs[0], 'Маршрут · Торговые точки', 'the title heads the first sheet');
    // Runs of all sheets are counted together, so a title repeated at the head of the second sheet
    // would give 2.
    assert.equal(sheet.runs.filter((r) => r === 'Маршрут · Торговые точки').length, 1);
    assert.ok(sheet.runs.includes('Все мои ТТ'), 'the chosen mode is named');
    // These are compared with whole runs, not searched for in the joined text, so an outlet whose
    // name merely contains one of the words does not fail the check.
    for (const left of [
      ...RAIL,
      'Сегодня',
      'Завтра',
      'День недели',
      'Поиск точки…',
      'Выберите торговую точку',
    ])
      assert.ok(!sheet.runs.includes(left), `"${left}" is not on paper`);
    assert.doesNotMatch(sheet.text, GLYPH, 'no icon glyph in the text');

    // The screen is as it was: its app bar and actions.
    await seen(page.getByRole('button', { name: 'Обновить' })).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Печать' }).filter({ visible: true }).count(), 1);
    await j.screenshotOf(page, `print-route-${width}`);
  });
}

test('"Печать" lays out every product before the browser prints, and the sheet holds them all', async () => {
  const page = await signedIn(1366);
  const answer = page.waitForResponse(api('/catalog/showcase'));
  await page.goto('/reports/products');
  const { items } = (await (await answer).json()) as { items: { sku: string }[] };
  const names = items.map((i) => i.sku);
  await shown(page, names[0]!);
  // Runs inside the page, so the names travel as an argument rather than through the closure. It
  // reads textContent, which counts everything in the document, scrolled out of view or not.
  const missing = (list: readonly string[]) =>
    page.evaluate((ns) => {
      const drawn = document.body.textContent ?? '';
      return ns.filter((n) => !drawn.includes(n));
    }, list);
  // The starting point for the later checks: if every product were already drawn here, finding
  // them all at print time would prove nothing.
  assert.ok((await missing(names)).length > 0, 'the list on screen holds a window of its rows');

  // The browser's print dialog cannot open here: note what the page holds when it is asked for.
  await page.evaluate(() => {
    const w = window as unknown as { print: () => void; asked?: string };
    w.print = () => {
      // The text is taken inside the call, at the very moment the page asks to print; read after
      // the click, it could miss a copy that is drawn briefly and removed.
      w.asked = document.body.textContent ?? '';
    };
  });
  await seen(page.getByRole('button', { name: 'Печать' })).click();
  await page.waitForFunction(() => 'asked' in window);
  const asked = await page.evaluate(() => (window as unknown as { asked: string }).asked);
  assert.deepEqual(
    names.filter((n) => !asked.includes(n)),
    [],
    'every product is drawn when the print is asked for',
  );
  // Afterwards the page is the screen's again.
  assert.ok((await missing(names)).length > 0, 'the copy for paper is gone');

  // page.pdf does not go through window.print, so the replacement above plays no part here, and
  // the page has to lay out the full list for this way of printing as well.
  const sheet = await printed(page);
  assert.deepEqual(
    names.filter((n) => !sheet.text.includes(squeeze(n))),
    [],
    'every product is on paper',
  );
  assert.equal(sheet.runs[0], 'Отчёт по товару');
  assert.doesNotMatch(sheet.text, GLYPH);
});

const failures = [
  { address: '/reports/sales', path: '/reports/my-sales', shows: 'Не удалось загрузить отчёт.' },
  // The route plan's failure is its "Повторить" alone.
  { address: '/reports/outlets?mode=all', path: '/route/plan', shows: 'Повторить' },
];

test('a page whose load failed prints its error under its title', async () => {
  const page = await signedIn(1366);
  for (const f of failures) {
    // The failing answer is in place before the navigation, so the report's first load already
    // meets it.
    await page.route(
      (u) => u.pathname === `/api/v1${f.path}`,
      (route) => route.fulfill({ status: 500, body: '{}' }),
    );
    await page.goto(f.address);
    await shown(page, f.shows);
    const sheet = await printed(page);
    assert.equal(sheet.pages, 1, f.address);
    assert.ok(sheet.runs.includes(f.shows), `${f.address}: ${JSON.stringify(sheet.runs)}`);
    // One run is the error text found above, so a second one means that something more than the
    // error was printed.
    assert.ok(sheet.runs.length >= 2, 'its title too');
  }
  await j.screenshotOf(page, 'print-failed');
});
