import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiClient } from '../../core/api_client';
import { palette, shapes } from '../../core/brand';
import { pushToken } from '../../core/device';
import { useIsMounted } from '../../core/load';
import { Repository, type PositionRef, type SupervisorRef } from '../../core/repository';
import type { Employment, RegistrationRole, RootStackParamList } from '../../navigation/types';
import { Dropdown } from '../../ui/dropdown';
import { useOverlay } from '../../ui/overlay';
import { PageAppBar } from '../../ui/page_app_bar';
import { LoadingView } from '../../ui/state_views';
import { ErrorLine, FieldHelp, MainButton, outlined } from './form_parts';
import {
  EMPTY_VALUES,
  checkFields,
  iinInput,
  introLine,
  lacksPosition,
  registrationForm,
  typesEmail,
  type FieldErrors,
  type RegisterValues,
} from './register/form';
import { NOT_IN_LIST, PositionSheet } from './register/position_sheet';

export type RegisterRepository = Pick<
  Repository,
  'refCities' | 'refOrgs' | 'refSupervisors' | 'refPositions' | 'register'
>;

export interface RegisterScreenProps {
  role: RegistrationRole;
  employment: Employment;
  repository?: RegisterRepository;
}

const REFS_ERROR = 'Не удалось загрузить справочники. Проверьте интернет.';
const SUBMIT_ERROR = 'Не удалось отправить заявку. Проверьте данные и попробуйте снова.';
const NOT_IN_LIST_LABEL = 'Меня нет в списке';
const POSITION_ERROR = 'Выберите свою позицию или «Меня нет в списке»';

/** Asks the push service for the device token; a registration goes on without one. */
async function devicePushToken(): Promise<string> {
  try {
    return await pushToken();
  } catch {
    return '';
  }
}

/** The registration form for one role and employment; submits the request for access. */
export function RegisterScreen({ role, employment, repository }: RegisterScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const repo = useMemo(() => repository ?? new Repository(), [repository]);
  const mounted = useIsMounted();
  const overlay = useOverlay();
  const kind = useMemo(() => ({ role, employment }), [role, employment]);
  const isSupervisor = role === 'supervisor';
  const isExisting = employment === 'existing';

  const [v, setValues] = useState<RegisterValues>(EMPTY_VALUES);
  const set = (patch: Partial<RegisterValues>) => setValues((old) => ({ ...old, ...patch }));
  const [hidden, setHidden] = useState(true);
  const [cities, setCities] = useState<readonly string[]>([]);
  const [orgs, setOrgs] = useState<readonly string[]>([]);
  const [orgByCity, setOrgByCity] = useState<ReadonlyMap<string, string>>(new Map());
  const [supervisors, setSupervisors] = useState<readonly SupervisorRef[]>([]);
  const [positions, setPositions] = useState<readonly PositionRef[]>([]);
  const [loadingRefs, setLoadingRefs] = useState(true);
  const [loadingSups, setLoadingSups] = useState(false);
  const [loadingPositions, setLoadingPositions] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // Only the answer for the city chosen last may fill the lists.
  const cityGen = useRef(0);

  useEffect(() => {
    const _loadRefs = async () => {
      try {
        const [c, o] = await Promise.all([
          repo.refCities(),
          isSupervisor ? Promise.resolve({ orgs: [], byCity: new Map<string, string>() }) : repo.refOrgs(),
        ]);
        if (!mounted()) return;
        setCities(c);
        setOrgs(o.orgs);
        setOrgByCity(o.byCity);
      } catch {
        if (mounted()) setError(REFS_ERROR);
      } finally {
        if (mounted()) setLoadingRefs(false);
      }
    };
    void _loadRefs();
  }, [repo, isSupervisor, mounted]);

  const _loadPositions = async (city: string, gen: number) => {
    // "Меня нет в списке" outlives a city change, so the field keeps saying so.
    setValues((old) => ({
      ...old,
      positionRef: undefined,
      positionLabel: old.notInList ? NOT_IN_LIST_LABEL : undefined,
      positionEmail: undefined,
    }));
    setPositions([]);
    setLoadingPositions(true);
    try {
      const list = await repo.refPositions(city, role);
      if (mounted() && gen === cityGen.current) setPositions(list);
    } catch {
      // The picker stays empty; the user may still say he is not in the list.
    } finally {
      if (mounted() && gen === cityGen.current) setLoadingPositions(false);
    }
  };

  const _onCity = (city: string) => {
    const gen = ++cityGen.current;
    set({ city, org: orgByCity.get(city), supervisorName: undefined, supervisorRef: undefined });
    setSupervisors([]);
    setLoadingSups(!isSupervisor);
    if (!isSupervisor) {
      repo
        .refSupervisors({ city })
        .then(
          (list) => {
            if (mounted() && gen === cityGen.current) setSupervisors(list);
          },
          () => undefined,
        )
        .finally(() => {
          if (mounted() && gen === cityGen.current) setLoadingSups(false);
        });
    }
    if (isExisting) void _loadPositions(city, gen);
  };

  const _onSupervisor = (name: string) =>
    set({ supervisorName: name, supervisorRef: supervisors.find((s) => s.name === name)?.ref ?? '' });

  const _pickPosition = async () => {
    if (!v.city || loadingPositions) return;
    const choice = await overlay.open<PositionRef | typeof NOT_IN_LIST>((finish) => (
      <PositionSheet positions={positions} finish={finish} />
    ));
    if (!mounted() || choice === undefined) return;
    if (choice === NOT_IN_LIST)
      set({ notInList: true, positionRef: '', positionLabel: NOT_IN_LIST_LABEL, positionEmail: undefined });
    else
      set({
        notInList: false,
        positionRef: choice.ref,
        positionLabel: choice.label,
        positionEmail: choice.email,
      });
  };

  const _submit = async () => {
    const errors = checkFields(kind, v);
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    if (lacksPosition(kind, v)) {
      setError(POSITION_ERROR);
      return;
    }
    setSubmitting(true);
    setError(undefined);
    try {
      const result = await repo.register(registrationForm(kind, v, await devicePushToken()));
      // Kept before any code is typed, so that a restart opens the waiting screen.
      await ApiClient.instance.savePendingRequest(result.token);
      if (!mounted()) return;
      if (result.otpRequired)
        navigation.replace('OnboardingOtp', { token: result.token, sentTo: result.sentTo });
      else navigation.replace('Pending', { token: result.token });
    } catch {
      if (mounted()) setError(SUBMIT_ERROR);
    } finally {
      if (mounted()) setSubmitting(false);
    }
  };

  const eye = (
    <TextInput.Icon
      icon={hidden ? 'eye' : 'eye-off'}
      onPress={() => setHidden((h) => !h)}
      accessibilityLabel={hidden ? 'Показать пароль' : 'Скрыть пароль'}
      forceTextInputFocus={false}
    />
  );

  return (
    <View style={styles.page}>
      <PageAppBar title={isSupervisor ? 'Регистрация супервайзера' : 'Регистрация торгового'} />
      {loadingRefs ? (
        <LoadingView />
      ) : (
        <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView
            contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]}
            keyboardShouldPersistTaps="handled"
          >
            <View style={styles.column}>
              <Text variant="bodyMedium" style={styles.intro}>
                {introLine(kind)}
              </Text>
              <TextInput
                {...outlined}
                label="ФИО *"
                accessibilityLabel="ФИО *"
                value={v.fullName}
                onChangeText={(t) => set({ fullName: t })}
                autoCapitalize="words"
                autoComplete="name"
                maxLength={120}
                error={!!fieldErrors.fullName}
              />
              <FieldHelp error={fieldErrors.fullName} />
              <TextInput
                {...outlined}
                label="ИИН *"
                accessibilityLabel="ИИН *"
                placeholder="12 цифр"
                value={v.iin}
                // The filter keeps 12 digits; a length cap would let a dropped letter take a place.
                onChangeText={(t) => set({ iin: iinInput(t) })}
                keyboardType="number-pad"
                error={!!fieldErrors.iin}
              />
              <FieldHelp error={fieldErrors.iin} />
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
                error={!!fieldErrors.phone}
              />
              <FieldHelp error={fieldErrors.phone} />
              {isSupervisor && isExisting ? (
                <EmailField v={v} kind={kind} set={set} errors={fieldErrors} />
              ) : null}
              <TextInput
                {...outlined}
                label="Пароль *"
                accessibilityLabel="Пароль *"
                value={v.password}
                onChangeText={(t) => set({ password: t })}
                secureTextEntry={hidden}
                autoCapitalize="none"
                autoCorrect={false}
                maxLength={128}
                error={!!fieldErrors.password}
                right={eye}
              />
              <FieldHelp error={fieldErrors.password} note="Логин — ваш телефон. Минимум 6 символов" />
              <TextInput
                {...outlined}
                label="Повторите пароль *"
                accessibilityLabel="Повторите пароль *"
                value={v.repeat}
                onChangeText={(t) => set({ repeat: t })}
                secureTextEntry={hidden}
                autoCapitalize="none"
                autoCorrect={false}
                maxLength={128}
                error={!!fieldErrors.repeat}
              />
              <FieldHelp error={fieldErrors.repeat} />
              <Dropdown
                label="Город *"
                value={v.city}
                options={cities}
                onSelect={_onCity}
                error={fieldErrors.city}
              />
              {isSupervisor ? null : (
                <>
                  <Dropdown
                    // Made afresh for every city, as the choice it shows may have changed.
                    key={`org:${v.city ?? ''}`}
                    label="Организация (ТОО) *"
                    value={v.org !== undefined && orgs.includes(v.org) ? v.org : undefined}
                    options={orgs}
                    onSelect={(org) => set({ org })}
                    note="Подставляется по городу, можно изменить"
                    error={fieldErrors.org}
                  />
                  <Dropdown
                    key={`sup:${v.city ?? ''}`}
                    label="Супервайзер *"
                    value={v.supervisorName}
                    options={supervisors.map((s) => s.name)}
                    onSelect={_onSupervisor}
                    loading={loadingSups}
                    note={v.city ? 'Он подтвердит вашу заявку' : 'Сначала выберите город'}
                    error={fieldErrors.supervisor}
                  />
                </>
              )}
              {isExisting ? (
                <PositionField
                  label={v.positionLabel}
                  city={v.city}
                  loading={loadingPositions}
                  onPress={() => void _pickPosition()}
                />
              ) : null}
              <ErrorLine text={error} />
              <MainButton label="Отправить заявку" busy={submitting} onPress={() => void _submit()} />
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      )}
      {overlay.element}
    </View>
  );
}

function EmailField({
  v,
  kind,
  set,
  errors,
}: {
  v: RegisterValues;
  kind: { role: RegistrationRole; employment: Employment };
  set: (patch: Partial<RegisterValues>) => void;
  errors: FieldErrors;
}) {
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

function PositionField({
  label,
  city,
  loading,
  onPress,
}: {
  label?: string;
  city?: string;
  loading: boolean;
  onPress: () => void;
}) {
  const shown = label !== undefined && label !== '';
  return (
    <View style={styles.positionWrap}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`Ваше место (позиция) * ${shown ? label : '— выберите позицию —'}`}
        style={styles.position}
      >
        <Text variant="bodySmall" style={styles.floating}>
          Ваше место (позиция) *
        </Text>
        <Text variant="bodyLarge" numberOfLines={2} style={[styles.positionText, !shown && styles.grey]}>
          {shown ? label : '— выберите позицию —'}
        </Text>
        {loading ? (
          <ActivityIndicator size={18} color={palette.brandGreen} accessibilityLabel="Загрузка позиций" />
        ) : (
          <MaterialCommunityIcons aria-hidden name="menu-down" size={24} color={palette.mutedGrey} />
        )}
      </Pressable>
      <FieldHelp
        note={city ? 'Нажмите, чтобы выбрать (есть поиск) или «Меня нет в списке»' : 'Сначала выберите город'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { padding: 20 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  intro: { color: palette.mutedGrey, marginBottom: 16 },
  positionWrap: { marginTop: 4 },
  position: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: palette.hairlineGrey,
    borderRadius: shapes.fieldRadius,
    backgroundColor: palette.white,
  },
  floating: {
    position: 'absolute',
    top: -9,
    left: 12,
    paddingHorizontal: 4,
    backgroundColor: palette.white,
    color: palette.mutedGrey,
  },
  positionText: { flex: 1, marginRight: 8 },
  grey: { color: palette.mutedGrey },
});
