import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  journeyForTests,
  openAndSignIn,
  openApp,
  shown as shownWithin,
  signIn,
  SUP1,
  SUP2,
  visibleText,
} from './harness';

// Getting in: a new rep registers and waits while his supervisor and the IT department approve,
// then the app signs him in by itself; a returned request goes to another supervisor; a current
// supervisor confirms his request by the mailed code; two password resets, by code and by the
// supervisor. Only what a person sees: the app's screens, the demo mailbox and the IT page.

const j = journeyForTests({ api: true });

// Approvals pass through the server's queue: allow them a little longer than a page.
const shown = (page: Page, t: string | RegExp, timeout = 20_000) => shownWithin(page, t, timeout);
/** Pages under the top one stay in the document on the web, hidden. */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();

/** A picture of any page, checked by axe-core like the journey's own screenshots. */
// Page changes and snack bars fade in: let them end before colours are measured.
const shot = (page: Page, name: string) => j.screenshotOf(page, name, 1000);

/** Opens a drop-down by its label and picks an option from its sheet. */
async function choose(page: Page, label: string, option: string) {
  await page.getByRole('button', { name: label }).first().click();
  await page.getByRole('radio', { name: option, exact: true }).last().click();
}

/** The supervisor's tasks feed, in a page of its own next to the applicant's. */
async function supervisorFeed(phone: string): Promise<Page> {
  const page = await j.anotherPage();
  await openAndSignIn(page, phone);
  await page.getByRole('tab', { name: 'Задачи' }).or(field(page, 'Задачи')).first().click();
  await shown(page, 'Заявки на доступ');
  return page;
}

const regCard = (page: Page, name: string) => page.getByTestId('reg-card').filter({ hasText: name });

/** The last code the demo mailbox holds for an address, as its owner would read it. */
async function mailedCode(page: Page, to: string): Promise<string> {
  const res = await page.request.get('/dev/mail.json');
  const { messages } = (await res.json()) as { messages: { to: string; body: string }[] };
  const m = messages.find((x) => x.to === to);
  const code = m && /(\d{6})/.exec(m.body);
  assert.ok(code, `a code was mailed to ${to}`);
  return code[1]!;
}

/** The new rep's form: personal data, a city and its supervisor. */
async function registerRep(page: Page, name: string, phone: string, shots = false) {
  await openApp(page, 'Voduz Uvura');
  await button(page, 'Регистрация').click();
  await shown(page, 'Кто вы?');
  if (shots) await shot(page, 'onboarding-start');
  await button(page, 'Далее').click();
  await shown(page, 'Регистрация торгового');
  await field(page, 'ФИО *').fill(name);
  await field(page, 'ИИН *').fill('9001a0112345678');
  assert.equal(await field(page, 'ИИН *').inputValue(), '900101123456');
  await field(page, 'Мобильный телефон *').fill(phone);
  await field(page, 'Пароль *').fill('secret1');
  await field(page, 'Повторите пароль *').fill('secret1');
  await choose(page, 'Город *', 'Алматы');
  await shown(page, 'ТОО «Korvella Алматы»');
  await page.getByRole('button', { name: 'Супервайзер *' }).first().click();
  await page.getByRole('radio', { name: 'Нурлан Абенов', exact: true }).last().click();
  if (shots) await shot(page, 'onboarding-form');
  await button(page, 'Отправить заявку').click();
  await shown(page, 'Заявка на рассмотрении');
}

test('a tap right after a choice lands on the page, not on the closing list', async () => {
  const page = await j.newPage();
  await openApp(page, 'Voduz Uvura');
  await button(page, 'Регистрация').click();
  await button(page, 'Далее').click();
  await shown(page, 'Регистрация торгового');
  const middle = async (name: string) => {
    const box = await page.getByRole('button', { name, exact: true }).first().boundingBox();
    assert.ok(box);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const city = page.getByRole('button', { name: /^Город \*/ }).first();
  /** Picks a city, then taps the page where the fading city list still is, as a quick finger does. */
  const chooseAndTap = async (option: string, at: { x: number; y: number }) => {
    await city.click();
    await page.getByRole('radio', { name: option, exact: true }).last().click();
    await page.mouse.click(at.x, at.y);
    // Once the list has gone, whatever the tap did has been drawn.
    await page.getByRole('radio', { name: option, exact: true }).last().waitFor({ state: 'hidden' });
    assert.equal(await city.getAttribute('aria-label'), `Город *: ${option}`);
  };
  await chooseAndTap('Алматы', await middle('Супервайзер *'));
  // The field took the tap: its own list opened if its options had come by then.
  const backdrop = page.getByTestId('modal-backdrop').filter({ visible: true });
  if ((await backdrop.count()) > 0) await backdrop.first().click({ position: { x: 200, y: 40 } });
  // The page takes the tap: the form is sent and says what is missing.
  await chooseAndTap('Астана', await middle('Отправить заявку'));
  await shown(page, 'Выберите супервайзера', 2_000);
  await shot(page, 'onboarding-quick-tap');
  assert.deepEqual(j.errors, []);
});

test('a new rep registers; his supervisor and IT approve; the app signs him in with his key', async () => {
  const page = j.page;
  await openApp(page, 'Voduz Uvura');
  await button(page, 'Регистрация').click();
  await button(page, 'Далее').click();
  await shown(page, 'Регистрация торгового');
  // Checks run only on submit, and what was typed stays.
  await field(page, 'ИИН *').fill('90010112345');
  await button(page, 'Отправить заявку').click();
  await shown(page, 'ИИН — 12 цифр');
  await shown(page, 'Выберите супервайзера');
  await shot(page, 'onboarding-form-errors');
  await page.goto('/');

  await registerRep(page, 'Арман Сейтов', '+77050007001', true);
  await shown(page, 'Этап: подтверждение супервайзером');
  await shot(page, 'onboarding-pending');

  const sup = await supervisorFeed(SUP1);
  await shown(sup, 'Арман Сейтов');
  await regCard(sup, 'Арман Сейтов').scrollIntoViewIfNeeded();
  await shot(sup, 'onboarding-feed');
  await regCard(sup, 'Арман Сейтов').getByRole('button', { name: 'Подтвердить', exact: true }).click();
  await shown(sup, 'Арман Сейтов подтверждён');

  await shown(page, 'Этап: согласование в ИТ-отделе', 15_000);
  await sup.goto('/dev/');
  await sup.locator('tr', { hasText: 'Арман Сейтов' }).getByRole('button', { name: 'Одобрить' }).click();
  await shown(sup, 'Заявок, ожидающих ИТ-отдел, нет.');

  await shown(page, 'Вам выдан доступ к Agent Plus', 15_000);
  const key = await page.getByTestId('agent-plus-key').innerText();
  assert.match(key, /^KP-[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
  assert.equal(await field(page, 'Назад').count(), 0);
  const wait = page.getByRole('button', { name: /^Ознакомьтесь… \(\d+\)$/ });
  assert.ok(await wait.isDisabled());
  await shot(page, 'onboarding-agent-plus');
  await button(page, 'Понятно, войти').waitFor({ timeout: 25_000 });
  await button(page, 'Понятно, войти').click();
  await shown(page, 'Обучение');
  await page.reload();
  await shown(page, 'Обучение');
  assert.equal(await visibleText(page, 'Voduz Uvura').count(), 0);

  // The key stays at hand in the shell.
  await field(page, 'Ключ Agent Plus').click();
  await shown(page, key);
  await button(page, 'Копировать ключ').click();
  await shown(page, 'Ключ скопировано');
  await button(page, 'Закрыть').click();
  await shown(page, 'Обучение');
  await sup.context().close();
  assert.deepEqual(j.errors, []);
});

test('a returned request goes to another supervisor and waits again at once', async () => {
  const page = await j.newPage();
  await registerRep(page, 'Болат Жунусов', '+77050007002');
  const sup = await supervisorFeed(SUP1);
  await shown(sup, 'Болат Жунусов');
  await regCard(sup, 'Болат Жунусов').getByRole('button', { name: 'Это не мой сотрудник' }).click();
  await shown(sup, /^Передайте заявку нужному супервайзеру/);
  assert.ok(await button(sup, 'Передать').isDisabled());
  await shot(sup, 'onboarding-not-mine');
  await button(sup, 'Вернуть торговому').click();
  await shown(sup, 'Возвращено — ТП выберет супервайзера');

  await shown(page, 'Заявка возвращена', 15_000);
  assert.ok(await button(page, 'Отправить заново').isDisabled());
  await choose(page, 'Супервайзер', 'Ольга Ким');
  await shot(page, 'onboarding-returned');
  await button(page, 'Отправить заново').click();
  await shown(page, 'Заявка на рассмотрении', 2_000);
  await sup.context().close();

  const other = await supervisorFeed(SUP2);
  await shown(other, 'Болат Жунусов');
  await other.context().close();
  assert.deepEqual(j.errors, []);
});

test('a current supervisor confirms his request by the mailed code; IT approval opens his shell', async () => {
  const page = await j.newPage();
  await openApp(page, 'Voduz Uvura');
  await button(page, 'Регистрация').click();
  await choose(page, 'Роль', 'Супервайзер');
  await page.getByRole('radio', { name: 'Действующий' }).click();
  await button(page, 'Далее').click();
  await shown(page, 'Регистрация супервайзера');
  await field(page, 'ФИО *').fill('Дана Оспанова');
  await field(page, 'ИИН *').fill('880202123456');
  await field(page, 'Мобильный телефон *').fill('+77050007003');
  await field(page, 'Пароль *').fill('secret1');
  await field(page, 'Повторите пароль *').fill('secret1');
  await choose(page, 'Город *', 'Алматы');
  await shot(page, 'onboarding-supervisor-form');
  await page.getByRole('button', { name: /^Ваше место \(позиция\)/ }).click();
  await page.getByLabel('Поиск позиции').fill('СУПЕРВАЙЗЕР');
  await shot(page, 'onboarding-position-sheet');
  await page.getByRole('button', { name: 'Супервайзер · Алматы · команда 2' }).click();
  await shot(page, 'onboarding-supervisor-position');
  const email = await field(page, 'Корпоративная почта (из 1С)').inputValue();
  assert.match(email, /@korvella\.kz$/);
  await button(page, 'Отправить заявку').click();

  await shown(page, 'Подтверждение доступа');
  await shown(page, new RegExp(`^Код подтверждения отправлен на ${email.replace('.', '\\.')}`));
  // A short code goes to the server, which refuses it; what was typed stays.
  await field(page, 'Код из письма').fill('123');
  await button(page, 'Подтвердить').click();
  await shown(page, 'Неверный или просроченный код.');
  assert.equal(await field(page, 'Код из письма').inputValue(), '123');
  await shot(page, 'onboarding-code');
  // After a reload the wait still leads to the code.
  await page.reload();
  await shown(page, 'Этап: подтверждение почты');
  await shot(page, 'onboarding-pending-code');
  await button(page, 'Ввести код').click();
  await shown(page, 'Код подтверждения отправлен на корпоративную почту. Введите 6 цифр из письма.');
  await field(page, 'Код из письма').fill(await mailedCode(page, email));
  await button(page, 'Подтвердить').click();
  await shown(page, 'Этап: согласование в ИТ-отделе');

  const it = await j.anotherPage();
  await it.goto('/dev/');
  await it.locator('tr', { hasText: 'Дана Оспанова' }).getByRole('button', { name: 'Одобрить' }).click();
  await it.context().close();
  await field(page, 'Выйти').or(visibleText(page, 'Главная')).first().waitFor({ timeout: 15_000 });
  assert.equal(await visibleText(page, 'Обучение').count(), 0);
  assert.deepEqual(j.errors, []);
});

test('a rep with e-mail resets his password by the mailed code and signs in with the new one', async () => {
  const page = await j.newPage();
  await openApp(page, 'Voduz Uvura');
  await page.getByTestId('phone-field').fill(' +77010000004 ');
  await button(page, 'Забыли пароль?').click();
  await shown(page, 'Сброс пароля');
  assert.equal(await field(page, 'Телефон').inputValue(), '+77010000004');
  await shot(page, 'reset-phone');
  await button(page, 'Продолжить').click();
  await shown(page, /^Код отправлен на .+\. Введите 6 цифр\.$/);
  await field(page, 'Код из письма').fill('000');
  await button(page, 'Подтвердить').click();
  await shown(page, 'Неверный или просроченный код.');
  await button(page, 'Отправить код заново').click();
  await shown(page, /^Код отправлен на/);
  await shot(page, 'reset-code');
  await field(page, 'Код из письма').fill(await mailedCode(page, 's.li@korvella.kz'));
  await button(page, 'Подтвердить').click();
  await shown(page, 'Придумайте новый пароль.');
  await field(page, 'Новый пароль').fill('abcde');
  await field(page, 'Повторите пароль').fill('abcde');
  await button(page, 'Сохранить пароль').click();
  await shown(page, 'Пароль не короче 6 символов');
  await field(page, 'Новый пароль').fill('new-secret');
  await field(page, 'Повторите пароль').fill('new-secret');
  await shot(page, 'reset-password');
  await button(page, 'Сохранить пароль').click();
  await shown(page, 'Пароль изменён. Войдите с новым паролем.');
  await shot(page, 'reset-done-login');
  await signIn(page, '+77010000004', 'new-secret');
  await shown(page, 'Обучение');
  assert.deepEqual(j.errors, []);
});

test('rep 8 without e-mail waits while his supervisor confirms the reset, then sets a new password', async () => {
  const page = await j.newPage();
  await openApp(page, 'Voduz Uvura');
  await page.getByTestId('phone-field').fill('+77010000008');
  await button(page, 'Забыли пароль?').click();
  await button(page, 'Продолжить').click();
  await shown(page, /^Запрос на сброс отправлен вашему супервайзеру \(Ольга Ким\)\./);
  await shot(page, 'reset-waiting');

  const sup = await supervisorFeed(SUP2);
  await shown(sup, '🔑 Бауыржан Омаров');
  const resetCard = sup.getByTestId('reset-card').filter({ hasText: 'Бауыржан Омаров' });
  await resetCard.scrollIntoViewIfNeeded();
  await resetCard.getByRole('button', { name: 'Подтвердить сброс' }).click();
  await shown(sup, 'Подтверждено — сотрудник задаст новый пароль');
  await shot(sup, 'reset-feed-confirmed');
  await sup.context().close();

  await shown(page, 'Придумайте новый пароль.', 10_000);
  await field(page, 'Новый пароль').fill('rep8-secret');
  await field(page, 'Повторите пароль').fill('rep8-secret');
  await button(page, 'Сохранить пароль').click();
  await shown(page, 'Пароль изменён. Войдите с новым паролем.');
  await page.getByTestId('password-field').fill('rep8-secret');
  await button(page, 'Войти').click();
  await shown(page, 'Обучение');
  assert.deepEqual(j.errors, []);
});
