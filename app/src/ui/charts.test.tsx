/*
 * Renders the daily bars, the monthly bars and the ring gauge, then reads back their styles, texts
 * and roles, so heights, colours and captions are pinned to exact values. Bars are found by a test
 * id that ends in their index, which keeps points of the same date apart. A table near the end
 * runs one selection check over both bar charts, since they promise a screen reader the same
 * behaviour.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { mix, palette, textShade } from '../core/brand';
import { ProductMonth } from '../models';
import { renderWithProviders } from '../../test/render';
import { _MonthlyDynamics, DonutGauge, TrendChart } from './charts';

/**
 * Flattened because a style may be a nested array; the merged object gives the value that wins.
 */
const barStyle = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Lets an expected text show its no-break spaces as underscores, since in the source they would
 * look like plain ones.
 */
const nb = (s: string) => s.replace(/_/g, '\u00A0');

describe('TrendChart', () => {
  it('with all values zero: every bar 3 high and the first point is the peak', async () => {
    // 2025-03-08 is a Saturday.
    const points = ['2025-03-07', '2025-03-08', 'not-a-date'].map((date) => ({ date, value: 0 }));
    await renderWithProviders(<TrendChart points={points} title="Продажи" unit="л" />);
    // A peak of zero leaves nothing to scale by, so each bar falls back to the minimum height.
    expect(points.map((_, i) => barStyle(`trend-bar-${i}`).height)).toEqual([3, 3, 3]);
    // Three shades are told apart here: full green for the peak, 0.28 for a weekend day and 0.6
    // for a weekday.
    expect(barStyle('trend-bar-0').backgroundColor).toBe(palette.brandGreen);
    expect(barStyle('trend-bar-1').backgroundColor).toBe(mix(palette.brandGreen, 0.28));
    // A date that does not parse counts as a weekday.
    expect(barStyle('trend-bar-2').backgroundColor).toBe(mix(palette.brandGreen, 0.6));
    // All three values tie, and the caption names the earliest.
    expect(screen.getByText('макс 07.03: 0 л')).toBeTruthy();
  });

  it('scales to the peak, selects a tapped bar and clears it on a second tap', async () => {
    const points = [
      { date: '2025-03-03', value: 1 },
      { date: '2025-03-03', value: 400 },
      { date: '2025-03-04', value: 1234.56 },
      { date: '2025-03-05', value: 1234.56 },
    ];
    await renderWithProviders(<TrendChart points={points} title="Продажи" unit="л" />);
    // The peak is 62 high and the rest are in proportion: 400 of 1234.56 gives about 20.1. The
    // value 1 would give 0.05 and is raised to 3.
    expect(points.map((_, i) => barStyle(`trend-bar-${i}`).height)).toEqual([
      3,
      (400 / 1234.56) * 62,
      62,
      62,
    ]);
    expect(screen.getByText(nb('макс 04.03: 1_234,6 л'))).toBeTruthy();
    // The first and last dates label the ends. getByText fails on a second match, so 03.03 stands
    // here once although two points carry it.
    expect(screen.getByText('03.03')).toBeTruthy();
    expect(screen.getByText('05.03')).toBeTruthy();
    // Equal to the peak but later, so it keeps the weekday shade: one bar alone is marked as the
    // peak.
    expect(barStyle('trend-bar-3').backgroundColor).toBe(mix(palette.brandGreen, 0.6));

    await fireEvent.press(screen.getByTestId('trend-bar-1'));
    // Bars 0 and 1 share a date; the value 400 shows that the selection follows the bar, not its
    // date.
    expect(screen.getByText('03.03: 400 л')).toBeTruthy();
    expect(barStyle('trend-bar-1')).toMatchObject({ backgroundColor: palette.brandGreen, borderWidth: 2 });
    await fireEvent.press(screen.getByTestId('trend-bar-1'));
    expect(screen.getByText(nb('макс 04.03: 1_234,6 л'))).toBeTruthy();
  });

  it('draws nothing for an empty list', async () => {
    await renderWithProviders(<TrendChart points={[]} title="Продажи" unit="л" />);
    expect(screen.queryByText('Продажи')).toBeNull();
  });
});

describe('_MonthlyDynamics', () => {
  // Three forms of month: a full date, a year with a month, and a text that is no date.
  const months = [
    { month: '2025-01-01', litres: 1500, sum: 2_000_000, akb: 12 },
    { month: '2025-02', litres: 0, sum: 0, akb: 4 },
    { month: 'Q1', litres: 10, sum: 10, akb: 1 },
  ].map(ProductMonth.fromJson);

  it('gives a zero month a bar of height 0 with its outlet count, and a tiny month at least 4', async () => {
    await renderWithProviders(<_MonthlyDynamics months={months} />);
    const heights = months.map((_, i) => barStyle(`month-bar-${i}`).height);
    // Against the peak of 2 000 000 a sum of 10 would come to 0.0003 of a 64-high bar, so it is
    // raised to 4 to stay visible. Zero is not raised, which keeps no sales distinct from few.
    expect(heights).toEqual([64, 0, 4]);
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('янв.')).toBeTruthy();
    // The same name as the range picker's calendar, from the locale data.
    expect(screen.getByText('февр.')).toBeTruthy();
    // A month text that does not parse is shown as it is.
    expect(screen.getByText('Q1')).toBeTruthy();
    expect(screen.getByText('продажи ₸ · число активных ТТ')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('month-bar-0'));
    // The tapped month's caption shortens the sum to millions but gives the litres in full.
    expect(screen.getByText(nb('янв.: 2.0 млн ₸ · 1_500 л · 12 тт'))).toBeTruthy();
  });
});

// The last two columns are accessible names: the list's, then the first bar's. A daily bar is
// named by date and value, a monthly one by outlet count and month.
test.each<[string, React.ReactElement, string, string]>([
  [
    'daily bars',
    <TrendChart
      key="trend"
      points={[
        { date: '2025-03-03', value: 5 },
        { date: '2025-03-04', value: 9 },
      ]}
      title="Продажи"
      unit="л"
    />,
    'Продажи',
    '03.03: 5 л',
  ],
  [
    'monthly bars',
    <_MonthlyDynamics
      key="months"
      months={[
        { month: '2025-01-01', litres: 1, sum: 10, akb: 3 },
        { month: '2025-02-01', litres: 2, sum: 20, akb: 7 },
      ].map(ProductMonth.fromJson)}
    />,
    'Динамика по месяцам',
    '3 янв.',
  ],
])('%s are radios of a named group, the tapped one checked until tapped again', async (_k, ui, list, bar) => {
  await renderWithProviders(ui);
  // The strip names the list of its bars; on Android its bars alone are accessibility elements.
  expect(screen.getByLabelText(list).props.role).toBe('radiogroup');
  // Both bars are unchecked at first, so nothing is preselected, not even the peak.
  expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(2);
  await fireEvent.press(screen.getByRole('radio', { name: bar }));
  expect(screen.getByRole('radio', { name: bar, checked: true })).toBeTruthy();
  expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  await fireEvent.press(screen.getByRole('radio', { name: bar }));
  // The query form returns an empty list where getAllByRole would throw.
  expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
});

describe('DonutGauge', () => {
  // Columns: percent, colour given, text, base colour, and whether the ring has a fill. Without a
  // given colour 130 is green and 45 red; a given one wins. Zero and a missing percent both leave
  // the ring empty, but zero still reads as a red 0% and a missing one as a grey dash.
  it.each([
    [130, undefined, '130%', palette.successGreen, true],
    [45, undefined, '45%', palette.alertRed, true],
    [45, palette.brandGold, '45%', palette.brandGold, true],
    [undefined, undefined, '—', palette.mutedGrey, false],
    [0, undefined, '0%', palette.alertRed, false],
  ])('percent %p with colour %p reads %p in %p', async (pct, color, text, expected, filled) => {
    await renderWithProviders(<DonutGauge pct={pct} caption="Покрытие" size={96} color={color} />);
    expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(textShade(expected));
    expect(screen.getByText('Покрытие')).toBeTruthy();
    expect(screen.queryByTestId('donut-fill') != null).toBe(filled);
  });

  // Each half turns by at most 180 degrees. Unlimited, 130 % would be 468 degrees in all, so the
  // ring stops at full while the text still says 130%.
  it('fills the whole ring at 130 %', async () => {
    await renderWithProviders(<DonutGauge pct={130} caption="Покрытие" size={96} />);
    // Both halves of the ring are turned all the way round.
    for (const side of ['ring-right', 'ring-left'])
      expect(StyleSheet.flatten(screen.getByTestId(side).props.style).transform).toEqual([
        { rotate: '180deg' },
      ]);
  });
});
