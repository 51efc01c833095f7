// The lists the chosen city decides: its supervisors and its positions. Each city has its own
// load (the parts are made afresh for every city), so an answer for a city chosen before cannot
// fill the lists of the city chosen now. Their failures are silent: the list stays empty.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { requestOf, useLoad } from '../../../core/load';
import type { PositionRef, SupervisorRef } from '../../../core/repository';
import { useRepository } from '../../../core/repository_context';
import type { RegistrationRole } from '../../../navigation/types';
import { Dropdown, DropdownEnd, dropdownField } from '../../../ui/dropdown';
import { FieldHelp } from '../form_parts';

const NO_SUPERVISORS: readonly SupervisorRef[] = [];
const NO_POSITIONS: readonly PositionRef[] = [];

type SupervisorProps = {
  value?: string;
  onSelect: (s: SupervisorRef) => void;
  error?: string;
};

export function SupervisorDropdown({ city, ...props }: SupervisorProps & { city?: string }) {
  if (!city) return <SupervisorList {...props} list={NO_SUPERVISORS} loading={false} />;
  return <CitySupervisors key={city} city={city} {...props} />;
}

function CitySupervisors({ city, ...props }: SupervisorProps & { city: string }) {
  const load = useLoad(requestOf(useRepository(), 'refSupervisors', { city }));
  return (
    <SupervisorList {...props} list={load.value ?? NO_SUPERVISORS} loading={load.status === 'loading'} city />
  );
}

function SupervisorList({
  value,
  onSelect,
  error,
  list,
  loading,
  city = false,
}: SupervisorProps & { list: readonly SupervisorRef[]; loading: boolean; city?: boolean }) {
  return (
    <Dropdown
      label="Супервайзер *"
      value={value}
      options={list.map((s) => s.name)}
      onSelect={(name) => onSelect({ name, ref: list.find((s) => s.name === name)?.ref ?? '' })}
      loading={loading}
      note={city ? 'Он подтвердит вашу заявку' : 'Сначала выберите город'}
      error={error}
    />
  );
}

type PositionProps = {
  /** The chosen position's label, or "Меня нет в списке". */
  label?: string;
  /** Opens the picker over the city's positions. */
  pick: (positions: readonly PositionRef[]) => void;
};

export function PositionPicker({
  city,
  role,
  ...props
}: PositionProps & { city?: string; role: RegistrationRole }) {
  if (!city) return <PositionField label={props.label} loading={false} city={false} />;
  return <CityPositions key={city} city={city} role={role} {...props} />;
}

function CityPositions({
  city,
  role,
  label,
  pick,
}: PositionProps & { city: string; role: RegistrationRole }) {
  const load = useLoad(requestOf(useRepository(), 'refPositions', city, role));
  const loading = load.status === 'loading';
  return (
    <PositionField
      label={label}
      loading={loading}
      city
      onPress={loading ? undefined : () => pick(load.value ?? NO_POSITIONS)}
    />
  );
}

/** Tapping does nothing while no city is chosen or the positions load. */
function PositionField({
  label,
  loading,
  city,
  onPress,
}: {
  label?: string;
  loading: boolean;
  city: boolean;
  onPress?: () => void;
}) {
  const shown = label !== undefined && label !== '';
  return (
    <View style={styles.positionWrap}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`Ваше место (позиция) * ${shown ? label : '— выберите позицию —'}`}
        style={[dropdownField.field, styles.position]}
      >
        <Text variant="bodySmall" style={dropdownField.floating}>
          Ваше место (позиция) *
        </Text>
        <Text
          variant="bodyLarge"
          numberOfLines={2}
          style={[dropdownField.value, !shown && dropdownField.placeholder]}
        >
          {shown ? label : '— выберите позицию —'}
        </Text>
        <DropdownEnd loading={loading} label="Загрузка позиций" />
      </Pressable>
      <FieldHelp
        note={city ? 'Нажмите, чтобы выбрать (есть поиск) или «Меня нет в списке»' : 'Сначала выберите город'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  positionWrap: { marginTop: 4 },
  // A position can take two lines.
  position: { paddingVertical: 8 },
});
