/*
 * Runs report pages and a long list against a fake print medium and checks what they draw on
 * screen and on paper. The fake is one shared object: its `set` flips the flag and calls the
 * subscribers, so mounted components draw again in the other layout. Each test starts from the
 * screen state that `afterEach` restores.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { PageAppBar } from './page_app_bar';
import { ReportPage } from './report_page';
import { WholeList } from './whole_list';

// The page's print as a browser gives it: whether the page is laid out for print, and printing.
jest.mock('../platform/print', () => {
  const listeners = new Set<() => void>();
  const media = {
    supported: true,
    on: false,
    active: () => media.on,
    // Uses the enclosing `listeners` rather than `this`, because `usePrinting` hands this function
    // to React detached from its object.
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    print: jest.fn(async () => undefined),
    set(on: boolean) {
      // The flag changes before the listeners run: React reads `active()` again when notified, and
      // with the old value it would skip the redraw.
      media.on = on;
      listeners.forEach((l) => l());
    },
  };
  return { printMedia: media };
});

// In a browser the tooltip measures the page, which the test renderer cannot.
jest.mock('react-native-paper', () => ({
  ...jest.requireActual<object>('react-native-paper'),
  Tooltip: ({ children }: { children: React.ReactNode }) => children,
}));

/**
 * The same object the components import, so a change made here reaches them.
 */
const { printMedia: media } = jest.requireMock<{
  printMedia: { supported: boolean; on: boolean; print: jest.Mock; set: (on: boolean) => void };
}>('../platform/print');

afterEach(() => {
  media.supported = true;
  media.on = false;
  // Forgets the recorded calls but keeps the async implementation.
  media.print.mockClear();
});

const report = (
  <ReportPage title="Продажи" bar={null} onRefresh={() => {}}>
    <Text>отчёт</Text>
  </ReportPage>
);

test('a report offers "Печать" where pages print; other pages and the phone do not', async () => {
  await renderWithProviders(report);
  await fireEvent.press(screen.getByLabelText('Печать'));
  expect(media.print).toHaveBeenCalledTimes(1);

  await renderWithProviders(<PageAppBar title="Профиль" />);
  expect(screen.queryByLabelText('Печать')).toBeNull();
  expect(screen.getByLabelText('Назад')).toBeTruthy();

  // Changing `supported` notifies nobody, so the report is rendered anew to read it.
  media.supported = false;
  await renderWithProviders(report);
  expect(screen.queryByLabelText('Печать')).toBeNull();
});

test('on paper the title heads the page; on screen it is the app bar alone', async () => {
  await renderWithProviders(<PageAppBar title="Посещения" printable />);
  expect(screen.getAllByText('Посещения')).toHaveLength(1);
  await act(() => media.set(true));
  expect(screen.getAllByText('Посещения')).toHaveLength(2);
  await act(() => media.set(false));
  expect(screen.getAllByText('Посещения')).toHaveLength(1);
});

/**
 * Long enough that the last row is not drawn at first, which the check for its absence relies on.
 */
const rows = Array.from({ length: 40 }, (_, i) => `точка ${i + 1}`);

test('a virtualised list draws every row while the page prints, and keeps its own list on screen', async () => {
  await renderWithProviders(
    <WholeList
      data={rows}
      keyExtractor={(r) => r}
      renderItem={({ item }) => <Text>{item}</Text>}
      ListHeaderComponent={<Text>шапка</Text>}
    />,
  );
  expect(screen.queryByText('точка 40')).toBeNull();
  await act(() => media.set(true));
  for (const r of rows) expect(screen.getAllByText(r).length).toBeGreaterThan(0);
  // Two headers: the screen's list stays mounted beside the full copy. Rows may therefore appear
  // twice too, and the loop above asks only for at least one.
  expect(screen.getAllByText('шапка')).toHaveLength(2);
  await act(() => media.set(false));
  expect(screen.queryByText('точка 40')).toBeNull();
  expect(screen.getAllByText('точка 1')).toHaveLength(1);
});
