/*
 * Drives the login screen in a browser and checks what each outcome shows: the agent shell, the
 * supervisor shell, the wrong-password message or the lost-connection message. Every test opens
 * its own page from the one shared journey, submits a phone or a code, then waits for something
 * that marks the outcome before it reads the rest. That order matters where a text must be absent:
 * count() answers at once, so on a page still loading it would give zero for the wrong reason.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_PASSWORD, journeyForTests, openAndSignIn, openApp, REP1, shown, signIn, SUP1 } from './harness';

const j = journeyForTests({ api: true });

/**
 * Returns without judging the outcome, so the wrong-password test can use it too; each caller
 * waits for the text or control it expects.
 */
async function signInByPhone(phone: string, password: string) {
  const page = await j.newPage();
  await openAndSignIn(page, phone, password);
  return page;
}

test('a rep signs in by phone and lands in the agent shell, which a reload keeps', async () => {
  const page = await signInByPhone(REP1, DEMO_PASSWORD);
  await page.getByText('Обучение', { exact: true }).first().waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('shell-title').innerText(), 'Главная');
  await j.screenshot('signin-agent');
  await page.reload();
  await page.getByText('Обучение', { exact: true }).first().waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText('Voduz Uvura', { exact: true }).count(), 0);
});

test('a supervisor signs in by phone and lands in the supervisor shell; sign-out returns to login', async () => {
  const page = await signInByPhone(SUP1, DEMO_PASSWORD);
  await page.getByLabel('Выйти').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('shell-title').innerText(), 'Главная');
  assert.equal(await page.getByText('Обучение', { exact: true }).count(), 0);
  await j.screenshot('signin-supervisor');
  await page.getByLabel('Выйти').click();
  await page.getByText('Voduz Uvura', { exact: true }).waitFor();
  // Reloading shows that the session is really gone: one still stored would bring the shell back
  // instead of the login screen.
  await page.reload();
  await page.getByText('Voduz Uvura', { exact: true }).waitFor({ timeout: 20_000 });
});

test('a wrong password shows the phone error and stays on the login screen', async () => {
  const page = await signInByPhone(REP1, 'wrong-password');
  await page.getByText('Неверный телефон или пароль.', { exact: true }).waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('phone-field').inputValue(), '+77010000001');
  await j.screenshot('signin-wrong-password');
});

test('an activation code signs the rep in to the agent shell', async () => {
  const page = await j.newPage();
  await openApp(page, 'Voduz Uvura');
  await page.getByText('Войти по коду активации', { exact: true }).click();
  // The spaces around the code are part of the case: sign-in has to succeed although they were
  // typed.
  await page.getByTestId('code-field').fill(' DEMO0001 ');
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await page.getByText('Обучение', { exact: true }).first().waitFor({ timeout: 20_000 });
  assert.deepEqual(j.errors, []);
});

test('an answer cut on its way back says the link failed, not the password', async () => {
  const page = await j.newPage();
  await openApp(page, 'Voduz Uvura');
  // The server signs the rep in; the answer never reaches the app.
  await page.route('**/api/v1/auth/login-phone', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await signIn(page, REP1, DEMO_PASSWORD);
  await shown(page, 'Нет связи с сервером. Проверьте интернет и попробуйте снова.', 20_000);
  assert.equal(await page.getByText('Неверный телефон или пароль.', { exact: true }).count(), 0);
  await j.screenshotOf(page, 'signin-cut-answer');

  // With the link back, the same password signs in.
  await page.unroute('**/api/v1/auth/login-phone');
  // The same open form is submitted again, without a reload, so the failed attempt must have left
  // it usable.
  await signIn(page, REP1, DEMO_PASSWORD);
  await page.getByText('Обучение', { exact: true }).first().waitFor({ timeout: 20_000 });
  assert.deepEqual(j.errors, []);
});
