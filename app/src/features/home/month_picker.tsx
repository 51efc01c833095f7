/*
 * Lists months in an open sheet and reports the pressed one to the caller. The sheet is visible
 * for as long as this component is mounted, so the caller has to unmount it after a pick as well
 * as after a dismissal.
 */
import React, { useMemo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { mix, palette } from '../../core/brand';
import { Sheet, SheetScrollView } from '../../ui/sheet';
import { type MonthChoice, pickerMonths } from '../../ui/dates';

/** The last 24 months in a bottom sheet; dismissing it chooses nothing. */
export function MonthPicker({
  now,
  onPick,
  onDismiss,
}: {
  now: Date;
  onPick: (m: MonthChoice) => void;
  onDismiss: () => void;
}) {
  // The memo compares `now` by identity: a new Date object for the same moment builds the list
  // again, so pass a stable one.
  const months = useMemo(() => pickerMonths(now), [now]);
  return (
    <Sheet visible onDismiss={onDismiss} snapPoints={[0.6, 0.9]} title="Выберите месяц">
      <SheetScrollView contentContainerStyle={styles.list}>
        {months.map((m) => (
          <Pressable
            key={m.from}
            onPress={() => onPick(m)}
            accessibilityRole="button"
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text variant="bodyLarge">{m.label}</Text>
          </Pressable>
        ))}
      </SheetScrollView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 24 },
  row: { minHeight: 52, justifyContent: 'center', paddingHorizontal: 24 },
  pressed: { backgroundColor: mix(palette.brandGreen, 0.08) },
});
