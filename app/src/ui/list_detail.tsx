// List-detail, the one way a list and the page of its chosen item share a wide window.
//
// From the expanded class up the list stands on the left and the chosen item's page on the right;
// narrower, one of them fills the window, as on a phone. Two routes draw it:
//
// - The item's own route (the page a row pushes; its address names the item exactly as it does
//   when pushed) draws `<ListDetail chosen list={<TheList chosen={id} />} detail={<ThePage … />} />`.
//   Narrower than expanded it is the pushed page alone. The page keeps one place in the tree at
//   every width, so narrowing and widening the window never remounts it: it keeps its state and
//   makes no new request. `itemKey` starts the page afresh for another item, where its state
//   belongs to one item only.
// - The list's own route draws `<ListDetail list={…} detail={what to pick, or a summary} />`;
//   narrower than expanded, the list alone. While nothing is chosen the list takes the room (a
//   table shows all its columns) and the pane beside it a list pane's width.
//
// A row opens its item with `useOpenItem(page)`: from the list's route it pushes the item's page
// (a history step); in the list beside an item it sets that route's params instead, which
// replaces the history entry, so Back returns to the list with nothing chosen. A list whose rows
// open pages of several kinds (the reports hub) uses `useOpenPage()`: beside an item, a page of
// another kind replaces the item's route. The list marks the chosen row (and announces it as
// selected). What the list keeps in its address (an order, a search) lives in the item's route
// params too: `listPage` names the list's route, which gets each change as well, so Back finds
// the list as it was left.
//
// A page in the detail pane knows the width the list takes (`useListBesideWidth`): a report's
// supporting pane counts its room without it, and a list there stands alone, without a pair of
// its own; its rows push their pages.
import {
  CommonActions,
  NavigationRouteContext,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import React, { createContext, useContext, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts, palette } from '../core/brand';
import type { RootStackParamList } from '../navigation/types';
import { printHidden } from './print';
import { ChoiceStoreProvider, type ChoiceStore } from './route_period';
import { useWindowClass } from './window_class';

/** The list pane's width beside an item (a list's rows, a table's few columns fit). */
const LIST_PANE_WIDTH = 400;
/** The pane's beside a list while nothing is chosen. */
const SIDE_PANE_WIDTH = 360;

/**
 * Whether the window is wide enough for a list and its detail side by side. A page already in a
 * detail pane has no room for a pair of its own: a list there stands alone.
 */
export function useListDetailLayout(): boolean {
  const windowClass = useWindowClass();
  const inPane = useContext(ListBeside) > 0;
  return !inPane && windowClass !== 'compact' && windowClass !== 'medium';
}

/** Set inside the list that stands beside the item its route names. */
const BesideItem = createContext(false);

/** Inside a detail pane: the width the list beside it takes from the window. */
const ListBeside = createContext(0);

/** The width a list beside the page takes from the window (0 with no list beside it). */
export function useListBesideWidth(): number {
  return useContext(ListBeside);
}

type Params<K extends keyof RootStackParamList> = NonNullable<RootStackParamList[K]>;
/** A page's params, which a page that takes none goes without. */
type PageArgs<K extends keyof RootStackParamList> = undefined extends RootStackParamList[K]
  ? [params?: RootStackParamList[K]]
  : [params: RootStackParamList[K]];

/**
 * Opens an item's page from a row. Beside an item, the params given replace the item's: name
 * every param of the page that belongs to one item (`undefined` clears it).
 */
export function useOpenItem<K extends keyof RootStackParamList>(page: K): (params: Params<K>) => void {
  const open = useOpenPage();
  return (params) => open(page, params);
}

/**
 * Opens one of several kinds of page from a row. Beside an item, a page of the item's kind takes
 * the params as `useOpenItem` does; one of another kind replaces the item's route.
 */
export function useOpenPage(): <K extends keyof RootStackParamList>(page: K, ...params: PageArgs<K>) => void {
  const navigation = useNavigation();
  // A list drawn outside a page of the stack (a test's, a tab's) has no route of its own.
  const route = useContext(NavigationRouteContext);
  const beside = useContext(BesideItem);
  return (page, ...[params]) => {
    if (!beside) navigation.dispatch(CommonActions.navigate(page, params as object));
    else if (route?.name === page) navigation.dispatch(CommonActions.setParams(params as object));
    else navigation.dispatch(StackActions.replace(page, params as object));
  };
}

export interface ListDetailProps {
  readonly list: React.ReactNode;
  /** The chosen item's page, or what the pane shows while nothing is chosen. */
  readonly detail: React.ReactNode;
  /** The route is the item's: narrower than expanded it shows `detail`, else `list`. */
  readonly chosen?: boolean;
  /** Beside an item, the list pane's title, on a bar level with the item page's own. */
  readonly listTitle?: string;
  /** The list's own route, which gets the list's choices made beside an item. */
  readonly listPage?: keyof RootStackParamList;
  /** Another value starts the detail page afresh. */
  readonly itemKey?: string;
}

/** A list and its detail side by side from the expanded class up, one of them narrower. */
export function ListDetail({ list, detail, chosen = false, listTitle, listPage, itemKey }: ListDetailProps) {
  const wide = useListDetailLayout();
  const showList = wide || !chosen;
  const showDetail = wide || chosen;
  // A list once shown stays mounted (hidden) while the window is narrow, so widening again
  // neither loads it anew nor loses its scroll; a phone that never showed it never loads it.
  const [listShown, setListShown] = useState(showList);
  if (showList && !listShown) setListShown(true);
  const keepList = showList || listShown;
  const store = useListChoices(chosen ? listPage : undefined);
  const listPane = (
    <BesideItem.Provider value={chosen}>
      {store ? <ChoiceStoreProvider value={store}>{list}</ChoiceStoreProvider> : list}
    </BesideItem.Provider>
  );
  return (
    <View style={styles.row}>
      {/* Both panes keep their places whatever shows, so a resize remounts neither. */}
      {keepList ? (
        <View
          testID="list-pane"
          style={[wide && chosen ? styles.listPane : styles.pane, !showList && styles.hidden]}
          // On paper the chosen item's page alone, as the page pushed prints.
          {...(chosen ? printHidden : undefined)}
        >
          {wide && chosen && listTitle ? <PaneBar title={listTitle} /> : null}
          {listPane}
        </View>
      ) : null}
      {showDetail ? (
        <View testID="detail-pane" style={wide && !chosen ? styles.sidePane : styles.pane}>
          <ListBeside.Provider value={wide && chosen ? LIST_PANE_WIDTH : 0}>
            <React.Fragment key={itemKey}>{detail}</React.Fragment>
          </ListBeside.Provider>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list's choices beside an item: kept in the item's route (its address), and handed to the
 * list's own route beneath it, when that is the page Back returns to.
 */
function useListChoices(listPage: keyof RootStackParamList | undefined): ChoiceStore | undefined {
  const navigation = useNavigation();
  const route = useRoute();
  const params = route.params as Readonly<Record<string, unknown>> | undefined;
  return useMemo(() => {
    if (!listPage) return undefined;
    return {
      choices: params,
      setChoice: (key: string, next: unknown) => {
        navigation.dispatch(CommonActions.setParams({ [key]: next }));
        const state = navigation.getState();
        const here = state?.routes.findIndex((r) => r.key === route.key) ?? -1;
        const below = here > 0 ? state?.routes[here - 1] : undefined;
        if (below?.name === listPage)
          navigation.dispatch({ ...CommonActions.setParams({ [key]: next }), source: below.key });
      },
    };
  }, [listPage, params, navigation, route.key]);
}

/** A list pane's title bar, level with the page app bar beside it. */
function PaneBar({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={insets.top} mode="small">
      <Appbar.Content
        title={
          <Text numberOfLines={1} style={styles.barTitle} accessibilityRole="header">
            {title}
          </Text>
        }
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  pane: { flex: 1 },
  hidden: { display: 'none' },
  listPane: {
    width: LIST_PANE_WIDTH,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: palette.hairlineGrey,
  },
  sidePane: {
    width: SIDE_PANE_WIDTH,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: palette.hairlineGrey,
  },
  bar: { backgroundColor: palette.brandDarkGreen },
  barTitle: { ...fonts.appBarTitle, color: palette.white },
});
