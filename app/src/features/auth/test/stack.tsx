// A root stack for screen tests: the screen under test first, every page it may open as a stub
// that names itself and shows its parameters.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../../navigation/types';
import { renderWithProviders } from '../../../../test/render';

const Stack = createNativeStackNavigator<RootStackParamList>();

const STUBS: readonly (keyof RootStackParamList)[] = [
  'Login',
  'Home',
  'Supervisor',
  'Pending',
  'AgentPlus',
  'OnboardingOtp',
  'Register',
  'ResetPassword',
];

export async function renderInStack(
  first: keyof RootStackParamList,
  ui: () => React.ReactElement,
  initialParams?: object,
  /** Pages drawn for real instead of their stubs. */
  real: Partial<Record<keyof RootStackParamList, () => React.ReactElement>> = {},
) {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }} initialRouteName={first}>
      <Stack.Screen name={first} initialParams={initialParams}>
        {ui}
      </Stack.Screen>
      {STUBS.filter((n) => n !== first).map((name) => (
        <Stack.Screen key={name} name={name}>
          {real[name] ?? (({ route }) => <Text>{`page ${name} ${JSON.stringify(route.params ?? {})}`}</Text>)}
        </Stack.Screen>
      ))}
    </Stack.Navigator>,
  );
}

export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
