import { fireEvent, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';

import { renderWithProviders } from '../../test/render';
import { DataTable, type TableColumn } from './data_table';

interface Rep {
  name: string;
  plan: number;
  pct?: number;
  code?: string;
}

// Server order on purpose unsorted; "ёлкин" and "Ярцев" catch a locale order, "Борисов" a
// case-folding one (character codes: "Б" < "Я" < "а" < "ё").
const REPS: Rep[] = [
  { name: 'Ярцев', plan: 500, pct: 40, code: 'AG-1' },
  { name: 'ёлкин', plan: 100, code: 'AG-2' },
  { name: 'Борисов', plan: 300, pct: 120 },
  { name: 'алиев', plan: 200, pct: 75, code: 'AG-4' },
];

const COLUMNS: TableColumn<Rep>[] = [
  { key: 'pos', header: '№', cell: (_, i) => String(i + 1), flex: 0.4 },
  { key: 'name', header: 'ТП', sortBy: (r) => r.name, cell: (r) => r.name, flex: 2 },
  { key: 'plan', header: 'План, ₸', sortBy: (r) => r.plan, cell: (r) => String(r.plan), numeric: true },
  {
    key: 'exec',
    header: 'Выполнение, %',
    sortBy: (r) => r.pct,
    cell: (r) => (r.pct != null ? `${r.pct}%` : '—'),
    numeric: true,
  },
];

// The arrow is hidden from screen readers: the header's aria-sort says it.
const HIDDEN = { includeHiddenElements: true };

const opened = jest.fn();
const sorts = jest.fn();

/** The table as a page holds it: the order in a choice of its own (the address, on a page). */
function Page({ first }: { first?: string }) {
  const [sort, setSort] = useState(first);
  return (
    <DataTable
      label="Команда"
      columns={COLUMNS}
      rows={REPS}
      sort={sort}
      onSort={(s) => {
        sorts(s);
        setSort(s);
      }}
      onOpen={opened}
      canOpen={(r) => !!r.code}
      rowKey={(r) => r.name}
    />
  );
}

// Rows, headers and cells are views with their web roles, not accessibility elements of their own
// (a cell of its own would hide a button inside from TalkBack), so the roles are looked up directly.
const byRole = (role: string) => screen.container.queryAll((n) => n.props.role === role && n.type === 'View');

/** The data rows: the first row holds the headers. */
const rows = () => byRole('row').slice(1);

/** The names down the table, as shown. */
function names(): string[] {
  return rows().map((row) => {
    const cell = row.queryAll((n) => n.props.role === 'cell' && n.type === 'View')[1];
    return within(cell).getByText(/./).props.children as string;
  });
}

const header = (text: string) => {
  const found = byRole('columnheader').filter((h) => within(h).queryByText(new RegExp(text)));
  expect(found).toHaveLength(1);
  return found[0];
};

beforeEach(() => {
  opened.mockClear();
  sorts.mockClear();
});

test.each<[string, string | undefined, string[]]>([
  ['no order: the server order', undefined, ['Ярцев', 'ёлкин', 'Борисов', 'алиев']],
  ['a figure ascending', 'plan', ['ёлкин', 'алиев', 'Борисов', 'Ярцев']],
  ['a figure descending', '-plan', ['Ярцев', 'Борисов', 'алиев', 'ёлкин']],
  ['a percent ascending, the absent one last', 'exec', ['Ярцев', 'алиев', 'Борисов', 'ёлкин']],
  ['a percent descending, the absent one still last', '-exec', ['Борисов', 'алиев', 'Ярцев', 'ёлкин']],
  ['a text by character codes', 'name', ['Борисов', 'Ярцев', 'алиев', 'ёлкин']],
  ['a text turned', '-name', ['ёлкин', 'алиев', 'Ярцев', 'Борисов']],
  ['a key that names no column is ignored', 'city', ['Ярцев', 'ёлкин', 'Борисов', 'алиев']],
  ['nor is a column that does not sort', '-pos', ['Ярцев', 'ёлкин', 'Борисов', 'алиев']],
  ['nor a bare minus', '-', ['Ярцев', 'ёлкин', 'Борисов', 'алиев']],
])('%s', async (what, sort, order) => {
  await renderWithProviders(<Page first={sort} />);
  expect(names()).toEqual(order);
  // Only an order the table follows is marked on its header.
  const marked = byRole('columnheader').filter((h) => h.props['aria-sort']);
  expect(marked).toHaveLength(/^(no order|nor|a key)/.test(what) ? 0 : 1);
  // The position counts the order shown.
  expect(within(rows()[0]).getByText('1')).toBeTruthy();
});

test('a header click sorts ascending, then descending, shown by arrow and aria-sort', async () => {
  await renderWithProviders(<Page first="nope" />);
  expect(byRole('columnheader').map((h) => h.props['aria-sort'])).toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
  ]);
  expect(screen.queryByTestId(/^sort-/, HIDDEN)).toBeNull();

  await fireEvent.press(within(header('Выполнение')).getByRole('button'));
  expect(sorts).toHaveBeenLastCalledWith('exec');
  expect(header('Выполнение').props['aria-sort']).toBe('ascending');
  expect(within(header('Выполнение')).getByTestId('sort-asc', HIDDEN)).toBeTruthy();
  expect(names()).toEqual(['Ярцев', 'алиев', 'Борисов', 'ёлкин']);

  await fireEvent.press(within(header('Выполнение')).getByRole('button'));
  expect(sorts).toHaveBeenLastCalledWith('-exec');
  expect(header('Выполнение').props['aria-sort']).toBe('descending');
  expect(within(header('Выполнение')).getByTestId('sort-desc', HIDDEN)).toBeTruthy();

  // Another column starts ascending, and the first one lets its mark go.
  await fireEvent.press(within(header('План')).getByRole('button'));
  expect(sorts).toHaveBeenLastCalledWith('plan');
  expect(header('План').props['aria-sort']).toBe('ascending');
  expect(header('Выполнение').props['aria-sort']).toBeUndefined();
  expect(screen.getAllByTestId(/^sort-/, HIDDEN)).toHaveLength(1);

  // A column that does not sort has no button to press.
  expect(within(header('№')).queryByRole('button')).toBeNull();
});

test('a row opens its detail by a tap, by Space, and not at all when it opens nothing', async () => {
  await renderWithProviders(<Page first="name" />);
  const [still, yartsev, aliev] = rows();
  // "Борисов" has no code: his row is still.
  await fireEvent.press(still);
  await fireEvent(still, 'keyDown', { key: ' ' });
  expect(opened).not.toHaveBeenCalled();

  await fireEvent.press(yartsev);
  expect(opened).toHaveBeenLastCalledWith(REPS[0]);
  await fireEvent(aliev, 'keyDown', { key: ' ', preventDefault: jest.fn() });
  expect(opened).toHaveBeenLastCalledWith(REPS[3]);
  await fireEvent(aliev, 'keyDown', { key: 'a' });
  expect(opened).toHaveBeenCalledTimes(2);
});
