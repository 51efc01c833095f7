// The team's outlets as a table on a wide screen: a search over every text column, and the
// columns of the phone's row (the sale mark, the outlet, the rep, the channel, the order sum).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';

import { palette } from '../../core/brand';
import type { OutletRow } from '../../models';
import { DataTable, type TableColumn } from '../../ui/data_table';
import { fullNum } from '../../ui/format';
import type { PageTarget } from '../../ui/page_link';

/** The outlets whose name, rep or channel holds the search, in any case; all for an empty one. */
export function searchOutlets(outlets: readonly OutletRow[], search: string): readonly OutletRow[] {
  const q = search.trim().toLocaleLowerCase('ru');
  if (!q) return outlets;
  return outlets.filter((o) =>
    [o.name, o.agent, o.channel].some((t) => t?.toLocaleLowerCase('ru').includes(q)),
  );
}

/** Whether the outlet has a sale in the period, as the row and the table both mark it. */
export function SoldMark({ sold, size }: { sold: boolean; size: number }) {
  return sold ? (
    <MaterialCommunityIcons
      name="check-circle"
      size={size}
      color={palette.successGreen}
      accessibilityLabel="С продажей"
    />
  ) : (
    <MaterialCommunityIcons
      name="store-outline"
      size={size}
      color={palette.mutedGrey}
      accessibilityLabel="Без продажи"
    />
  );
}

const SOLD: TableColumn<OutletRow> = {
  key: 'sold',
  header: 'Продажа',
  sortBy: (o) => (o.sold ? 1 : 0),
  cell: (o) => <SoldMark sold={o.sold} size={20} />,
  flex: 0.8,
};

const NAME: TableColumn<OutletRow> = {
  key: 'name',
  header: 'Торговая точка',
  sortBy: (o) => o.name,
  cell: (o) => o.name ?? '—',
  flex: 2.4,
};

const AGENT: TableColumn<OutletRow> = {
  key: 'agent',
  header: 'ТП',
  sortBy: (o) => o.agent,
  cell: (o) => o.agent ?? '',
  flex: 1.6,
};

const CHANNEL: TableColumn<OutletRow> = {
  key: 'channel',
  header: 'Канал',
  sortBy: (o) => o.channel,
  cell: (o) => o.channel ?? '',
  flex: 1.2,
};

// As on the phone, a sum shows only above zero.
const ORDERS: TableColumn<OutletRow> = {
  key: 'order_sum',
  header: 'Заказы, ₸',
  sortBy: (o) => o.order_sum,
  cell: (o) => (o.order_sum > 0 ? fullNum(o.order_sum) : ''),
  numeric: true,
  flex: 1.2,
};

// The rep is named only where the list is the whole team's.
const TEAM_COLUMNS = [SOLD, NAME, AGENT, CHANNEL, ORDERS];
const REP_COLUMNS = [SOLD, NAME, CHANNEL, ORDERS];
// In the narrow pane beside an outlet's page, whose figures it shows: the mark, the outlet, and
// the rep who tells apart the team's outlets of one name; an order by a column left out holds.
const TEAM_PANE_COLUMNS = [{ ...SOLD, flex: 1 }, NAME, { ...AGENT, flex: 1.8 }];
const REP_PANE_COLUMNS = [{ ...SOLD, flex: 1 }, NAME, { ...ORDERS, flex: 1.4 }];

export function OutletsTable({
  outlets,
  wholeTeam,
  sort,
  onSort,
  onOpen,
  chosen,
  linkOf,
}: {
  outlets: readonly OutletRow[];
  wholeTeam: boolean;
  sort: string | undefined;
  onSort: (next: string) => void;
  onOpen: (o: OutletRow) => void;
  /** The outlet whose page stands beside the table. */
  chosen?: { readonly source: string; readonly ref: string };
  linkOf?: (o: OutletRow) => PageTarget | undefined;
}) {
  const columns = wholeTeam ? TEAM_COLUMNS : REP_COLUMNS;
  const pane = wholeTeam ? TEAM_PANE_COLUMNS : REP_PANE_COLUMNS;
  return (
    <DataTable
      label="Торговые точки"
      columns={chosen ? pane : columns}
      sortable={columns}
      rows={outlets}
      sort={sort}
      onSort={onSort}
      onOpen={onOpen}
      linkOf={linkOf}
      canOpen={(o) => !!o.ref && !!o.source}
      chosen={(o) => chosen !== undefined && o.source === chosen.source && o.ref === chosen.ref}
      rowKey={(o, i) => `${o.source ?? ''}:${o.ref ?? ''}:${i}`}
    />
  );
}
