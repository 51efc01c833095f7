import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, HelperText, Text } from 'react-native-paper';

import { fontWeights, palette, shapes } from '../core/brand';
import { chosenState } from './chosen_state';
import { useEscapeKey } from './escape_key';
import { insetFocusRing } from './focus_ring';
import { Sheet, SheetScrollView } from './sheet';

export interface DropdownProps {
  label: string;
  /** The chosen option; nothing is shown when it is absent. */
  value?: string;
  options: readonly string[];
  onSelect: (option: string) => void;
  disabled?: boolean;
  /** A small progress ring at the field's end (the options are being loaded). */
  loading?: boolean;
  /** The grey note under the field. */
  note?: string;
  /** A red message under the field, shown instead of the note. */
  error?: string;
  testID?: string;
}

const ROW_HEIGHT = 56;

/**
 * A field that opens its options in a bottom sheet. A sheet, not an anchored menu: the lists can
 * be long (cities, supervisors), and the sheet needs no measuring, so it behaves alike on Android,
 * on the web, inside dialogs and under Jest. Long options are cut with an ellipsis in the field.
 */
export function Dropdown(props: DropdownProps) {
  const { label, value, options, onSelect, disabled, loading, note, error, testID } = props;
  const [open, setOpen] = useState(false);
  useEscapeKey(open, () => setOpen(false));
  const { height } = useWindowDimensions();
  const share = Math.min(0.75, Math.max(0.25, (options.length * ROW_HEIGHT + 110) / Math.max(height, 1)));
  const inactive = disabled || options.length === 0;
  const shown = value !== undefined && value !== '';

  return (
    <View style={styles.wrap}>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={inactive}
        accessibilityRole="button"
        accessibilityLabel={shown ? `${label}: ${value}` : label}
        accessibilityState={{ disabled: !!inactive, expanded: open }}
        testID={testID}
        style={[dropdownField.field, error ? styles.fieldError : null, inactive && styles.fieldDisabled]}
      >
        {shown ? (
          // The space keeps label and value apart in the text a screen reader compares with the name.
          <Text variant="bodySmall" style={[dropdownField.floating, error ? styles.errorText : null]}>
            {`${label} `}
          </Text>
        ) : null}
        <Text
          variant="bodyLarge"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[dropdownField.value, !shown && dropdownField.placeholder]}
        >
          {shown ? value : label}
        </Text>
        <DropdownEnd loading={loading} />
      </Pressable>
      {error ? (
        <HelperText type="error" style={styles.helper}>
          {error}
        </HelperText>
      ) : note ? (
        <HelperText type="info" style={[styles.helper, styles.note]}>
          {note}
        </HelperText>
      ) : null}
      <Sheet visible={open} onDismiss={() => setOpen(false)} snapPoints={[share]} title={label}>
        <SheetScrollView keyboardShouldPersistTaps="handled">
          {options.map((option, i) => {
            const selected = option === value;
            return (
              <Pressable
                key={`${i}:${option}`}
                onPress={() => {
                  setOpen(false);
                  onSelect(option);
                }}
                // A radio, not a selected button: the browser announces no selected state on a button.
                {...chosenState('radio', selected)}
                {...insetFocusRing}
                accessibilityLabel={option}
                style={({ pressed }) => [styles.row, selected && styles.selected, pressed && styles.pressed]}
              >
                <Text
                  variant="bodyLarge"
                  numberOfLines={2}
                  style={[styles.rowText, selected && styles.selectedText]}
                >
                  {option}
                </Text>
                {selected ? (
                  <MaterialCommunityIcons aria-hidden name="check" size={20} color={palette.brandGreen} />
                ) : null}
              </Pressable>
            );
          })}
        </SheetScrollView>
      </Sheet>
    </View>
  );
}

/** The end of the field: a small ring while its options load, else the arrow that opens them. */
export function DropdownEnd({ loading, label = 'Загрузка' }: { loading?: boolean; label?: string }) {
  return loading ? (
    <ActivityIndicator size={18} color={palette.brandGreen} accessibilityLabel={label} />
  ) : (
    <MaterialCommunityIcons aria-hidden name="menu-down" size={24} color={palette.mutedGrey} />
  );
}

/** The field's look, for a field that opens a picker of its own (a searchable one, say). */
export const dropdownField = StyleSheet.create({
  field: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: palette.hairlineGrey,
    borderRadius: shapes.fieldRadius,
    backgroundColor: palette.white,
  },
  /** The label in the frame's top line, once the field holds a value. */
  floating: {
    position: 'absolute',
    top: -9,
    left: 12,
    paddingHorizontal: 4,
    backgroundColor: palette.white,
    color: palette.mutedGrey,
  },
  value: { flex: 1, marginRight: 8 },
  placeholder: { color: palette.mutedGrey },
});

const styles = StyleSheet.create({
  wrap: { marginBottom: 12 },
  fieldError: { borderColor: palette.alertRed },
  fieldDisabled: { opacity: 0.6 },
  errorText: { color: palette.alertRed },
  helper: { paddingHorizontal: 4 },
  note: { color: palette.mutedGrey },
  row: {
    minHeight: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  rowText: { flex: 1 },
  selected: { backgroundColor: palette.pageBackground },
  selectedText: { color: palette.brandGreen, fontWeight: fontWeights.semibold },
  pressed: { backgroundColor: palette.hairlineGrey },
});
