import { StackActions, type NavigationAction, type NavigationState } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../core/brand';
import { stepParams, stepsOn } from './history_steps';
import { onRailDrawing, railDrawing, type RailProps, railWidth } from './rail_props';
import { railPlaceOf, shellTabParams } from './shell_tabs';
import { useWindowClass } from './window_class';

/** What a press on a destination does while the shell itself is shown, when the shell says. */
type Select = (index: number) => void;
const ShellSelect = React.createContext<React.RefObject<Select | undefined> | null>(null);

/**
 * Lets the shown shell handle its own destinations (the supervisor's builds a tab chosen again
 * anew); without it a press only writes the tab to the shell's route.
 */
export function useRailSelect(select: Select): void {
  const selectRef = useContext(ShellSelect);
  useEffect(() => {
    if (!selectRef) return undefined;
    selectRef.current = select;
    return () => {
      if (selectRef.current === select) selectRef.current = undefined;
    };
  }, [selectRef, select]);
}

/** Whether the window draws the navigation as a rail beside every page rather than a bar below the shell. */
export function useRailLayout(): boolean {
  return useWindowClass() !== 'compact';
}

interface Dispatcher {
  dispatch: (action: NavigationAction) => void;
}

/**
 * The root stack's frame: from medium widths up, the signed-in user's destinations in a rail at
 * the left edge of every page, pushed ones too, with the shell's tab marked. A destination
 * pressed over a pushed page goes back to the shell at that tab. The tree is the same at every
 * width, so that turning the device keeps every page as it was.
 */
export function RailFrame({
  state,
  navigation,
  children,
}: {
  state: Pick<NavigationState, 'index' | 'routes'>;
  navigation: Dispatcher;
  children: React.ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const selectRef = useRef<Select | undefined>(undefined);
  const place = railPlaceOf(state);
  const rail = useRailLayout() && place !== undefined;
  const onSelect = (index: number) => {
    if (!place) return;
    const params = shellTabParams(place.shell, index);
    // In a browser the tab is a step of the history, from a page above the shell too.
    if (!place.atShell && stepsOn()) navigation.dispatch(stepParams(params, place.shellKey));
    else if (!place.atShell) navigation.dispatch(StackActions.popTo(place.shell, params));
    else if (selectRef.current) selectRef.current(index);
    else navigation.dispatch(stepParams(params, place.shellKey));
  };
  return (
    <ShellSelect.Provider value={selectRef}>
      <View style={styles.frame}>
        {rail ? <Rail place={place} onSelect={onSelect} /> : null}
        {/* The rail takes the left inset; the page beside it starts clear of the edge already. */}
        <SafeAreaInsetsContext.Provider value={rail ? { ...insets, left: 0 } : insets}>
          <View style={styles.page}>{children}</View>
        </SafeAreaInsetsContext.Provider>
      </View>
    </ShellSelect.Provider>
  );
}

/**
 * The rail's drawing comes with the shells' code, which every signed-in stack has at its bottom,
 * not with the first load, which only signs in. Until it comes its place stays blank.
 */
function Rail(props: RailProps) {
  const insets = useSafeAreaInsets();
  const Drawing = useSyncExternalStore(onRailDrawing, railDrawing);
  // eslint-disable-next-line react-hooks/static-components -- one drawing, set once when its code comes
  if (Drawing) return <Drawing {...props} />;
  return <View style={[styles.blank, { width: railWidth(insets.left) }]} />;
}

const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'row' },
  page: { flex: 1 },
  blank: { backgroundColor: palette.white },
});
