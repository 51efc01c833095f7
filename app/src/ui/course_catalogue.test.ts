/*
 * Pins the training catalogue to expected values written out here, and checks that the course list
 * and the separately kept texts agree. Most tests read the joined courses, built once when the
 * module loads; the last ones check the score and address helpers with plain inputs.
 */
import { COURSES, courseUrl, PASS_THRESHOLD, QUIZ_COURSES, quizScore } from './course_catalogue';
import { _textIds, courseWithTexts, coursesWithTexts } from './courses';

/**
 * Built at module level because describe.each below needs the courses while the tests are still
 * being registered, before any hook or test body runs.
 */
const FULL = coursesWithTexts();

test('the catalogue holds the six courses in their order, with their titles and sizes', () => {
  // The sizes are counted from the texts themselves, not from the list's own `questions` figure,
  // which a later test compares. Array equality also fixes the order of the courses.
  expect(FULL.map((c) => [c.id, c.title, c.page, c.lessons.length, c.quizzes.length])).toEqual([
    ['steps', '8 шагов визита', 'steps.html', 10, 5],
    ['fivep', '5П', 'fivep.html', 7, 5],
    ['msl', 'MSL', 'msl.html', 4, 4],
    ['svod', 'СВОД', 'svod.html', 5, 4],
    ['fakt', 'ФАКТ', 'fakt.html', 9, 4],
    ['checklist', 'Чек-лист', 'checklist.html', 4, 3],
  ]);
  // The quiz list drops a course with zero questions, so six means that none was dropped.
  expect(QUIZ_COURSES).toHaveLength(6);
  expect(PASS_THRESHOLD).toBe(70);
});

/**
 * Keyed by course id, lesson titles first and quiz questions second. The keys become the rows of
 * the test below, so a new course is covered there only once it has an entry here.
 */
const TITLES: Record<string, [lessons: string[], questions: string[]]> = {
  steps: [
    [
      'Главный принцип',
      'Чем ты полезен точке',
      '1. Подготовка',
      '2. Контакт',
      '3. Осмотр',
      '4. Предложение',
      '5. Заказ',
      '6. Мерчандайзинг',
      '7. Обучение продавца',
      '8. Фиксация',
    ],
    [
      'Главный принцип визита — это…',
      'Откуда возникает ценность визита?',
      'Что делается на шаге «Подготовка» (до входа)?',
      'Чем завершается визит?',
      'Что получает продавец на шаге «Обучение»?',
    ],
  ],
  fivep: [
    [
      'Зачем 5П',
      '1. Продукт / Портфель',
      '2. Цена / Прибыль',
      '3. Полка / Место',
      '4. Продвижение / Видимость',
      '5. Персонал / Рекомендация',
      'Итог',
    ],
    [
      'Что проверяет зона «Продукт»?',
      'Как правильно говорить про цену по зоне «Цена»?',
      'Что относится к зоне «Полка / Место»?',
      'Сколько зон в модели 5П?',
      'Чем заканчивается осмотр по 5П?',
    ],
  ],
  msl: [
    ['Что такое MSL', '1. Обязательная позиция', '2. Развитие (доп. позиция)', '3. Выполнение'],
    [
      'Что такое «обязательная позиция» в MSL?',
      'Когда предлагается позиция «развитие»?',
      'Когда MSL превращается в продажи?',
      'Какой принцип у MSL?',
    ],
  ],
  svod: [
    ['Что такое СВОД', 'С — Ситуация', 'В — Выгода', 'О — Обоснование', 'Д — Действие'],
    [
      'Как расшифровывается СВОД?',
      'С чего начинается аргументация по СВОД?',
      'Что относится к шагу «Выгода»?',
      'Чем завершается СВОД?',
    ],
  ],
  fakt: [
    [
      'Что такое ФАКТ',
      'Ф — Фиксация',
      'А — Анализ',
      'К — Коммерческое обоснование',
      'Т — Тест',
      'Возражение «Дорого»',
      'Возражение «Нет места»',
      'Возражение «Не продаётся»',
      '«Подумаю позже»',
    ],
    [
      'Как расшифровывается ФАКТ?',
      'Главная цель метода ФАКТ?',
      'Что делать с возражением «Подумаю позже»?',
      'Возражение «Не продаётся» — что проверить?',
    ],
  ],
  checklist: [
    ['Зачем чек-лист', 'До входа', 'Во время визита', 'После визита'],
    ['Какая цель чек-листа?', 'Что проверяется ДО входа?', 'Сколько фактов и фраз передаётся продавцу?'],
  ],
};

test.each(Object.entries(TITLES))(
  'course %s carries its lesson titles and questions in order',
  (id, [lessons, questions]) => {
    // An id without a course gives undefined, and the optional chaining then fails the comparison
    // instead of throwing.
    const course = courseWithTexts(id);
    expect(course?.lessons.map((l) => l.title)).toEqual(lessons);
    expect(course?.quizzes.map((q) => q.question)).toEqual(questions);
  },
);

test('the first course opens with the lessons and question it is known by', () => {
  const [principle, useful] = FULL[0].lessons;
  expect(principle).toEqual({
    title: 'Главный принцип',
    text:
      'Один визит — один главный приоритет улучшения — один следующий шаг.\n\n' +
      'Ценность визита возникает не от самого факта посещения, а тогда, когда ты помогаешь точке продавать лучше.',
    bullets: [],
  });
  expect(useful.text).toBeUndefined();
  expect(useful.bullets).toHaveLength(6);
  // `correct` counts from zero, so 1 points at the second option, the one about a single priority
  // and a single next step.
  expect(FULL[0].quizzes[0]).toEqual({
    question: 'Главный принцип визита — это…',
    options: [
      'Посетить как можно больше точек',
      'Один визит — один приоритет — один следующий шаг',
      'Продать любой ценой',
      'Проверить только остатки',
    ],
    correct: 1,
    explanation: 'Один визит — один главный приоритет улучшения — один следующий шаг.',
  });
});

// `as const` keeps each pair a tuple, so the id fills %s and the course arrives with its own type.
describe.each(FULL.map((c) => [c.id, c] as const))('course %s', (_id, course) => {
  test('every lesson has a title and something to read', () => {
    for (const lesson of course.lessons) {
      expect(lesson.title.trim()).not.toBe('');
      // Text or bullets alone are enough, so the two are joined before the check for blanks.
      const body = [lesson.text ?? '', ...lesson.bullets];
      expect(body.join('').trim()).not.toBe('');
      // An empty list passes, as a lesson with text only has no bullets; one blank bullet fails
      // even beside good text.
      expect(lesson.bullets.every((b) => b.trim() !== '')).toBe(true);
    }
  });

  test('every question has four distinct options, a right one among them and an explanation', () => {
    for (const q of course.quizzes) {
      expect(q.options).toHaveLength(4);
      // A set drops repeats: two equal options among four would leave a size of 3.
      expect(new Set(q.options).size).toBe(4);
      expect(Number.isInteger(q.correct) && q.correct >= 0 && q.correct < q.options.length).toBe(true);
      expect(q.question.trim()).not.toBe('');
      expect(q.explanation.trim()).not.toBe('');
    }
  });

  test('colour, subtitle and page file are set', () => {
    expect(course.colour).toMatch(/^#[0-9A-F]{6}$/i);
    expect(course.subtitle.trim()).not.toBe('');
    expect(course.page).toBe(`${course.id}.html`);
  });
});

test('the course list and the texts name the same courses, with the same number of questions', () => {
  expect(FULL.map((c) => c.id)).toEqual(COURSES.map((c) => c.id));
  // The joined courses start from the list, so texts with no course in it would go unnoticed
  // there; comparing the ids finds them. Both sides are sorted because only membership matters
  // here.
  expect(_textIds().sort()).toEqual(COURSES.map((c) => c.id).sort());
  // `questions` is written by hand in the list, so adding or removing a quiz question means
  // changing that figure too.
  expect(FULL.map((c) => [c.id, c.quizzes.length])).toEqual(COURSES.map((c) => [c.id, c.questions]));
  expect(courseWithTexts('nope')).toBeUndefined();
});

test('ids are unique, so no two courses share a stored score', () => {
  expect(new Set(COURSES.map((c) => c.id)).size).toBe(COURSES.length);
});

// Covers rounding both ways and the half: 2 of 3 is 66.7 and gives 67, 1 of 8 is 12.5 and gives
// 13, 1 of 200 is 0.5 and gives 1.
test.each([
  [2, 3, 67],
  [3, 3, 100],
  [3, 4, 75],
  [1, 8, 13],
  [1, 200, 1],
  [0, 5, 0],
])('%i right of %i scores %i', (right, total, score) => {
  expect(quizScore(right, total)).toBe(score);
});

test('the standard page lies under the site address', () => {
  // The site address is passed in, so the result doesn't depend on the configured default.
  expect(courseUrl({ page: 'msl.html' }, 'https://standards.korvella.kz')).toBe(
    'https://standards.korvella.kz/msl.html',
  );
});
