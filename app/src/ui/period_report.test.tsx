import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { PeriodBar, type PeriodState } from './period_report';

const presets = [{ label: 'Месяц', preset: 'month' }];
const NOW = new Date(2025, 2, 18, 15, 30);

/** A report screen whose load finishes whenever the test says, re-rendering the bar. */
function Screen({ loaded, onRange }: { loaded: Promise<void>; onRange: (p: PeriodState) => void }) {
  const [done, setDone] = useState(false);
  useEffect(() => {
    void loaded.then(() => setDone(true));
  }, [loaded]);
  return (
    <>
      <Text>{done ? 'загружено' : 'загрузка'}</Text>
      <PeriodBar
        presets={presets}
        period={{ preset: 'month' }}
        onPreset={() => {}}
        customSpanDays={7}
        onRange={onRange}
        now={() => new Date(NOW)}
      />
    </>
  );
}

/** The calendar lays itself out before it draws its days; a test renderer measures nothing. */
async function measureCalendar() {
  for (const node of screen.container.queryAll((n) => typeof n.props.onLayout === 'function')) {
    await fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } } });
  }
}

const day = (d: number) => screen.getByTestId(`react-native-paper-dates-day-2025-2-${d}`);

test('a range half picked survives a load that finishes while the picker is open', async () => {
  let finish!: () => void;
  const loaded = new Promise<void>((resolve) => (finish = resolve));
  const onRange = jest.fn();
  await renderWithProviders(<Screen loaded={loaded} onRange={onRange} />, { navigation: false });

  await fireEvent.press(screen.getByText('Период'));
  expect(await screen.findByText('Выберите период')).toBeTruthy();
  await measureCalendar();
  await fireEvent.press(day(3));

  await act(async () => finish());
  expect(await screen.findByText('загружено')).toBeTruthy();

  await fireEvent.press(day(9));
  await fireEvent.press(screen.getByText('Готово'));
  expect(onRange).toHaveBeenCalledWith({ preset: 'custom', from: '2025-03-03', to: '2025-03-09' });
});

test('the calendar starts its weeks on Monday', async () => {
  await renderWithProviders(<Screen loaded={new Promise(() => {})} onRange={() => {}} />, {
    navigation: false,
  });
  await fireEvent.press(screen.getByText('Период'));
  await measureCalendar();
  const weekdays = screen
    .getAllByText(/^[А-Я]$/)
    .slice(0, 7)
    .map((t) => t.props.children as string);
  expect(weekdays.join(' ')).toBe('П В С Ч П С В');
});
