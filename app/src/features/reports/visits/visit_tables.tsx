// The visit lists as tables on a wide screen: the figures of the phone's day cards and entry
// tiles, a column each; a row opens what the card or tile opens.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fontWeights, mix, palette, textShade } from '../../../core/brand';
import type { VisitDay, VisitEntry, VsDay } from '../../../models';
import { DataTable, type TableColumn, ToneFigure } from '../../../ui/data_table';
import { pctTone, pctTxt } from '../../../ui/format';
import type { PageTarget } from '../../../ui/page_link';
import { useRouteChoice } from '../../../ui/route_period';
import { _dayLabel, entryLook, opensOutlet } from './visit_texts';

/** A table's order, kept in the page's route (and so its address). */
export function useTableSort() {
  // Undefined means that no header has been pressed, and the table then keeps its default order.
  // Otherwise the text is a column key, with a leading minus for descending. Two tables on one
  // page would share this single param.
  return useRouteChoice<string | undefined>('sort', undefined);
}

// ISO dates order as their texts do.
const DAY = {
  key: 'date',
  header: 'День',
  // Sorts by the raw date, not by the label, which begins with the weekday and would put every
  // Monday together.
  sortBy: (d: { date: string }) => d.date,
  // Asks only for a `date`, so the one column fits visit days, success days and single entries.
  cell: (d: { date: string }) => _dayLabel(d.date),
  flex: 1.4,
};

/**
 * The same `of` feeds the sorting and the text, so a column cannot be ordered by a figure other
 * than the one it shows. `key` ends up in the page's address as the sort choice, so renaming it
 * breaks addresses that already carry it. The comma in `<T,>` keeps a .tsx file from reading it as
 * a JSX tag.
 */
const count = <T,>(key: string, header: string, of: (row: T) => number): TableColumn<T> => ({
  key,
  header,
  sortBy: of,
  cell: (row) => String(of(row)),
  numeric: true,
});

/**
 * Hands the sort an undefined percent as it is, not as 0, so a day without one can be kept last
 * instead of ranking as the worst.
 */
const percent = <T,>(key: string, header: string, of: (row: T) => number | undefined): TableColumn<T> => ({
  key,
  header,
  sortBy: of,
  cell: (row) => <ToneFigure text={pctTxt(of(row))} color={textShade(palette[pctTone(of(row))])} />,
  numeric: true,
  flex: 1.2,
});

/**
 * A key need not be the field's name: 'completion' reads `completion_pct`, and the route's `sort`
 * has to use the key.
 */
const VISIT_DAY_COLUMNS: readonly TableColumn<VisitDay>[] = [
  DAY,
  count('plan', 'План, визитов', (d) => d.plan),
  count('fact', 'Факт, визитов', (d) => d.fact),
  count('missed', 'Пропущено', (d) => d.missed),
  count('unplanned', 'Вне плана', (d) => d.unplanned),
  percent('completion', 'Выполнение, %', (d) => d.completion_pct),
];

const VS_DAY_COLUMNS: readonly TableColumn<VsDay>[] = [
  DAY,
  count('fact', 'Визитов', (d) => d.fact),
  count('successful', 'Успешных', (d) => d.successful),
  count('unsuccessful', 'Без заказа', (d) => d.unsuccessful),
  count('orders_no_visit', 'Заказы без визита', (d) => d.orders_no_visit),
  percent('success', 'Успешность, %', (d) => d.success_pct),
];

/**
 * An unknown or absent status still gets a chip, because `entryLook` falls back to "Вне плана".
 * One palette colour yields both the faint background and the text shade.
 */
function StatusChip({ status }: { status: string | undefined }) {
  const look = entryLook(status);
  const color = palette[look.tone];
  return (
    <View style={[styles.chip, { backgroundColor: mix(color, 0.08) }]}>
      <Text variant="labelSmall" style={[styles.chipText, { color: textShade(color) }]}>
        {look.text}
      </Text>
    </View>
  );
}

/**
 * Missing values go to the sort as undefined. In the cell a missing name shows a dash, while a
 * missing address or channel stays blank.
 */
const ENTRY_COLUMNS: readonly TableColumn<VisitEntry>[] = [
  {
    key: 'status',
    header: 'Статус',
    // Orders by the label on the chip, not the status code: 'missed' sorts as "Пропущено", and
    // unknown statuses fall together with 'unplanned' under "Вне плана".
    sortBy: (e) => entryLook(e.status).text,
    cell: (e) => <StatusChip status={e.status} />,
  },
  { key: 'name', header: 'Торговая точка', sortBy: (e) => e.name, cell: (e) => e.name ?? '—', flex: 2 },
  { key: 'address', header: 'Адрес', sortBy: (e) => e.address, cell: (e) => e.address ?? '', flex: 2 },
  { ...DAY, flex: 1.2 },
  { key: 'channel', header: 'Канал', sortBy: (e) => e.channel, cell: (e) => e.channel ?? '' },
];

interface TableProps<T> {
  rows: readonly T[];
  /**
   * Receives the row itself, not its position, so callers need not know the current order.
   */
  onOpen: (row: T) => void;
  /** The page a row opens, when it opens one rather than a sheet. */
  linkOf?: (row: T) => PageTarget | undefined;
}

/** The visits report's days, newest first until a header says otherwise. */
export function VisitDaysTable({ rows, onOpen }: TableProps<VisitDay>) {
  // The sort is not local state: a header press writes it to the route, and it comes back from
  // there as `sort`.
  const [sort, setSort] = useTableSort();
  return (
    <DataTable
      label="Посещения по дням"
      columns={VISIT_DAY_COLUMNS}
      rows={rows}
      sort={sort}
      onSort={setSort}
      onOpen={onOpen}
      rowKey={(d, i) => `${d.date}-${i}`}
    />
  );
}

/**
 * Takes `linkOf`, unlike the visits table, because a day here opens a page of its own and not a
 * sheet. The index in the row key keeps keys distinct should a date occur twice.
 */
export function VsDaysTable({ rows, onOpen, linkOf }: TableProps<VsDay>) {
  const [sort, setSort] = useTableSort();
  return (
    <DataTable
      label="Успешность по дням"
      columns={VS_DAY_COLUMNS}
      rows={rows}
      sort={sort}
      onSort={setSort}
      onOpen={onOpen}
      linkOf={linkOf}
      rowKey={(d, i) => `${d.date}-${i}`}
    />
  );
}

/** Visits of one kind; an entry opens its outlet when it names one. */
export function EntriesTable({ label, rows, onOpen, linkOf }: TableProps<VisitEntry> & { label: string }) {
  // `canOpen` holds back entries lacking `ref` or `source`. The row key ends with the index
  // because one outlet can appear on several days; an entry without a ref in second place gets
  // 'erp::1'.
  const [sort, setSort] = useTableSort();
  return (
    <DataTable
      label={label}
      columns={ENTRY_COLUMNS}
      rows={rows}
      sort={sort}
      onSort={setSort}
      onOpen={onOpen}
      linkOf={linkOf}
      canOpen={opensOutlet}
      rowKey={(e, i) => `${e.source ?? ''}:${e.ref ?? ''}:${i}`}
    />
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { fontWeight: fontWeights.semibold },
});
