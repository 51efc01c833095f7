/*
 * Drives the registration form by its labels and visible texts, then checks what reaches the
 * repository, what is shown and what is stored. `open` renders the form over a fake repository and
 * waits until it can be used; the small helpers fill, choose and submit, and the request body is
 * read from the first call of the `register` mock. A city has to be chosen before a supervisor or
 * a place, because those lists are loaded for it. The position search is also tested directly,
 * without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { PositionRef, RegistrationForm } from '../../core/repository';
import type { Employment, RegistrationRole } from '../../navigation/types';
import { matchPositions } from './register/position_sheet';
import { installPlatform, platform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { RegisterScreen, type RegisterRepository } from './register_screen';
import { deferred } from '../../../test/deferred';
import { renderPage } from '../../../test/page_stack';

/**
 * The search table below refers to these by index. Both labels hold "Алматы", while "ТП" and
 * "команда 2" occur in one each, so a search can match both, one or none.
 */
const POSITIONS: PositionRef[] = [
  { ref: 'P1', label: 'ТП Алматы · команда 1 · место 3', email: 'tp.1.3@korvella.kz' },
  { ref: 'P2', label: 'Супервайзер Алматы · команда 2', email: 'sv.1.2@korvella.kz' },
];

/**
 * Overrides are spread last and so replace the defaults. Two defaults matter to the tests: the two
 * supervisors share a name but not a ref, and `byCity` knows an organisation for just one of the
 * two cities.
 */
function fakeRepo(overrides: Partial<RegisterRepository> = {}) {
  return {
    refCities: jest.fn(async () => ['Алматы', 'Шымкент']),
    refOrgs: jest.fn(async () => ({
      orgs: ['ТОО «Korvella Алматы»', 'ТОО «Korvella Юг»'],
      byCity: new Map([['Алматы', 'ТОО «Korvella Алматы»']]),
    })),
    refSupervisors: jest.fn(async () => [
      { name: 'Нурлан Абенов', ref: 'SV-100' },
      { name: 'Нурлан Абенов', ref: 'SV-999' },
    ]),
    refPositions: jest.fn(async () => POSITIONS),
    register: jest.fn(async (_f: RegistrationForm) => ({
      token: 'REQ-1',
      status: 'PENDING_SUPERVISOR',
      otpRequired: false,
    })),
    ...overrides,
  };
}

/**
 * The screens the form may lead to. The tests recognise them by a text made of the route name and
 * its parameters.
 */
const OPENS = ['Pending', 'OnboardingOtp'] as const;

/**
 * The submit button is missing while the references load, so waiting for it means the form is
 * ready. The repository is returned so that a test can inspect its mocks.
 */
async function open(role: RegistrationRole, employment: Employment, repo = fakeRepo()) {
  await renderPage('Register', <RegisterScreen role={role} employment={employment} />, OPENS, {
    repository: repo,
  });
  await screen.findByText('Отправить заявку');
  return repo;
}

// A new platform for each test keeps a stored request token or a push token set by one test out of
// the next.
beforeEach(() => installPlatform(createFakePlatform()));

/**
 * Replaces the field's whole text instead of adding to it, so a later call overrides what
 * `fillPerson` typed.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * The label is matched by its beginning, because a chosen value is appended to it. The asterisk
 * and brackets are escaped first: "Город *" becomes `^Город \*`, where a bare `*` would mean
 * repeated spaces.
 */
async function choose(field: string, option: string) {
  await fireEvent.press(screen.getByLabelText(new RegExp(`^${field.replace(/[()*]/g, '\\$&')}`)));
  // The sheet's rows come last; with two of one name the last row is the second supervisor.
  const rows = await screen.findAllByText(option);
  await fireEvent.press(rows[rows.length - 1]!);
}

/**
 * The repeat follows the password unless given, so a test that passes one short password gets no
 * mismatch as well. City, organisation, supervisor and place are left to the test.
 */
async function fillPerson(password = 'secret1', repeat = password) {
  await type('ФИО *', 'Иван Петров');
  await type('ИИН *', '900101123456');
  await type('Мобильный телефон *', '+77050001122');
  await type('Пароль *', password);
  await type('Повторите пароль *', repeat);
}

const submit = () => fireEvent.press(screen.getByText('Отправить заявку'));

// Each row spoils one value and keeps the other valid, so the expected message can be traced to
// that value.
test.each<[string, string, string, string]>([
  ['an IIN of 11 digits', '90010112345', 'secret1', 'ИИН — 12 цифр'],
  ['a five-character password', '900101123456', 'abcde', 'Минимум 6 символов'],
])('%s is refused on submit, nothing is sent', async (_name, iin, password, message) => {
  const repo = await open('agent', 'new');
  await fillPerson(password);
  // Typed after `fillPerson`, which has just put a valid IIN there.
  await type('ИИН *', iin);
  // The message must be absent before the submit; otherwise finding it later would not show that
  // the submit brought it.
  expect(screen.queryByText(message)).toBeNull();
  await submit();
  expect(await screen.findByText(message)).toBeTruthy();
  expect(repo.register).not.toHaveBeenCalled();
});

test('letters cannot be typed into the IIN, which keeps 12 digits at most', async () => {
  await open('agent', 'new');
  // Dropping the two letters leaves 13 digits, 9001011234567, and the cut to 12 removes the final
  // 7. A cap of 12 on the raw text would have left ten digits.
  await type('ИИН *', '9001a01b1234567');
  expect(screen.getByLabelText('ИИН *').props.value).toBe('900101123456');
});

test('passwords differing in their last character fail the repeat; empty choices are named', async () => {
  const repo = await open('agent', 'new');
  // Both texts have seven characters, so the length check passes and the mismatch is what gets
  // reported.
  await fillPerson('secret1', 'secret2');
  await submit();
  for (const m of ['Пароли не совпадают', 'Выберите город', 'Выберите ТОО', 'Выберите супервайзера'])
    expect(await screen.findByText(m)).toBeTruthy();
  expect(repo.register).not.toHaveBeenCalled();
});

test('a new rep: the city pre-selects its organisation, the supervisor ref is the first of that name', async () => {
  const repo = await open('agent', 'new');
  expect(screen.queryByLabelText(/^Ваше место/)).toBeNull();
  await fillPerson();
  await choose('Город *', 'Алматы');
  // A chosen value follows the label after a colon, so this shows that the organisation was filled
  // in without a tap on its field.
  expect(screen.getByLabelText('Организация (ТОО) *: ТОО «Korvella Алматы»')).toBeTruthy();
  expect(repo.refSupervisors).toHaveBeenCalledWith({ city: 'Алматы' });
  // The last row pressed belongs to SV-999, yet the dropdown answers with a name alone and the ref
  // is looked up by it. The first match wins, hence SV-100 in the body below.
  await choose('Супервайзер *', 'Нурлан Абенов');
  await submit();
  await waitFor(() => expect(repo.register).toHaveBeenCalledTimes(1));
  // Compared as a whole, so an extra or absent key fails too: what does not apply to a new agent
  // must be sent as an empty text.
  expect(jest.mocked(repo.register).mock.calls[0]![0]).toEqual({
    fullName: 'Иван Петров',
    iin: '900101123456',
    phone: '+77050001122',
    city: 'Алматы',
    org: 'ТОО «Korvella Алматы»',
    role: 'agent',
    supervisor: 'Нурлан Абенов',
    supervisorRef: 'SV-100',
    email: '',
    password: 'secret1',
    employment: 'new',
    positionRef: '',
    noPosition: false,
    fcmToken: '',
  });
  // Stored at once, before any code is typed; the form gives way to the waiting screen.
  expect(await screen.findByText(/^Pending /)).toBeTruthy();
  expect((platform() as FakePlatform).secureStore.data.get('pending_request')).toBe('REQ-1');
});

test('a city without an organisation of its own leaves the organisation to be chosen', async () => {
  await open('agent', 'new');
  await choose('Город *', 'Шымкент');
  // The exact label without a colon and value means nothing is selected; this city has no entry in
  // `byCity`.
  expect(screen.getByLabelText('Организация (ТОО) *')).toBeTruthy();
  expect(screen.getByText('Он подтвердит вашу заявку')).toBeTruthy();
});

test('a supervisor form has no organisation or supervisor and sends empty texts for them', async () => {
  const repo = await open('supervisor', 'new');
  // The organisations are not even asked for when the role has no such field.
  expect(repo.refOrgs).not.toHaveBeenCalled();
  expect(screen.queryByLabelText(/^Организация/)).toBeNull();
  expect(screen.queryByLabelText(/^Супервайзер/)).toBeNull();
  await fillPerson();
  await choose('Город *', 'Алматы');
  // Checked after the city is chosen, since that choice is what would start the load.
  expect(repo.refSupervisors).not.toHaveBeenCalled();
  await submit();
  await waitFor(() => expect(repo.register).toHaveBeenCalled());
  expect(jest.mocked(repo.register).mock.calls[0]![0]).toMatchObject({
    org: '',
    supervisor: '',
    supervisorRef: '',
    role: 'supervisor',
    email: '',
  });
});

test('a current employee must choose a place; "Меня нет в списке" sends no position', async () => {
  const repo = await open('agent', 'existing');
  await fillPerson();
  await choose('Город *', 'Алматы');
  await choose('Супервайзер *', 'Нурлан Абенов');
  expect(repo.refPositions).toHaveBeenCalledWith('Алматы', 'agent');
  await submit();
  // The missing place is reported by a message of its own, apart from the field errors, and it
  // blocks the request just as they do.
  expect(await screen.findByText('Выберите свою позицию или «Меня нет в списке»')).toBeTruthy();
  expect(repo.register).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByLabelText(/^Ваше место \(позиция\) \*/));
  await fireEvent.press(await screen.findByText('Меня нет в списке'));
  await submit();
  await waitFor(() => expect(repo.register).toHaveBeenCalled());
  expect(jest.mocked(repo.register).mock.calls[0]![0]).toMatchObject({
    positionRef: '',
    noPosition: true,
    employment: 'existing',
  });
});

test('a current supervisor sends the e-mail of his place; outside the list he types one with "@"', async () => {
  const repo = await open('supervisor', 'existing');
  await fillPerson();
  expect(screen.getByLabelText('Корпоративная почта (из 1С)').props.value).toBe(
    '— выберите своё место ниже —',
  );
  await choose('Город *', 'Алматы');
  await fireEvent.press(await screen.findByLabelText(/^Ваше место \(позиция\) \*/));
  // Typed in capitals while the label is in mixed case. The first position must vanish from the
  // rows, which shows that the sheet really filters.
  await fireEvent.changeText(await screen.findByLabelText('Поиск позиции'), 'СУПЕРВАЙЗЕР');
  expect(screen.queryByText(POSITIONS[0]!.label)).toBeNull();
  await fireEvent.press(screen.getByText(POSITIONS[1]!.label));
  expect(screen.getByLabelText('Корпоративная почта (из 1С)').props.value).toBe('sv.1.2@korvella.kz');
  await submit();
  await waitFor(() => expect(repo.register).toHaveBeenCalledTimes(1));
  // The address comes from the chosen position, not from typing, and travels together with that
  // position's ref.
  expect(jest.mocked(repo.register).mock.calls[0]![0]).toMatchObject({
    email: 'sv.1.2@korvella.kz',
    positionRef: 'P2',
  });
});

test('outside the list a current supervisor must type an e-mail with "@"', async () => {
  const repo = await open('supervisor', 'existing');
  await fillPerson();
  await choose('Город *', 'Алматы');
  await fireEvent.press(await screen.findByLabelText(/^Ваше место \(позиция\) \*/));
  await fireEvent.press(await screen.findByText('Меня нет в списке'));
  // A new city keeps the choice of not being in the list.
  await choose('Город *', 'Шымкент');
  expect(screen.getByLabelText('Ваше место (позиция) * Меня нет в списке')).toBeTruthy();
  await type('Корпоративная почта *', 'ivan.korvella.kz');
  await submit();
  expect(await screen.findByText('Укажите корректную почту')).toBeTruthy();
  // The outer spaces do not fail the check, which looks only for "@"; they are trimmed when the
  // request is built, as the expected body shows.
  await type('Корпоративная почта *', ' ivan@korvella.kz ');
  await submit();
  await waitFor(() => expect(repo.register).toHaveBeenCalled());
  expect(jest.mocked(repo.register).mock.calls[0]![0]).toMatchObject({
    email: 'ivan@korvella.kz',
    noPosition: true,
    positionRef: '',
    city: 'Шымкент',
  });
});

// The second column lists the expected indices in `POSITIONS`, in order; the last row covers a
// search without a match.
test.each([
  ['ТП', [0]],
  ['алматы', [0, 1]],
  ['КОМАНДА 2', [1]],
  ['нет такого', []],
])('the position search %j ignores letter case', (search, found) => {
  expect(matchPositions(POSITIONS, search)).toEqual(found.map((i) => POSITIONS[i]));
});

test('a refused submission keeps what was typed and shows the form error; the push token goes along', async () => {
  (platform() as FakePlatform).push.token = 'device-1';
  // Any rejection will do here: the test expects one general message, whatever the error says.
  const repo = fakeRepo({ register: jest.fn(async () => Promise.reject(new Error('409'))) });
  await open('supervisor', 'new', repo);
  await fillPerson();
  await choose('Город *', 'Алматы');
  await submit();
  expect(
    await screen.findByText('Не удалось отправить заявку. Проверьте данные и попробуйте снова.'),
  ).toBeTruthy();
  expect(screen.getByLabelText('ФИО *').props.value).toBe('Иван Петров');
  expect(jest.mocked(repo.register).mock.calls[0]![0].fcmToken).toBe('device-1');
  // A token is stored only for an accepted request, so a refusal must leave no key behind.
  expect((platform() as FakePlatform).secureStore.data.has('pending_request')).toBe(false);
});

test('a code asked for opens the confirmation screen with the token and the address', async () => {
  // The status is empty on purpose: `otpRequired` alone has to lead to the code screen.
  const repo = fakeRepo({
    register: jest.fn(async () => ({ token: 'REQ-2', status: '', otpRequired: true, sentTo: 'a@b.kz' })),
  });
  await open('supervisor', 'new', repo);
  await fillPerson();
  await choose('Город *', 'Алматы');
  await submit();
  expect(await screen.findByText('OnboardingOtp {"token":"REQ-2","sentTo":"a@b.kz"}')).toBeTruthy();
});

test('failed references show their message and leave a usable form with empty lists', async () => {
  // Held open so that the loading state can be observed before the failure is let through.
  const pending = deferred<readonly string[]>();
  const repo = fakeRepo({ refCities: jest.fn(() => pending.promise) });
  // Rendered without `open`, which would wait for the submit button and so miss the loading state.
  await renderPage('Register', <RegisterScreen role="supervisor" employment="new" />, OPENS, {
    repository: repo,
  });
  expect(screen.getByTestId('loading')).toBeTruthy();
  pending.reject(new Error('offline'));
  expect(await screen.findByText('Не удалось загрузить справочники. Проверьте интернет.')).toBeTruthy();
  expect(screen.getByLabelText('Город *').props.accessibilityState.disabled).toBe(true);
});

// The numbers are indices of the cities in the order they were chosen: `[1, 0]` lets the second
// city answer first and the abandoned one arrive late.
test.each([
  ['the city chosen first answers last', [1, 0]],
  ['the city chosen first answers first', [0, 1]],
])(
  'a city changed while its lists load: %s, only the lists of the city chosen last show',
  async (_n, order) => {
    // One open promise per city for each list, so the test decides when each answer comes.
    const sups = [deferred<{ name: string; ref: string }[]>(), deferred<{ name: string; ref: string }[]>()];
    const places = [deferred<PositionRef[]>(), deferred<PositionRef[]>()];
    // The mocks use `repo` before this statement has assigned it, which works because they run
    // only once a city is chosen. Jest records a call before running its body, so the first call
    // reads length 1 and takes promise 0.
    const repo = await open(
      'agent',
      'existing',
      fakeRepo({
        refSupervisors: jest.fn(() => sups[jest.mocked(repo.refSupervisors).mock.calls.length - 1]!.promise),
        refPositions: jest.fn(() => places[jest.mocked(repo.refPositions).mock.calls.length - 1]!.promise),
      }),
    );
    await choose('Город *', 'Алматы');
    await choose('Город *', 'Шымкент');
    // One request per city and no repeats; a further call would also run past the two prepared
    // promises.
    expect(jest.mocked(repo.refSupervisors).mock.calls).toEqual([
      [{ city: 'Алматы' }],
      [{ city: 'Шымкент' }],
    ]);
    expect(jest.mocked(repo.refPositions).mock.calls).toEqual([
      ['Алматы', 'agent'],
      ['Шымкент', 'agent'],
    ]);
    const answers = [
      { sup: { name: 'Старый Алматы', ref: 'SV-1' }, place: { ref: 'PA', label: 'Место в Алматы' } },
      { sup: { name: 'Ерлан Шымкентов', ref: 'SV-2' }, place: { ref: 'PS', label: 'Место в Шымкенте' } },
    ];
    let lastAnswered = false;
    for (const i of order) {
      // Both lists of a city are answered inside one `act`, so the resulting renders are done
      // before the loading marks are checked.
      await act(async () => {
        sups[i]!.resolve([answers[i]!.sup]);
        places[i]!.resolve([answers[i]!.place]);
      });
      // Until the city chosen last answers, its lists still load.
      lastAnswered ||= i === 1;
      // With `[0, 1]` the mark must remain after the first answer and go after the second. With
      // `[1, 0]` it goes at once and the late answer must not bring it back.
      expect(screen.queryByLabelText('Загрузка позиций') === null).toBe(lastAnswered);
      expect(screen.queryByLabelText('Загрузка') === null).toBe(lastAnswered);
    }
    // The list must offer the second city's supervisor, and the absence checks that follow catch
    // an old answer that slipped in.
    await choose('Супервайзер *', 'Ерлан Шымкентов');
    expect(screen.queryByText('Старый Алматы')).toBeNull();
    await fireEvent.press(screen.getByLabelText(/^Ваше место \(позиция\) \*/));
    expect(await screen.findByText('Место в Шымкенте')).toBeTruthy();
    expect(screen.queryByText('Место в Алматы')).toBeNull();
  },
);

test('Enter in the repeated password sends the form as its button does, once while it is sent', async () => {
  // Never settled, so the form stays busy for the whole test and the second Enter falls while the
  // first request is still being sent.
  const sent = deferred<never>();
  const repo = fakeRepo({ register: jest.fn(() => sent.promise) });
  await open('supervisor', 'new', repo);
  await fillPerson();
  await choose('Город *', 'Алматы');
  await fireEvent(screen.getByLabelText('Повторите пароль *'), 'submitEditing');
  await fireEvent(screen.getByLabelText('Повторите пароль *'), 'submitEditing');
  expect(repo.register).toHaveBeenCalledTimes(1);
});
