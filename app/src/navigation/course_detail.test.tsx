// A course at /education/<id>: its lessons, the course list beside them from the expanded class up
// with its card marked; the lessons alone narrower.
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { openedWith, renderPage, RouteParams, routeParams, routeTablePage } from '../../test/page_stack';
import { EducationScreen } from '../features/education/education_screen';
import { answer } from '../features/education/education_test_kit';
import { QuizScreen } from '../features/education/quiz_screen';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { COURSES } from '../ui/course_catalogue';
import { fivep } from '../ui/courses/fivep';
import { msl } from '../ui/courses/msl';
import { educationScreens } from './education_routes';
import { routeOf, stackFor } from './linking';
import { resizeWindow } from '../../test/window_size';

let device: ReturnType<typeof createFakePlatform>;
// A new fake platform for each test, so what one test puts in the secure store does not reach the
// next.
beforeEach(() => {
  device = createFakePlatform();
  installPlatform(device);
});

const Hosted = routeTablePage(educationScreens, 'Lesson');

/**
 * Opens a lesson address at a given width and returns the mock that records lesson readings; the
 * quiz result mock is supplied but not returned. 'Quiz' is normally a stand-by page whose params
 * can be inspected, and `real` lets a test put an actual screen there instead.
 */
async function openAt(
  path: string,
  width: number,
  real: NonNullable<Parameters<typeof renderPage>[3]>['real'] = {},
) {
  await resizeWindow(width);
  const route = routeOf(path);
  expect(route?.name).toBe('Lesson');
  const trainingLessonRead = jest.fn(async (_id: string) => {});
  const trainingQuizResult = jest.fn(async (_id: string, _score: number) => {});
  await renderPage(
    'Lesson',
    <>
      <Hosted />
      <RouteParams />
    </>,
    ['Quiz'],
    { params: route?.params, repository: { trainingLessonRead, trainingQuizResult }, real },
  );
  return trainingLessonRead;
}

/**
 * Matches a whole course title and nothing longer, so a card's other texts, such as its progress
 * or button labels, are not mistaken for the title.
 */
const TITLE = new RegExp(`^(${COURSES.map((c) => c.title).join('|')})$`);
/**
 * The course list is recognised by its heading, which the lessons pane does not show; null means
 * the list is not on screen.
 */
const list = () => screen.queryByText('Стандарты продаж Korvella');
/** The titles of the marked course cards. */
const chosenCards = () =>
  screen.container
    .queryAll((n) => typeof n.type === 'string' && n.props['aria-selected'] === true)
    .map((n) => within(n).getAllByText(TITLE)[0].props.children);

describe.each([1366, 700])('at %i dp', (width) => {
  const pair = width >= 840;

  test(`the course's lessons; the course list beside them, its card marked: ${pair}`, async () => {
    const read = await openAt('/education/fivep', width);
    // Waits for the second lesson's title, a text the course list does not show, so finding it
    // proves that the lessons themselves are drawn.
    expect(await screen.findByText(fivep.lessons[1].title)).toBeTruthy();
    expect(list() !== null).toBe(pair);
    expect(screen.queryByRole('header', { name: 'Обучение' }) !== null).toBe(pair);
    // The card says '5П' while the address says `fivep`: marking goes by course id, and the helper
    // reports the visible title.
    expect(chosenCards()).toEqual(pair ? ['5П'] : []);
    // The list beside the lessons tells the server nothing: one reading, the page's.
    expect(read.mock.calls).toEqual([['fivep']]);
  });

  test("a course the list does not hold: the page's own failure, nothing marked, nothing read", async () => {
    const read = await openAt('/education/nope', width);
    expect(await screen.findByText('Курс не найден.')).toBeTruthy();
    expect(list() !== null).toBe(pair);
    expect(chosenCards()).toEqual([]);
    // An unknown id must not be reported to the server as a lesson read.
    expect(read).not.toHaveBeenCalled();
  });
});

test("a card's lesson beside the lessons opens that course in their place", async () => {
  const read = await openAt('/education/fivep', 1366);
  await screen.findByText(fivep.lessons[1].title);
  await fireEvent.press(screen.getByLabelText('Урок: MSL'));
  expect(await screen.findByText(msl.lessons[1].title)).toBeTruthy();
  // The old course's lessons have to be gone, which tells a replacement from a second page pushed
  // on top.
  expect(screen.queryByText(fivep.lessons[1].title)).toBeNull();
  expect(chosenCards()).toEqual(['MSL']);
  expect(routeParams()).toEqual({ courseId: 'msl' });
  // The mock keeps calls in order, so this shows one reading for each course opened; the repeat
  // press below must leave the array as it is.
  expect(read.mock.calls).toEqual([['fivep'], ['msl']]);
  // The chosen course's own lesson is the page already open: no second reading.
  await fireEvent.press(screen.getByLabelText('Урок: MSL'));
  expect(read.mock.calls).toEqual([['fivep'], ['msl']]);
  // Its quiz is a page of its own on top.
  await fireEvent.press(screen.getByLabelText('Тест: СВОД'));
  // Unlike the lesson press, the quiz press opens another page, and it carries the pressed card's
  // course, not the one whose lessons are showing.
  expect(await openedWith('Quiz')).toEqual({ courseId: 'svod' });
});

test('a quiz finished from the lessons shows its score on the list beside them', async () => {
  // Set before rendering, so the screens find a signed-in user in the store from their first read.
  device.secureStore.data.set('access_token', 'T-R1');
  device.secureStore.data.set('user', 'R1');
  await openAt('/education/checklist', 1366, {
    // The real quiz is needed here, because the score has to be earned and saved before the list
    // can show it.
    Quiz: () => <QuizScreen courseId="checklist" />,
  });
  expect(await screen.findByText('Пройдено тестов: 0 из 6')).toBeTruthy();
  await fireEvent.press(screen.getByText('Пройти тест'));
  // Three correct answers out of three give the 100% expected below, and one more passed course
  // turns 0 of 6 into 1 of 6.
  await answer([true, true, true]);
  await fireEvent.press(await screen.findByText('Готово'));
  // The list was mounted before the quiz was taken, so it has to pick up the new score on return
  // without being opened afresh.
  expect(await screen.findByText('Пройдено тестов: 1 из 6')).toBeTruthy();
  expect(screen.getByLabelText('Лучший результат 100%, зачёт')).toBeTruthy();
  expect(chosenCards()).toEqual(['Чек-лист']);
});

test('narrowed the lessons stand alone, read once; widened the pair again', async () => {
  const read = await openAt('/education/msl', 1366);
  await screen.findByText(msl.lessons[1].title);
  await resizeWindow(700);
  expect(list()).toBeNull();
  expect(screen.getByText(msl.lessons[1].title)).toBeTruthy();
  await resizeWindow(1366);
  expect(list()).not.toBeNull();
  expect(chosenCards()).toEqual(['MSL']);
  // Checked after both resizes: if changing the layout remounted the lessons, 'msl' would be
  // recorded again.
  expect(read.mock.calls).toEqual([['msl']]);
});

test.each([
  [1366, 'Выберите курс'],
  [700, null],
])('the tab at %i dp: the pane beside the course list says %s', async (width, pane) => {
  await resizeWindow(width);
  await renderPage('Home', <EducationScreen />, ['Lesson', 'Quiz']);
  expect(await screen.findByText('Пройдено тестов: 0 из 6')).toBeTruthy();
  expect(screen.queryByText('Выберите курс')?.props.children ?? null).toBe(pane);
  expect(chosenCards()).toEqual([]);
  // With no course chosen, a card opens the lesson page at either width; the pane beside the list
  // holds just a prompt.
  await fireEvent.press(screen.getByLabelText('Урок: ФАКТ'));
  expect(await openedWith('Lesson')).toEqual({ courseId: 'fakt' });
});

test.each([
  [
    'agent',
    { index: 1, routes: [{ name: 'Home', params: { tab: 'education' } }, routeOf('/education/steps')] },
  ],
  // The supervisor's shell has no course list; his training is the team's.
  ['supervisor', { index: 0, routes: [{ name: 'Supervisor' }] }],
] as const)('a course opened from its address by a %s stands on', (viewer, stack) => {
  // For an agent the lesson lies at index 1 above the education tab, so going back leads to the
  // course list. For a supervisor the stack is the shell alone, without the lesson.
  expect(stackFor('/education/steps', viewer)).toEqual(stack);
});
