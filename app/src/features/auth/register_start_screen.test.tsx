/*
 * Walks from the login screen through the role and employment choices to the registration route,
 * in a real native stack. The last route is a stub that prints its parameters, so the final text
 * shows exactly what the start screen passed on.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../navigation/types';
import { renderWithProviders } from '../../../test/render';
import { LoginScreen } from './login_screen';
import { RegisterStartScreen } from './register_start_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

test('"Регистрация" opens the start; the choices go on to the form', async () => {
  await renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Login">{() => <LoginScreen />}</Stack.Screen>
      <Stack.Screen name="RegisterStart" component={RegisterStartScreen} />
      <Stack.Screen name="Register">
        {({ route }) => <Text>{`form ${route.params.role} ${route.params.employment}`}</Text>}
      </Stack.Screen>
    </Stack.Navigator>,
    { repository: { login: jest.fn(), loginPhone: jest.fn() } },
  );
  await fireEvent.press(screen.getByText('Регистрация'));
  expect(await screen.findByText('Кто вы?')).toBeTruthy();
  expect(screen.getByLabelText('Роль: Торговый представитель')).toBeTruthy();
  // Nothing has been chosen yet: this hint and the role label above come from the initial state, a
  // new agent.
  expect(screen.getByText('Вы новый сотрудник — место выберет согласующий.')).toBeTruthy();
  // Pressing the dropdown opens its options; the next line picks one.
  await fireEvent.press(screen.getByLabelText('Роль: Торговый представитель'));
  await fireEvent.press(await screen.findByText('Супервайзер'));
  await fireEvent.press(screen.getByText('Действующий'));
  expect(
    screen.getByText('Вы уже работаете — на следующем шаге выберете своё место из оргструктуры.'),
  ).toBeTruthy();
  await fireEvent.press(screen.getByText('Далее'));
  // Both parameters differ from their defaults, so the stub's text proves that each choice was
  // carried over.
  expect(await screen.findByText('form supervisor existing')).toBeTruthy();
});
