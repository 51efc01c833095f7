import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import {
  addressIs,
  addressOf,
  atRepHome,
  journeyForTests,
  openAndSignIn,
  REP1,
  seen,
  shown,
  signIn,
  SUP1,
} from './harness';

// Names never travel in the address: an address's name labels nothing, and the app writes none.
// A link to a page of the other role opens one's own home.

const j = journeyForTests({ api: true });

/** Another team's rep, as anyone can write him into an address, turned around by an override. */
const HOSTILE = 'Чужой Торговый\u202Eлан';
const q = encodeURIComponent(HOSTILE);

const api = (path: string) => (r: Response) => new URL(r.url()).pathname === `/api/v1${path}`;

interface Team {
  agents: { name: string | null; code: string | null }[];
}

/** Nothing the page draws holds the address's name, nor its override character. */
async function nothingOfTheAddress(page: Page): Promise<void> {
  const text = await page.locator('body').innerText();
  assert.ok(
    !text.includes('Чужой') && !text.includes('\u202E'),
    `the page shows the address's name: ${text}`,
  );
}

async function atSupervisorHome(page: Page): Promise<void> {
  await seen(page.getByLabel('Выйти')).waitFor({ timeout: 20_000 });
  await addressIs(page, '/supervisor');
}

let rep: { name: string; code: string };

test('a rep opened from the team list is named on his page, and his name is not in the address', async () => {
  const { page } = j;
  const answer = page.waitForResponse(api('/supervisor/reports/home-summary'));
  await openAndSignIn(page, SUP1);
  await answer;
  const teamAnswer = page.waitForResponse(api('/supervisor/team'));
  await seen(
    page.getByRole('tab', { name: 'Команда' }).or(page.getByLabel('Команда', { exact: true })),
  ).click();
  const team = (await (await teamAnswer).json()) as Team;
  const first = team.agents.find((a) => a.code && a.name);
  assert.ok(first?.code && first.name, 'the demo team has a named rep');
  rep = { name: first.name, code: first.code };

  await seen(page.getByText(rep.name, { exact: true })).click();
  await seen(page.getByText('Продажи', { exact: true })).click();
  await shown(page, rep.name);
  await addressIs(page, `/team/${rep.code}/sales`);
  assert.ok(!page.url().includes('agentName'), page.url());
  assert.ok(!addressOf(page).includes(rep.name), page.url());
  await j.screenshot('address-names-rep-sales');
  assert.deepEqual(j.errors, []);
});

test("an address's name labels nothing: the page names the rep from what it holds, or not at all", async () => {
  const { page } = j;
  for (const address of [
    `/team/${rep.code}/sales?agentName=${q}`,
    `/team/${rep.code}/coverage?agentName=${q}`,
    `/team/${rep.code}/visits?agentName=${q}`,
    `/team/training/${rep.code}?name=${q}`,
    `/reports/coverage/package?name=${q}&sv=1&agent=${rep.code}`,
  ]) {
    await page.goto(address);
    await shown(page, /Продажи|АКБ \/ ОКБ|Посещения|Обучение/);
    // Only the rep's name from the team list, or the word the page shows without one.
    await shown(page, new RegExp(`^(${rep.name}|Торговый|АКБ / ОКБ|Обучение)$`));
    await nothingOfTheAddress(page);
  }
  await j.screenshot('address-names-hostile');
  assert.deepEqual(j.errors, []);
});

test("a supervisor's link to a rep's own report opens his home", async () => {
  const { page } = j;
  for (const address of ['/reports/sales', '/reports/coverage', '/showcase']) {
    await page.goto(address);
    await atSupervisorHome(page);
  }
  assert.equal(await page.getByText('Не удалось загрузить отчёт.').count(), 0);
  assert.deepEqual(j.errors, []);
});

test('a rep at a link to a supervisor page opens his home, signed in or signing in from it', async () => {
  const page = await j.newPage();
  await openAndSignIn(page, REP1);
  await atRepHome(page);
  for (const address of [`/team/${rep.code}/sales`, '/team/sales', `/team/training/${rep.code}`]) {
    await page.goto(address);
    await atRepHome(page);
  }
  // The rep's own outlet page: an address's name for it is not shown.
  await page.goto(`/outlets/1C/TT000001?name=${q}`);
  await shown(page, 'Торговая точка');
  await nothingOfTheAddress(page);

  const fresh = await j.newPage();
  await fresh.goto(`/team/${rep.code}/sales?agentName=${q}`);
  await shown(fresh, 'Voduz Uvura');
  await signIn(fresh, REP1);
  await atRepHome(fresh);
  await fresh.waitForTimeout(500);
  await atRepHome(fresh);
  assert.equal(await fresh.getByText('Не удалось загрузить отчёт.').count(), 0);
  await j.screenshotOf(fresh, 'address-names-rep-from-link');
  assert.deepEqual(j.errors, []);
});
