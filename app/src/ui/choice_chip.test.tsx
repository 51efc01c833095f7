/*
 * Checks the role and the chosen state that the choice controls expose to a screen reader: tabs
 * for bars of chips, checkboxes for chips that switch by themselves, radios for segments and
 * drop-down rows. Each test renders a control with a known choice and finds its parts by role,
 * name and state together, so a wrong role or state makes the query itself fail.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../test/render';
import { ChoiceChip } from './choice_chip';
import { Dropdown } from './dropdown';
import { PeriodBar } from './period_report';
import { PackageChips } from './products/package_chips';
import { SegmentedChoice } from './segmented_choice';

// A bar of choices is a set of tabs, the chosen one selected (a filter switched by itself is a
// checkbox), or a screen reader cannot tell the chosen chip from the others. What React Native
// makes of `aria-selected` here the browser journey checks in the page itself.

const noop = () => {};

// Each row holds a case name, the element, the name of the tab that must be selected and one that
// must not. "Все пакеты" is not among the packages passed in; the component adds it.
test.each<[string, React.ReactElement, string, string]>([
  [
    'the period bar',
    <PeriodBar
      key="period"
      presets={[
        { label: 'Месяц', preset: 'month' },
        { label: '7 дней', preset: 'week' },
      ]}
      period={{ preset: 'week' }}
      onPreset={noop}
      customSpanDays={7}
      onRange={noop}
    />,
    '7 дней',
    'Месяц',
  ],
  [
    'the package chips',
    <PackageChips key="packages" packages={['1 л', '4 л']} selected="4 л" onSelect={noop} />,
    '4 л',
    'Все пакеты',
  ],
])('%s says which tab is chosen', async (_name, ui, chosen, other) => {
  await renderWithProviders(ui);
  expect(screen.getByRole('tab', { name: chosen, selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: other, selected: false })).toBeTruthy();
  // The two queries above would miss a third tab that is also selected, such as "1 л" among the
  // packages.
  expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
});

test('a filter chip switched by itself is a checkbox that says whether it is on', async () => {
  await renderWithProviders(
    <>
      <ChoiceChip label="Только активные" toggle selected onPress={noop} />
      <ChoiceChip label="С заказом" toggle selected={false} onPress={noop} />
    </>,
  );
  expect(screen.getByRole('checkbox', { name: 'Только активные', checked: true })).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'С заказом', checked: false })).toBeTruthy();
});

test('segmented choices are radios: the chosen one checked, another one chosen by a press', async () => {
  const onValueChange = jest.fn();
  await renderWithProviders(
    <SegmentedChoice
      value="litres"
      onValueChange={onValueChange}
      segments={[
        { value: 'litres', label: 'Литры', icon: 'water' },
        { value: 'amount', label: 'Сумма ₸', icon: 'cash' },
      ]}
    />,
  );
  expect(screen.getByRole('radio', { name: 'Литры', checked: true })).toBeTruthy();
  // Asking for the unchecked radio also proves that the segment was off before the press. The mock
  // leaves `value` alone, so only the reported choice is checked.
  await fireEvent.press(screen.getByRole('radio', { name: 'Сумма ₸', checked: false }));
  expect(onValueChange).toHaveBeenCalledWith('amount');
});

test('the rows of a drop-down are radios, the chosen one checked', async () => {
  await renderWithProviders(
    <Dropdown label="Город" value="Астана" options={['Алматы', 'Астана']} onSelect={noop} />,
  );
  // The field is found by its label and value together, and pressed first to open the rows.
  await fireEvent.press(screen.getByLabelText('Город: Астана'));
  expect(screen.getByRole('radio', { name: 'Астана', checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Алматы', checked: false })).toBeTruthy();
});
