import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { fontWeights, palette } from '../../../core/brand';
import { Sheet, SheetScrollView } from '../../../ui/sheet';
import { DAY_NAMES } from './route_plan';

/** The seven days, Monday first; the chosen one checked only while the plan is shown by weekday. */
export function WeekdaySheet({
  visible,
  checked,
  onPick,
  onDismiss,
}: {
  visible: boolean;
  /** The day to check, or undefined for none. */
  checked: number | undefined;
  onPick: (weekday: number) => void;
  onDismiss: () => void;
}) {
  return (
    <Sheet visible={visible} onDismiss={onDismiss} snapPoints={[0.6, 0.8]} title="Выберите день недели">
      <SheetScrollView contentContainerStyle={{ paddingBottom: 16 }}>
        {DAY_NAMES.slice(1).map((name, i) => {
          const day = i + 1;
          const on = checked === day;
          return (
            <Pressable
              key={day}
              onPress={() => onPick(day)}
              // A radio, not a selected button: the browser announces no selected state on a button.
              role="radio"
              aria-checked={on}
              accessibilityLabel={name}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Text variant="bodyLarge" style={[styles.name, on && styles.on]}>
                {name}
              </Text>
              {on ? <MaterialCommunityIcons name="check" size={22} color={palette.brandGreen} /> : null}
            </Pressable>
          );
        })}
      </SheetScrollView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 24 },
  pressed: { backgroundColor: palette.pageBackground },
  name: { flex: 1 },
  on: { color: palette.brandGreen, fontWeight: fontWeights.semibold },
});
