/*
 * Draws a controlled text input that holds no text of its own. The caller passes the current text
 * in `value` and stores what `onChange` hands back, or the typing does not stay in the field.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { palette, shapes } from '../core/brand';
import { printHidden } from './print';

/** The catalogue's outlined search field with its magnifier. */
export function SearchField({
  hint,
  label,
  value,
  onChange,
}: {
  /**
   * Shown only while `value` is empty, so `label` has to name the field once there is text.
   */
  hint: string;
  /** What a screen reader announces. */
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <View {...printHidden} style={styles.wrap}>
      <TextInput
        mode="outlined"
        dense
        placeholder={hint}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        autoCorrect={false}
        left={<TextInput.Icon icon="magnify" color={palette.mutedGrey} accessibilityLabel="Поиск" />}
        outlineStyle={styles.outline}
        style={styles.field}
      />
    </View>
  );
}

/**
 * `outline` goes to Paper's `outlineStyle`, since the border is drawn apart from the input that
 * `field` styles.
 */
const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 16, paddingTop: 8 },
  field: { backgroundColor: palette.white },
  outline: { borderRadius: shapes.fieldRadius, borderColor: palette.hairlineGrey },
});
