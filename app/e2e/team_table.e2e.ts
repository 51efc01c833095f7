/*
 * Drives a supervisor's session in a real browser through two journeys, each on a page of its own
 * that signs in first. The first sorts the team table by mouse and by keyboard, opens a rep from
 * it and resizes the window, with each step starting from the order the one before left in the
 * address. The second visits five other tables by address, sorts each by one column, then types
 * into the outlets' search. Small helpers find the table and its headers anew on each call and
 * turn the percentage column into numbers whose order can be tested.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { addressIs, journeyForTests, openApp, seen, shown, signIn, SUP1 } from './harness';

// The supervisor's team at a desk: a table whose headers sort it, the order kept in the address
// across a reload; a phone's width keeps the rows it always had.

const j = journeyForTests();

const table = (page: Page) => seen(page.getByRole('table', { name: 'Команда' }));
const header = (page: Page, name: string) => table(page).getByRole('columnheader', { name });

/** The execution column as shown, top to bottom ("—" as absent). */
async function execColumn(page: Page): Promise<(number | undefined)[]> {
  // The locator is live, so the count and the cells are read from the page as it stands on each
  // pass. Row 0 holds the headers, hence the start at 1.
  const rows = table(page).getByRole('row');
  const out: (number | undefined)[] = [];
  for (let i = 1; i < (await rows.count()); i++) {
    // Cell 3 is the fourth column, "Выполнение, %"; moving a column means changing this index.
    const text = (await rows.nth(i).getByRole('cell').nth(3).innerText()).trim();
    // "85%" becomes 85. Text that Number cannot read becomes NaN, which fails the comparison with
    // any neighbour in sortedUp.
    out.push(text === '—' ? undefined : Number(text.replace('%', '')));
  }
  return out;
}

/**
 * Ascending order with the absent values last. [40, undefined, 75] has two known values in order,
 * but the slice from index 2 is [75], so it fails; [40, 75, undefined] passes. Equal neighbours
 * pass too.
 */
const sortedUp = (xs: (number | undefined)[]) => {
  const known = xs.filter((x): x is number => x !== undefined);
  return (
    known.every((x, i) => i === 0 || known[i - 1] <= x) &&
    xs.slice(known.length).every((x) => x === undefined)
  );
};

test('at 1366 × 800 the team is a table: a header sorts it, the address keeps the order', async () => {
  const page = await j.newPage();
  await page.setViewportSize({ width: 1366, height: 800 });
  await openApp(page, 'Войти');
  await signIn(page, SUP1);
  await shown(page, 'Выручка команды');
  await seen(page.getByRole('tab', { name: 'Команда' })).click();
  await table(page).waitFor({ timeout: 15_000 });
  await addressIs(page, '/supervisor/team');
  // This exact order of headers is also what execColumn's cell index relies on.
  assert.deepEqual(await table(page).getByRole('columnheader').allInnerTexts(), [
    'ТП',
    'План, ₸',
    'Факт, ₸',
    'Выполнение, %',
  ]);
  assert.equal(await page.getByText(/нажмите для отчётов/).count(), 0, 'no hint in the table');
  await j.screenshot('team-table-1366');

  await header(page, 'Выполнение, %').getByRole('button').click();
  await addressIs(page, '/supervisor/team?sort=exec');
  assert.equal(await header(page, 'Выполнение, %').getAttribute('aria-sort'), 'ascending');
  assert.equal(await header(page, 'Выполнение, %').getByTestId('sort-asc').count(), 1, 'the arrow up');
  assert.ok(sortedUp(await execColumn(page)), `ascending: ${await execColumn(page)}`);

  await header(page, 'Выполнение, %').getByRole('button').click();
  await addressIs(page, '/supervisor/team?sort=-exec');
  assert.equal(await header(page, 'Выполнение, %').getAttribute('aria-sort'), 'descending');
  assert.equal(await header(page, 'Выполнение, %').getByTestId('sort-desc').count(), 1, 'the arrow down');
  const down = await execColumn(page);
  // Reversed, a descending column must read as ascending: [90, 70, undefined] is checked as [70,
  // 90]. Absent values are dropped first, so their place is not tested here. The filter makes a
  // copy, which leaves `down` in page order for the comparison after the reload.
  assert.ok(sortedUp(down.filter((x) => x !== undefined).reverse()), `descending: ${down}`);
  await j.screenshot('team-table-1366-sorted');

  await page.reload();
  await table(page).waitFor({ timeout: 15_000 });
  await addressIs(page, '/supervisor/team?sort=-exec');
  assert.equal(await header(page, 'Выполнение, %').getAttribute('aria-sort'), 'descending');
  assert.deepEqual(await execColumn(page), down, 'the order survives a reload');

  // From the keyboard: a header sorts by Enter and by Space, a row opens by Enter.
  await header(page, 'План, ₸').getByRole('button').focus();
  await page.keyboard.press('Enter');
  await addressIs(page, '/supervisor/team?sort=plan');
  // Focus has to still be on the header's button after Enter, since nothing focuses it again; the
  // second press turns plan into -plan.
  await page.keyboard.press(' ');
  await addressIs(page, '/supervisor/team?sort=-plan');
  assert.equal(await header(page, 'План, ₸').getAttribute('aria-sort'), 'descending');
  const first = table(page).getByRole('row').nth(1);
  // Read before the row is opened, to be looked for among the headings afterwards.
  const name = (await first.getByRole('cell').first().innerText()).trim();
  await first.focus();
  await page.keyboard.press('Enter');
  // His page, beside the table: titled with his name, his row marked.
  await addressIs(page, /^\/team\/[^/]+\?sort=-plan$/);
  await shown(page, 'Успешность посещений');
  // count() does not wait or retry, so the checks of the address and of the page's text have to
  // come before it.
  assert.equal(await page.getByRole('heading', { name, exact: true }).filter({ visible: true }).count(), 2);
  await page.goBack();
  await addressIs(page, '/supervisor/team?sort=-plan');
  // Space opens a row as well.
  await seen(table(page).getByRole('row').nth(1)).focus();
  await page.keyboard.press(' ');
  await addressIs(page, /^\/team\/[^/]+\?sort=-plan$/);
  await page.goBack();
  await addressIs(page, '/supervisor/team?sort=-plan');

  await page.setViewportSize({ width: 1920, height: 1080 });
  await table(page).waitFor();
  await j.screenshot('team-table-1920');

  // At a phone's width: today's rows, and the order the address holds changes nothing there.
  await page.setViewportSize({ width: 412, height: 915 });
  // The same hint was required to be absent beside the wide table, so it tells the two layouts
  // apart.
  await shown(page, /нажмите для отчётов/);
  assert.equal(await page.getByRole('table').filter({ visible: true }).count(), 0, 'no table on a phone');
  await j.screenshot('team-table-412');
  assert.deepEqual(j.errors, []);
});

test("the ranking, the team's outlets and the visit lists are tables at 1366 × 800, and at 1920", async () => {
  const page = await j.newPage();
  await page.setViewportSize({ width: 1366, height: 800 });
  await openApp(page, 'Войти');
  await signIn(page, SUP1);
  await shown(page, 'Выручка команды');
  const pages = [
    ['/team/by-rep', 'Рейтинг торговых', 'Сумма, ₸', 'ranking'],
    ['/team/outlets?sv=1', 'Торговые точки', 'Заказы, ₸', 'outlets'],
    ['/team/visits/days', 'Посещения по дням', 'Выполнение, %', 'visit-days'],
    ['/team/visit-success/days', 'Успешность по дням', 'Успешность, %', 'success-days'],
    ['/team/visits/entries/missed', 'Пропущенные', 'Торговая точка', 'missed'],
  ] as const;
  // Each entry gives the address, the table's accessible name, the header to click and the
  // screenshot's suffix.
  for (const [address, name, column, shot] of pages) {
    await page.goto(address);
    const shownTable = seen(page.getByRole('table', { name }));
    await shownTable.waitFor({ timeout: 15_000 });
    await shownTable.getByRole('columnheader', { name: column }).getByRole('button').click();
    // An address with a query of its own gets the order appended: "/team/outlets?sv=1" must go on
    // with "&sort=", "/team/by-rep" with "?sort=". The key after it is left open, as it differs by
    // column.
    const sep = address.includes('?') ? '&' : '?';
    await addressIs(page, new RegExp(`^${address.replace('?', '\\?')}${sep === '&' ? '&' : '\\?'}sort=`));
    assert.equal(
      await shownTable.getByRole('columnheader', { name: column }).getAttribute('aria-sort'),
      'ascending',
    );
    await shownTable.scrollIntoViewIfNeeded();
    await j.screenshot(`table-${shot}-1366`);
  }
  // The outlets' search narrows the table as one types.
  await page.goto('/team/outlets?sv=1');
  const outlets = seen(page.getByRole('table', { name: 'Торговые точки' }));
  await outlets.waitFor({ timeout: 15_000 });
  // The header row is counted too, which does no harm as the count only serves as a bound to fall
  // below.
  const all = await outlets.getByRole('row').count();
  const someone = (await outlets.getByRole('row').nth(1).getByRole('cell').nth(2).innerText()).trim();
  await seen(page.getByLabel('Поиск торговой точки')).fill(someone);
  // Waits for the filtering itself, not for a fixed delay. A search text found in every row would
  // never bring the count down, and the wait would fail after five seconds.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[role="table"] [role="row"]').length < n,
    all,
    { timeout: 5_000 },
  );
  await page.setViewportSize({ width: 1920, height: 1080 });
  await j.screenshot('table-outlets-1920');
  assert.deepEqual(j.errors, []);
});
