/*
 * Takes one signed-in rep through the training screens in a single browser page, comparing what is
 * shown with the `steps` and `fivep` course data. The tests depend on their order: each begins on
 * the screen the one before left open, from the course list to the lesson, its standard in a
 * second page, the quiz and back to the list. The last test also counts on the pass earned before
 * it, which its final tally still includes.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { fivep } from '../src/ui/courses/fivep';
import { steps } from '../src/ui/courses/steps';
import { ARTIFACTS, journeyForTests, openAndSignIn, shown } from './harness';

// The rep's training: the course list, the first course's lessons and standard page, its quiz.

const j = journeyForTests();

test('a rep opens "Обучение" and sees every course without a score yet', async () => {
  const { page } = j;
  await openAndSignIn(page);
  await shown(page, 'Главная');

  await page.getByRole('tab', { name: 'Обучение' }).click();
  await shown(page, 'Стандарты продаж Korvella');
  await shown(page, 'Пройдено тестов: 0 из 6');
  // `isVisible` answers at once without waiting, so the list must already be on show, which the
  // waits above ensure.
  for (const title of ['8 шагов визита', '5П', 'MSL', 'СВОД', 'ФАКТ', 'Чек-лист'])
    assert.ok(await page.getByRole('button', { name: `Тест: ${title}` }).isVisible(), title);
  await j.screenshot('education');
});

test('the first course reads its lessons and tells the server', async () => {
  const { page } = j;
  // Listening starts before the tap; a quick answer could otherwise go by unseen, and the wait
  // would end in a timeout.
  const read = page.waitForResponse(
    (r) => r.url().endsWith('/training/lesson-read') && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Урок: 8 шагов визита' }).click();
  await shown(page, steps.lessons[0].title);
  const answer = await read;
  assert.equal(answer.status(), 200);
  // The whole body is compared, so an extra field fails here as well as a wrong course.
  assert.deepEqual(answer.request().postDataJSON(), { course_id: 'steps' });
  await j.screenshot('lesson');

  for (const lesson of steps.lessons) {
    const title = page.getByText(lesson.title, { exact: true }).first();
    await title.scrollIntoViewIfNeeded();
    assert.ok(await title.isVisible(), lesson.title);
  }
  await page.getByText('Открыть полный стандарт', { exact: true }).scrollIntoViewIfNeeded();
  await j.screenshot('lesson-end');
});

test('the full standard opens in a new page that answers 200', async () => {
  const { page, context } = j;
  const popup = context.waitForEvent('page');
  await page.getByText('Открыть полный стандарт', { exact: true }).click();
  const standard = await popup;
  await standard.waitForLoadState('domcontentloaded');
  const url = standard.url();
  assert.equal(new URL(url).pathname, '/standards/steps.html');
  // This second request comes from Node, outside the browser, so the status and type are checked
  // without the page's session or cache.
  const res = await fetch(url);
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
  await standard.getByRole('heading', { name: '8 шагов визита', level: 1 }).waitFor();
  // Taken straight from the new page, so this picture skips the axe-core check that `j.screenshot`
  // runs.
  await standard.screenshot({ path: join(ARTIFACTS, 'standard-page.png') });
  await standard.close();
});

test('the quiz passed with every answer right shows as the best score on the course list', async () => {
  const { page } = j;
  await page.getByText('Пройти тест', { exact: true }).click();
  await shown(page, 'Тест · 8 шагов визита');
  // Playwright's default limit of 30 s runs from this line, not from the `await` below, so the
  // whole quiz has to be finished within it.
  const reported = page.waitForResponse((r) => r.url().endsWith('/training/quiz-result'));
  const results: unknown[] = [];
  // Collects each report sent from here on; comparing the list with a single entry also shows that
  // the result had not been sent twice by then.
  page.on('request', (r) => {
    if (r.url().endsWith('/training/quiz-result')) results.push(r.postDataJSON());
  });

  for (const [i, q] of steps.quizzes.entries()) {
    await shown(page, `Вопрос ${i + 1} из ${steps.quizzes.length}`);
    await shown(page, q.question);
    await page.getByRole('button', { name: q.options[q.correct], exact: true }).click();
    await shown(page, q.explanation);
    if (i === 0) await j.screenshot('quiz-answered');
    const last = i === steps.quizzes.length - 1;
    await page.getByRole('button', { name: last ? 'Завершить' : 'Далее', exact: true }).click();
  }
  await shown(page, '🎉 Отлично!');
  await shown(page, `Правильных ответов: ${steps.quizzes.length} из ${steps.quizzes.length}`);
  await shown(page, 'Зачёт');
  await j.screenshot('quiz-result');
  assert.equal((await reported).status(), 200);
  assert.deepEqual(results, [{ course_id: 'steps', score: 100, pass_threshold: 70 }]);

  // "Готово" leads back to the lesson page, so one more step back is needed to reach the list.
  await page.getByRole('button', { name: 'Готово', exact: true }).click();
  await shown(page, 'Открыть полный стандарт');
  await page.getByLabel('Назад', { exact: true }).first().click();
  await shown(page, 'Пройдено тестов: 1 из 6');
  assert.ok(await page.getByLabel('Лучший результат 100%, зачёт').isVisible());
  await j.screenshot('education-after-quiz');
});

test('a quiz under the threshold marks the misses and shows the course as one to repeat', async () => {
  const { page } = j;
  await page.getByRole('button', { name: 'Урок: 5П' }).click();
  await shown(page, fivep.lessons[0].title);
  await j.screenshot('lesson-gold');
  await page.getByLabel('Назад', { exact: true }).first().click();

  await page.getByRole('button', { name: 'Тест: 5П' }).click();
  await shown(page, `Вопрос 1 из ${fivep.quizzes.length}`);
  await j.screenshot('quiz-question');
  // Three right of five: 60%, below the threshold.
  for (const [i, q] of fivep.quizzes.entries()) {
    await shown(page, q.question);
    // The wrong pick is the option after the right one, wrapping at the end: with four options and
    // the right one at 3, (3 + 1) % 4 gives 0. It differs from the right one whenever a question
    // has at least two options.
    const pick = i < 3 ? q.correct : (q.correct + 1) % q.options.length;
    await page.getByRole('button', { name: q.options[pick], exact: true }).click();
    if (i === 3) await j.screenshot('quiz-wrong');
    const last = i === fivep.quizzes.length - 1;
    await page.getByRole('button', { name: last ? 'Завершить' : 'Далее', exact: true }).click();
  }
  await shown(page, 'Почти получилось');
  await shown(page, 'Нужно повторить');
  await j.screenshot('quiz-result-miss');
  await page.getByRole('button', { name: 'Готово', exact: true }).click();
  // The count stays at 1, the pass from the previous test: a course under the threshold has a best
  // score but is not counted as passed.
  await shown(page, 'Пройдено тестов: 1 из 6');
  assert.ok(await page.getByLabel('Лучший результат 60%, нужно повторить').isVisible());
  assert.deepEqual(j.errors, []);
});
