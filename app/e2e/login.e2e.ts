/*
 * Walks the login screen in a real browser, from the static page shown before any script to the
 * errors after a failed attempt. The first three tests share one page and depend on file order:
 * the first opens it, the second leaves the phone form filled in, and the third submits that form
 * without typing again. The last two take pages of their own, because their route, init script and
 * font listener must be in place before navigation.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyForTests, openApp } from './harness';

const j = journeyForTests();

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
  // Exact matching stops "Войти по коду активации" from standing in for "Войти". isVisible answers
  // at once instead of waiting, and first() avoids Playwright's strict-mode error when a text
  // occurs twice.
  for (const text of PHONE_TEXTS) {
    assert.ok(await page.getByText(text, { exact: true }).first().isVisible(), `"${text}" is shown`);
  }
  assert.ok(await page.getByRole('img', { name: 'Korvella' }).isVisible());
  // A count includes hidden elements, so zero means the code field is absent from the document,
  // not merely out of sight.
  assert.equal(await page.getByTestId('code-field').count(), 0);
  assert.equal(await page.title(), 'Вход · Korvella');
  await j.screenshot('login-phone');
});

test('the mode switch shows the activation-code field and back, keeping what was typed', async () => {
  const { page } = j;
  await page.getByTestId('phone-field').fill('+77010000001');
  await page.getByTestId('password-field').fill('secret 1');
  assert.equal(await page.getByTestId('password-field').getAttribute('type'), 'password');
  await page.getByLabel('Показать пароль').click();
  // Compared by inequality because a revealed field may have type "text" or no type attribute at
  // all; both pass.
  assert.notEqual(await page.getByTestId('password-field').getAttribute('type'), 'password');

  await page.getByText('Войти по коду активации', { exact: true }).click();
  // The counts further down do not wait, so the new mode has to be on screen before they are read.
  await page.getByTestId('code-field').waitFor();
  assert.ok(await page.getByText('Код активации', { exact: true }).first().isVisible());
  assert.ok(await page.getByText('Войти по ИИН и паролю', { exact: true }).isVisible());
  assert.equal(await page.getByTestId('phone-field').count(), 0);
  assert.equal(await page.getByText('Забыли пароль?', { exact: true }).count(), 0);
  await page.getByTestId('code-field').fill('ABCD1234');
  await j.screenshot('login-code');

  await page.getByText('Войти по ИИН и паролю', { exact: true }).click();
  // The phone field had left the document, so its value must come from state that outlives the
  // input.
  assert.equal(await page.getByTestId('phone-field').inputValue(), '+77010000001');
  assert.equal(await page.getByTestId('password-field').inputValue(), 'secret 1');
  await page.getByText('Войти по коду активации', { exact: true }).click();
  assert.equal(await page.getByTestId('code-field').inputValue(), 'ABCD1234');
  // Ends in phone mode with both fields filled, which is the form the next test submits.
  await page.getByText('Войти по ИИН и паролю', { exact: true }).click();
});

test('"Войти" with no server answering says so; a refusal shows the mode\'s own error', async () => {
  const { page } = j;
  const offline = 'Нет связи с сервером. Проверьте интернет и попробуйте снова.';
  // An aborted request gives the app no HTTP status, unlike the 401 used further down.
  await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await page.getByText(offline, { exact: true }).waitFor();
  assert.equal(await page.getByText('Неверный телефон или пароль.', { exact: true }).count(), 0);
  await j.screenshot('login-error');
  await page.unroute('**/api/v1/**');

  // The server refuses the pair, then the code.
  await page.route('**/api/v1/**', (route) =>
    route.fulfill({ status: 401, json: { error: 'unauthorized', message: 'refused' } }),
  );
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await page.getByText('Неверный телефон или пароль.', { exact: true }).waitFor();
  await page.getByText('Войти по коду активации', { exact: true }).click();
  // Switching modes must drop the old error at once: this count does not wait for it to fade.
  assert.equal(await page.getByText('Неверный телефон или пароль.', { exact: true }).count(), 0);
  // The code field still holds ABCD1234 from the previous test, so this submits a filled form.
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await page.getByText('Код не найден. Проверьте и попробуйте снова.', { exact: true }).waitFor();
  await page.unroute('**/api/v1/**');
  assert.deepEqual(j.errors, []);
});

test('until the script runs the page shows the logo on the brand colour, in Russian', async () => {
  const page = await j.newPage();
  // Set before goto, so no bundle gets through and the page stays as its HTML alone draws it.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');
  const frame = page.locator('#first-frame');
  assert.ok(await frame.isVisible());
  // Computed colours come back as rgb(): 3E, 5C and 46 in hex are 62, 92 and 70, the same colour
  // as the theme-color below.
  assert.equal(await frame.evaluate((e) => getComputedStyle(e).backgroundColor), 'rgb(62, 92, 70)');
  // An image that failed to load can still count as visible, but its naturalWidth is 0.
  assert.ok(await frame.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0));
  assert.equal(await page.locator('html').getAttribute('lang'), 'ru');
  assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), '#3E5C46');
  await j.screenshot('first-frame');
  await page.unroute('**/_expo/static/js/**');
});

test('the login replaces the first frame without moving, its icons drawn from the small font it came with', async () => {
  const page = await j.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: number };
    w.shifts = 0;
    // The buffered flag also delivers shifts recorded before the observer started, so the sum
    // covers the whole load.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.shifts += (e as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  const fonts: { url: string; status: number; size: number }[] = [];
  page.on('requestfinished', async (r) => {
    const response = await r.response();
    if (r.url().endsWith('.ttf') && response) {
      fonts.push({ url: r.url(), status: response.status(), size: (await r.sizes()).responseBodySize });
    }
  });
  await openApp(page, 'Войти');
  // The eye of the password field is a glyph of the icon font (how soon it draws, the bench says).
  const eye = page.getByLabel('Показать пароль');
  // The u flag makes a surrogate pair count as one character, so exactly one private-use glyph
  // matches.
  assert.match(await eye.innerText(), /^[\u{F0000}-\u{FFFFD}]$/u);
  const faces = await page.evaluate(async () => {
    // Without this wait a face could still report "loading".
    await document.fonts.ready;
    const out: string[] = [];
    document.fonts.forEach((f) => out.push(`${f.family} ${f.status}`));
    return out;
  });
  assert.deepEqual(faces, ['material-community loaded']);
  // Removing the first frame could itself move the layout, so the sum is read only after it has
  // gone.
  await page.locator('#first-frame').waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => (window as unknown as { shifts: number }).shifts), 0);
  assert.equal(fonts.length, 1, fonts.map((f) => f.url).join(', '));
  assert.equal(fonts[0].status, 200);
  // The limit is 65,536 bytes, and a font of exactly that size fails.
  assert.ok(fonts[0].size < 64 * 1024, `the icon font is ${fonts[0].size} bytes`);
  await j.screenshot('login-first-screen');
  assert.deepEqual(j.errors, []);
});
