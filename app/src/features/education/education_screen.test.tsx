/*
 * Runs the education tab, its lessons and its quizzes together in a navigation stack, over a fake
 * device and a repository with two mocked calls. Scores are placed in the fake secure store before
 * a render and read back from it afterwards, so the tests cover what is kept as well as what is
 * shown. The recurring rule is that an attempt is reported with its own score, while the device
 * and the card hold the best one. The later tests cover a race between two reads and a change of
 * user on one device.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiClient } from '../../core/api_client';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { renderWithProviders } from '../../../test/render';
import { answer, checklist, educationStack, right, wrong } from './education_test_kit';

/**
 * Replaced before each test, so stored scores, opened links and preferences do not pass from one
 * test to the next. Helpers read the variable when called and therefore see the current device.
 */
let device: FakePlatform;
beforeEach(() => {
  device = createFakePlatform();
  installPlatform(device);
});

/** A session of the rep `user`, with the scores it keeps (a text is stored as it is). */
function signedIn(user: string, scores?: Record<string, unknown> | string) {
  // Writes straight into the store's data, past the client. Without `scores` the stored entry is
  // left as it is, so a test that expects no scores has to start from an empty or cleared store.
  device.secureStore.data.set('access_token', `T-${user}`);
  device.secureStore.data.set('user', user);
  if (scores !== undefined)
    device.secureStore.data.set('quiz_scores', typeof scores === 'string' ? scores : JSON.stringify(scores));
}

/** The scores the session keeps. */
const kept = (): unknown => JSON.parse(device.secureStore.data.get('quiz_scores') ?? 'null');

/**
 * Signs in before anything is rendered, because the tab reads the scores when it opens. The calls
 * succeed by default; tests that need a failure change the mocks on the returned `repo`.
 */
function setup(scores?: Record<string, unknown> | string) {
  signedIn('R1', scores);
  const repo = {
    trainingLessonRead: jest.fn(async (_id: string) => {}),
    trainingQuizResult: jest.fn(async (_id: string, _score: number) => {}),
  };
  return { repo, ui: educationStack(repo) };
}

// The table fixes which stored values count. 70 is already a pass, 60 is shown but not counted,
// and 'abc', 75.5, 140 and -1 are neither shown nor counted. Broken JSON behaves like an empty
// store, and a course unknown to the catalogue does not raise the total even at 100.
test.each<[string, Record<string, unknown> | string | undefined, string, string[]]>([
  ['nothing kept', undefined, 'Пройдено тестов: 0 из 6', []],
  ['a pass and a miss', { steps: 80, msl: 60 }, 'Пройдено тестов: 1 из 6', ['80%', '60%']],
  ['exactly the threshold', { svod: 70 }, 'Пройдено тестов: 1 из 6', ['70%']],
  [
    'values that are not whole percents',
    { steps: 'abc', msl: 75.5, fakt: 140, svod: -1 },
    'Пройдено тестов: 0 из 6',
    [],
  ],
  ['a text that is not JSON', '{"steps": 8', 'Пройдено тестов: 0 из 6', []],
  ['a course not in the catalogue', { steps: 90, other: 100 }, 'Пройдено тестов: 1 из 6', ['90%']],
])('the tab with %s', async (_name, scores, header, shown) => {
  const { ui } = setup(scores);
  await renderWithProviders(ui);
  expect(await screen.findByText(header)).toBeTruthy();
  // Picks out the texts that are nothing but a percentage. The comparison is ordered, so it also
  // fixes that the card for steps comes before the one for msl.
  expect(screen.queryAllByText(/^\d+%$/).map((t) => t.props.children)).toEqual(shown);
  expect(screen.getAllByText('Урок')).toHaveLength(6);
  expect(screen.getAllByText('Тест')).toHaveLength(6);
});

// The verdict is checked through the accessibility label, which has to say in words whether the
// score is a pass.
test('stored scores are marked passed or to repeat', async () => {
  const { ui } = setup({ steps: 80, msl: 60 });
  await renderWithProviders(ui);
  expect(await screen.findByLabelText('Лучший результат 80%, зачёт')).toBeTruthy();
  expect(screen.getByLabelText('Лучший результат 60%, нужно повторить')).toBeTruthy();
});

test('a weaker attempt is reported but the best score stays, on the device and on the card', async () => {
  const { repo, ui } = setup({ checklist: 80 });
  await renderWithProviders(ui);
  await fireEvent.press(await screen.findByLabelText('Тест: Чек-лист'));
  expect(await screen.findByText('Тест · Чек-лист')).toBeTruthy();

  // One entry per question, true for a right answer. Two of three is 66.67, rounded to 67, which
  // is under the threshold of 70 and so "to repeat".
  await answer([true, true, false]);
  expect(await screen.findByText('Почти получилось')).toBeTruthy();
  expect(screen.getByText('Правильных ответов: 2 из 3')).toBeTruthy();
  expect(screen.getByLabelText('Нужно повторить: 67%')).toBeTruthy();
  // Comparing the full call list proves there was one report and that it carried the attempt's 67,
  // not the stored 80.
  expect(repo.trainingQuizResult.mock.calls).toEqual([['checklist', 67]]);
  expect(kept()).toEqual({ checklist: 80 });

  await fireEvent.press(screen.getByText('Готово'));
  expect(await screen.findByText('Пройдено тестов: 1 из 6')).toBeTruthy();
  expect(screen.getByLabelText('Лучший результат 80%, зачёт')).toBeTruthy();
});

test('a better attempt is kept; starting again keeps the stored best until the next finish', async () => {
  const { repo, ui } = setup({ checklist: 33, msl: 50 });
  await renderWithProviders(ui);
  await fireEvent.press(await screen.findByLabelText('Тест: Чек-лист'));
  await answer([true, true, true]);
  expect(await screen.findByText('🎉 Отлично!')).toBeTruthy();
  expect(screen.getByLabelText('Зачёт: 100%')).toBeTruthy();
  // The 33 gives way to 100, and msl keeps its 50: finishing one course must not rewrite the
  // others.
  expect(kept()).toEqual({ checklist: 100, msl: 50 });

  // A restart begins again at the first question with the earlier answers dropped; otherwise the
  // second result could not be 0 of 3.
  await fireEvent.press(screen.getByText('Пройти заново'));
  expect(await screen.findByText('Вопрос 1 из 3')).toBeTruthy();
  await answer([false, false, false]);
  expect(await screen.findByText('Правильных ответов: 0 из 3')).toBeTruthy();
  // The weaker second attempt is reported too, although the stored best does not move.
  expect(repo.trainingQuizResult.mock.calls).toEqual([
    ['checklist', 100],
    ['checklist', 0],
  ]);
  expect(kept()).toEqual({ checklist: 100, msl: 50 });

  await fireEvent.press(screen.getByText('Готово'));
  expect(await screen.findByLabelText('Лучший результат 100%, зачёт')).toBeTruthy();
});

// One right answer of three gives 33. The text 'oops' cannot be compared as a best score, so it
// has to lose to any real result instead of blocking it.
test('a first score replaces a stored value that is not a number', async () => {
  const { ui } = setup({ checklist: 'oops' });
  await renderWithProviders(ui);
  await fireEvent.press(await screen.findByLabelText('Тест: Чек-лист'));
  await answer([true, false, false]);
  expect(await screen.findByLabelText('Нужно повторить: 33%')).toBeTruthy();
  expect(kept()).toEqual({ checklist: 33 });
});

// The wrong option is tapped first and the right one after it. If the second tap counted, the
// result at the end would be 3 of 3 instead of 2.
test('only the first tap on a question counts, and only the right and the chosen options are marked', async () => {
  const { ui } = setup();
  await renderWithProviders(ui);
  await fireEvent.press(await screen.findByLabelText('Тест: Чек-лист'));
  await fireEvent.press(await screen.findByLabelText(wrong(0)));
  await fireEvent.press(screen.getByLabelText(right(0)));
  expect(screen.getByLabelText(right(0)).props.accessibilityHint).toBe('Верный ответ');
  expect(screen.getByLabelText(wrong(0)).props.accessibilityHint).toBe('Неверный ответ');
  // The options that are neither right nor chosen must carry no hint, so a screen reader does not
  // announce a verdict on them.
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
  // Rejects every report, not just the first, so a repeated attempt to send would fail as well.
  repo.trainingQuizResult.mockRejectedValue(new Error('offline'));
  await renderWithProviders(ui);
  await fireEvent.press(await screen.findByLabelText('Тест: Чек-лист'));
  await answer([true, true, true]);
  expect(await screen.findByText('🎉 Отлично!')).toBeTruthy();
  expect(repo.trainingQuizResult).toHaveBeenCalledWith('checklist', 100);
  // The score is stored on the device even though the report failed: keeping it must not depend on
  // the network.
  expect(kept()).toEqual({ checklist: 100 });
  expect(screen.queryByText(/Не удалось/)).toBeNull();
});

test('leaving a quiz before the end stores and sends nothing', async () => {
  const { repo, ui } = setup();
  await renderWithProviders(ui);
  await fireEvent.press(await screen.findByLabelText('Тест: Чек-лист'));
  // One question is answered before leaving, so the test covers a started quiz and not merely an
  // opened one.
  await fireEvent.press(await screen.findByLabelText(right(0)));
  await fireEvent.press(screen.getByLabelText('Назад'));
  expect(await screen.findByText('Пройдено тестов: 0 из 6')).toBeTruthy();
  expect(repo.trainingQuizResult).not.toHaveBeenCalled();
  // Null means the entry was never written, which is stricter than an empty set of scores.
  expect(kept()).toBeNull();
});

test('opening a lesson reports the reading at once, every time, and a failure changes nothing', async () => {
  const { repo, ui } = setup();
  let release: () => void = () => {};
  // Each report stays pending until `release` rejects it, so the test can look at the page both
  // before and after the failure.
  repo.trainingLessonRead.mockImplementation(
    () => new Promise<void>((_, reject) => (release = () => reject(new Error('500')))),
  );
  await renderWithProviders(ui);
  await fireEvent.press(await screen.findByLabelText('Урок: 8 шагов визита'));
  // The page is there while the report is still on its way.
  expect(await screen.findByText('Чем ты полезен точке')).toBeTruthy();
  expect(repo.trainingLessonRead.mock.calls).toEqual([['steps']]);
  // Rejecting inside act lets any resulting update finish, so the checks below see the page as it
  // is after the failure.
  await act(async () => release());
  expect(screen.getByText('8. Фиксация')).toBeTruthy();
  expect(screen.getByText('предотвращаешь отсутствие товара (out-of-stock)')).toBeTruthy();

  // The second visit has to report again: readings are counted per opening, even for a lesson
  // already read.
  await fireEvent.press(screen.getByLabelText('Назад'));
  await fireEvent.press(await screen.findByLabelText('Урок: 8 шагов визита'));
  expect(await screen.findByText('Чем ты полезен точке')).toBeTruthy();
  expect(repo.trainingLessonRead.mock.calls).toEqual([['steps'], ['steps']]);
});

// Going back retraces the path: the quiz returns to the lesson it was opened from, and the lesson
// to the tab, which must by then show the new score.
test('the lesson page opens its quiz, and the finished quiz shows on the tab', async () => {
  const { ui } = setup();
  await renderWithProviders(ui);
  await fireEvent.press(await screen.findByLabelText('Урок: Чек-лист'));
  await fireEvent.press(await screen.findByText('Пройти тест'));
  await answer([true, true, true]);
  await fireEvent.press(await screen.findByText('Готово'));
  expect(await screen.findByText('Пройти тест')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Назад'));
  expect(await screen.findByText('Пройдено тестов: 1 из 6')).toBeTruthy();
  // Looks inside the labelled element, so the visible 100% and its spoken label are known to
  // belong to the same badge.
  expect(within(screen.getByLabelText('Лучший результат 100%, зачёт')).getByText('100%')).toBeTruthy();
});

test.each([
  [true, ['https://standards.korvella.kz/fakt.html']],
  [false, []],
])('the full standard opens in the browser when the launcher can (%s)', async (openable, opened) => {
  device.urlLauncher.openable = openable;
  const { ui } = setup();
  await renderWithProviders(ui);
  await fireEvent.press(await screen.findByLabelText('Урок: ФАКТ'));
  await fireEvent.press(await screen.findByText('Открыть полный стандарт'));
  // An empty act gives the launcher's promises time to settle. Without it the case expecting
  // nothing opened could pass simply because the check came too early.
  await act(async () => {});
  expect(device.urlLauncher.opened).toEqual(opened);
});

test('a read of the scores that ends after a newer one does not replace its answer', async () => {
  const { ui } = setup({ checklist: 40 });
  // The first read stalls on the scores until the test lets it go.
  let release: () => void = () => undefined;
  const stalled = new Promise<void>((resolve) => (release = resolve));
  // Taken before the spy is installed; calling the method by name inside the mock would run the
  // mock again.
  const getItem = device.secureStore.getItem.bind(device.secureStore);
  let first = true;
  const spy = jest.spyOn(device.secureStore, 'getItem').mockImplementation(async (key) => {
    // Only the first read of the scores is held. Reads of other keys, such as the user, pass
    // through, so the rest of the page keeps working.
    if (key === 'quiz_scores' && first) {
      first = false;
      await stalled;
    }
    // The held read looks into the store only after its release, so it returns what is stored at
    // that moment, not what was there when it began.
    return getItem(key);
  });
  await renderWithProviders(ui);
  await fireEvent.press(await screen.findByLabelText('Урок: Чек-лист'));
  // Changed while the first read is stalled. Coming back to the tab starts a second read, which
  // finds 90 and answers first.
  signedIn('R1', { checklist: 90 });
  await fireEvent.press(await screen.findByLabelText('Назад'));
  expect(await screen.findByText('90%')).toBeTruthy();

  // The stalled read goes on and finds 40, but a newer read has answered since.
  signedIn('R1', { checklist: 40 });
  await act(async () => release());
  // A further flush for the steps that follow the released read; a late 40 would otherwise appear
  // only after the checks.
  await act(async () => {});
  expect(screen.getByText('90%')).toBeTruthy();
  expect(screen.queryByText('40%')).toBeNull();
  spy.mockRestore();
});

describe("the scores are the signed-in person's", () => {
  test("rep 1's scores go with his sign-out: rep 7 on the same device sees only his own", async () => {
    const { ui } = setup({ msl: 60 });
    const first = await renderWithProviders(ui);
    await fireEvent.press(await screen.findByLabelText('Тест: Чек-лист'));
    await answer([true, true, true]);
    await fireEvent.press(await screen.findByText('Готово'));
    expect(await screen.findByText('Пройдено тестов: 1 из 6')).toBeTruthy();
    expect(screen.getByLabelText('Лучший результат 100%, зачёт')).toBeTruthy();
    // The first tree is removed before the change of user, so what the second render shows comes
    // from the store and not from state left in memory.
    first.unmount();

    // Ends the session through the real client, and the next line proves that this removes the
    // scores as well.
    await ApiClient.instance.clear();
    expect(kept()).toBeNull();
    // Signs in without scores and so writes none: the 0 of 6 below rests on the clearing alone.
    signedIn('R7');
    await renderWithProviders(ui);
    expect(await screen.findByText('Пройдено тестов: 0 из 6')).toBeTruthy();
    expect(screen.queryAllByText(/^\d+%$/)).toEqual([]);

    // His own attempt starts his own best, with nothing of rep 1's in it.
    await fireEvent.press(screen.getByLabelText('Тест: Чек-лист'));
    await answer([true, false, false]);
    await fireEvent.press(await screen.findByText('Готово'));
    expect(await screen.findByLabelText('Лучший результат 33%, нужно повторить')).toBeTruthy();
    expect(kept()).toEqual({ checklist: 33 });
  });

  // The quiz opens in one session and ends in another. The result is still shown to the person
  // holding the device, but the store stays empty, so rep 7 does not inherit a score from a quiz
  // begun under rep 1.
  test('a quiz finished after the session ended keeps its score for no one', async () => {
    const { ui } = setup();
    await renderWithProviders(ui);
    await fireEvent.press(await screen.findByLabelText('Тест: Чек-лист'));
    await ApiClient.instance.clear();
    signedIn('R7');
    await answer([true, true, true]);
    expect(await screen.findByText('🎉 Отлично!')).toBeTruthy();
    expect(kept()).toBeNull();
  });

  test('scores an earlier build kept for the whole device are shown to no one and dropped', async () => {
    // Two per-course score entries and one unrelated entry. Had the 100 and the 75 counted, the
    // header would say 2 of 6 instead of 0.
    for (const [k, v] of [
      ['quiz_score_steps', '100'],
      ['quiz_score_fakt', '75'],
      ['outbox_v1', '[]'],
    ])
      device.preferences.data.set(k, v);
    const { ui } = setup({ msl: 60 });
    await renderWithProviders(ui);
    expect(await screen.findByText('Пройдено тестов: 0 из 6')).toBeTruthy();
    expect(screen.queryAllByText(/^\d+%$/).map((t) => t.props.children)).toEqual(['60%']);
    // The unrelated entry must survive: the clean-up removes the old score keys and does not empty
    // the preferences.
    expect([...device.preferences.data.keys()]).toEqual(['outbox_v1']);
  });
});
