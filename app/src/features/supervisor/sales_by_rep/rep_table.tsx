// The ranking as a table on a wide screen: every figure the report sends for a rep, each column
// with its unit; the phone shows the same figures one rep at a time in his sheet.
import React from 'react';

import { palette, textShade } from '../../../core/brand';
import type { RepSales } from '../../../models';
import { DataTable, type TableColumn, ToneFigure } from '../../../ui/data_table';
import { fullNum, pctTone, pctTxt } from '../../../ui/format';

const pctColumn = (key: string, header: string, pct: (r: RepSales) => number | undefined) => ({
  key,
  header,
  sortBy: pct,
  cell: (r: RepSales) => <ToneFigure text={pctTxt(pct(r))} color={textShade(palette[pctTone(pct(r))])} />,
  numeric: true,
  // The percent headers are the longest words.
  flex: 1.3,
});

const POSITION: TableColumn<RepSales> = { key: 'pos', header: '№', cell: (_, i) => String(i + 1), flex: 0.5 };

const NAME: TableColumn<RepSales> = {
  key: 'name',
  header: 'ТП',
  sortBy: (r) => r.name,
  cell: (r) => r.name,
  flex: 2.2,
};

const FIGURES: readonly TableColumn<RepSales>[] = [
  {
    key: 'litres',
    header: 'Объём, л',
    sortBy: (r) => r.litres,
    cell: (r) => fullNum(r.litres),
    numeric: true,
  },
  {
    key: 'amount',
    header: 'Сумма, ₸',
    sortBy: (r) => r.amount,
    cell: (r) => fullNum(r.amount),
    numeric: true,
  },
];

const PLAN: readonly TableColumn<RepSales>[] = [
  { key: 'plan', header: 'План, л', sortBy: (r) => r.plan, cell: (r) => fullNum(r.plan), numeric: true },
  pctColumn('exec', 'Выполнение, %', (r) => r.exec_pct),
  pctColumn('forecast', 'Прогноз, %', (r) => r.forecast_pct),
];

const OUTLETS: TableColumn<RepSales> = {
  key: 'outlets',
  header: 'АКБ, точек',
  sortBy: (r) => r.outlets,
  cell: (r) => fullNum(r.outlets),
  numeric: true,
};

// Without a plan the report has no plan figures to show, as the phone's sheet leaves them out.
const WITH_PLAN = [POSITION, NAME, ...FIGURES, ...PLAN, OUTLETS];
const WITHOUT_PLAN = [POSITION, NAME, ...FIGURES, OUTLETS];

export function RepTable({
  reps,
  withPlan,
  sort,
  onSort,
  onOpen,
}: {
  /** In the phone's ranking order, which the table keeps until a header is clicked. */
  reps: readonly RepSales[];
  withPlan: boolean;
  sort: string | undefined;
  onSort: (next: string) => void;
  onOpen: (rep: RepSales) => void;
}) {
  return (
    <DataTable
      label="Рейтинг торговых"
      columns={withPlan ? WITH_PLAN : WITHOUT_PLAN}
      rows={reps}
      sort={sort}
      onSort={onSort}
      onOpen={onOpen}
      rowKey={(r, i) => `${r.name}-${i}`}
    />
  );
}
