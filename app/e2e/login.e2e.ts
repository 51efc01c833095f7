import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, startJourney, type Journey } from './harness';

let j: Journey;

before(async () => {
  j = await startJourney();
});
after(async () => {
  await j?.close();
});

const PHONE_TEXTS = [
  'Voduz Uvura',
  'Телефон',
  'Пароль',
  'Забыли пароль?',
  'Войти',
  'Войти по коду активации',
  'Нет доступа?',
  'Регистрация',
];

test('the login screen appears with all its texts', async () => {
  const { page } = j;
  await openApp(page, 'Voduz Uvura');
  for (const text of PHONE_TEXTS) {
    assert.ok(await page.getByText(text, { exact: true }).first().isVisible(), `"${text}" is shown`);
  }
  assert.ok(await page.getByRole('img', { name: 'Korvella' }).isVisible());
  assert.equal(await page.getByTestId('code-field').count(), 0);
  assert.equal(await page.title(), 'Korvella SFA');
  await j.screenshot('login-phone');
});

test('the mode switch shows the activation-code field and back, keeping what was typed', async () => {
  const { page } = j;
  await page.getByTestId('phone-field').fill('+77010000001');
  await page.getByTestId('password-field').fill('secret 1');
  assert.equal(await page.getByTestId('password-field').getAttribute('type'), 'password');
  await page.getByLabel('Показать пароль').click();
  assert.notEqual(await page.getByTestId('password-field').getAttribute('type'), 'password');

  await page.getByText('Войти по коду активации', { exact: true }).click();
  await page.getByTestId('code-field').waitFor();
  assert.ok(await page.getByText('Код активации', { exact: true }).first().isVisible());
  assert.ok(await page.getByText('Войти по ИИН и паролю', { exact: true }).isVisible());
  assert.equal(await page.getByTestId('phone-field').count(), 0);
  assert.equal(await page.getByText('Забыли пароль?', { exact: true }).count(), 0);
  await page.getByTestId('code-field').fill('ABCD1234');
  await j.screenshot('login-code');

  await page.getByText('Войти по ИИН и паролю', { exact: true }).click();
  assert.equal(await page.getByTestId('phone-field').inputValue(), '+77010000001');
  assert.equal(await page.getByTestId('password-field').inputValue(), 'secret 1');
  await page.getByText('Войти по коду активации', { exact: true }).click();
  assert.equal(await page.getByTestId('code-field').inputValue(), 'ABCD1234');
  await page.getByText('Войти по ИИН и паролю', { exact: true }).click();
});

test('"Войти" with no server answering shows the mode\'s error', async () => {
  const { page } = j;
  await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await page.getByText('Неверный телефон или пароль.', { exact: true }).waitFor();
  await j.screenshot('login-error');

  await page.getByText('Войти по коду активации', { exact: true }).click();
  assert.equal(await page.getByText('Неверный телефон или пароль.', { exact: true }).count(), 0);
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await page.getByText('Код не найден. Проверьте и попробуйте снова.', { exact: true }).waitFor();
  await page.unroute('**/api/v1/**');
  assert.deepEqual(j.errors, []);
});
