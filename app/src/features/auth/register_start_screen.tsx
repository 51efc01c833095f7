/*
 * Asks for a role and an employment status and passes both to the registration route as
 * parameters. The two choices live in local state, start with valid values and can be changed in
 * either order, so the button needs no check before it navigates. Nothing is sent to the server
 * here.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { fontWeights, palette } from '../../core/brand';
import type { Employment, RegistrationRole } from '../../navigation/types';
import { Dropdown } from '../../ui/dropdown';
import { useStackNavigation } from '../../ui/navigation';
import { MainButton } from './form_parts';
import { AuthPage } from './parts/auth_page';
import { SegmentedChoice } from '../../ui/segmented_choice';

/**
 * These labels are both shown and compared: the dropdown works with names, and `roleOf` turns a
 * name back into a role. They must therefore stay different from each other.
 */
export const ROLE_NAMES: Readonly<Record<RegistrationRole, string>> = {
  agent: 'Торговый представитель',
  supervisor: 'Супервайзер',
};

/**
 * The Record type makes the compiler demand a hint for each employment value.
 */
const HINTS: Readonly<Record<Employment, string>> = {
  existing: 'Вы уже работаете — на следующем шаге выберете своё место из оргструктуры.',
  new: 'Вы новый сотрудник — место выберет согласующий.',
};

/** The first registration step: who the person is and whether he already works here. */
export function RegisterStartScreen() {
  const navigation = useStackNavigation();
  const [role, setRole] = useState<RegistrationRole>('agent');
  const [employment, setEmployment] = useState<Employment>('new');

  // Inverse of ROLE_NAMES for the two options offered: 'Супервайзер' gives 'supervisor', and any
  // other name falls back to 'agent'.
  const roleOf = (name: string): RegistrationRole =>
    name === ROLE_NAMES.supervisor ? 'supervisor' : 'agent';

  return (
    <AuthPage title="Регистрация">
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        Кто вы?
      </Text>
      <Dropdown
        label="Роль"
        value={ROLE_NAMES[role]}
        options={[ROLE_NAMES.agent, ROLE_NAMES.supervisor]}
        onSelect={(name) => setRole(roleOf(name))}
      />
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        Вы новый или действующий сотрудник?
      </Text>
      <SegmentedChoice
        value={employment}
        onValueChange={setEmployment}
        segments={[
          { value: 'new', label: 'Новый' },
          { value: 'existing', label: 'Действующий' },
        ]}
      />
      <Text variant="bodyMedium" style={styles.hint}>
        {HINTS[employment]}
      </Text>
      <MainButton label="Далее" onPress={() => navigation.navigate('Register', { role, employment })} />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: fontWeights.semibold, marginBottom: 12, marginTop: 8 },
  hint: { color: palette.mutedGrey, marginTop: 12, marginBottom: 16 },
});
