/*
 * Renders the small report views, the period bar, the product and brand filter sheets and the plan
 * dialog, and checks what the user and a screen reader get from each. Pure helpers such as the
 * scope subtitle, the subheader text and the date range are called directly, without rendering.
 * Overlay tests share one path: a host screen hands its overlay to the test, the sheet is opened
 * inside `act`, a row is pressed, and the promise returned at opening is checked for the answer.
 * These tests also share one small product tree, whose repeated brand name is part of what they
 * check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { mix, palette, textShade } from '../core/brand';
import { ReportScope } from '../core/repository';
import { PackageNode } from '../models';
import { renderWithProviders } from '../../test/render';
import { type Overlay, useOverlay } from './overlay';
import { showPlanInfo } from './dialogs';
import { type ProductFilterChoice, showBrandFilter, showProductFilter } from './filters';
import { customPeriod, PeriodBar, rangeBounds } from './period_report';
import { covBar, deltaChip, kpiCard, pctBadge, reportSubheaderText, scopeSubtitle } from './report_views';

/**
 * Flattening merges the style array into one object in which later entries win, so this is the
 * colour that counts in the end. `getByText` throws unless exactly one element has the text, so a
 * text shown twice cannot be looked up here.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('badges, chips and bars', () => {
  // The rows sit on both sides of each change of colour: 69 is red and 70 amber, 99 is amber and
  // 100 green. 250 shows that the text is not capped, and a missing percent gets a dash in grey.
  it.each([
    [undefined, '—', palette.mutedGrey],
    [69, '69%', palette.alertRed],
    [70, '70%', palette.warningAmber],
    [99, '99%', palette.warningAmber],
    [100, '100%', palette.successGreen],
    [250, '250%', palette.successGreen],
  ])('pctBadge %p reads %p in %p', async (pct, text, color) => {
    await renderWithProviders(<View>{pctBadge(pct)}</View>, { navigation: false });
    expect(styleOf(text).color).toBe(textShade(color));
    // The tint is mixed from the plain tone, while the text above uses its `textShade`. The 0.13
    // repeats the number in `pctBadge`, so the two have to change together; the delta chip has its
    // own share, 0.12.
    expect(StyleSheet.flatten(screen.getByTestId('pct-badge').props.style).backgroundColor).toBe(
      mix(color, 0.13),
    );
  });

  // The arrow carries the sign, so -12 reads "▼ 12" with no minus. With an undefined unit the
  // default of `deltaChip` applies and nothing follows the number.
  it.each([
    [0, 'п.п.', '– 0 п.п.', palette.mutedGrey],
    [-12, 'п.п.', '▼ 12 п.п.', palette.alertRed],
    [4, undefined, '▲ 4', palette.successGreen],
  ])('deltaChip %p %p reads %p', async (delta, unit, text, color) => {
    await renderWithProviders(<View>{deltaChip(delta, { unit })}</View>, { navigation: false });
    expect(styleOf(text).color).toBe(textShade(color));
  });

  it.each([
    [130, 100],
    [-5, 0],
    [42, 42],
  ])('covBar %p is filled to %p %%', async (pct, now) => {
    await renderWithProviders(<View>{covBar(pct)}</View>, { navigation: false });
    // The fill is read from the accessibility value, which `covBar` rounds from the same clamped
    // share that sets the bar's width: 130 gives 100 and -5 gives 0.
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(now);
  });

  it('kpiCard runs its tap and its info action separately', async () => {
    const onTap = jest.fn();
    const onInfo = jest.fn();
    await renderWithProviders(
      <View>{kpiCard('План', '85%', 'target', palette.brandGreen, { sub: 'к плану', onTap, onInfo })}</View>,
      {
        navigation: false,
      },
    );
    expect(screen.getByText('к плану')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Как считается'));
    expect(onInfo).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByText('85%'));
    // The count is taken after both presses, so it also proves that the info button did not run
    // the card's own tap: had the first press reached the card, this would be 2.
    expect(onTap).toHaveBeenCalledTimes(1);
    // A screen reader announces the tile with its figure, not its title alone.
    expect(screen.queryByLabelText('План')).toBeNull();
  });
});

// No second argument is passed, so a rep without a name falls through to "Торговый"; a name known
// from a team list would come before that word.
test.each([
  ['own', undefined, ReportScope.own],
  ['team', 'Вся команда', ReportScope.team],
  ['one rep', 'Серік', { isSupervisor: true, agentRef: 'A1', agentName: 'Серік' }],
  ['one rep without a name', 'Торговый', { isSupervisor: true, agentRef: 'A1' }],
  ['an empty reference', 'Вся команда', { isSupervisor: true, agentRef: '', agentName: 'Серік' }],
])('scope subtitle of %s is %p', (_name, sub, scope) => {
  expect(scopeSubtitle(scope)).toBe(sub);
});

test('report subheader line', () => {
  // The day of the data is given apart from the period: here the month runs to 31.03 while the
  // figures reach only 06.03.
  expect(reportSubheaderText('Март', '2025-03-01', '2025-03-31', '2025-03-06')).toBe(
    'Март: 01.03–31.03 · данные на 06.03',
  );
});

describe('period range', () => {
  it('offers 1 January of the year before last up to today, opening on the last span', () => {
    // Months count from 0 in `Date`, so this is 7 March 2025. Seven days back from it is 28
    // February, as February 2025 has 28 days. `toDateString` drops the time of day, so 15:30 plays
    // no part in the comparison.
    const b = rangeBounds(new Date(2025, 2, 7, 15, 30), 7);
    expect([b.first, b.start, b.end, b.last].map((d) => d.toDateString())).toEqual([
      new Date(2023, 0, 1).toDateString(),
      new Date(2025, 1, 28).toDateString(),
      new Date(2025, 2, 7).toDateString(),
      new Date(2025, 2, 7).toDateString(),
    ]);
  });

  // `RangePicker` may confirm a start with no end, which is why the second argument can be
  // undefined.
  it('a single picked day is both ends of the range', () => {
    expect(customPeriod(new Date(2025, 2, 7), undefined)).toEqual({
      preset: 'custom',
      from: '2025-03-07',
      to: '2025-03-07',
    });
    expect(customPeriod(new Date(2025, 2, 1), new Date(2025, 2, 7))).toEqual({
      preset: 'custom',
      from: '2025-03-01',
      to: '2025-03-07',
    });
  });
});

describe('PeriodBar', () => {
  const presets = [
    { label: 'Месяц', preset: 'month' },
    { label: 'Пр. месяц', preset: 'prev_month' },
  ];

  it('marks the current preset, names a custom range by its days and opens the range picker', async () => {
    const onPreset = jest.fn();
    const onRange = jest.fn();
    const period = { preset: 'custom', from: '2025-03-01', to: '2025-03-07' };
    await renderWithProviders(
      <PeriodBar
        presets={presets}
        period={period}
        onPreset={onPreset}
        customSpanDays={7}
        onRange={onRange}
      />,
      { navigation: false },
    );
    expect(styleOf('01.03–07.03').color).toBe(palette.brandGreen);
    expect(styleOf('Месяц').color).not.toBe(palette.brandGreen);
    await fireEvent.press(screen.getByText('Пр. месяц'));
    // The callback gets the preset's key, not the label on the chip.
    expect(onPreset).toHaveBeenCalledWith('prev_month');
    await fireEvent.press(screen.getByText('01.03–07.03'));
    // The picker is a separate chunk that may still be loading after the press, so its title is
    // awaited with `findByText` rather than read at once.
    expect(await screen.findByText('Выберите период')).toBeTruthy();
  });

  it('reads "Период" without a custom range and offers no custom chip without a span', async () => {
    const { rerender } = await renderWithProviders(
      <PeriodBar
        presets={presets}
        period={{ preset: 'month' }}
        onPreset={jest.fn()}
        customSpanDays={30}
        onRange={jest.fn()}
      />,
      { navigation: false },
    );
    expect(styleOf('Месяц').color).toBe(palette.brandGreen);
    expect(screen.getByText('Период')).toBeTruthy();
    // Without `customSpanDays` and `onRange` the same bar drops its custom chip.
    await rerender(<PeriodBar presets={presets} period={{ preset: 'month' }} onPreset={jest.fn()} />);
    expect(screen.queryByText('Период')).toBeNull();
  });
});

/**
 * "Жигулёвское" stands under both packages, so a brand name alone does not identify a row. The
 * volumes do not add up on purpose of the checks below: "Пиво" has 1234.5 against a single brand
 * of 1000, so each row must show its own figure and not a sum of its children.
 */
const tree = [
  {
    package: 'Пиво',
    litres: 1234.5,
    brands: [{ brand: 'Жигулёвское', litres: 1000, skus: [{ sku: 'Жигулёвское 0.5', litres: 600 }] }],
  },
  {
    package: 'Вино',
    litres: 80,
    brands: [
      { brand: 'Жигулёвское', litres: 5, skus: [] },
      { brand: 'Askaneli', litres: 75, skus: [] },
    ],
  },
].map(PackageNode.fromJson);

/** Renders a screen holding an overlay and hands the overlay to the test. */
async function withOverlay() {
  let overlay: Overlay | undefined;
  function Host() {
    const o = useOverlay();
    // With no dependency list the effect runs after each render of the host, so the variable
    // follows the newest overlay.
    useEffect(() => {
      overlay = o;
    });
    return (
      <View style={{ flex: 1 }}>
        <Text>экран</Text>
        {o.element}
      </View>
    );
  }
  await renderWithProviders(<Host />);
  // A getter is returned instead of the overlay itself, so each call reads the current one. The
  // `!` relies on the awaited render above, by which time the effect has run.
  return () => overlay!;
}

describe('product filter sheet', () => {
  it('returns the brand and its package with no sku for "Весь бренд"', async () => {
    const overlay = await withOverlay();
    let answer: Promise<ProductFilterChoice | undefined> | undefined;
    await act(async () => {
      // The promise is kept, not awaited, inside `act`: it settles only once a row is pressed or
      // the sheet is closed, so awaiting it here would hang.
      answer = showProductFilter(overlay(), tree, 'Пиво', 'Жигулёвское', 'Жигулёвское 0.5');
    });
    expect(screen.getByText('Фильтр: пакет → бренд → номенклатура')).toBeTruthy();
    // The current package and brand open at first, with their volumes.
    expect(screen.getByText('1\u00A0234,5 л')).toBeTruthy();
    expect(screen.getByText('Весь пакет «Пиво»')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Жигулёвское 0.5 600 л', checked: true })).toBeTruthy();
    // "Askaneli" belongs to "Вино", which stays folded because the current choice lies in "Пиво".
    expect(screen.queryByText('Askaneli')).toBeNull();

    await fireEvent.press(screen.getByText('Весь бренд «Жигулёвское»'));
    await expect(answer).resolves.toEqual({ brand: 'Жигулёвское', package: 'Пиво' });
    expect(screen.queryByText('Весь бренд «Жигулёвское»')).toBeNull();
  });

  it('answers nothing when dismissed, and "Все пакеты" clears every level', async () => {
    const overlay = await withOverlay();
    let answer: Promise<ProductFilterChoice | undefined> | undefined;
    await act(async () => {
      answer = showProductFilter(overlay(), tree, undefined, undefined, undefined);
    });
    // Nothing chosen: the "all" row is the current one.
    expect(screen.getByRole('radio', { name: 'Все пакеты', checked: true })).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Закрыть'));
    // Dismissing gives undefined, while "Все пакеты" gives an empty object. A caller has to tell
    // the two apart: the first means no answer, the second a choice with no filter at any level.
    await expect(answer).resolves.toBeUndefined();

    await act(async () => {
      answer = showProductFilter(overlay(), tree, 'Вино', undefined, undefined);
    });
    // "Вино" is the current package and so starts open; pressing its row folds it, and its "whole
    // package" row goes.
    await fireEvent.press(screen.getByText('Вино'));
    expect(screen.queryByText('Весь пакет «Вино»')).toBeNull();
    await fireEvent.press(screen.getByText('Все пакеты'));
    await expect(answer).resolves.toEqual({});
  });

  it('says which row is the current choice and which rows are open, to a screen reader too', async () => {
    const overlay = await withOverlay();
    await act(async () => {
      showProductFilter(overlay(), tree, 'Пиво', 'Жигулёвское', 'Жигулёвское 0.5');
    });
    // The choices are radios, exactly one checked; the rows that open others say whether they are open.
    expect(screen.getByRole('radio', { name: 'Жигулёвское 0.5 600 л', checked: true })).toBeTruthy();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    for (const name of ['Все пакеты', 'Весь пакет «Пиво»', 'Весь бренд «Жигулёвское»'])
      expect(screen.getByRole('radio', { name, checked: false })).toBeTruthy();
    // Each row is named by all it shows, its volume too.
    for (const [name, expanded] of [
      ['Пиво 1\u00A0234,5 л', true],
      ['Жигулёвское 1\u00A0000 л', true],
      ['Вино 80 л', false],
    ] as const)
      expect(screen.getByRole('button', { name, expanded })).toBeTruthy();
  });

  it('brand filter: a brand row answers the brand with its own package', async () => {
    const overlay = await withOverlay();
    let answer: Promise<unknown> | undefined;
    await act(async () => {
      // The arguments name the current package first, then the brand. The namesake under "Пиво"
      // has 1000 litres, so the 5 in the row's name below shows which of the two is checked.
      answer = showBrandFilter(overlay(), tree, 'Вино', 'Жигулёвское');
    });
    expect(screen.getByText('Фильтр по продукту')).toBeTruthy();
    // Only the namesake in the current package is the current brand here.
    expect(screen.getByRole('radio', { name: 'Жигулёвское 5 л', checked: true })).toBeTruthy();
    await fireEvent.press(screen.getByText('Askaneli'));
    // The package comes from the pressed row's own place in the tree.
    await expect(answer).resolves.toEqual({ brand: 'Askaneli', package: 'Вино' });
  });
});

test('plan info dialog shows the working days only when both are known', async () => {
  const overlay = await withOverlay();
  let closed: Promise<void> | undefined;
  await act(async () => {
    closed = showPlanInfo(overlay(), 5, 20);
  });
  expect(screen.getByText('Как считается выполнение')).toBeTruthy();
  expect(screen.getByText('Прошло 5 из 20 рабочих дней месяца.')).toBeTruthy();
  await fireEvent.press(screen.getByText('Понятно'));
  // The dialog's promise carries no value; it only tells that the dialog was closed. It is closed
  // before the next one opens, or its "Прошло" line would still be found by the last check.
  await expect(closed).resolves.toBeUndefined();

  await act(async () => {
    void showPlanInfo(overlay(), 5, undefined);
  });
  // The pattern matches the start of the sentence whatever its numbers, so a line with a gap in
  // place of the total would be caught too.
  expect(screen.queryByText(/^Прошло/)).toBeNull();
});
