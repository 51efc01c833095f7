import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { startJourney, type Journey } from './harness';

// The first load when the app's main script does not come: the page's own error with
// "Повторить", which brings the login once the network is back; a slow script still ends in the
// login, without the error. The areas' shared code, fetched after the login, recovers the same way.

let j: Journey;

before(async () => {
  j = await startJourney();
});
after(async () => {
  await j?.close();
});

const LOAD_ERROR = 'Не удалось загрузить приложение. Проверьте интернет.';
const MAIN_SCRIPT = '**/_expo/static/js/web/index-*.js';
/** The page's load event waits for its scripts, which is what these journeys hold back. */
const OPENED = { waitUntil: 'commit' } as const;

/** Notes whether the page's error was ever shown, since the app removes it with the first frame. */
async function watchForError(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { errorShown: boolean };
    w.errorShown = false;
    new MutationObserver(() => {
      const box = document.getElementById('first-frame-error');
      if (box && !box.hidden) w.errorShown = true;
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

const errorShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { errorShown: boolean }).errorShown);

const FAILURES: [string, (route: Route, held: Route[]) => Promise<void>][] = [
  ['the network is cut', (route) => route.abort('internetdisconnected')],
  ['an older build asks for a file the server no longer has', (route) => route.fulfill({ status: 404 })],
  // Never answered: the page gives up after its own long wait.
  ['the server stops answering', async (route, held) => void held.push(route)],
];

for (const [name, fail] of FAILURES) {
  test(`the main script does not come (${name}): the error, then "Повторить" opens the login`, async () => {
    const page = await j.newPage();
    const held: Route[] = [];
    await page.route(MAIN_SCRIPT, (route) => fail(route, held));
    await page.goto('/', OPENED);
    await page.getByText(LOAD_ERROR, { exact: true }).waitFor({ timeout: 30_000 });
    // The logo stays where it was, the error under it.
    assert.ok(await page.locator('#first-frame img').isVisible());
    await j.screenshot('first_load_failed');

    // A held request ends as failed first: let go by the unroute, it would start this page's app
    // under the tap (the race of a script that comes late is the test below).
    await Promise.all(held.map((r) => r.abort().catch(() => undefined)));
    await page.unroute(MAIN_SCRIPT);
    await page.getByRole('button', { name: 'Повторить', exact: true }).click();
    await page.getByRole('button', { name: 'Войти', exact: true }).waitFor({ timeout: 30_000 });
    await page.locator('#first-frame').waitFor({ state: 'detached' });
    assert.equal(await page.getByText(LOAD_ERROR).count(), 0);
    assert.deepEqual(j.errors, []);
  });
}

test('a main script 8 s late still ends in the login, without the error', async () => {
  const page = await j.newPage();
  await watchForError(page);
  await page.route(MAIN_SCRIPT, async (route) => {
    await new Promise((r) => setTimeout(r, 8000));
    await route.continue();
  });
  await page.goto('/', OPENED);
  await page.waitForTimeout(6000);
  // Still the first frame while the script is on its way.
  assert.ok(await page.locator('#first-frame img').isVisible());
  await page.getByRole('button', { name: 'Войти', exact: true }).waitFor({ timeout: 30_000 });
  await page.locator('#first-frame').waitFor({ state: 'detached' });
  assert.equal(await errorShown(page), false);
  assert.deepEqual(j.errors, []);
});

test('an app that starts after the page gave up takes the page over', async () => {
  const page = await j.newPage();
  await watchForError(page);
  let release: () => void = () => undefined;
  const released = new Promise<void>((r) => (release = r));
  await page.route(MAIN_SCRIPT, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/', OPENED);
  await page.getByText(LOAD_ERROR, { exact: true }).waitFor({ timeout: 30_000 });
  release();
  await page.getByRole('button', { name: 'Войти', exact: true }).waitFor({ timeout: 30_000 });
  await page.locator('#first-frame').waitFor({ state: 'detached' });
  assert.equal(await errorShown(page), true);
  assert.deepEqual(j.errors, []);
});

test('the areas\' shared code cannot come: the area shows its error, and "Повторить" opens it', async () => {
  const page = await j.newPage();
  let cut = true;
  await page.route('**/_expo/static/js/web/__common-*.js', (route) =>
    cut ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'Войти', exact: true }).waitFor({ timeout: 30_000 });
  await page.getByText('Регистрация', { exact: true }).click();
  await page.getByText('Не удалось загрузить страницу. Проверьте интернет.', { exact: true }).waitFor();
  cut = false;
  await page.getByRole('button', { name: 'Повторить' }).click();
  await page.getByText('Кто вы?', { exact: true }).waitFor({ timeout: 15_000 });
  assert.deepEqual(j.errors, []);
});
