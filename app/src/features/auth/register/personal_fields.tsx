// The registration fields about the person: name, IIN, phone, corporate e-mail and password.
import React, { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { palette } from '../../../core/brand';
import { FieldHelp, outlined } from '../form_parts';
import { PasswordField } from '../parts/password_field';
import { iinInput, typesEmail, type FieldErrors, type FormKind, type RegisterValues } from './form';

/**
 * Both components here hold no form values of their own. A field reports a change through `set`
 * with a patch naming just its own key, such as `{ iin: '900101123456' }`, so the owner must merge
 * it over the other values, not replace them.
 */
type FieldsProps = {
  v: RegisterValues;
  kind: FormKind;
  set: (patch: Partial<RegisterValues>) => void;
  /**
   * A missing key means no complaint about that field. A message is used twice: its presence marks
   * the input as wrong, and its text goes to the help line below.
   */
  errors: FieldErrors;
  /** Enter in the last field: the form's main button (absent while it is busy). */
  onSubmit?: () => void;
};

export function PersonalFields({ v, kind, set, errors, onSubmit }: FieldsProps) {
  // One flag masks both password fields, and the switch sits on the first alone, so revealing the
  // password reveals its repeat too. It lives here and not in the form values, so a fresh mount
  // starts masked.
  const [hidden, setHidden] = useState(true);
  return (
    <>
      <TextInput
        {...outlined}
        label="ФИО *"
        accessibilityLabel="ФИО *"
        value={v.fullName}
        onChangeText={(t) => set({ fullName: t })}
        autoCapitalize="words"
        autoComplete="name"
        maxLength={120}
        error={!!errors.fullName}
      />
      <FieldHelp error={errors.fullName} />
      <TextInput
        {...outlined}
        label="ИИН *"
        accessibilityLabel="ИИН *"
        placeholder="12 цифр"
        value={v.iin}
        // The filter keeps 12 digits; a length cap would let a dropped letter take a place.
        onChangeText={(t) => set({ iin: iinInput(t) })}
        keyboardType="number-pad"
        error={!!errors.iin}
      />
      <FieldHelp error={errors.iin} />
      <TextInput
        {...outlined}
        label="Мобильный телефон *"
        accessibilityLabel="Мобильный телефон *"
        placeholder="+7…"
        value={v.phone}
        onChangeText={(t) => set({ phone: t })}
        keyboardType="phone-pad"
        autoComplete="tel"
        maxLength={32}
        error={!!errors.phone}
      />
      <FieldHelp error={errors.phone} />
      {kind.role === 'supervisor' && kind.employment === 'existing' ? (
        <EmailField v={v} kind={kind} set={set} errors={errors} />
      ) : null}
      <PasswordField
        {...outlined}
        label="Пароль *"
        value={v.password}
        onChangeText={(t) => set({ password: t })}
        hidden={hidden}
        onToggleHidden={() => setHidden((h) => !h)}
        maxLength={128}
        error={!!errors.password}
      />
      <FieldHelp error={errors.password} note="Логин — ваш телефон. Минимум 6 символов" />
      <PasswordField
        {...outlined}
        label="Повторите пароль *"
        value={v.repeat}
        onChangeText={(t) => set({ repeat: t })}
        hidden={hidden}
        maxLength={128}
        error={!!errors.repeat}
        onSubmitEditing={onSubmit}
      />
      <FieldHelp error={errors.repeat} />
    </>
  );
}

/**
 * Rendered just for a current supervisor, so of the three conditions in `typesEmail` only
 * `notInList` can still change here: true gives an editable field, false a read-only one. Sharing
 * that check with `checkFields` keeps the "@" rule tied to the field the user can edit.
 */
function EmailField({ v, kind, set, errors }: FieldsProps) {
  if (typesEmail(kind, v))
    return (
      <>
        <TextInput
          {...outlined}
          label="Корпоративная почта *"
          accessibilityLabel="Корпоративная почта *"
          value={v.email}
          onChangeText={(t) => set({ email: t })}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          maxLength={200}
          error={!!errors.email}
        />
        <FieldHelp error={errors.email} note="Вас нет в списке — укажите рабочую почту" />
      </>
    );
  // Kept apart from the typed `v.email`, so switching between a place and "Меня нет в списке" does
  // not mix the two; `registrationForm` picks one by the same flag. While it is undefined the
  // field shows a grey prompt in place of an address.
  const email = v.positionEmail;
  return (
    <>
      <TextInput
        {...outlined}
        label="Корпоративная почта (из 1С)"
        accessibilityLabel="Корпоративная почта (из 1С)"
        value={email ?? '— выберите своё место ниже —'}
        textColor={email ? undefined : palette.mutedGrey}
        editable={false}
      />
      <FieldHelp note="Подставляется по выбранному месту, изменить нельзя" />
    </>
  );
}
