// A root stack for screen tests: the screen under test first, every page it may open as a stub
// that names itself and shows its parameters.
import { useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { RouteEntry } from '../src/navigation/route_entry';
import type { RootStackParamList } from '../src/navigation/types';
import { renderWithProviders, type RenderOptions } from './render';

type Name = keyof RootStackParamList;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands for a page the screen opens: its name and its parameters, as text. */
function Opened({ route }: NativeStackScreenProps<RootStackParamList>) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

export interface PageOptions extends Pick<RenderOptions, 'repository' | 'queryClient'> {
  /** The parameters the page under test is opened with. */
  params?: object;
  /** Pages drawn for real instead of their stubs. */
  real?: Partial<Record<Name, () => React.ReactElement>>;
}

/** Renders `ui` as the page `name` of a stack in which the pages in `opens` can be opened. */
export async function renderPage(
  name: Name,
  ui: React.ReactElement,
  opens: readonly Name[],
  { params, real = {}, repository, queryClient }: PageOptions = {},
) {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }} initialRouteName={name}>
      <Stack.Screen name={name} initialParams={params}>
        {() => ui}
      </Stack.Screen>
      {opens
        .filter((n) => n !== name)
        .map((n) => {
          const page = real[n];
          return page ? (
            <Stack.Screen key={n} name={n}>
              {page}
            </Stack.Screen>
          ) : (
            <Stack.Screen key={n} name={n} component={Opened} />
          );
        })}
    </Stack.Navigator>,
    { ...(repository ? { repository } : {}), ...(queryClient ? { queryClient } : {}) },
  );
}

/** The parameters the page `name` was opened with, once it shows. */
export async function openedWith(name: Name): Promise<unknown> {
  const shown = await screen.findByText(new RegExp(`^${name} `));
  const text = String(shown.props.children);
  return JSON.parse(text.slice(name.length + 1));
}

/** Drawn beside the page under test: shows what its route holds now (a page may set its own params). */
export function RouteParams() {
  const { params } = useRoute();
  return <Text testID="route-params">{JSON.stringify(params ?? null)}</Text>;
}

/** The params `RouteParams` shows. */
export const routeParams = (): unknown =>
  JSON.parse(String(screen.getByTestId('route-params').props.children));

/** The route table's page `name`, drawn for real with the route it stands on (for `real`). */
export function routeTablePage(entries: readonly RouteEntry[], name: Name): () => React.ReactElement {
  const entry = entries.find((e) => e.name === name);
  if (!entry) throw new Error(`${name} is not in the route table`);
  const Page = entry.component as React.ComponentType<{ route: unknown; navigation: unknown }>;
  return function Hosted() {
    return <Page route={useRoute()} navigation={useNavigation()} />;
  };
}
