import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { choiceChip } from '../chip_style';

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
  const chip = (label: string, value: string | undefined) => {
    const on = value === selected;
    return (
      <Chip
        key={value ?? ''}
        mode="flat"
        compact
        selected={on}
        showSelectedCheck={false}
        onPress={() => onSelect(value)}
        style={[styles.chip, on && styles.chipOn]}
        textStyle={on ? styles.textOn : styles.text}
        accessibilityState={{ selected: on }}
      >
        {label}
      </Chip>
    );
  };
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.bar}
      keyboardShouldPersistTaps="handled"
    >
      {chip('Все пакеты', undefined)}
      {packages.map((p) => chip(p, p))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  ...choiceChip,
});
