// The sign-in fields: the activation code, or the phone and the password with its eye.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { palette, shapes } from '../../../core/brand';
import { PasswordField } from '../parts/password_field';

type Values = { phone: string; password: string; code: string };

/**
 * Holds only the password's visibility; the texts come in through values and go back through set.
 * Code mode returns a single field, the other mode the phone and the password, and the keyboard's
 * submit is wired to the last field of each.
 */
export function SignInFields({
  codeMode,
  busy,
  values,
  set,
  onSubmit,
  onForgot,
}: {
  codeMode: boolean;
  /**
   * While true, the keyboard's submit does nothing and the forgotten-password button is disabled;
   * the fields themselves stay editable.
   */
  busy: boolean;
  values: Values;
  /**
   * Mapped from the keys of Values, so a value added there without its setter fails to compile.
   */
  set: { [K in keyof Values]: (text: string) => void };
  onSubmit: () => void;
  onForgot: () => void;
}) {
  // Called before the mode branch because hooks must run in the same order on every render; this
  // also keeps the eye's choice across a switch to the code and back.
  const [hidden, setHidden] = useState(true);
  if (codeMode)
    return (
      <TextInput
        label="Код активации"
        accessibilityLabel="Код активации"
        testID="code-field"
        placeholder="8 символов"
        value={values.code}
        onChangeText={set.code}
        autoCapitalize="characters"
        autoCorrect={false}
        keyboardType="default"
        {...outlinedField}
        onSubmitEditing={busy ? undefined : onSubmit}
      />
    );
  return (
    <>
      <TextInput
        label="Телефон"
        accessibilityLabel="Телефон"
        testID="phone-field"
        placeholder="+7…"
        value={values.phone}
        onChangeText={set.phone}
        keyboardType="phone-pad"
        autoComplete="tel"
        {...outlinedField}
      />
      <PasswordField
        label="Пароль"
        testID="password-field"
        value={values.password}
        onChangeText={set.password}
        hidden={hidden}
        onToggleHidden={() => setHidden((h) => !h)}
        keyboardType="default"
        {...outlinedField}
        onSubmitEditing={busy ? undefined : onSubmit}
      />
      <View style={styles.forgotRow}>
        <Button mode="text" compact onPress={onForgot} disabled={busy}>
          Забыли пароль?
        </Button>
      </View>
    </>
  );
}

/**
 * Must come before outlinedField, which reads it as the module loads; the component above reads
 * both only when it renders.
 */
const styles = StyleSheet.create({
  field: { backgroundColor: palette.white, marginBottom: 12 },
  outline: { borderRadius: shapes.fieldRadius, borderWidth: 1 },
  forgotRow: { alignItems: 'flex-end', marginTop: -4, marginBottom: 4 },
});

// Every field of the screen has the same outlined look.
const outlinedField = {
  mode: 'outlined',
  style: styles.field,
  outlineStyle: styles.outline,
  outlineColor: palette.hairlineGrey,
} as const;
