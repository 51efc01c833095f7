import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { RouteMode } from '../../../core/repository';
import { ChoiceChip, choiceBarProps } from '../../../ui/choice_chip';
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
      {...choiceBarProps}
    >
      {MODES.map((m) => (
        <ChoiceChip key={m.mode} label={m.label} selected={m.mode === mode} onPress={() => onMode(m.mode)} />
      ))}
      <ChoiceChip
        icon="calendar-week"
        label={byDay ? DAY_SHORT[weekday] : 'День недели'}
        selected={byDay}
        onPress={onWeekday}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // A sideways bar takes its content's height, not a share of the page.
  scroll: { flexGrow: 0, flexShrink: 0 },
  bar: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
});
