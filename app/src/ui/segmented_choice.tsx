/*
 * Draws a row of joined buttons of which one can be chosen. The choice lives with the caller: a
 * press reports the segment's value through `onValueChange`, and the highlight moves only when the
 * new `value` comes back in. Colours and corner rounding come from the Paper theme, and
 * `chosenState` supplies the props that tell assistive technology which segment is on.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { chosenState } from './chosen_state';

export interface Segment<T extends string> {
  /**
   * Must be unique within the row, since it is both the React key and what the choice is compared
   * with.
   */
  value: T;
  label: string;
  icon?: string;
}

/**
 * Paper's segmented buttons as they look, but as a radio group that says which one is chosen:
 * Paper's segments keep their state in `accessibilityState`, which React Native Web drops, so in
 * the browser "Литры" and "Сумма ₸" sounded alike whichever was on.
 */
export function SegmentedChoice<T extends string>({
  value,
  onValueChange,
  segments,
  style,
}: {
  /**
   * A value that matches no segment leaves them all unhighlighted.
   */
  value: T;
  onValueChange: (value: T) => void;
  segments: readonly Segment<T>[];
  style?: StyleProp<ViewStyle>;
}) {
  const { colors, roundness } = useTheme();
  // Scales with the theme: a roundness of 4 gives 20.
  const radius = 5 * roundness;
  const last = segments.length - 1;
  return (
    <View role="radiogroup" style={[styles.row, style]}>
      {segments.map((s, i) => {
        // Pressing the chosen segment still calls `onValueChange` with the same value.
        const on = s.value === value;
        const text = on ? colors.onSecondaryContainer : colors.onSurface;
        return (
          <TouchableRipple
            key={s.value}
            {...chosenState('radio', on)}
            accessibilityLabel={s.label}
            onPress={() => onValueChange(s.value)}
            borderless
            style={[
              styles.segment,
              { borderColor: colors.outline },
              on && { backgroundColor: colors.secondaryContainer },
              i === 0 && { borderTopLeftRadius: radius, borderBottomLeftRadius: radius },
              i === last && { borderTopRightRadius: radius, borderBottomRightRadius: radius },
              i !== last && styles.joined,
            ]}
          >
            <View style={styles.content}>
              {s.icon ? (
                <View style={styles.icon}>
                  <Icon source={s.icon} size={18} color={text} />
                </View>
              ) : null}
              <Text variant="labelLarge" numberOfLines={1} selectable={false} style={{ color: text }}>
                {s.label}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

/**
 * `joined` drops the end border of every segment but the last, so neighbours share one line
 * instead of showing a double one.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  segment: { flex: 1, minWidth: 76, borderWidth: 1 },
  joined: { borderEndWidth: 0 },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 9,
    paddingHorizontal: 16,
  },
  icon: { marginRight: 8 },
});
