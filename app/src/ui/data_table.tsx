// The one table of the wide screens: columns with their units, a click on a header sorts by it
// (ascending, then descending), the order lives in the page's address as one key ("exec", or
// "-exec" descending). Drawn with plain views so that it serves an Android tablet as well; on the
// web the views carry the table roles, so a screen reader reads a table. The order is our own few
// lines: a headless table library, tried first, brought 220 kB into the shared chunk for one sort.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useMemo } from 'react';
import { Pressable, type PressableProps, StyleSheet, View, type ViewProps } from 'react-native';
import { Text } from 'react-native-paper';

import { fontWeights, mix, palette } from '../core/brand';
import { PageLink, type PageTarget } from './page_link';
import { useWindowClass } from './window_class';

type Sortable = number | string | null | undefined;

export interface TableColumn<T> {
  /** The column's key in the address. */
  readonly key: string;
  /** The header with its unit: "План, ₸". */
  readonly header: string;
  /** What the column orders by; a column without it does not sort. Absent values go last. */
  readonly sortBy?: (row: T) => Sortable;
  /** What a cell shows; `index` is the row's place in the order shown. */
  readonly cell: (row: T, index: number) => React.ReactNode;
  /** Figures stand at the right, under a header at the right. */
  readonly numeric?: boolean;
  /** The column's share of the width (1 unless said). */
  readonly flex?: number;
}

export interface DataTableProps<T> {
  /** What a screen reader calls the table. */
  readonly label: string;
  readonly columns: readonly TableColumn<T>[];
  /**
   * The columns an order may name, where the table shows fewer (a narrow pane): the order the
   * address keeps holds whichever of them it names. The shown ones when absent.
   */
  readonly sortable?: readonly TableColumn<T>[];
  readonly rows: readonly T[];
  /** The order from the address; a key that names no sortable column leaves the given order. */
  readonly sort: string | undefined;
  readonly onSort: (next: string) => void;
  /** Opens a row's detail; rows it refuses (`canOpen`) stay still. */
  readonly onOpen?: (row: T) => void;
  readonly canOpen?: (row: T) => boolean;
  /**
   * The page a row opens, when it opens one: on the web the row is then a link to its address, a
   * plain click still going through `onOpen`.
   */
  readonly linkOf?: (row: T) => PageTarget | undefined;
  /** The row whose detail stands beside the table: marked, and announced as selected. */
  readonly chosen?: (row: T) => boolean;
  /** A row's React key; `index` is its place in the rows as given. */
  readonly rowKey: (row: T, index: number) => string;
}

/** An order key read apart: the column and its direction. */
export function parseSort(sort: string | undefined): { key: string; desc: boolean } | undefined {
  if (!sort) return undefined;
  const desc = sort.startsWith('-');
  const key = desc ? sort.slice(1) : sort;
  return key ? { key, desc } : undefined;
}

/** The key of the order after a click on `key`'s header: a new column ascending, the same one turned. */
export function nextSort(sort: string | undefined, key: string): string {
  const now = parseSort(sort);
  return now?.key === key && !now.desc ? `-${key}` : key;
}

// Numbers by value, texts by their character codes (as the ranking's own name order does), so the
// order is the same on every device whatever its locale data.
function compare(a: number | string, b: number | string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The column an order key names, when it names one that sorts; else none (the given order). */
function sortedBy<T>(columns: readonly TableColumn<T>[], sort: string | undefined) {
  const parsed = parseSort(sort);
  if (!parsed) return undefined;
  const column = columns.find((c) => c.key === parsed.key && c.sortBy);
  return column?.sortBy ? { key: column.key, by: column.sortBy, desc: parsed.desc } : undefined;
}

/**
 * The rows in the order the key names, each with its place as given: absent values last in either
 * direction, equal ones in the given order.
 */
export function sortRows<T>(
  columns: readonly TableColumn<T>[],
  rows: readonly T[],
  sort: string | undefined,
) {
  const indexed = rows.map((row, given) => ({ row, given }));
  const order = sortedBy(columns, sort);
  if (!order) return { rows: indexed, current: undefined };
  const keyed = indexed.map((r) => ({ ...r, value: order.by(r.row) }));
  const turn = order.desc ? -1 : 1;
  keyed.sort((a, b) => {
    const absentA = a.value == null;
    const absentB = b.value == null;
    if (absentA || absentB) return absentA === absentB ? a.given - b.given : absentA ? 1 : -1;
    return turn * compare(a.value as number | string, b.value as number | string) || a.given - b.given;
  });
  return { rows: keyed, current: { key: order.key, desc: order.desc } };
}

const ARIA_SORT = { asc: 'ascending', desc: 'descending' } as const;

/** A table of figures; its headers sort, its rows open their detail, both by click or keyboard. */
export function DataTable<T extends object>(props: DataTableProps<T>) {
  const {
    label,
    columns,
    sortable = columns,
    rows,
    sort,
    onSort,
    onOpen,
    canOpen,
    chosen,
    rowKey,
    linkOf,
  } = props;
  const sorted = useMemo(() => sortRows(sortable, rows, sort), [sortable, rows, sort]);
  const { current } = sorted;
  return (
    <View role="table" aria-label={label} style={styles.table}>
      <View role="row" style={[styles.row, styles.head]}>
        {columns.map((c) => {
          const dir = current?.key === c.key ? (current.desc ? 'desc' : 'asc') : undefined;
          const cellProps = { 'aria-sort': dir ? ARIA_SORT[dir] : undefined } as ViewProps;
          return (
            <View key={c.key} role="columnheader" {...cellProps} style={cellStyle(c)}>
              {c.sortBy ? (
                <Pressable
                  role="button"
                  onPress={() => onSort(nextSort(current ? sort : undefined, c.key))}
                  style={[styles.headButton, c.numeric && styles.headEnd]}
                >
                  {/* A figure's arrow stands before its header, so that the header keeps to the figures' edge. */}
                  {dir && c.numeric ? <SortArrow dir={dir} /> : null}
                  <Text
                    variant="labelMedium"
                    style={[styles.headText, c.numeric && styles.endText, dir && styles.headSorted]}
                  >
                    {c.header}
                  </Text>
                  {dir && !c.numeric ? <SortArrow dir={dir} /> : null}
                </Pressable>
              ) : (
                <Text variant="labelMedium" style={[styles.headText, c.numeric && styles.endText]}>
                  {c.header}
                </Text>
              )}
            </View>
          );
        })}
      </View>
      {sorted.rows.map(({ row, given }, i) => {
        const cells = columns.map((c) => (
          <View key={c.key} role="cell" style={cellStyle(c)}>
            {cellContent(c.cell(row, i), c.numeric)}
          </View>
        ));
        const key = rowKey(row, given);
        const marked = chosen?.(row) === true;
        if (!onOpen || (canOpen && !canOpen(row)))
          return (
            <View key={key} role="row" style={styles.row}>
              {cells}
            </View>
          );
        const rowStyle = ({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
          styles.row,
          styles.opens,
          hovered && styles.hovered,
          marked && styles.chosen,
          pressed && styles.pressed,
        ];
        const to = linkOf?.(row);
        if (to)
          return (
            <PageLink
              key={key}
              to={to}
              role="row"
              aria-selected={marked ? true : undefined}
              onPress={() => onOpen(row)}
              style={rowStyle as PressableProps['style']}
            >
              {cells}
            </PageLink>
          );
        return (
          <Pressable
            key={key}
            role="row"
            aria-selected={marked ? true : undefined}
            onPress={() => onOpen(row)}
            {...spaceOpens(() => onOpen(row))}
            style={rowStyle as PressableProps['style']}
          >
            {cells}
          </Pressable>
        );
      })}
    </View>
  );
}

function SortArrow({ dir }: { dir: 'asc' | 'desc' }) {
  return (
    <View aria-hidden testID={`sort-${dir}`}>
      <MaterialCommunityIcons
        name={dir === 'asc' ? 'arrow-up' : 'arrow-down'}
        size={16}
        color={palette.brandGreen}
      />
    </View>
  );
}

interface KeyEvent {
  readonly key?: string;
  readonly nativeEvent?: { readonly key?: string };
  preventDefault?(): void;
}

/** Enter comes with the press on the web; Space is a button's key, which a row is not by its role. */
function spaceOpens(open: () => void): PressableProps {
  const onKeyDown = (e: KeyEvent) => {
    if ((e.nativeEvent?.key ?? e.key) !== ' ') return;
    e.preventDefault?.();
    open();
  };
  return { onKeyDown } as PressableProps;
}

function cellStyle<T>(c: TableColumn<T>) {
  return [styles.cell, { flex: c.flex ?? 1 }, c.numeric ? styles.end : null];
}

function cellContent(content: React.ReactNode, numeric?: boolean) {
  if (typeof content !== 'string' && typeof content !== 'number') return content;
  return (
    <Text variant="bodyMedium" numberOfLines={2} style={numeric ? styles.figure : undefined}>
      {content}
    </Text>
  );
}

const styles = StyleSheet.create({
  table: {
    backgroundColor: palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.hairlineGrey,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.hairlineGrey,
    minHeight: 48,
  },
  head: { backgroundColor: palette.pageBackground, minHeight: 44 },
  cell: { paddingHorizontal: 10, paddingVertical: 8, justifyContent: 'center' },
  end: { alignItems: 'flex-end' },
  headEnd: { justifyContent: 'flex-end' },
  endText: { textAlign: 'right' },
  // In a narrow column the arrow takes a line of its own rather than run over the next header.
  headButton: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4, minHeight: 32 },
  headText: { color: palette.mutedGrey, fontWeight: fontWeights.semibold, flexShrink: 1 },
  headSorted: { color: palette.brandGreen },
  figure: { textAlign: 'right', fontVariant: ['tabular-nums'] },
  tone: { fontWeight: fontWeights.bold },
  opens: { cursor: 'pointer' },
  hovered: { backgroundColor: mix(palette.brandGreen, 0.04) },
  pressed: { backgroundColor: mix(palette.brandGreen, 0.08) },
  // The chosen row: tinted as a selected list item is (an edge mark would shift its cells).
  chosen: { backgroundColor: mix(palette.brandGreen, 0.1) },
});

/** Tables from the expanded class up; narrower windows keep the phone's rows. */
export function useTableLayout(): boolean {
  const windowClass = useWindowClass();
  return windowClass !== 'compact' && windowClass !== 'medium';
}

/** A figure of a cell in its scale's colour (bold, as the phone's rows write it). */
export function ToneFigure({ text, color }: { text: string; color: string }) {
  return (
    <Text variant="bodyMedium" style={[styles.figure, styles.tone, { color }]}>
      {text}
    </Text>
  );
}
