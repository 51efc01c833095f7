/*
 * Drives the training tab, the lesson page and the quiz together in a real navigation stack, with
 * a fake platform below them and a mocked repository beside them. Scores start as strings in the
 * fake preferences under quiz_score_ plus the course id, the tab shows them, and a finished quiz
 * reports its result to the repository and keeps the best one on the device. A test calls setup
 * first, renders the returned ui itself, and usually plays the checklist quiz through answer. The
 * checks then compare what is on screen with what was stored and sent.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { RepositoryProvider } from '../../core/repository_context';
import type { RootStackParamList } from '../../navigation/types';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { renderWithProviders } from '../../../test/render';
import { EducationScreen } from './education_screen';
import { LessonScreen } from './lesson_screen';
import { QuizScreen } from './quiz_screen';
import { courseWithTexts } from '../../ui/courses';

const Stack = createNativeStackNavigator<RootStackParamList>();

let device: FakePlatform;
// A new fake for each test keeps stored scores and opened addresses from leaking into the next
// one. It has to be installed before setup, which writes into this same device.
beforeEach(() => {
  device = createFakePlatform();
  installPlatform(device);
});

/**
 * Seeds the preferences before anything is rendered, so the tab's first read already finds them.
 * The element is returned unrendered, which lets a test change the mocks or the device in between.
 * Home comes first in the stack and is therefore the page that opens.
 */
function setup(stored: Record<string, string> = {}) {
  for (const [k, v] of Object.entries(stored)) device.preferences.data.set(k, v);
  const repo = {
    trainingLessonRead: jest.fn(async (_id: string) => {}),
    trainingQuizResult: jest.fn(async (_id: string, _score: number) => {}),
  };
  const ui = (
    <RepositoryProvider repository={repo}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">{() => <EducationScreen />}</Stack.Screen>
        <Stack.Screen name="Lesson">
          {({ route }) => <LessonScreen courseId={route.params.courseId} />}
        </Stack.Screen>
        <Stack.Screen name="Quiz">
          {({ route }) => <QuizScreen courseId={route.params.courseId} />}
        </Stack.Screen>
      </Stack.Navigator>
    </RepositoryProvider>
  );
  return { repo, ui };
}

const checklist = courseWithTexts('checklist')!;
const right = (i: number) => checklist.quizzes[i].options[checklist.quizzes[i].correct];
/**
 * Takes the option after the correct one and wraps at the end: with correct at 3, (3 + 1) % 4
 * gives 0. This relies on four options per question; with fewer, the index could point past the
 * list.
 */
const wrong = (i: number) => checklist.quizzes[i].options[(checklist.quizzes[i].correct + 1) % 4];

/** Answers the checklist quiz, right or wrong per question, and finishes it. */
async function answer(plan: readonly boolean[]) {
  // The plan needs one entry per question, since its length is also the total expected in the
  // heading. Waiting for that heading makes sure the quiz has moved on before the options are
  // looked up.
  for (let i = 0; i < plan.length; i++) {
    await fireEvent.press(await screen.findByText(`Вопрос ${i + 1} из ${plan.length}`));
    await fireEvent.press(screen.getByLabelText(plan[i] ? right(i) : wrong(i)));
    // The explanation is expected after a wrong answer as well as a right one.
    expect(screen.getByText(checklist.quizzes[i].explanation)).toBeTruthy();
    await fireEvent.press(screen.getByText(i === plan.length - 1 ? 'Завершить' : 'Далее'));
  }
}

// Columns are the case name, the stored strings, the expected header line and one badge to look
// for. With 80 and 60 stored just the 80 counts, 70 itself is a pass, and 'abc' and '75.5' both
// count as no score at all.
test.each<[string, Record<string, string>, string, string | null]>([
  ['nothing stored', {}, 'Пройдено тестов: 0 из 6', null],
  ['a pass and a miss', { quiz_score_steps: '80', quiz_score_msl: '60' }, 'Пройдено тестов: 1 из 6', '80%'],
  ['exactly the threshold', { quiz_score_svod: '70' }, 'Пройдено тестов: 1 из 6', '70%'],
  [
    'values that are not numbers',
    { quiz_score_steps: 'abc', quiz_score_msl: '75.5' },
    'Пройдено тестов: 0 из 6',
    null,
  ],
])('the tab with %s', async (_name, stored, header, shown) => {
  const { ui } = setup(stored);
  await renderWithProviders(ui);
  expect(await screen.findByText(header)).toBeTruthy();
  // Failed scores get a badge too, so the expected list is each whole-number string in the row and
  // not just the passes. The comparison is ordered, which means a row has to name its keys in the
  // order of the cards.
  expect(screen.queryAllByText(/^\d+%$/).map((t) => t.props.children)).toEqual(
    Object.values(stored)
      .filter((v) => /^\d+$/.test(v))
      .map((v) => `${v}%`),
  );
  if (shown) expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.getAllByText('Урок')).toHaveLength(6);
  expect(screen.getAllByText('Тест')).toHaveLength(6);
});

test('stored scores are marked passed or to repeat', async () => {
  const { ui } = setup({ quiz_score_steps: '80', quiz_score_msl: '60' });
  await renderWithProviders(ui);
  // The word after the percentage is the part under test: 80 reads as passed and 60 as to be
  // repeated.
  expect(await screen.findByLabelText('Лучший результат 80%, зачёт')).toBeTruthy();
  expect(screen.getByLabelText('Лучший результат 60%, нужно повторить')).toBeTruthy();
});

test('a weaker attempt is reported but the best score stays, on the device and on the card', async () => {
  const { repo, ui } = setup({ quiz_score_checklist: '80' });
  await renderWithProviders(ui);
  await fireEvent.press(await screen.findByLabelText('Тест: Чек-лист'));
  expect(await screen.findByText('Тест · Чек-лист')).toBeTruthy();

  // Two of three is 66.67%, rounded to 67, which is below both the threshold of 70 and the stored
  // 80.
  await answer([true, true, false]);
  expect(await screen.findByText('Почти получилось')).toBeTruthy();
  expect(screen.getByText('Правильных ответов: 2 из 3')).toBeTruthy();
  expect(screen.getByLabelText('Нужно повторить: 67%')).toBeTruthy();
  // The repository gets the score of this attempt, while the device keeps the better 80.
  expect(repo.trainingQuizResult.mock.calls).toEqual([['checklist', 67]]);
  expect(device.preferences.data.get('quiz_score_checklist')).toBe('80');

  await fireEvent.press(screen.getByText('Готово'));
  expect(await screen.findByText('Пройдено тестов: 1 из 6')).toBeTruthy();
  expect(screen.getByLabelText('Лучший результат 80%, зачёт')).toBeTruthy();
});

// The stored best goes from 33 to 100 and stays there when the second run ends at 0.
test('a better attempt is kept; starting again keeps the stored best until the next finish', async () => {
  const { repo, ui } = setup({ quiz_score_checklist: '33' });
  await renderWithProviders(ui);
  await fireEvent.press(await screen.findByLabelText('Тест: Чек-лист'));
  await answer([true, true, true]);
  expect(await screen.findByText('🎉 Отлично!')).toBeTruthy();
  expect(screen.getByLabelText('Зачёт: 100%')).toBeTruthy();
  expect(device.preferences.data.get('quiz_score_checklist')).toBe('100');

  // Restarting must bring back question 1 with clean answers, or the second answer call would find
  // no heading to wait for.
  await fireEvent.press(screen.getByText('Пройти заново'));
  expect(await screen.findByText('Вопрос 1 из 3')).toBeTruthy();
  await answer([false, false, false]);
  expect(await screen.findByText('Правильных ответов: 0 из 3')).toBeTruthy();
  // Both finishes are reported in order, the worse one included.
  expect(repo.trainingQuizResult.mock.calls).toEqual([
    ['checklist', 100],
    ['checklist', 0],
  ]);
  expect(device.preferences.data.get('quiz_score_checklist')).toBe('100');

  await fireEvent.press(screen.getByText('Готово'));
  expect(await screen.findByLabelText('Лучший результат 100%, зачёт')).toBeTruthy();
});

// The unreadable value counts as no earlier best, so even a failing 1 of 3, rounded to 33, is
// written over it.
test('a first score replaces a stored value that is not a number', async () => {
  const { ui } = setup({ quiz_score_checklist: 'oops' });
  await renderWithProviders(ui);
  await fireEvent.press(await screen.findByLabelText('Тест: Чек-лист'));
  await answer([true, false, false]);
  expect(await screen.findByLabelText('Нужно повторить: 33%')).toBeTruthy();
  expect(device.preferences.data.get('quiz_score_checklist')).toBe('33');
});

test('only the first tap on a question counts, and only the right and the chosen options are marked', async () => {
  const { ui } = setup();
  await renderWithProviders(ui);
  await fireEvent.press(await screen.findByLabelText('Тест: Чек-лист'));
  // The wrong option is tapped first and the right one second. If the second tap counted, the
  // final result would be 3 of 3 and not 2 of 3.
  await fireEvent.press(await screen.findByLabelText(wrong(0)));
  await fireEvent.press(screen.getByLabelText(right(0)));
  expect(screen.getByLabelText(right(0)).props.accessibilityHint).toBe('Верный ответ');
  expect(screen.getByLabelText(wrong(0)).props.accessibilityHint).toBe('Неверный ответ');
  // The two remaining options must carry no hint, so a reader is not told anything about options
  // that are neither chosen nor correct.
  const others = checklist.quizzes[0].options.filter((o) => o !== right(0) && o !== wrong(0));
  for (const o of others) expect(screen.getByLabelText(o).props.accessibilityHint).toBeUndefined();
  await fireEvent.press(screen.getByText('Далее'));
  await fireEvent.press(screen.getByLabelText(right(1)));
  await fireEvent.press(screen.getByText('Далее'));
  await fireEvent.press(screen.getByLabelText(right(2)));
  await fireEvent.press(screen.getByText('Завершить'));
  expect(await screen.findByText('Правильных ответов: 2 из 3')).toBeTruthy();
});

test('a failing report of the result stays silent and the result still shows', async () => {
  const { repo, ui } = setup();
  // The rejection is set before rendering and affects just the report; the local write of 100 is
  // checked separately below.
  repo.trainingQuizResult.mockRejectedValue(new Error('offline'));
  await renderWithProviders(ui);
  await fireEvent.press(await screen.findByLabelText('Тест: Чек-лист'));
  await answer([true, true, true]);
  expect(await screen.findByText('🎉 Отлично!')).toBeTruthy();
  expect(repo.trainingQuizResult).toHaveBeenCalledWith('checklist', 100);
  expect(device.preferences.data.get('quiz_score_checklist')).toBe('100');
  expect(screen.queryByText(/Не удалось/)).toBeNull();
});

test('leaving a quiz before the end stores and sends nothing', async () => {
  const { repo, ui } = setup();
  await renderWithProviders(ui);
  await fireEvent.press(await screen.findByLabelText('Тест: Чек-лист'));
  await fireEvent.press(await screen.findByLabelText(right(0)));
  await fireEvent.press(screen.getByLabelText('Назад'));
  expect(await screen.findByText('Пройдено тестов: 0 из 6')).toBeTruthy();
  expect(repo.trainingQuizResult).not.toHaveBeenCalled();
  // setup stored nothing here, so a size of 0 proves that no key was written, whatever its name.
  expect(device.preferences.data.size).toBe(0);
});

test('opening a lesson reports the reading at once, every time, and a failure changes nothing', async () => {
  const { repo, ui } = setup();
  // Holds the reject function of the latest report. The promise stays pending until release is
  // called, which lets the test look at the page while the report is under way.
  let release: () => void = () => {};
  repo.trainingLessonRead.mockImplementation(
    () => new Promise<void>((_, reject) => (release = () => reject(new Error('500')))),
  );
  await renderWithProviders(ui);
  await fireEvent.press(await screen.findByLabelText('Урок: 8 шагов визита'));
  // The page is there while the report is still on its way.
  expect(await screen.findByText('Чем ты полезен точке')).toBeTruthy();
  expect(repo.trainingLessonRead.mock.calls).toEqual([['steps']]);
  // Rejecting inside act lets the failure work its way through before the page is checked again.
  await act(async () => release());
  expect(screen.getByText('8. Фиксация')).toBeTruthy();
  expect(screen.getByText('предотвращаешь отсутствие товара (out-of-stock)')).toBeTruthy();

  await fireEvent.press(screen.getByLabelText('Назад'));
  await fireEvent.press(await screen.findByLabelText('Урок: 8 шагов визита'));
  expect(await screen.findByText('Чем ты полезен точке')).toBeTruthy();
  // The second entry shows that going back and opening the same lesson again sends a new report.
  expect(repo.trainingLessonRead.mock.calls).toEqual([['steps'], ['steps']]);
});

test('the lesson page opens its quiz, and the finished quiz shows on the tab', async () => {
  const { ui } = setup();
  await renderWithProviders(ui);
  await fireEvent.press(await screen.findByLabelText('Урок: Чек-лист'));
  await fireEvent.press(await screen.findByText('Пройти тест'));
  await answer([true, true, true]);
  await fireEvent.press(await screen.findByText('Готово'));
  // The finished quiz returns to the lesson it was opened from, so one more step back is needed to
  // reach the tab.
  expect(await screen.findByText('Пройти тест')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Назад'));
  expect(await screen.findByText('Пройдено тестов: 1 из 6')).toBeTruthy();
  expect(within(screen.getByLabelText('Лучший результат 100%, зачёт')).getByText('100%')).toBeTruthy();
});

test.each([
  [true, ['https://standards.korvella.kz/fakt.html']],
  [false, []],
])('the full standard opens in the browser when the launcher can (%s)', async (openable, opened) => {
  // The fake launcher reads this flag in place of a real browser: true must record one opened
  // address, false must leave the list empty without an error.
  device.urlLauncher.openable = openable;
  const { ui } = setup();
  await renderWithProviders(ui);
  await fireEvent.press(await screen.findByLabelText('Урок: ФАКТ'));
  await fireEvent.press(await screen.findByText('Открыть полный стандарт'));
  // The button does not wait for the opening to finish, so an empty act gives the pending promises
  // time to settle.
  await act(async () => {});
  expect(device.urlLauncher.opened).toEqual(opened);
});

test('a read of the scores that ends after a newer one does not replace its answer', async () => {
  const { ui } = setup({ quiz_score_checklist: '40' });
  // The first read stalls on its first score until the test lets it go.
  let release: () => void = () => undefined;
  const stalled = new Promise<void>((resolve) => (release = resolve));
  // Bound before the spy replaces the method; calling device.preferences.getInt inside the mock
  // would otherwise reach the mock again.
  const getInt = device.preferences.getInt.bind(device.preferences);
  // Just the first getInt call waits. Later calls, including those of the second read, go straight
  // to the real method.
  const spy = jest
    .spyOn(device.preferences, 'getInt')
    .mockImplementationOnce(async (key) => {
      await stalled;
      return getInt(key);
    })
    .mockImplementation(getInt);
  await renderWithProviders(ui);
  await fireEvent.press(await screen.findByLabelText('Урок: Чек-лист'));
  // Changed while the first read hangs. Returning to the tab starts a second read, and that one
  // finds 90.
  device.preferences.data.set('quiz_score_checklist', '90');
  await fireEvent.press(await screen.findByLabelText('Назад'));
  expect(await screen.findByText('90%')).toBeTruthy();

  // The stalled read goes on and finds 40, but a newer read has answered since.
  device.preferences.data.set('quiz_score_checklist', '40');
  // Calls still to come after the release see the map as it is then, so 40 is put back first.
  // Otherwise the old read could also yield 90 and the checks below would prove nothing.
  await act(async () => release());
  // A second flush covers the steps that follow the released call before the whole read is done.
  await act(async () => {});
  expect(screen.getByText('90%')).toBeTruthy();
  expect(screen.queryByText('40%')).toBeNull();
  spy.mockRestore();
});
