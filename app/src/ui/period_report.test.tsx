/*
 * Drives the period bar's custom range through a small host screen, from the "Период" chip to the
 * range handed to `onRange`, and covers what the sheet shows while the picker's code is pending or
 * has failed. The picker's code is cached at module level in `period_report`, so the tests share
 * that state and it is reset after each one. A test that touches the calendar must open the picker
 * first and then lay it out before it looks for days.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { deferred } from '../../test/deferred';
import { renderWithProviders } from '../../test/render';
import { CHUNK_ERROR_TEXT } from './chunk_error';
import { _forgetPicker, PeriodBar, PICKER, type PeriodState } from './period_report';

afterEach(() => {
  jest.restoreAllMocks();
  // Drops the cached code and the lazy component; otherwise a later test would reuse them and its
  // mocked `PICKER.load` would never be called.
  _forgetPicker();
});

const presets = [{ label: 'Месяц', preset: 'month' }];
/**
 * Months count from zero, so this is 18 March 2025; with a span of 7 days the picker opens on
 * 11–18 March.
 */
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

/**
 * The month in the id is zero-based too: `day(3)` is 3 March. The lookup runs at each call, so it
 * finds the node of the current render.
 */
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

  // The load ends between the two presses, and `Screen` re-renders with the start picked but no
  // end.
  await act(async () => finish());
  expect(await screen.findByText('загружено')).toBeTruthy();

  await fireEvent.press(day(9));
  await fireEvent.press(screen.getByText('Готово'));
  // Had the bar made new bounds on that render, the picker would have dropped 3 March and the
  // range could not start there.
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

test.each([
  ['"Повторить"', () => fireEvent.press(screen.getByText('Повторить'))],
  [
    'closing the sheet and choosing "Период" again',
    async () => {
      await fireEvent.press(screen.getByLabelText('Закрыть'));
      await fireEvent.press(screen.getByText('Период'));
    },
  ],
])(
  'a picker whose code fails to come shows the error in its sheet; %s fetches it again',
  async (_how, tryAgain) => {
    // Only the first call rejects; the second falls through to the real import.
    const load = jest
      .spyOn(PICKER, 'load')
      .mockRejectedValueOnce(new Error('Loading module /_expo/static/js/web/range_picker.js failed.'));
    await renderWithProviders(<Screen loaded={new Promise(() => {})} onRange={() => {}} />, {
      navigation: false,
    });
    await fireEvent.press(screen.getByText('Период'));
    expect(await screen.findByText(CHUNK_ERROR_TEXT)).toBeTruthy();
    expect(screen.getByText('Выберите период')).toBeTruthy();

    await tryAgain();
    await measureCalendar();
    expect(await screen.findByTestId('react-native-paper-dates-save')).toBeTruthy();
    expect(screen.queryByText(CHUNK_ERROR_TEXT)).toBeNull();
    // One failed fetch and one new one: the failure was not kept, and redrawing did not fetch
    // again.
    expect(load).toHaveBeenCalledTimes(2);
  },
);

test('while its code comes the picker shows its progress, and closed meanwhile it stays closed', async () => {
  const code = deferred<Awaited<ReturnType<typeof PICKER.load>>>();
  // Taken before the spy replaces it, so the late answer can carry the real module.
  const actual = PICKER.load;
  jest.spyOn(PICKER, 'load').mockReturnValueOnce(code.promise);
  await renderWithProviders(<Screen loaded={new Promise(() => {})} onRange={() => {}} />, {
    navigation: false,
  });
  await fireEvent.press(screen.getByText('Период'));
  expect(await screen.findByTestId('page-code-progress')).toBeTruthy();
  expect(screen.getByText('Выберите период')).toBeTruthy();

  await fireEvent.press(screen.getByLabelText('Закрыть'));
  // The code arrives after closing has cleared the bounds, so nothing may bring the sheet back.
  await act(async () => code.resolve(await actual()));
  expect(screen.queryByText('Выберите период')).toBeNull();
  expect(screen.queryByTestId('page-code-progress')).toBeNull();
});
