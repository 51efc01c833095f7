/*
 * Drives the supervisor's pages (the reports hub, the team's outlets, the team's training and one
 * rep's training) against a repository stubbed with just the methods a test needs. Most tests
 * follow one path: render the page, wait for its loaded text, press something, then read the new
 * text or the params of the page that was opened. Loads that fail are tested beside those that
 * succeed, since each page has its own way to go on without fresh data. Where a page keeps its
 * state in the route, the params are read back as well.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { openedWith, renderPage, RouteParams, routeParams } from '../../../test/page_stack';
import { renderWithProviders } from '../../../test/render';
import { createQueryClient } from '../../core/query';
import { ReportScope } from '../../core/report_scope';
import type { Repository } from '../../core/repository';
import { RepositoryProvider } from '../../core/repository_context';
import { OutletsReport, TeamReport, TeamTraining, TrainingCourse } from '../../models';
import { COURSES } from '../../ui/course_catalogue';
import { _SvOutletsScreen } from './sv_outlets_screen';
import { _SvReportsHub, choicesOf } from './sv_reports_hub';
import { _SvTrainingAgentScreen, _SvTrainingScreen, _totalQuizCourses } from './sv_training_screen';

/** `ui` as the page `name` of a stack that can open `opens`, loading through `repository`. */
const page = (
  name: Parameters<typeof renderPage>[0],
  ui: React.ReactElement,
  repository: Partial<Repository>,
  opens: Parameters<typeof renderPage>[2] = [],
) => renderPage(name, <RepositoryProvider repository={repository}>{ui}</RepositoryProvider>, opens);
/**
 * Makes a new stub on each call, so tests don't share call counts. The rejection is created inside
 * the function, when the page loads, and not while the test is being set up.
 */
const failing = () => jest.fn(async () => Promise.reject(new Error('down')));
/**
 * The name travels with the code: the outlets page shows it under its title, and the whole object
 * is what the repository is expected to receive.
 */
const oneRep = { isSupervisor: true, agentRef: 'A1', agentName: 'Иванов Иван' };

describe('reports hub', () => {
  // One member for each mix of name and code: both, no code, an empty code, and a code without a
  // name. The two without a usable code can't be asked for in a report.
  const TEAM = TeamReport.fromJson({
    agents: [
      { name: 'Иванов Иван', code: 'A1' },
      { name: 'Без Кода' },
      { name: 'Пустой Код', code: '' },
      { code: 'A4' },
    ],
  });

  test('the drop-down offers the whole team first, then the members with a code', async () => {
    await page('Supervisor', <_SvReportsHub />, { supervisorTeam: jest.fn(async () => TEAM) }, ['Coverage']);
    // This line is there before the team has arrived, because the hub starts on the whole team.
    expect(screen.getByText('Сводно по всем ТП команды')).toBeTruthy();
    await fireEvent.press(await screen.findByLabelText('Кого показывать: Вся команда'));
    // Counting the matches lets one expectation cover both presence and absence, as a query for
    // all matches gives an empty list where there are none.
    const items = ['Вся команда', 'Иванов Иван', 'A4', 'Без Кода', 'Пустой Код'].map(
      (t) => screen.queryAllByText(t).length,
    );
    // "Вся команда" in the field and the menu; no member without a code.
    expect(items).toEqual([2, 1, 1, 0, 0]);

    await fireEvent.press(screen.getByText('A4'));
    // The context line uses the name alone, so a rep known just by his code leaves it blank after
    // the colon, although the drop-down shows the code.
    expect(screen.getByText('Данные ТП: ')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Кого показывать: A4'));
    await fireEvent.press(screen.getByText('Иванов Иван'));
    expect(screen.getByText('Данные ТП: Иванов Иван')).toBeTruthy();
    await fireEvent.press(screen.getByText('АКБ / ОКБ (покрытие)'));
    // The report gets the rep chosen last, with his name as well as his code.
    expect(await openedWith('Coverage')).toEqual({
      scope: { isSupervisor: true, agentRef: 'A1', agentName: 'Иванов Иван' },
    });
  });

  test('"Обучение команды" opens the team training', async () => {
    await page('Supervisor', <_SvReportsHub />, { supervisorTeam: jest.fn(async () => TEAM) }, [
      'SvTraining',
    ]);
    await fireEvent.press(screen.getByText('Обучение команды'));
    // Null means that the page was opened without params.
    expect(await openedWith('SvTraining')).toBeNull();
  });

  test('two members of one name are told apart by their codes', () => {
    const agents = TeamReport.fromJson({
      agents: [
        { name: 'Ким', code: 'A1' },
        { name: 'Ким', code: 'A2' },
        { name: 'Ли', code: 'A3' },
      ],
    }).agents;
    // The shared name is first found at index 0 and last at index 1, so both items get their code;
    // the third name has index 2 both ways and stays plain. The hub finds the chosen rep by his
    // label, so two equal labels would both pick the first one.
    expect(choicesOf(agents).map((c) => c.label)).toEqual(['Ким (A1)', 'Ким (A2)', 'Ли']);
  });

  test('a failed team list leaves the whole team, and the reports open for it', async () => {
    await page('Supervisor', <_SvReportsHub />, { supervisorTeam: failing() }, ['SalesByRep']);
    await fireEvent.press(screen.getByLabelText('Кого показывать: Вся команда'));
    await fireEvent.press(screen.getByText('Продажи'));
    // With no rep chosen the report opens without params, which stands for the whole team.
    expect(await openedWith('SalesByRep')).toBeNull();
  });
});

describe('team outlets', () => {
  // The last outlet has a sale but no ref and no channel: it stays in the list of active outlets,
  // yet can't be opened.
  const REPORT = OutletsReport.fromJson({
    totals: { akb: 2, okb: 3 },
    outlets: [
      {
        ref: 'O1',
        source: 'erp',
        name: 'Магазин «Береке»',
        agent: 'Иванов Иван',
        channel: 'Розница',
        sold: true,
        order_sum: 125000,
      },
      {
        ref: 'O2',
        source: 'erp',
        name: 'Киоск у школы',
        agent: 'Петров Пётр',
        channel: 'Киоск',
        sold: false,
      },
      { source: 'erp', name: 'Без кода', agent: 'Петров Пётр', sold: true },
    ],
  });

  test('"Только активные" changes the count, not the server totals; rows open the outlet', async () => {
    const outlets = jest.fn(async () => REPORT);
    await page('SvOutlets', <_SvOutletsScreen scope={ReportScope.team} />, { outlets }, ['OutletDetail']);
    expect(await screen.findByText('ТТ: 3 · АКБ 2 / ОКБ 3')).toBeTruthy();
    expect(screen.getByText('Иванов Иван · Розница · 125 000 ₸')).toBeTruthy();
    await fireEvent.press(screen.getByText('Только активные'));
    // Two of the three outlets have a sale, so the count falls from 3 to 2. The other figures are
    // the report's own totals and don't follow the filter.
    expect(screen.getByText('ТТ: 2 · АКБ 2 / ОКБ 3')).toBeTruthy();
    expect(screen.queryByText('Киоск у школы')).toBeNull();
    // The filter works on the loaded rows, without a second request.
    expect(outlets).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByText('Без кода'));
    // A press on the outlet without a ref leaves the stack as it was.
    expect(screen.queryByText(/^OutletDetail /)).toBeNull();
    await fireEvent.press(screen.getByText('Магазин «Береке»'));
    // The month shown goes along, here the one the page starts with, so the outlet's page opens
    // for the same period.
    expect(await openedWith('OutletDetail')).toEqual({
      source: 'erp',
      ref: 'O1',
      name: 'Магазин «Береке»',
      preset: 'month',
      scope: { isSupervisor: true },
    });
  });

  test('one rep: no rep name in the rows; "Прошлый месяц" loads that month for him', async () => {
    const outlets = jest.fn(async () => REPORT);
    await page('SvOutlets', <_SvOutletsScreen scope={oneRep} />, { outlets });
    expect(await screen.findByText('Розница · 125 000 ₸')).toBeTruthy();
    expect(screen.getByText('Иванов Иван')).toBeTruthy(); // the app bar's subtitle
    await fireEvent.press(screen.getByText('Прошлый месяц'));
    await screen.findByText('ТТ: 3 · АКБ 2 / ОКБ 3');
    await fireEvent.press(screen.getByText('Прошлый месяц'));
    await screen.findByText('ТТ: 3 · АКБ 2 / ОКБ 3');
    // Three loads: the first month, the month pressed, and that month once more, since pressing
    // the chosen month again asks for it anew. The rep's scope goes with every one of them.
    expect(outlets.mock.calls).toEqual([
      ['month', oneRep],
      ['prev_month', oneRep],
      ['prev_month', oneRep],
    ]);
  });

  test('the month and "Только активные" live in the route: a page opened with them shows them', async () => {
    const outlets = jest.fn(async () => REPORT);
    await renderPage(
      'SvOutlets',
      <RepositoryProvider repository={{ outlets }}>
        <_SvOutletsScreen scope={ReportScope.team} />
        <RouteParams />
      </RepositoryProvider>,
      [],
      { params: { scope: { isSupervisor: true }, month: { preset: 'prev_month' }, active: true } },
    );
    expect(await screen.findByText('ТТ: 2 · АКБ 2 / ОКБ 3')).toBeTruthy();
    // The month from the route is the first one asked for; the default month isn't loaded before
    // it.
    expect(outlets.mock.calls).toEqual([['prev_month', ReportScope.team]]);
    await fireEvent.press(screen.getByText('Только активные'));
    expect(screen.getByText('ТТ: 3 · АКБ 2 / ОКБ 3')).toBeTruthy();
    await fireEvent.press(screen.getByText('Этот месяц'));
    await screen.findByText('ТТ: 3 · АКБ 2 / ОКБ 3');
    // Switched off, the filter leaves the params altogether instead of staying there as false,
    // while the month is kept even when it is the default one.
    expect(routeParams()).toEqual({ scope: { isSupervisor: true }, month: { preset: 'month' } });
  });

  test('a failed list reads "Не удалось загрузить."', async () => {
    await page('SvOutlets', <_SvOutletsScreen scope={ReportScope.team} />, { outlets: failing() });
    expect(await screen.findByText('Не удалось загрузить.')).toBeTruthy();
  });
});

describe('team training', () => {
  // Taken from the catalogue so that the expected scores and bars below hold when courses are
  // added.
  const N = _totalQuizCourses();

  test('the quiz course count comes from the catalogue', () => {
    expect(N).toBe(COURSES.filter((c) => c.questions > 0).length);
    // A course without questions has no quiz to pass, so of these two just the second counts.
    expect(_totalQuizCourses([{ ...COURSES[0], questions: 0 }, COURSES[1]])).toBe(1);
  });

  test('summary card, reps by passed quizzes with full bars at and beyond the total', async () => {
    // The reps come in rising order of passed quizzes, so the page has to reorder them. The last
    // one has no name and more passes than there are quiz courses.
    const training = TeamTraining.fromJson({
      team: { agents_total: 5, agents_active: 3, quizzes_passed_total: 14, avg_score: 81 },
      agents: [
        { agent_ref: 'A2', name: 'Меньше', quizzes_passed: 1, avg_score: 60, lessons_read: 3 },
        { agent_ref: 'A1', name: 'Все сдал', quizzes_passed: N, avg_score: 90, lessons_read: 12 },
        { agent_ref: 'A3', quizzes_passed: N + 2, avg_score: 95, lessons_read: 20 },
      ],
    });
    await page('SvTraining', <_SvTrainingScreen />, { supervisorTraining: jest.fn(async () => training) }, [
      'SvTrainingAgent',
    ]);
    expect(
      await screen.findByText('Активно учатся: 3 из 5 · средний балл 81% · тестов сдано 14'),
    ).toBeTruthy();
    // The pattern is anchored at both ends, so it takes the name texts alone, in the order they
    // are drawn: N + 2 passes, then N, then 1.
    const names = screen.getAllByText(/^(Меньше|Все сдал|—)$/).map((t) => t.props.children);
    expect(names).toEqual(['—', 'Все сдал', 'Меньше']);
    expect(screen.getByText(`Сдано ${N}/${N} · ср.балл 90% · уроков прочитано 12`)).toBeTruthy();
    // Hidden elements are included so that the bars are found even where they are kept from screen
    // readers.
    const bars = screen
      .getAllByRole('progressbar', { includeHiddenElements: true })
      .map((b) => b.props.accessibilityValue.now);
    // N + 2 of N would be over 100 and is held at 100; a single pass gives the rounded share of N.
    expect(bars).toEqual([100, 100, Math.round((1 / N) * 100)]);
    await fireEvent.press(screen.getByText('—'));
    expect(await openedWith('SvTrainingAgent')).toEqual({ agentRef: 'A3', name: '—' });
  });

  test('no reps: the card and the grey line', async () => {
    // The answer has no list of reps at all, which the page treats as an empty one.
    const training = TeamTraining.fromJson({ team: { agents_total: 4 } });
    await page('SvTraining', <_SvTrainingScreen />, { supervisorTraining: jest.fn(async () => training) });
    expect(
      await screen.findByText('Никто из команды пока не установил приложение / не начал обучение.'),
    ).toBeTruthy();
  });

  test('one rep: each quiz course with its score line and status', async () => {
    const [first, second, third] = COURSES.filter((c) => c.questions > 0);
    // The first course comes twice, and its row is expected to show the 90 with 3 attempts, not
    // the 40. The third has its lesson read but no attempt, which must read as a quiz not begun
    // and not as a failed one.
    const results = [
      { course_id: first.id, best_score: 40, attempts: 1 },
      { course_id: first.id, best_score: 90, attempts: 3, passed: true, lesson_read: true },
      { course_id: second.id, best_score: 55, attempts: 2 },
      { course_id: third.id, attempts: 0, lesson_read: true },
    ].map(TrainingCourse.fromJson);
    await renderWithProviders(<_SvTrainingAgentScreen agentRef="A1" name="Иванов Иван" />, {
      repository: { supervisorTrainingAgent: jest.fn(async () => results) },
    });
    expect(await screen.findByText('балл 90% · попыток 3 · урок прочитан')).toBeTruthy();
    expect(screen.getByText('балл 55% · попыток 2')).toBeTruthy();
    // Narrows a query to one course's card, because courses without a result repeat the same
    // texts.
    const card = (course: { id: string }) => within(screen.getByTestId(`course-${course.id}`));
    expect(card(first).getByLabelText('Тест сдан')).toBeTruthy();
    expect(card(second).getByLabelText('Тест не сдан')).toBeTruthy();
    expect(card(third).getByText('тест не пройден')).toBeTruthy();
    expect(card(third).getByLabelText('Тест не начат')).toBeTruthy();
  });

  test('one rep, failed: the failure with "Повторить", not a failed test on every course', async () => {
    const [first] = COURSES.filter((c) => c.questions > 0);
    // The stub is kept in a variable so that its answer can be changed between the failed load and
    // the retry.
    const supervisorTrainingAgent = jest.fn<Promise<TrainingCourse[]>, [string]>(failing());
    await renderWithProviders(<_SvTrainingAgentScreen agentRef="A1" name="Иванов Иван" />, {
      repository: { supervisorTrainingAgent },
    });
    expect(await screen.findByText('Не удалось загрузить.')).toBeTruthy();
    expect(screen.queryByText('тест не пройден')).toBeNull();
    // Has to be in place before the press, or the retry would fail like the first load.
    supervisorTrainingAgent.mockImplementation(async () => [
      TrainingCourse.fromJson({ course_id: first.id, best_score: 90, attempts: 3 }),
    ]);
    await fireEvent.press(screen.getByText('Повторить'));
    expect(await screen.findByText('балл 90% · попыток 3')).toBeTruthy();
    expect(supervisorTrainingAgent).toHaveBeenCalledWith('A1');
  });

  test('one rep, opened again while failing: the kept scores under their banner', async () => {
    const [first] = COURSES.filter((c) => c.questions > 0);
    // No page watches the seeded entry yet; the endless gcTime keeps it from being collected
    // before the page reads it.
    const queryClient = createQueryClient({ gcTime: Infinity });
    // The key must equal the one the page loads under, the method's name and then the rep's code,
    // or the page would find nothing kept.
    queryClient.setQueryData(
      ['supervisorTrainingAgent', 'A1'],
      [TrainingCourse.fromJson({ course_id: first.id, best_score: 90, attempts: 3 })],
      { updatedAt: new Date(2026, 2, 5, 14, 5).getTime() },
    );
    await renderWithProviders(<_SvTrainingAgentScreen agentRef="A1" name="Иванов Иван" />, {
      queryClient,
      repository: { supervisorTrainingAgent: failing() },
    });
    // The refresh fails, so the banner gives the age of the kept data. Months count from 0 in the
    // seeded date, so 2 is March, and it is built in local time, so the hour reads the same in any
    // time zone.
    expect(await screen.findByText('Не удалось обновить · данные от 5 марта, 14:05')).toBeTruthy();
    expect(screen.getByText('балл 90% · попыток 3')).toBeTruthy();
  });
});
