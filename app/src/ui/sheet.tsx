import React, { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  PanResponder,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ScrollViewProps,
} from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontWeights, palette } from '../core/brand';
import { useDialogFocus } from './dialog_focus';
import { useEscapeKey } from './escape_key';
import { CarriedLinks, useCarriedLinks } from './page_link';
import { DIALOG_MAX, windowClassOf } from './window_class';

// A modal bottom sheet that the user can drag between its snap points by the handle, or drag
// down to close. Built on Paper's Modal and React Native's own gestures so that it behaves the
// same on Android, on the web and under Jest. On wider windows it is a centred dialog instead, as
// tall as its content up to a cap, the list scrolling inside beyond it.

/** A sheet is named by its title, or, where its content draws the title, by a label. */
type SheetName = { title: string; label?: undefined } | { title?: undefined; label: string };

export type SheetProps = SheetName & {
  visible: boolean;
  onDismiss: () => void;
  /** Heights as shares of the window below the status bar, lowest first; the sheet opens at the first. */
  snapPoints?: readonly number[];
  /**
   * As a dialog, keep the height the sheet opens at instead of the content's: for content that
   * takes whatever room it gets (a list filtered as one types, which must not jump).
   */
  fixedHeight?: boolean;
  children: React.ReactNode;
};

/** The tallest a dialog grows, as a share of the window. */
export const DIALOG_HEIGHT_SHARE = 0.8;

/** The sheet's height while dragged, and the snap point it rests at between gestures. */
export class SheetDrag {
  readonly height: Animated.Value;
  private rest: number;

  constructor(initial: number) {
    this.height = new Animated.Value(initial);
    this.rest = initial;
  }

  /** The snap point the sheet rests at between gestures. */
  get restHeight(): number {
    return this.rest;
  }

  reset(h: number) {
    this.rest = h;
    this.height.setValue(h);
  }

  move(dy: number, max: number) {
    this.height.setValue(Math.max(0, Math.min(max, this.rest - dy)));
  }

  /** Settles at the nearest snap point; answers false when the sheet should close instead. */
  release(dy: number, vy: number, snaps: readonly number[]): boolean {
    const h = this.rest - dy;
    // Dragged well below the lowest snap point, or flung down.
    if (h < snaps[0] * 0.7 || vy > 1.5) return false;
    const target = snaps.reduce((best, s) => (Math.abs(s - h) < Math.abs(best - h) ? s : best), snaps[0]);
    this.rest = target;
    Animated.spring(this.height, { toValue: target, useNativeDriver: false, bounciness: 0 }).start();
    return true;
  }
}

/**
 * A sheet's scrolling list. It does not stretch beyond its rows: Android's layout hands a growing
 * scroll view all the room a dialog may take, and the dialog would stand at its cap whatever the
 * list holds. In a full sheet it is the same as a plain scroll view.
 */
export function SheetScrollView({ style, ...props }: ScrollViewProps) {
  return <ScrollView {...props} style={[styles.list, style]} />;
}

export function Sheet(props: SheetProps) {
  const { visible, onDismiss, snapPoints = [0.5], title, fixedHeight, children } = props;
  const { height: windowHeight, width: windowWidth } = useWindowDimensions();
  const dialog = windowClassOf(windowWidth) !== 'compact';
  useEscapeKey(visible, onDismiss);
  const focus = useDialogFocus(visible, title ?? props.label);
  // The sheet stops below the status bar, and its content ends above the system navigation bar.
  const insets = useSafeAreaInsets();
  // The portal draws above the navigation: rows that are links take it along.
  const carried = useCarriedLinks();
  const usable = windowHeight - insets.top;
  // Keyed by the values: callers pass a fresh array on every render, and a new array must not
  // pull a sheet the user dragged back to its first snap point.
  const snapKey = snapPoints.join(' ');
  const snaps = useMemo(() => snapKey.split(' ').map((s) => Number(s) * usable), [snapKey, usable]);
  const [drag] = useState(() => new SheetDrag(snaps[0]));

  useEffect(() => {
    if (visible) drag.reset(snaps[0]);
  }, [visible, snaps, drag]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
        onPanResponderMove: (_e, g) => drag.move(g.dy, snaps[snaps.length - 1]),
        onPanResponderRelease: (_e, g) => {
          if (!drag.release(g.dy, g.vy, snaps)) onDismiss();
        },
      }),
    [snaps, drag, onDismiss],
  );

  // A closed sheet goes at once. Paper's modal would fade it out, and on the web the fading sheet
  // still takes touches, so a quick tap meant for the page below lands on its rows instead.
  if (!visible) return null;
  if (dialog) {
    // Not dragged. A maximum and no height: every box down to the list takes its content's
    // height and gives way when the content is taller, alike in the browser and on Android.
    const cap = DIALOG_HEIGHT_SHARE * windowHeight;
    const size = fixedHeight ? { height: Math.min(snaps[0], cap) } : { maxHeight: cap };
    const fit = fixedHeight ? styles.fill : styles.fit;
    return (
      <Portal>
        <Modal
          visible
          onDismiss={onDismiss}
          style={styles.dialogWrapper}
          contentContainerStyle={[styles.dialog, size]}
          overlayAccessibilityLabel="Закрыть"
        >
          <View
            {...focus}
            testID="sheet-dialog"
            style={[fit, styles.dialogInner, title ? null : styles.untitled]}
          >
            {title ? (
              <Text variant="titleMedium" style={[styles.title, styles.dialogTitle]}>
                {title}
              </Text>
            ) : null}
            <View style={fit} testID="sheet-body">
              <CarriedLinks links={carried}>{children}</CarriedLinks>
            </View>
          </View>
        </Modal>
      </Portal>
    );
  }
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        style={styles.wrapper}
        contentContainerStyle={styles.surface}
        overlayAccessibilityLabel="Закрыть"
      >
        <Animated.View {...focus} style={[styles.sheet, { height: drag.height }]}>
          <View
            {...pan.panHandlers}
            style={styles.handleZone}
            // Dragging is for the finger; screen readers close the sheet by its overlay instead.
            aria-hidden
          >
            <View style={styles.handle} />
          </View>
          {title ? (
            <Text variant="titleMedium" style={styles.title}>
              {title}
            </Text>
          ) : null}
          <View style={[styles.body, { paddingBottom: insets.bottom }]} testID="sheet-body">
            <CarriedLinks links={carried}>{children}</CarriedLinks>
          </View>
        </Animated.View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  surface: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  handleZone: { alignItems: 'center', paddingTop: 12, paddingBottom: 8 },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: palette.mutedGrey, opacity: 0.4 },
  title: { paddingHorizontal: 24, paddingTop: 4, paddingBottom: 12, fontWeight: fontWeights.semibold },
  body: { flex: 1 },
  fill: { flex: 1 },
  fit: { flexShrink: 1 },
  list: { flexGrow: 0 },
  dialogWrapper: { justifyContent: 'center', alignItems: 'center' },
  dialog: {
    width: '100%',
    maxWidth: DIALOG_MAX,
    alignSelf: 'center',
    backgroundColor: palette.white,
    borderRadius: 28,
    overflow: 'hidden',
  },
  dialogTitle: { paddingTop: 24 },
  // The room the sheet's handle gives above content without a title, and a margin under the
  // last row, clear of the rounded corners.
  dialogInner: { paddingBottom: 8 },
  untitled: { paddingTop: 24 },
});
