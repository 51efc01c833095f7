import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type PointerEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from '../../core/brand';
import { ReportScope } from '../../core/report_scope';
import type { ShowcaseItem } from '../../models';
import { ContentColumn } from '../../ui/content_column';
import { useStackNavigation } from '../../ui/navigation';
import { PageAppBar } from '../../ui/page_app_bar';
import { useWindowClass } from '../../ui/window_class';
import { ShowcasePage } from './showcase_page';

/** A mouse dragged this share of a page (or flung farther) turns it; less springs back. */
const TURN_SHARE = 0.15;
/** How long at most the scroll reports of a turn the app makes are not taken for the user's. */
const TURN_MS = 700;

/**
 * Pages sideways through the list as it was filtered when a row was tapped. `index` is the product
 * to show: another value (a row chosen beside the pager) turns to it; `onPage` hears each product
 * the user turns to (a swipe, a drag, the arrow keys or the buttons).
 */
export function ShowcaseProductScreen({
  items,
  index: wanted,
  onPage,
}: {
  items: readonly ShowcaseItem[];
  index: number;
  onPage?: (index: number) => void;
}) {
  const navigation = useStackNavigation();
  const window = useWindowDimensions();
  const buttons = useWindowClass() !== 'compact';
  const [width, setWidth] = useState(window.width);
  const clamp = (i: number) => Math.min(Math.max(0, i), Math.max(0, items.length - 1));
  const [position, setPosition] = useState(() => clamp(wanted));
  const relaid = useRef(false);
  const list = useRef<FlatList<ShowcaseItem>>(null);
  // While the list scrolls to a product by itself, the pages it passes are not turns.
  const turning = useRef<number | undefined>(undefined);
  const guard = (to: number) => {
    turning.current = to;
    setTimeout(() => {
      if (turning.current === to) turning.current = undefined;
    }, TURN_MS);
  };
  // The product chosen from outside (the catalogue beside the pager) is shown at once, and the
  // list scrolls to it after the render; the user's own turn, heard back, is already there.
  const [asked, setAsked] = useState(wanted);
  const ownTurn = useRef<number | undefined>(undefined);
  const started = useRef(false);
  if (asked !== wanted) {
    setAsked(wanted);
    setPosition(clamp(wanted));
  }
  useEffect(() => {
    const to = clamp(wanted);
    const own = ownTurn.current === to;
    ownTurn.current = undefined;
    // The first product is the list's initial one.
    if (!started.current || own) {
      started.current = true;
      return;
    }
    guard(to);
    list.current?.scrollToIndex({ index: to, animated: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new wish turns the pager
  }, [wanted]);

  /** The user turns to `next`: the pager follows, and so does whoever listens. */
  const turn = (next: number) => {
    const to = clamp(next);
    if (to === position) {
      // A drag let go short of a turn springs back.
      list.current?.scrollToIndex({ index: to, animated: true });
      return;
    }
    guard(to);
    list.current?.scrollToIndex({ index: to, animated: true });
    settle(to);
  };
  const settle = (to: number) => {
    ownTurn.current = to;
    setPosition(to);
    onPage?.(to);
  };

  useArrowKeys(
    () => turn(position - 1),
    () => turn(position + 1),
  );
  const drag = useMouseDrag(width, position, list, turn);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A drag turns the pager when let go, not as it passes.
    if (width <= 0 || drag.active()) return;
    const next = Math.round(e.nativeEvent.contentOffset.x / width);
    if (relaid.current) {
      // The list laid out anew reports its start before it scrolls to the kept position.
      if (next === 0 && position !== 0) return;
      relaid.current = false;
    }
    if (turning.current !== undefined) {
      if (next !== turning.current) return;
      turning.current = undefined;
    }
    if (next >= 0 && next < items.length && next !== position) settle(next);
  };

  const item = items[position];
  // The browser's tab names the product on show.
  useEffect(() => {
    if (item?.sku) navigation.setOptions({ title: item.sku });
  }, [navigation, item?.sku]);
  return (
    <View style={styles.page}>
      <PageAppBar title={`${item?.sku ?? 'Витрина'} · ${position + 1}/${items.length}`} />
      <ContentColumn>
        <View
          style={[styles.body, drag.style]}
          testID="showcase-body"
          onLayout={(e) => {
            const next = e.nativeEvent.layout.width;
            if (next === width) return;
            relaid.current = true;
            setWidth(next);
          }}
          {...drag.handlers}
        >
          <FlatList
            ref={list}
            // A new width lays the pages out again at the current position.
            key={width}
            testID="showcase-pager"
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            data={items}
            keyExtractor={(it, i) => `${i}:${it.sku}`}
            initialScrollIndex={position}
            getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
            onScroll={onScroll}
            scrollEventThrottle={16}
            renderItem={({ item: it }) => (
              <ShowcasePage
                item={it}
                width={width}
                onAnalytics={() =>
                  navigation.navigate('ProductDetail', {
                    name: it.sku,
                    preset: 'month',
                    scope: ReportScope.own,
                  })
                }
              />
            )}
          />
        </View>
        {buttons ? (
          <View style={styles.turns}>
            <Button
              mode="outlined"
              icon="chevron-left"
              disabled={position <= 0}
              onPress={() => turn(position - 1)}
              accessibilityLabel="Предыдущий товар"
            >
              Предыдущий
            </Button>
            <Button
              mode="outlined"
              icon="chevron-right"
              contentStyle={styles.next}
              disabled={position >= items.length - 1}
              onPress={() => turn(position + 1)}
              accessibilityLabel="Следующий товар"
            >
              Следующий
            </Button>
          </View>
        ) : null}
      </ContentColumn>
    </View>
  );
}

/** ← and → in the browser turn the pager on show, unless a text field or a page above it has them. */
function useArrowKeys(back: () => void, forward: () => void) {
  const focused = useIsFocused();
  const latest = useRef({ back, forward });
  useEffect(() => {
    latest.current = { back, forward };
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !focused) return undefined;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
      if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
      const target = e.target as HTMLElement | null;
      if (target?.closest?.('input, textarea, select, [contenteditable="true"], [role="dialog"]')) return;
      e.preventDefault();
      if (e.key === 'ArrowLeft') latest.current.back();
      else latest.current.forward();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [focused]);
}

/**
 * A mouse drags the pages in the browser as a finger does (the browser scrolls only under a
 * finger); let go, the pager turns when dragged far enough. Touch and other platforms keep the
 * list's own paging.
 */
function useMouseDrag(
  width: number,
  position: number,
  list: React.RefObject<FlatList<ShowcaseItem> | null>,
  turn: (next: number) => void,
) {
  const start = useRef<{ x: number; dx: number; from: number } | undefined>(undefined);
  const active = () => start.current !== undefined;
  if (Platform.OS !== 'web') return { handlers: {}, style: undefined, active };
  const x = (e: PointerEvent) => e.nativeEvent.clientX;
  const end = () => {
    const s = start.current;
    start.current = undefined;
    if (!s || s.dx === 0) return;
    const by = Math.abs(s.dx) < width * TURN_SHARE ? 0 : s.dx < 0 ? 1 : -1;
    turn(s.from + by);
  };
  const handlers = {
    onPointerDown: (e: PointerEvent) => {
      if (e.nativeEvent.pointerType !== 'mouse' || e.nativeEvent.button !== 0) return;
      start.current = { x: x(e), dx: 0, from: position };
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (!s) return;
      s.dx = x(e) - s.x;
      list.current?.scrollToOffset({ offset: s.from * width - s.dx, animated: false });
    },
    onPointerUp: end,
    onPointerLeave: end,
    onPointerCancel: end,
  };
  return { handlers, style: styles.grab, active };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1 },
  // The browser's own text selection would fight a mouse drag.
  grab: { cursor: 'grab', userSelect: 'none' } as object,
  turns: { flexDirection: 'row', justifyContent: 'space-between', padding: 12, gap: 12 },
  next: { flexDirection: 'row-reverse' },
});
