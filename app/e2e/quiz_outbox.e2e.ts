/*
 * Follows quiz results through three places: the screen, the outbox_v1 list in localStorage, and
 * the server, which is asked directly from Node. The tests share one page and depend on their
 * order: the first leaves rep 7 signed in with the training tab open, and the second begins there.
 * takeQuiz answers by a plan of right and wrong, so the score is known in advance, and attempts on
 * the server are compared with a count read beforehand.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Quiz } from '../src/ui/course_catalogue';
import { fakt } from '../src/ui/courses/fakt';
import { steps } from '../src/ui/courses/steps';
import { DEMO_PASSWORD, journeyForTests, openAndSignIn, REP1, seen, shown, signIn, SUP2 } from './harness';

// Two reps on one browser each see only their own quiz scores; a quiz taken without signal
// reaches the server, once, when the signal returns.

const j = journeyForTests();

const REP7 = '+77010000007';

interface Course {
  course_id: string;
  best_score: number;
  attempts: number;
}

/**
 * Sends a POST when a body is given and a GET otherwise. The request leaves from Node, not from
 * the browser, so it still reaches the server while the browser context is offline.
 */
async function api<T>(path: string, init: { token?: string; body?: unknown } = {}): Promise<T> {
  const res = await fetch(`${j.baseURL}/api/v1${path}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  assert.equal(res.status, 200, path);
  return (await res.json()) as T;
}

async function login(phone: string): Promise<{ token: string; code: string }> {
  const body = await api<{ access_token: string; agent: { code: string } }>('/auth/login-phone', {
    body: { phone, password: DEMO_PASSWORD },
  });
  return { token: body.access_token, code: body.agent.code };
}

/** Rep 7's course as the server holds it, read by his supervisor. */
async function serverCourse(courseId: string): Promise<Course> {
  // The rep's login serves only to learn his code; the reading itself is done with the
  // supervisor's token.
  const rep = await login(REP7);
  const sup = await login(SUP2);
  const { courses } = await api<{ courses: Course[] }>(
    `/supervisor/training?agent_ref=${encodeURIComponent(rep.code)}`,
    { token: sup.token },
  );
  const course = courses.find((c) => c.course_id === courseId);
  assert.ok(course, courseId);
  return course;
}

/** Takes the open quiz, right where `plan` says so, and finishes it. */
async function takeQuiz(page: Page, quizzes: readonly Quiz[], plan: readonly boolean[]) {
  for (const [i, q] of quizzes.entries()) {
    // Waiting for the question keeps the click from landing on the previous question's options.
    await shown(page, q.question);
    // The wrong pick is the option after the correct one, wrapping at the end: with 4 options and
    // the correct one at index 3, (3 + 1) % 4 gives 0. A plan shorter than the quiz answers the
    // rest wrong.
    const pick = plan[i] ? q.correct : (q.correct + 1) % q.options.length;
    await seen(page.getByRole('button', { name: q.options[pick], exact: true })).click();
    const last = i === quizzes.length - 1;
    await seen(page.getByRole('button', { name: last ? 'Завершить' : 'Далее', exact: true })).click();
  }
}

/**
 * A missing key reads as an empty outbox.
 */
const outbox = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('outbox_v1') ?? '[]') as { kind: string }[]);

async function openTraining(page: Page) {
  await page.getByRole('tab', { name: 'Обучение' }).click();
  await shown(page, 'Стандарты продаж Korvella');
}

test('rep 1 passes a quiz and signs out; rep 7 on the same browser sees none of his scores', async () => {
  const { page } = j;
  await openAndSignIn(page, REP1);
  await shown(page, 'Главная');
  await openTraining(page);
  await seen(page.getByRole('button', { name: 'Тест: 8 шагов визита' })).click();
  await takeQuiz(
    page,
    steps.quizzes,
    steps.quizzes.map(() => true),
  );
  await shown(page, '🎉 Отлично!');
  await seen(page.getByRole('button', { name: 'Готово', exact: true })).click();
  await shown(page, 'Пройдено тестов: 1 из 6');
  assert.ok(await seen(page.getByLabel('Лучший результат 100%, зачёт')).isVisible());
  // Waits for the result to leave the outbox before signing out, so nothing of rep 1's is still
  // pending when rep 7 signs in.
  await page.waitForFunction(() => (window.localStorage.getItem('outbox_v1') ?? '[]') === '[]');

  await seen(page.getByLabel('Выйти', { exact: true })).click();
  await page.getByTestId('phone-field').waitFor();
  // A score an earlier build kept for the whole device, found at the next start, is nobody's either.
  await page.evaluate(() => window.localStorage.setItem('quiz_score_fakt', '100'));
  // The reload makes the app start with the old key already in storage.
  await page.reload();
  await page.getByTestId('phone-field').waitFor({ timeout: 30_000 });
  await signIn(page, REP7);
  await shown(page, 'Главная');
  await openTraining(page);
  await shown(page, 'Пройдено тестов: 0 из 6');
  // count() does not wait, so the zero means something only because the line above has waited for
  // rep 7's own totals to appear.
  assert.equal(await page.getByLabel(/^Лучший результат/).count(), 0);
  assert.equal(await page.evaluate(() => window.localStorage.getItem('quiz_score_fakt')), null);
  await j.screenshot('quiz-scores-next-rep');
});

test('a quiz finished without signal reaches the server once when the signal returns', async () => {
  const { page, context } = j;
  // Read first because the server may already hold attempts; the checks below are relative to this
  // count.
  const before = await serverCourse('fakt');

  await context.setOffline(true);
  await seen(page.getByRole('button', { name: 'Тест: ФАКТ' })).click();
  // Three right out of four is 75, above the threshold of 70, so the quiz is passed although one
  // answer is wrong.
  await takeQuiz(page, fakt.quizzes, [true, true, true, false]);
  await shown(page, '🎉 Отлично!');
  await shown(page, 'Правильных ответов: 3 из 4');
  await j.screenshot('quiz-result-offline');
  assert.deepEqual(
    (await outbox(page)).map((op) => op.kind),
    ['quiz-result'],
  );
  // The server's count has not moved while the result waits in the outbox.
  assert.equal((await serverCourse('fakt')).attempts, before.attempts);

  // Set up before the signal returns, because the outbox may be sent at once.
  const sent = page.waitForResponse((r) => r.url().endsWith('/training/quiz-result'));
  await context.setOffline(false);
  const answer = await sent;
  assert.equal(answer.status(), 200);
  assert.ok(answer.request().headers()['idempotency-key']);
  assert.deepEqual(answer.request().postDataJSON(), { course_id: 'fakt', score: 75, pass_threshold: 70 });
  // The answer reaches the browser before the app has dealt with it, so the emptied outbox is
  // waited for separately.
  await page.waitForFunction(() => (window.localStorage.getItem('outbox_v1') ?? '[]') === '[]');
  const after = await serverCourse('fakt');
  // An exact count, so a result filed twice would show as + 2 and fail.
  assert.equal(after.attempts, before.attempts + 1);
  // Not an equality: an earlier attempt may have scored higher than 75.
  assert.ok(after.best_score >= 75);

  // Another loss and return of the signal sends nothing again.
  await context.setOffline(true);
  await context.setOffline(false);
  // A request that must not happen cannot be awaited, so a repeated send gets half a second to
  // show itself before the count is read again.
  await page.waitForTimeout(500);
  assert.equal((await serverCourse('fakt')).attempts, before.attempts + 1);

  await seen(page.getByRole('button', { name: 'Готово', exact: true })).click();
  // The first test saw 0 of 6 for this rep, so the one passed quiz is the one taken offline.
  await shown(page, 'Пройдено тестов: 1 из 6');
  assert.ok(await seen(page.getByLabel('Лучший результат 75%, зачёт')).isVisible());
  assert.deepEqual(j.errors, []);
});
