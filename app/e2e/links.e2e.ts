import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { addressIs, journeyForTests, openApp, REP_HOME, seen, shown, signIn, SUP1 } from './harness';

// What leads to a page is a link the browser knows: the rail's destinations and the team's rows
// are anchors with the pages' addresses, a middle click opens one in a new tab at its address, a
// plain click stays in the app, and Space opens a row as Enter does.

const j = journeyForTests();

const rail = (page: Page) => page.getByTestId('navigation-rail');
const table = (page: Page) => seen(page.getByRole('table', { name: 'Команда' }));

/** The element's tag and its address, as the browser has them. */
const anchorOf = (l: Locator) =>
  l.evaluate((el) => ({ tag: el.tagName.toLowerCase(), href: el.getAttribute('href') }));

async function atTeam(page: Page) {
  await page.setViewportSize({ width: 1366, height: 800 });
  await openApp(page, 'Войти');
  await signIn(page, SUP1);
  await shown(page, 'Выручка команды');
}

test("the rail's destinations and the team's rows are links; a middle click opens a rep in a new tab", async () => {
  const page = await j.newPage();
  await atTeam(page);
  const tabs = rail(page).getByRole('tab');
  const links = await Promise.all((await tabs.all()).map(anchorOf));
  assert.deepEqual(links, [
    { tag: 'a', href: '/supervisor' },
    { tag: 'a', href: '/supervisor/reports' },
    { tag: 'a', href: '/supervisor/tasks' },
    { tag: 'a', href: '/supervisor/team' },
    { tag: 'a', href: '/supervisor/more' },
  ]);

  // A plain click is the app's: the same tab, the address written as a tab switch writes it.
  const opened: Page[] = [];
  page.context().on('page', (p) => opened.push(p));
  await rail(page).getByRole('tab', { name: 'Команда' }).click();
  await table(page).waitFor({ timeout: 15_000 });
  await addressIs(page, '/supervisor/team');
  await j.screenshot('links-team-1366');

  const rows = (await table(page).getByRole('row').all()).slice(1);
  const anchors = await Promise.all(rows.map(anchorOf));
  const reps = anchors.filter((a) => a.href !== null);
  assert.ok(reps.length >= 2, JSON.stringify(anchors));
  for (const a of reps) assert.match(`${a.tag} ${a.href}`, /^a \/team\/[^/?]+$/);

  const row = rows[anchors.indexOf(reps[0])];
  const name = (await row.getByRole('cell').first().innerText()).trim();
  const tab = page.context().waitForEvent('page');
  await row.click({ button: 'middle' });
  const fresh = await tab;
  await fresh.waitForLoadState();
  assert.equal(new URL(fresh.url()).pathname, reps[0].href);
  // The new tab opens signed in, as a reload would: the tab whose link it was lends its session.
  await fresh
    .getByRole('heading', { name, exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 30_000 });
  assert.equal(await fresh.getByRole('button', { name: 'Войти', exact: true }).count(), 0);
  await addressIs(fresh, reps[0].href!);
  await shown(fresh, 'Успешность посещений');
  await addressIs(page, '/supervisor/team');
  await fresh.close();

  // Ctrl+click is the browser's too; a plain click and Space open the rep in this tab.
  const ctrlTab = page.context().waitForEvent('page');
  await row.click({ modifiers: ['Control'] });
  await (await ctrlTab).close();
  await addressIs(page, '/supervisor/team');
  await row.click();
  await addressIs(page, reps[0].href!);
  await page.goBack();
  await addressIs(page, '/supervisor/team');
  await seen(table(page).getByRole('row').nth(1)).focus();
  await page.keyboard.press(' ');
  await addressIs(page, /^\/team\/[^/?]+$/);
  assert.equal(opened.length, 2, 'only the middle and the Ctrl click opened tabs');

  // At a phone's width the bottom bar's tabs are the same links.
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/supervisor');
  await shown(page, 'Выручка команды');
  const bar = await Promise.all((await page.getByRole('tab').filter({ visible: true }).all()).map(anchorOf));
  assert.deepEqual(
    bar.map((a) => `${a.tag} ${a.href}`),
    ['/supervisor', '/supervisor/reports', '/supervisor/tasks', '/supervisor/team', '/supervisor/more'].map(
      (h) => `a ${h}`,
    ),
  );
  // The rep's reports in the sheet a row opens there are links too: his pages' addresses.
  await seen(page.getByRole('tab', { name: 'Команда' })).click();
  await seen(page.getByText(name, { exact: true })).click();
  const sales = seen(page.getByRole('link', { name: 'Продажи', exact: true }));
  assert.deepEqual(await anchorOf(sales), { tag: 'a', href: `${reps[0].href}/sales` });
  assert.deepEqual(j.errors, []);
});

test('a link to a page the supervisor may not see, opened in a new tab, goes to his home; a typed one signs in', async () => {
  const page = await j.newPage();
  await atTeam(page);
  // An anchor as the rep's pages draw one: the rep's own route, which no supervisor has.
  await page.evaluate(() => {
    const a = document.createElement('a');
    a.href = '/route';
    a.textContent = 'маршрут';
    a.id = 'barred';
    document.body.append(a);
  });
  const tab = page.context().waitForEvent('page');
  await page.locator('#barred').click({ button: 'middle' });
  const fresh = await tab;
  await shown(fresh, 'Выручка команды', 30_000);
  await addressIs(fresh, '/supervisor');
  assert.equal(await fresh.getByText(REP_HOME).count(), 0);
  await fresh.close();

  // A page opened by hand in a new tab (typed, bookmarked) is lent nothing: it asks to sign in.
  const typed = await page.context().newPage();
  await typed.goto('/supervisor/team');
  await shown(typed, 'Войти', 30_000);
  assert.deepEqual(j.errors, []);
});
