/*
 * Walks a supervisor through the app and compares what the screens show with the JSON the API sent
 * them, so most expected texts are built from live answers, not fixed numbers. The tests run in
 * order and lean on each other: the first signs in on the journey's page, later ones carry on from
 * the screen the last one left, and `home` and `team` pass answers forward. A test therefore has
 * to go back to where the next one starts. Failures are staged by intercepting single requests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { compact, fullNum } from '../src/ui/format';
import { DEMO_PASSWORD, journeyForTests, openAndSignIn, REP1, shown, SUP1, SUP2 } from './harness';

// The supervisor's journey: his home, the ranking, the team and one rep's reports, the reports
// hub for the whole team, outlets, training, the profile and sign-out; then the second team.

const j = journeyForTests();

/**
 * The casts from json() check nothing at run time: a renamed field would arrive as undefined and
 * surface as a missing text such as "undefined / 40".
 */
interface Summary {
  name: string;
  data_date: string;
  workday_current: number;
  workday_total: number;
  team: { agents_total: number };
  route_today: { outlets_total: number };
  sales: { revenue: number };
  visits: { plan_to_date: number; fact: number; completion_pct?: number };
  visit_success: { visits: number; successful: number; success_pct?: number };
  coverage: { okb: number; akb: number; coverage_pct?: number };
  tasks: { open: number; overdue: number };
}
interface Team {
  agents: { name: string; code: string }[];
}
interface Sales {
  totals: { revenue: number };
}

/**
 * Compares the whole path and ignores the query, so '/supervisor/training' matches both the list
 * and one rep's request with agent_ref; where that matters, param() tells them apart.
 */
const api = (path: string) => (r: Response) => new URL(r.url()).pathname === `/api/v1${path}`;
const param = (r: Response, key: string) => new URL(r.url()).searchParams.get(key);

async function signInHome(page: Page, phone: string): Promise<Summary> {
  // The wait is set up before the action that sends the request and awaited after it. Set up
  // afterwards it could miss a quick answer; awaited at once it would block the sign-in it depends
  // on. The other waits for answers below follow the same order.
  const answer = page.waitForResponse(api('/supervisor/reports/home-summary'));
  await openAndSignIn(page, phone);
  return (await (await answer).json()) as Summary;
}

async function openTab(page: Page, label: string) {
  // A tab may be found by its role or by its exact label; first() settles on one when both match,
  // since a click on several matches is an error.
  await page
    .getByRole('tab', { name: label })
    .or(page.getByLabel(label, { exact: true }).last())
    .first()
    .click();
}

/** Taps the shown element with this text. */
const tap = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true').first().click();

/** The pushed page's back arrow. */
const back = (page: Page) => page.getByLabel('Назад', { exact: true }).last().click();

/** The rep's own figures, asked with his own session. */
async function ownSales(phone: string): Promise<Sales> {
  const login = await j.context.request.post('/api/v1/auth/login-phone', {
    data: { phone, password: DEMO_PASSWORD },
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  // The month preset has to cover the same span as the supervisor's sales report, or the two
  // totals would differ for a reason other than whose sales they are.
  const res = await j.context.request.get('/api/v1/reports/my-sales?preset=month', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as Sales;
}

/**
 * `home` is filled by the first test and `team` by the "Команда" test. Later tests read them, so
 * running one of those alone fails on undefined.
 */
let team: Team;
let home: Summary;

test("the supervisor signs in and sees his team's day on six cards", async () => {
  const { page } = j;
  const s = await signInHome(page, SUP1);
  home = s;
  await shown(page, s.name);
  // Reordering the parts of the string, with no Date object, keeps leading zeros and cannot shift
  // the day with the time zone.
  const [y, m, d] = s.data_date.split('-');
  await shown(page, `Рабочий день ${s.workday_current} из ${s.workday_total} · данные по ${d}.${m}.${y}`);
  // isVisible() does not wait, so this loop relies on the two waits above having seen the loaded
  // summary. The last text depends on the data: 3 overdue tasks give "просрочено: 3", none gives
  // "открытые".
  for (const text of [
    'Выручка команды',
    `${fullNum(s.sales.revenue)} ₸`,
    `${s.visits.fact} / ${s.visits.plan_to_date}`,
    `${s.visit_success.successful} / ${s.visit_success.visits}`,
    `${s.coverage.akb} / ${s.coverage.okb}`,
    `${s.team.agents_total} ТП`,
    `маршрут сегодня: ${s.route_today.outlets_total} ТТ`,
    String(s.tasks.open),
    s.tasks.overdue > 0 ? `просрочено: ${s.tasks.overdue}` : 'открытые',
  ]) {
    assert.ok(await page.getByText(text, { exact: true }).first().isVisible(), `"${text}" is shown`);
  }
  await j.screenshot('sv-home');
});

test('"Выручка команды" opens the ranking, and a rep his sheet', async () => {
  const { page } = j;
  const answer = page.waitForResponse(api('/reports/sales-by-rep'));
  await page.getByText('Выручка команды', { exact: true }).click();
  const r = (await (await answer).json()) as { reps: { name: string }[] };
  await shown(page, `Рейтинг торговых (${r.reps.length})`);
  await j.screenshot('sv-sales-by-rep');
  // The wheel scrolls whatever lies under the pointer, so the pointer is first moved over the
  // list.
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, 700);
  await j.screenshot('sv-sales-by-rep-ranking');
  const first = r.reps[0].name;
  await tap(page, first);
  await shown(page, 'АКБ (точек)');
  await j.screenshot('sv-rep-sheet');
  // The position counts from the element's top left corner and replaces the default click at its
  // centre.
  await page.getByLabel('Закрыть').click({ position: { x: 200, y: 60 } });
  await page.getByText('АКБ (точек)').waitFor({ state: 'detached' });
  await back(page);
  await shown(page, 'Выручка команды');
});

test('"Команда" lists his five reps; one rep\'s "Продажи" are his own figures', async () => {
  const { page } = j;
  const answer = page.waitForResponse(api('/supervisor/team'));
  await openTab(page, 'Команда');
  team = (await (await answer).json()) as Team;
  // Sorting makes the check one of membership, whatever order the server lists the reps in.
  assert.deepEqual(team.agents.map((a) => a.code).sort(), ['AG-001', 'AG-002', 'AG-003', 'AG-004', 'AG-005']);
  for (const a of team.agents) await shown(page, a.name);
  await j.screenshot('sv-team');

  // The first demo rep, whose own sign-in is +77010000001.
  const rep = team.agents.find((a) => a.code === 'AG-001')!;
  await tap(page, rep.name);
  await shown(page, 'Успешность посещений');
  await j.screenshot('sv-report-picker');
  // Asking for the rep's code in the query keeps a team-wide sales answer from satisfying this
  // wait.
  const sales = page.waitForResponse(
    (r) => api('/supervisor/reports/sales')(r) && param(r, 'agent_ref') === rep.code,
  );
  await page.getByRole('link', { name: 'Продажи', exact: true }).click();
  const theirs = (await (await sales).json()) as Sales;
  const own = await ownSales(REP1);
  assert.equal(theirs.totals.revenue, own.totals.revenue, "the supervisor sees the rep's own revenue");
  // Equal totals alone would also pass if both requests returned the whole team's revenue;
  // differing from the home figure rules that out.
  assert.notEqual(theirs.totals.revenue, home.sales.revenue, "not the team's");
  await shown(page, compact(own.totals.revenue, '₸'));
  await shown(page, rep.name);
  await j.screenshot('sv-rep-sales');
  await back(page);
});

test('the hub opens coverage and the outlets for the whole team, and the training pages', async () => {
  const { page } = j;
  await openTab(page, 'Отчёты');
  await shown(page, 'Сводно по всем ТП команды');
  await j.screenshot('sv-reports-hub');
  await page.getByLabel('Кого показывать: Вся команда').click();
  for (const a of team.agents) await shown(page, a.name);
  await j.screenshot('sv-reports-hub-dropdown');
  await page.getByText('Вся команда', { exact: true }).last().click();

  const coverage = page.waitForResponse(api('/supervisor/reports/coverage'));
  await page.getByText('АКБ / ОКБ (покрытие)', { exact: true }).click();
  // A null here means the request carried no agent_ref at all, which is how the whole team is
  // asked for.
  assert.equal(param(await coverage, 'agent_ref'), null);
  await shown(page, 'Вся команда');
  await j.screenshot('sv-team-coverage');
  await back(page);

  const outlets = page.waitForResponse(api('/supervisor/reports/outlets'));
  await page.getByText('Торговые точки', { exact: true }).click();
  const o = (await (await outlets).json()) as {
    totals: { akb: number; okb: number };
    outlets: { sold?: boolean }[];
  };
  assert.equal(param(await outlets, 'agent_ref'), null);
  await shown(page, `ТТ: ${o.outlets.length} · АКБ ${o.totals.akb} / ОКБ ${o.totals.okb}`);
  await j.screenshot('sv-outlets');
  await page.getByText('Только активные', { exact: true }).click();
  // A missing `sold` counts as inactive. The filter changes the first number alone: with 50
  // outlets, 30 of them sold, "ТТ: 50" becomes "ТТ: 30" while the АКБ and ОКБ totals stay.
  const active = o.outlets.filter((x) => x.sold === true).length;
  await shown(page, `ТТ: ${active} · АКБ ${o.totals.akb} / ОКБ ${o.totals.okb}`);
  await j.screenshot('sv-outlets-active');
  await back(page);

  const training = page.waitForResponse(api('/supervisor/training'));
  await page.getByText('Обучение команды', { exact: true }).click();
  const t = (await (await training).json()) as { agents: { name: string }[] };
  await shown(page, 'Прогресс по стандартам продаж');
  await j.screenshot('sv-training');
  // With no agents the detail steps are skipped. Each visit inside goes back to the list, so the
  // back() after this block leaves the training page in either case.
  if (t.agents.length > 0) {
    await tap(page, t.agents[0].name);
    await shown(page, 'Обучение');
    await shown(page, '8 шагов визита');
    await j.screenshot('sv-training-agent');
    await back(page);
    // Opened again while its request fails: the same scores, saying how old they are.
    const ONE = '**/api/v1/supervisor/training?*agent_ref=*';
    // The pattern needs agent_ref in the query, so the list's own request is left alone and one
    // rep's page fails.
    await page.route(ONE, (route) => route.fulfill({ status: 500, body: '{}' }));
    await tap(page, t.agents[0].name);
    await page
      .getByText(/^Не удалось обновить · данные от /)
      .locator('visible=true')
      .first()
      .waitFor();
    await shown(page, '8 шагов визита');
    await j.screenshot('sv-training-agent-kept');
    await page.unroute(ONE);
    await back(page);
  }
  await back(page);
  await shown(page, 'Контекст отчётов');
});

test('"Профиль" shows his record; sign-out from "Ещё" returns to the login screen', async () => {
  const { page } = j;
  // A list that fails says so in its own place; the others are there.
  const REGS = '**/api/v1/supervisor/registrations';
  await page.route(REGS, (route) => route.fulfill({ status: 500, body: '{}' }));
  const tasks = page.waitForResponse(api('/supervisor/tasks'));
  await openTab(page, 'Задачи');
  assert.equal((await tasks).status(), 200);
  await shown(page, 'Сбросы паролей');
  // Scrolling waits for the element and fails if it does not appear, so this line is also the
  // check that the message is there.
  await page.getByText('Не удалось загрузить заявки.').scrollIntoViewIfNeeded();
  await j.screenshot('sv-tasks-failed');
  await page.unroute(REGS);
  // The interception is lifted before the retry; otherwise the retry would get the same 500 and
  // the message would stay.
  await page.getByRole('button', { name: 'Повторить' }).first().click();
  await page.getByText('Не удалось загрузить заявки.').waitFor({ state: 'hidden' });
  await j.screenshot('sv-tasks');

  const me = page.waitForResponse(api('/me'));
  await page.getByLabel('Профиль', { exact: true }).first().click();
  const rec = (await (await me).json()) as { name: string; phone: string };
  await shown(page, rec.name);
  await shown(page, 'Супервайзер');
  await shown(page, rec.phone);
  await j.screenshot('sv-profile');
  await back(page);

  await openTab(page, 'Ещё');
  await j.screenshot('sv-more');
  await page.getByText('Выйти', { exact: true }).click();
  await page.getByTestId('phone-field').waitFor();
});

test('the second supervisor sees only his own four reps', async () => {
  const page = await j.newPage();
  await signInHome(page, SUP2);
  const answer = page.waitForResponse(api('/supervisor/team'));
  await openTab(page, 'Команда');
  const second = (await (await answer).json()) as Team;
  assert.deepEqual(second.agents.map((a) => a.code).sort(), ['AG-006', 'AG-007', 'AG-008', 'AG-009']);
  for (const a of second.agents) await shown(page, a.name);
  // The loop above has already waited for this team's names, so a zero count means the first team
  // is absent, not that the list is still loading.
  for (const a of team.agents) assert.equal(await page.getByText(a.name, { exact: true }).count(), 0);
  await j.screenshot('sv-second-team');
});

test("a report for a rep outside the team is refused and shown as the page's error", async () => {
  const { page } = j;
  // A team list that names another team's rep, as a stale or tampered answer might.
  await page.route('**/api/v1/supervisor/team', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as Team;
    // AG-001 belongs to the first supervisor, so the rep is foreign only to the second one, whose
    // session this test needs. Just the list is altered; the outlets request goes to the server,
    // and the 403 is its own answer.
    body.agents.push({ name: 'Чужой ТП', code: 'AG-001' });
    await route.fulfill({ response: res, json: body });
  });
  // Leaving the tab and returning makes the app ask for the team again, now through the
  // interception.
  await openTab(page, 'Главная');
  await openTab(page, 'Команда');
  await tap(page, 'Чужой ТП');
  const refused = page.waitForResponse(api('/supervisor/reports/outlets'));
  await page.getByRole('link', { name: 'Торговые точки', exact: true }).click();
  assert.equal((await refused).status(), 403);
  await shown(page, 'Не удалось загрузить.');
  await j.screenshot('sv-foreign-rep-refused');
  assert.deepEqual(j.errors, []);
});

test('at 412 px a tile with a three-digit percent wraps its title rather than cut it', async () => {
  const page = await j.newPage();
  await page.route('**/api/v1/supervisor/reports/home-summary*', async (route) => {
    const answer = await route.fetch();
    const s = (await answer.json()) as Summary;
    // The percentages are raised in the real answer before sign-in loads it: 100 takes three
    // digits where 87 takes two, leaving the title less room.
    s.coverage.coverage_pct = 100;
    s.visits.completion_pct = 100;
    s.visit_success.success_pct = 100;
    await route.fulfill({ response: answer, json: s });
  });
  await openAndSignIn(page, SUP1);
  for (const title of ['Покрытие АКБ', 'Посещения', 'Успешность']) {
    const el = page.getByText(title, { exact: true }).first();
    await el.waitFor();
    // Content larger than its box is cut: a title needing 130 px in a 110 px box gives true.
    // Height is compared too, as a wrapped title can be clipped below.
    const cut = await el.evaluate((e) => e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight);
    assert.equal(cut, false, `"${title}" is shown whole`);
  }
  await page.close();
});
