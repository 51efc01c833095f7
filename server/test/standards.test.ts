/*
 * Asks the app for the training standards pages without logging in and checks that each known
 * course has a full Russian page, and that other paths under the same address give nothing away.
 * One server is started for both tests and closed after them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { KNOWN_COURSES } from '../src/routes/training.js';
import { startServer, type TestServer } from './helpers.js';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(async () => {
  await s.close();
});

const get = (url: string) => s.app.inject({ method: 'GET', url });

/**
 * The keys must match `KNOWN_COURSES` in order as well as in content, so a new course needs its
 * title at the same position.
 */
const TITLES: Record<string, string> = {
  steps: '8 шагов визита',
  fivep: '5П',
  msl: 'MSL',
  svod: 'СВОД',
  fakt: 'ФАКТ',
  checklist: 'Чек-лист',
};

test('every course has its standard page: readable HTML in UTF-8, without a session', async () => {
  assert.deepEqual(Object.keys(TITLES), [...KNOWN_COURSES]);
  for (const id of KNOWN_COURSES) {
    const res = await get(`/standards/${id}.html`);
    assert.equal(res.statusCode, 200, id);
    assert.match(String(res.headers['content-type']), /^text\/html; charset=utf-8$/i, id);
    assert.ok(res.body.includes(`<h1>${TITLES[id]}</h1>`), `${id} shows its title`);
    assert.ok(res.body.includes('<html lang="ru">'), id);
    assert.ok(res.body.length > 1000, `${id} is more than a stub`);
  }
  const css = await get('/standards/standards.css');
  assert.equal(css.statusCode, 200);
  assert.match(String(css.headers['content-type']), /^text\/css/);
});

test('nothing but the pages is served from there', async () => {
  for (const url of [
    '/standards/nope.html',
    '/standards/../package.json',
    '/standards/%2e%2e/package.json',
    '/standards/',
    '/standards/steps.html.bak',
  ]) {
    const res = await get(url);
    assert.notEqual(res.statusCode, 200, url);
    // `"name"` is a key found in a package.json, so its absence shows that the file did not leak
    // into an error answer either.
    assert.ok(!res.body.includes('"name"'), url);
  }
});
