// Pieces the sign-in and onboarding forms share: the outlined field look, the main button with
// its progress ring, and the red and grey lines under a form.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, Text, TextInput } from 'react-native-paper';

import { fonts, palette, shapes } from '../../core/brand';
import { codeInput } from './register/form';

const styles = StyleSheet.create({
  field: { backgroundColor: palette.white },
  outline: { borderRadius: shapes.fieldRadius, borderWidth: 1 },
  button: { borderRadius: shapes.buttonRadius, marginTop: 8 },
  buttonContent: { height: 48 },
  buttonLabel: { ...fonts.buttonLabel },
  error: { color: palette.alertRed, marginTop: 4, marginBottom: 8 },
  info: { color: palette.mutedGrey, marginTop: 4, marginBottom: 8 },
  helper: { paddingHorizontal: 4, marginBottom: 4 },
  note: { color: palette.mutedGrey },
  gap: { height: 12 },
});

/** Spread on a Paper `TextInput`: the outlined look every form field has. */
export const outlined = {
  mode: 'outlined',
  style: styles.field,
  outlineStyle: styles.outline,
  outlineColor: palette.hairlineGrey,
} as const;

/** The six-digit code from an e-mail; anything but digits is dropped as it is typed. */
export function CodeField({
  code,
  setCode,
  onSubmit,
}: {
  code: string;
  setCode: (code: string) => void;
  onSubmit?: () => void;
}) {
  return (
    <>
      <TextInput
        {...outlined}
        label="Код из письма"
        accessibilityLabel="Код из письма"
        value={code}
        onChangeText={(t) => setCode(codeInput(t))}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        onSubmitEditing={onSubmit}
      />
      <FieldHelp />
    </>
  );
}

/** The text under a field: its error in red when present, else its grey note (or nothing). */
export function FieldHelp({ error, note }: { error?: string; note?: string }) {
  if (error)
    return (
      <HelperText type="error" style={styles.helper}>
        {error}
      </HelperText>
    );
  if (note)
    return (
      <HelperText type="info" style={[styles.helper, styles.note]}>
        {note}
      </HelperText>
    );
  return <View style={styles.gap} />;
}

/** The full-width filled button of a form; while busy a small ring replaces its label. */
export function MainButton({
  label,
  busy,
  disabled,
  onPress,
}: {
  label: string;
  busy?: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy || disabled}
      accessibilityLabel={label}
      style={styles.button}
      contentStyle={styles.buttonContent}
      labelStyle={styles.buttonLabel}
    >
      {busy ? (
        <ActivityIndicator size="small" color={palette.brandGreen} accessibilityLabel="Отправка" />
      ) : (
        label
      )}
    </Button>
  );
}

export function ErrorLine({ text }: { text?: string }) {
  if (!text) return null;
  return (
    <Text variant="bodyMedium" style={styles.error} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

export function InfoLine({ text }: { text?: string }) {
  if (!text) return null;
  return (
    <Text variant="bodyMedium" style={styles.info} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}
