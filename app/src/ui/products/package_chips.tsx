/*
 * Draws a horizontally scrolling bar of choice chips for picking a package. The choice lives with
 * the caller: `selected` comes in, `onSelect` reports a press, and nothing is remembered here.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ChoiceChip, choiceBarProps } from '../choice_chip';

/** "Все пакеты" and one chip per package in the server's order; a chip sets its package. */
export function PackageChips({
  packages,
  selected,
  onSelect,
}: {
  packages: readonly string[];
  selected: string | undefined;
  onSelect: (pkg: string | undefined) => void;
}) {
  // `undefined` means no package filter, so the first chip is marked exactly when `selected` is
  // undefined, and pressing it clears the filter.
  const chip = (label: string, value: string | undefined) => (
    <ChoiceChip
      key={value ?? ''}
      label={label}
      compact
      selected={value === selected}
      onPress={() => onSelect(value)}
    />
  );
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.bar}
      keyboardShouldPersistTaps="handled"
      {...choiceBarProps}
    >
      {chip('Все пакеты', undefined)}
      {packages.map((p) => chip(p, p))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
});
