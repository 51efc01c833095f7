/*
 * Drives ListDetail inside a page stack at several window widths and checks which panes show, what
 * the navigation stack holds and whose state survives. The list route and the item route share one
 * list component, and each prints the stack as JSON for the assertions to parse. Tests start
 * through openList or openRep, which set the width before anything is drawn. Tap counts and list
 * mounts serve as probes: a lost count or an extra mount reveals a remount.
 */
import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { renderPage } from '../../test/page_stack';
import { ListDetail, useOpenItem } from './list_detail';
import { useRouteChoice } from './route_period';
import { resizeWindow } from '../../test/window_size';

/** The stack as names and params, bottom first. */
function Stack() {
  const routes = useNavigationState((s) => s.routes);
  return <Text testID="stack">{JSON.stringify(routes.map((r) => [r.name, r.params ?? null]))}</Text>;
}
/**
 * Both routes draw a Stack and getByTestId throws on more than one match, so this works only while
 * a single one is found.
 */
const stack = () => JSON.parse(String(screen.getByTestId('stack').props.children)) as unknown;

/** How often a list was mounted: each mount is a load in the app. */
let listMounts = 0;

/** A list of three reps, ordered by its `sort` choice; the chosen one is marked. */
function Reps({ chosen }: { chosen?: string }) {
  // The empty dependency list counts mounts alone: a new order or another chosen row redraws the
  // list without adding to the number.
  useEffect(() => {
    listMounts += 1;
  }, []);
  const open = useOpenItem('SvAgent');
  // The choice lives in the route's params rather than in the component, which is why it can be
  // read back from the printed stack.
  const [sort, setSort] = useRouteChoice<string | undefined>('sort', undefined);
  return (
    <View>
      <Pressable onPress={() => setSort('-name')}>
        <Text>{`order ${sort ?? 'given'}`}</Text>
      </Pressable>
      {['A1', 'A2', 'A3'].map((code) => (
        <Pressable key={code} onPress={() => open({ agentRef: code })} aria-selected={code === chosen}>
          <Text>{`rep ${code}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** A page with a state of its own, which a remount would lose, and the app bar's Back. */
function RepPage({ agentRef }: { agentRef: string }) {
  // The count is part of the page's text, so "page A2 · 2" after a resize proves the same instance
  // is still there; a remount would read 0.
  const [taps, setTaps] = useState(0);
  const navigation = useNavigation();
  return (
    <View>
      <Pressable onPress={() => setTaps((t) => t + 1)}>
        <Text>{`page ${agentRef} · ${taps}`}</Text>
      </Pressable>
      <Pressable onPress={() => navigation.goBack()}>
        <Text>back</Text>
      </Pressable>
    </View>
  );
}

/** Whether the item route starts its page afresh for another item. */
let keyed = false;

/**
 * The chosen item comes from the route's params alone, so the marked row and the page cannot
 * disagree. Without an item key the page instance is kept when the params change.
 */
function ItemRoute() {
  const { agentRef } = useRoute().params as { agentRef: string };
  return (
    <>
      <ListDetail
        chosen
        listTitle="Команда"
        listPage="Supervisor"
        itemKey={keyed ? agentRef : undefined}
        list={<Reps chosen={agentRef} />}
        detail={<RepPage agentRef={agentRef} />}
      />
      <Stack />
    </>
  );
}

function ListRoute() {
  return (
    <>
      <ListDetail list={<Reps />} detail={<Text>pick a rep</Text>} />
      <Stack />
    </>
  );
}

async function openList(width: number) {
  await resizeWindow(width);
  await renderPage('Supervisor', <ListRoute />, ['SvAgent'], {
    params: { tab: 'team' },
    real: { SvAgent: () => <ItemRoute /> },
  });
}

/**
 * The pattern stops before the tap count, so it waits for the page whatever its count is.
 */
async function openRep(width: number, code: string) {
  await openList(width);
  await fireEvent.press(screen.getByText(`rep ${code}`));
  await screen.findByText(new RegExp(`^page ${code} · `));
}

const shows = (text: string) => screen.queryByText(text) !== null;
/**
 * Returns the label of every selected row, so comparing it with a list of one also proves that no
 * other row is marked.
 */
const marked = () =>
  screen.container
    .queryAll((n) => n.type === 'View' && n.props.accessibilityState?.selected === true)
    .map((n) => within(n).getByText(/^rep /).props.children);

// Both variables belong to the module, so a value left by one test would otherwise reach the next.
beforeEach(() => {
  keyed = false;
  listMounts = 0;
});

test.each<[number, boolean]>([
  [412, false],
  [700, false],
  [840, true],
  [1920, true],
])("the list's own route at %i dp: the pane beside it %s", async (width, pair) => {
  await openList(width);
  expect(shows('rep A1')).toBe(true);
  expect(shows('pick a rep')).toBe(pair);
});

test.each<[number, boolean]>([
  [700, false],
  [1366, true],
])('at %i dp a row pushes its page, the list beside it %s with the row marked', async (width, pair) => {
  await openRep(width, 'A2');
  // The stack is the same at both widths: the width decides what is drawn, not where the user is.
  expect(stack()).toEqual([
    ['Supervisor', { tab: 'team' }],
    ['SvAgent', { agentRef: 'A2' }],
  ]);
  expect(shows('rep A1')).toBe(pair);
  expect(shows('Команда')).toBe(pair);
  if (pair) expect(marked()).toEqual(['rep A2']);
});

test('a row beside an item replaces it, and Back returns to the list with nothing chosen', async () => {
  await openRep(1366, 'A2');
  await fireEvent.press(screen.getByText('rep A3'));
  expect(await screen.findByText('page A3 · 0')).toBeTruthy();
  expect(marked()).toEqual(['rep A3']);
  // Still two entries after the second row, so a single Back is enough to reach the list.
  expect(stack()).toEqual([
    ['Supervisor', { tab: 'team' }],
    ['SvAgent', { agentRef: 'A3' }],
  ]);
  await fireEvent.press(screen.getByText('back'));
  expect(await screen.findByText('pick a rep')).toBeTruthy();
  expect(screen.queryByText(/^page /)).toBeNull();
  expect(stack()).toEqual([['Supervisor', { tab: 'team' }]]);
});

test('the page and the list keep their state while the window narrows to one pane and widens again', async () => {
  await openRep(1366, 'A2');
  // Taken after opening, so mounts made on the way to the page do not count; only one caused by
  // resizing would change it.
  const mounts = listMounts;
  await fireEvent.press(screen.getByText('page A2 · 0'));
  await fireEvent.press(screen.getByText('page A2 · 1'));
  await resizeWindow(700);
  expect(shows('rep A1')).toBe(false);
  expect(shows('page A2 · 2')).toBe(true);
  await resizeWindow(1366);
  expect(shows('rep A1')).toBe(true);
  expect(shows('page A2 · 2')).toBe(true);
  expect(listMounts).toBe(mounts);
});

test('a page opened narrow never mounts a list beside it: only the list route beneath', async () => {
  await openRep(700, 'A2');
  // The one mount belongs to the list route, drawn before the row was pressed.
  expect(listMounts).toBe(1);
});

test.each<[boolean, string]>([
  [false, 'page A3 · 1'],
  [true, 'page A3 · 0'],
])('with an item key %s, another item shows %s', async (withKey, after) => {
  // Set before the page opens, since the item route reads it while drawing. One tap on A2 then
  // carries over to A3 as 1 without a key, while a changed key mounts the page anew at 0.
  keyed = withKey;
  await openRep(1366, 'A2');
  await fireEvent.press(screen.getByText('page A2 · 0'));
  await fireEvent.press(screen.getByText('rep A3'));
  expect(await screen.findByText(after)).toBeTruthy();
});

test("the list's choices beside an item ride in its route and reach the list beneath", async () => {
  await openRep(1366, 'A2');
  await fireEvent.press(screen.getByText('order given'));
  expect(await screen.findByText('order -name')).toBeTruthy();
  // The order was pressed beside the item, yet both entries carry it, and the list route keeps its
  // tab. After Back the list reads the order from its own params.
  expect(stack()).toEqual([
    ['Supervisor', { tab: 'team', sort: '-name' }],
    ['SvAgent', { agentRef: 'A2', sort: '-name' }],
  ]);
  await fireEvent.press(screen.getByText('back'));
  expect(await screen.findByText('order -name')).toBeTruthy();
});
