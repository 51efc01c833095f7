/*
 * Checks the profile in two layers: roleWord and profileRows as plain functions, then the screen
 * inside a small real navigator. The navigator puts the profile on top of a home page, so sign-out
 * can be seen to remove both. The repository offers only a mocked me, while the tokens go through
 * the shared ApiClient instance.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../../test/render';
import { ApiClient } from '../../core/api_client';
import { Agent } from '../../models';
import type { RootStackParamList } from '../../navigation/types';
import { profileRows, ProfileScreen, roleWord } from './profile_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The blank e-mail should vanish from the rows, and mngr is filled while supervisor is absent,
 * which exercises the fallback. The position equals the word for the agent role, so that text
 * appears twice on the screen.
 */
const REP = {
  name: 'Айдар Касымов',
  role: 'agent',
  phone: '+77010000001',
  iin: '900101300123',
  email: '   ',
  position: 'Торговый представитель',
  region: 'Алматы',
  mngr: 'Нурлан Абенов',
};

// Roles other than the two known ones, and a missing role, read as a dash.
test.each([
  ['supervisor', 'Супервайзер'],
  ['agent', 'Торговый представитель'],
  ['manager', '—'],
  [undefined, '—'],
])('role %p reads "%s"', (role, word) => {
  expect(roleWord(role)).toBe(word);
});

// The expected lists fix the order as well as the content. In the second case supervisor and mngr
// are both set and supervisor wins; in the third both are set and neither may appear, because the
// record's own role is supervisor.
test.each([
  [
    'a rep: blank e-mail left out, supervisor from mngr',
    REP,
    [
      ['Телефон (логин)', '+77010000001'],
      ['ИИН', '900101300123'],
      ['Позиция', 'Торговый представитель'],
      ['Регион / город', 'Алматы'],
      ['Супервайзер', 'Нурлан Абенов'],
    ],
  ],
  [
    'a rep whose supervisor is named',
    { ...REP, supervisor: 'Ольга Ким', email: 'a@k.kz' },
    [
      ['Телефон (логин)', '+77010000001'],
      ['ИИН', '900101300123'],
      ['Корпоративная почта', 'a@k.kz'],
      ['Позиция', 'Торговый представитель'],
      ['Регион / город', 'Алматы'],
      ['Супервайзер', 'Ольга Ким'],
    ],
  ],
  [
    'a supervisor never shows a supervisor row',
    { name: 'Н', role: 'supervisor', phone: '+7', mngr: 'X', supervisor: 'Y' },
    [['Телефон (логин)', '+7']],
  ],
])('%s', (_name, json, rows) => {
  // Icons are left out of the comparison, so changing one does not break these cases.
  expect(profileRows(Agent.fromJson(json)).map((r) => [r.label, r.value])).toEqual(rows);
});

function setup() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home">
        {({ navigation }) => <Text onPress={() => navigation.navigate('Profile')}>оболочка</Text>}
      </Stack.Screen>
      <Stack.Screen name="Profile">{() => <ProfileScreen />}</Stack.Screen>
      <Stack.Screen name="Login">{() => <Text>Вход</Text>}</Stack.Screen>
    </Stack.Navigator>
  );
}

/**
 * Goes through the home page instead of rendering the profile directly, so that there is a page
 * beneath it when sign-out runs.
 */
async function openProfile(me: jest.Mock) {
  await renderWithProviders(setup(), { repository: { me } });
  await fireEvent.press(await screen.findByText('оболочка'));
}

test('shows the record; "Выйти" clears the store and leaves only the login screen', async () => {
  // Tokens must exist first; otherwise the later check that none are left would pass without
  // sign-out doing anything.
  await ApiClient.instance.saveTokens('acc', 'ref');
  await openProfile(jest.fn(async () => Agent.fromJson(REP)));
  expect(await screen.findByText('Айдар Касымов')).toBeTruthy();
  // The role word and the position.
  expect(screen.getAllByText('Торговый представитель')).toHaveLength(2);
  expect(screen.getByText('Нурлан Абенов')).toBeTruthy();
  expect(screen.queryByText('Корпоративная почта')).toBeNull();
  await fireEvent.press(screen.getByText('Выйти'));
  expect(await screen.findByText('Вход')).toBeTruthy();
  expect(await ApiClient.instance.hasToken()).toBe(false);
  // Nothing is left beneath the login screen.
  expect(screen.queryByText('оболочка', { includeHiddenElements: true })).toBeNull();
  // By default hidden elements are skipped, so without this option a screen still mounted beneath
  // the login page would go unnoticed.
  expect(screen.queryByText('Айдар Касымов', { includeHiddenElements: true })).toBeNull();
});

test('a failed load reads "Не удалось загрузить профиль."; pulling down loads again', async () => {
  // Fails once and succeeds from then on, so the expected two calls are the failed load and the
  // pulled one, with no automatic retry between them.
  const me = jest.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue(Agent.fromJson(REP));
  await openProfile(me);
  expect(await screen.findByText('Не удалось загрузить профиль.')).toBeTruthy();
  const control: React.ReactElement<{ onRefresh: () => void }> =
    screen.getByTestId('profile-scroll').props.refreshControl;
  await act(async () => control.props.onRefresh());
  expect(await screen.findByText('Айдар Касымов')).toBeTruthy();
  expect(me).toHaveBeenCalledTimes(2);
});
