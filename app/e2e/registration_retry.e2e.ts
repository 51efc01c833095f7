import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { journeyForTests, openAndSignIn, openApp, shown, SUP1 } from './harness';

// A registration whose answer is lost after the server filed it: sent again, it reaches the
// waiting screen, and the supervisor sees one request. Another device's form for the same phone
// is told that a request already waits.

const j = journeyForTests({ api: true });

const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();

async function choose(page: Page, label: string, option: string) {
  await page.getByRole('button', { name: label }).first().click();
  await page.getByRole('radio', { name: option, exact: true }).last().click();
}

const NAME = 'Ерлан Тулегенов';
const PHONE = '+77050007101';

async function fillRepForm(page: Page) {
  await openApp(page, 'Voduz Uvura');
  await button(page, 'Регистрация').click();
  await button(page, 'Далее').click();
  await shown(page, 'Регистрация торгового');
  await field(page, 'ФИО *').fill(NAME);
  await field(page, 'ИИН *').fill('900101123456');
  await field(page, 'Мобильный телефон *').fill(PHONE);
  await field(page, 'Пароль *').fill('secret1');
  await field(page, 'Повторите пароль *').fill('secret1');
  await choose(page, 'Город *', 'Алматы');
  await shown(page, 'ТОО «Korvella Алматы»');
  await choose(page, 'Супервайзер *', 'Нурлан Абенов');
}

test('a registration whose answer was cut, sent again, reaches the waiting screen once', async () => {
  const page = j.page;
  const sent: Request[] = [];
  const filedStatus: number[] = [];
  await page.route('**/api/v1/registration', async (route) => {
    sent.push(route.request());
    if (sent.length > 1) return route.continue();
    // The server gets the request and files it; the answer never reaches the device.
    filedStatus.push((await route.fetch()).status());
    await route.abort('connectionreset');
  });
  await fillRepForm(page);
  await button(page, 'Отправить заявку').click();
  await shown(page, 'Не удалось отправить заявку. Проверьте данные и попробуйте снова.');
  assert.deepEqual(filedStatus, [200], 'the first send was filed');

  await button(page, 'Отправить заявку').click();
  await shown(page, 'Заявка на рассмотрении');
  await shown(page, 'Этап: подтверждение супервайзером');
  assert.equal(sent.length, 2);
  const [first, again] = sent.map((r) => r.headers()['idempotency-key']);
  assert.match(first ?? '', /^[0-9a-f]{32}$/);
  assert.equal(again, first, 'one key for the form, sent twice');
  await j.screenshot('registration-retry-pending');

  // Another device fills the same phone in: its form is told what the refusal means.
  const other = await j.anotherPage();
  await fillRepForm(other);
  await button(other, 'Отправить заявку').click();
  await shown(
    other,
    'Заявка на этот номер телефона уже подана и ожидает решения. Обратитесь к супервайзеру или в ИТ-отдел.',
  );
  await j.screenshotOf(other, 'registration-retry-other-device', 500);
  await other.context().close();

  const sup = await j.anotherPage();
  await openAndSignIn(sup, SUP1);
  await sup.getByRole('tab', { name: 'Задачи' }).or(field(sup, 'Задачи')).first().click();
  await shown(sup, NAME);
  assert.equal(await sup.getByTestId('reg-card').filter({ hasText: NAME }).count(), 1, 'one request');
  await sup.context().close();
  assert.deepEqual(j.errors, []);
});
