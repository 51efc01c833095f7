import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { palette } from '../../../core/brand';
import type { RouteMode } from '../../../core/repository';
import { choiceChip } from '../../../ui/chip_style';
import { DAY_SHORT } from './route_plan';

const MODES: readonly { label: string; mode: Exclude<RouteMode, 'weekday'> }[] = [
  { label: 'Все мои ТТ', mode: 'all' },
  { label: 'Сегодня', mode: 'today' },
  { label: 'Завтра', mode: 'tomorrow' },
];

/** Whole plan, today, tomorrow, then the weekday chip that opens the day picker. */
export function ModeBar({
  mode,
  weekday,
  onMode,
  onWeekday,
}: {
  mode: RouteMode;
  weekday: number;
  onMode: (mode: RouteMode) => void;
  onWeekday: () => void;
}) {
  const byDay = mode === 'weekday';
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.scroll}
      contentContainerStyle={styles.bar}
    >
      {MODES.map((m) => {
        const on = m.mode === mode;
        return (
          <Chip
            key={m.mode}
            mode="flat"
            selected={on}
            showSelectedCheck={false}
            onPress={() => onMode(m.mode)}
            style={[styles.chip, on && styles.chipOn]}
            textStyle={on ? styles.textOn : styles.text}
            accessibilityState={{ selected: on }}
          >
            {m.label}
          </Chip>
        );
      })}
      <Chip
        mode="flat"
        icon="calendar-week"
        selected={byDay}
        showSelectedCheck={false}
        selectedColor={byDay ? palette.brandGreen : palette.mutedGrey}
        onPress={onWeekday}
        style={[styles.chip, byDay && styles.chipOn]}
        textStyle={byDay ? styles.textOn : styles.text}
        accessibilityState={{ selected: byDay }}
      >
        {byDay ? DAY_SHORT[weekday] : 'День недели'}
      </Chip>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // A sideways bar takes its content's height, not a share of the page.
  scroll: { flexGrow: 0, flexShrink: 0 },
  bar: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  ...choiceChip,
});
