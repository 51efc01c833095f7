import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../src/navigation/types';
import { renderWithProviders } from './render';

type Name = keyof RootStackParamList;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands for a page the screen opens: its name and its parameters, as text. */
function Opened({ route }: NativeStackScreenProps<RootStackParamList>) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/** Renders `ui` as the page `name` of a stack in which the pages in `opens` can be opened. */
export async function renderPage(name: Name, ui: React.ReactElement, opens: readonly Name[]) {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name={name}>{() => ui}</Stack.Screen>
      {opens.map((n) => (
        <Stack.Screen key={n} name={n} component={Opened} />
      ))}
    </Stack.Navigator>,
  );
}

/** The parameters the page `name` was opened with, once it shows. */
export async function openedWith(name: Name): Promise<unknown> {
  const shown = await screen.findByText(new RegExp(`^${name} `));
  const text = String(shown.props.children);
  return JSON.parse(text.slice(name.length + 1));
}
