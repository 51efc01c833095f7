// A password field; the one that carries the eye shows or hides every field that shares its state.
import React from 'react';
import { TextInput, type TextInputProps } from 'react-native-paper';

export function PasswordField({
  hidden,
  onToggleHidden,
  ...field
}: Omit<TextInputProps, 'secureTextEntry' | 'right' | 'label'> & {
  label: string;
  hidden: boolean;
  /** Given on the field that carries the eye. */
  onToggleHidden?: () => void;
}) {
  return (
    <TextInput
      accessibilityLabel={field.label}
      autoCapitalize="none"
      autoCorrect={false}
      {...field}
      secureTextEntry={hidden}
      right={
        onToggleHidden ? (
          <TextInput.Icon
            icon={hidden ? 'eye' : 'eye-off'}
            onPress={onToggleHidden}
            accessibilityLabel={hidden ? 'Показать пароль' : 'Скрыть пароль'}
            forceTextInputFocus={false}
          />
        ) : undefined
      }
    />
  );
}
