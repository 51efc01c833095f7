import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { RouteMode } from '../../../core/repository';
import { palette } from '../../../core/brand';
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
  picking,
  onMode,
  onWeekday,
}: {
  mode: RouteMode;
  weekday: number;
  /** The day picker is open. */
  picking: boolean;
  onMode: (mode: RouteMode) => void;
  onWeekday: () => void;
}) {
  const byDay = mode === 'weekday';
  const bar = useRef<ScrollView>(null);
  // The weekday chip sticks out past a phone's edge, and the browser scrolls it into view as a
  // press gives it focus; left so, the bar would show the first chip cut whenever the page came
  // back. Once the picker closes (or the mode changes) the bar shows the chosen chip: the weekday
  // at the end, the others from the start.
  useEffect(() => {
    if (picking) return;
    if (byDay) bar.current?.scrollToEnd({ animated: false });
    else bar.current?.scrollTo({ x: 0, animated: false });
  }, [byDay, picking]);
  return (
    <ScrollView
      ref={bar}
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
        iconColor={byDay ? palette.brandGreen : palette.mutedGrey}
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
