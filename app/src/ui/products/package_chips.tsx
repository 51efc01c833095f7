import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { fontWeights, palette } from '../../core/brand';
import { tint } from '../format';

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
  chip: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.hairlineGrey },
  chipOn: { backgroundColor: tint(palette.brandGreen, 0.15), borderColor: 'transparent' },
  text: { color: palette.brandDarkGreen },
  textOn: { color: palette.brandGreen, fontWeight: fontWeights.semibold },
});
