import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { fivep } from '../src/ui/courses/fivep';
import { msl } from '../src/ui/courses/msl';
import { addressIs, inView, journeyForTests, openApp, REP_HOME, seen, shown, signIn } from './harness';

// The rep's training at a desk as list-detail: a course's lessons beside the course list, at the
// same address as the page a narrower window pushes; Back, a reload and a resize agree with it.

const j = journeyForTests();

const PICK = 'Выберите курс';
const isRead = (r: { url(): string; method(): string }) =>
  new URL(r.url()).pathname === '/api/v1/training/lesson-read' && r.method() === 'POST';
const listPane = (page: Page) => seen(page.getByTestId('list-pane'));
const detailPane = (page: Page) => seen(page.getByTestId('detail-pane'));
const lessonButton = (page: Page, title: string) =>
  listPane(page).getByRole('button', { name: `Урок: ${title}`, exact: true });
const chosen = (page: Page) =>
  page.getByTestId('list-pane').locator('[aria-current="true"]').filter({ visible: true });

async function signedInAtDesk(page: Page) {
  await page.setViewportSize({ width: 1366, height: 800 });
  await openApp(page, 'Войти');
  await signIn(page);
  await shown(page, REP_HOME);
}

test("at 1366 × 800 a course's lessons stand beside the course list, at the lesson's address", async () => {
  const page = await j.newPage();
  await signedInAtDesk(page);
  await seen(page.getByRole('tab', { name: 'Обучение', exact: true })).click();
  await addressIs(page, '/education');
  // Nothing chosen: the pane says what to pick, and no card is marked.
  await shown(page, PICK);
  assert.equal(await chosen(page).count(), 0);
  await j.screenshot('course-detail-1366-list');

  let reads = 0;
  page.on('request', (r) => {
    if (isRead(r)) reads++;
  });
  await lessonButton(page, '5П').click();
  await addressIs(page, '/education/fivep');
  await detailPane(page).getByText(fivep.lessons[0].title, { exact: true }).waitFor();
  // Both in one window: the list at the left, the lessons at the right.
  const list = await inView(page, listPane(page), { slack: 1 });
  const detail = await inView(page, detailPane(page), { slack: 1 });
  assert.ok(detail.x >= list.x + list.width - 1, 'the lessons are beside the list');
  assert.equal(await chosen(page).count(), 1);
  assert.match(await chosen(page).innerText(), /5П/);
  assert.equal(reads, 1, 'one reading for the lesson');
  await j.screenshot('course-detail-1366-lesson');

  // Another card opens its course in their place; Back then returns to the list, nothing chosen.
  await lessonButton(page, 'MSL').click();
  await addressIs(page, '/education/msl');
  await detailPane(page).getByText(msl.lessons[0].title, { exact: true }).waitFor();
  assert.equal(await chosen(page).count(), 1);
  assert.match(await chosen(page).innerText(), /MSL/);
  assert.equal(reads, 2);
  await page.goBack();
  await addressIs(page, '/education');
  await shown(page, PICK);
  assert.equal(await chosen(page).count(), 0);

  // A reload keeps the course and the list beside it.
  await page.goForward();
  await addressIs(page, '/education/msl');
  await page.reload();
  await addressIs(page, '/education/msl');
  await detailPane(page).getByText(msl.lessons[0].title, { exact: true }).waitFor({ timeout: 15_000 });
  await lessonButton(page, 'MSL').waitFor();
  assert.match(await chosen(page).innerText(), /MSL/);

  // Narrowed below the expanded class the lessons are the pushed page, the same page: no new reading.
  await page.waitForTimeout(500);
  reads = 0;
  await page.setViewportSize({ width: 700, height: 800 });
  await page.getByTestId('list-pane').filter({ visible: true }).waitFor({ state: 'detached' });
  await addressIs(page, '/education/msl');
  await shown(page, msl.lessons[0].title);
  await j.screenshot('course-detail-700-lesson');
  await page.setViewportSize({ width: 1366, height: 800 });
  await lessonButton(page, 'MSL').waitFor();
  assert.match(await chosen(page).innerText(), /MSL/);
  assert.equal(reads, 0, 'narrowed and widened, still the same page');

  // The quiz is a page of its own on top of the pair, which Back finds again.
  await detailPane(page).getByText('Пройти тест', { exact: true }).click();
  await addressIs(page, '/education/msl/quiz');
  await shown(page, 'Тест · MSL');
  assert.equal(await page.getByTestId('list-pane').filter({ visible: true }).count(), 0);
  await page.goBack();
  await addressIs(page, '/education/msl');
  assert.match(await chosen(page).innerText(), /MSL/);
  assert.deepEqual(j.errors, []);
});

test('an address naming no course shows the list and "Курс не найден." beside it', async () => {
  const page = await j.newPage();
  await signedInAtDesk(page);
  let reads = 0;
  page.on('request', (r) => {
    if (isRead(r)) reads++;
  });
  await page.goto('/education/nope');
  await lessonButton(page, '5П').waitFor({ timeout: 15_000 });
  await detailPane(page).getByText('Курс не найден.', { exact: true }).waitFor();
  assert.equal(await chosen(page).count(), 0);
  assert.equal(reads, 0);
  await j.screenshot('course-detail-1366-unknown');
  assert.deepEqual(j.errors, []);
});
