/*
 * Collects a registration, checks it, sends it under an idempotency key and moves on to the code
 * screen or the waiting screen. The reference lists load first; the chosen city then sets the
 * organisation and clears whatever depended on the city before. All typed and chosen values live
 * in one state object, which `form.ts` checks and turns into the request. On submission the order
 * matters: the key is taken before the send and released only after the answer's token has been
 * stored.
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiClient } from '../../core/api_client';
import { palette } from '../../core/brand';
import { pushToken } from '../../core/device';
import { requestOf, useIsMounted, useLoad, type Load } from '../../core/load';
import { registrationRefusal, type PositionRef, type Repository } from '../../core/repository';
import { useRepository } from '../../core/repository_context';
import { useWriteKey } from '../../core/write_key';
import type { Employment, RegistrationRole } from '../../navigation/types';
import { Dropdown } from '../../ui/dropdown';
import { useStackNavigation } from '../../ui/navigation';
import { useOverlay } from '../../ui/overlay';
import { ErrorLine, MainButton } from './form_parts';
import { AuthPage } from './parts/auth_page';
import { PositionPicker, SupervisorDropdown } from './register/city_lists';
import {
  EMPTY_VALUES,
  checkFields,
  introLine,
  lacksPosition,
  registrationForm,
  type FieldErrors,
  type RegisterValues,
} from './register/form';
import { PersonalFields } from './register/personal_fields';
import { NOT_IN_LIST, PositionSheet } from './register/position_sheet';

/** The operations the registration calls. */
export type RegisterRepository = Pick<
  Repository,
  'refCities' | 'refOrgs' | 'refSupervisors' | 'refPositions' | 'register'
>;

export interface RegisterScreenProps {
  role: RegistrationRole;
  employment: Employment;
}

type Orgs = Awaited<ReturnType<Repository['refOrgs']>>;

const REFS_ERROR = 'Не удалось загрузить справочники. Проверьте интернет.';
const SUBMIT_ERROR = 'Не удалось отправить заявку. Проверьте данные и попробуйте снова.';
const WAITING_ERROR =
  'Заявка на этот номер телефона уже подана и ожидает решения. Обратитесь к супервайзеру или в ИТ-отдел.';
const NOT_IN_LIST_LABEL = 'Меня нет в списке';
const POSITION_ERROR = 'Выберите свою позицию или «Меня нет в списке»';
const NO_CITIES: readonly string[] = [];
/**
 * Stands in while the organisations load, after they failed, and for a supervisor, who has none.
 * The map is then empty, so choosing a city fills in no organisation.
 */
const NO_ORGS: Orgs = { orgs: [], byCity: new Map() };

/** Asks the push service for the device token; a registration goes on without one. */
async function devicePushToken(): Promise<string> {
  try {
    // The `await` is needed: without it a rejected promise would be returned past this `try`, and
    // the registration would fail for want of a push token.
    return await pushToken();
  } catch {
    return '';
  }
}

/** The registration form for one role and employment; submits the request for access. */
export function RegisterScreen(props: RegisterScreenProps) {
  // A supervisor names no organisation: the server is not asked for them.
  return props.role === 'supervisor' ? <RegisterForm {...props} /> : <AgentRegisterForm {...props} />;
}

/**
 * A component of its own because hooks cannot be called conditionally: the load exists only when
 * this component is rendered, that is, for an agent.
 */
function AgentRegisterForm(props: RegisterScreenProps) {
  const orgs = useLoad(requestOf(useRepository(), 'refOrgs'));
  return <RegisterForm {...props} orgs={orgs} />;
}

function RegisterForm({ role, employment, orgs }: RegisterScreenProps & { orgs?: Load<Orgs> }) {
  const navigation = useStackNavigation();
  const repo = useRepository();
  const mounted = useIsMounted();
  const overlay = useOverlay();
  // Keeps the same object between renders while role and employment stay the same.
  const kind = useMemo(() => ({ role, employment }), [role, employment]);
  const isSupervisor = role === 'supervisor';
  const isExisting = employment === 'existing';

  const cities = useLoad(requestOf(repo, 'refCities'));
  const { orgs: orgList, byCity } = orgs?.value ?? NO_ORGS;
  // For a supervisor `orgs` is undefined, so both comparisons with it are false and the cities
  // alone decide.
  const loadingRefs = cities.status === 'loading' || orgs?.status === 'loading';
  const refsFailed = cities.status === 'error' || orgs?.status === 'error';

  const [v, setValues] = useState<RegisterValues>(EMPTY_VALUES);
  // Merges into the latest state rather than the `v` of this render, so two patches made in a row
  // do not undo each other.
  const set = (patch: Partial<RegisterValues>) => setValues((old) => ({ ...old, ...patch }));
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // The failed references are told until a submission gets under way.
  const [refsErrorShown, setRefsErrorShown] = useState(true);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // A form sent again after a lost answer is the same request: the server answers it with the
  // first answer (the request's token) instead of refusing it as a second one for the phone.
  const sendKey = useWriteKey();

  // Supervisors and positions belong to a city, so a choice made for the old one must not be sent
  // with the new. The organisation is replaced by the one mapped to the city, or by undefined when
  // the map has none; an agent must then choose it himself, or `checkFields` refuses the form.
  const _onCity = (city: string) =>
    setValues((old) => ({
      ...old,
      city,
      org: byCity.get(city),
      supervisorName: undefined,
      supervisorRef: undefined,
      // "Меня нет в списке" outlives a city change, so the field keeps saying so.
      positionRef: undefined,
      positionLabel: old.notInList ? NOT_IN_LIST_LABEL : undefined,
      positionEmail: undefined,
    }));

  // Opens the sheet and waits for its answer. The positions are those `PositionPicker` holds for
  // the chosen city at the moment of the tap.
  const _pickPosition = async (positions: readonly PositionRef[]) => {
    const choice = await overlay.open<PositionRef | typeof NOT_IN_LIST>((finish) => (
      <PositionSheet positions={positions} finish={finish} />
    ));
    // The screen may have gone while the sheet was open. Undefined means the sheet was dismissed,
    // and the earlier choice stays.
    if (!mounted() || choice === undefined) return;
    // The four values change together, since `registrationForm` reads them together. For a current
    // supervisor it sends the place's e-mail when a place is chosen, and the typed one when he is
    // not in the list; a leftover of the other choice would contradict the flag.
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
    // The local `errors` decides, as the state set on the next line is not readable before the
    // next render. Setting it even when empty removes the messages of the previous attempt.
    const errors = checkFields(kind, v);
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    // Asked only after the fields pass, because a missing position is told in the line above the
    // button and not beside a field.
    if (lacksPosition(kind, v)) {
      setError(POSITION_ERROR);
      return;
    }
    // Set before the first `await`, so the form already shows as busy while the push token is
    // being fetched.
    setSubmitting(true);
    setError(undefined);
    setRefsErrorShown(false);
    // Declared outside the `try` because the `catch` needs the same content to release its key.
    let content: unknown;
    try {
      const form = registrationForm(kind, v, await devicePushToken());
      // The push token is the device's, not the form's: a new one is no new request.
      content = { ...form, fcmToken: '' };
      // The real token travels in `form`, while the key is made from `content`, where the token is
      // a constant. If the token changes from `push-1` to `push-2` between two sends, the key
      // stays the same.
      const result = await repo.register(form, sendKey.keyFor(content));
      // Kept before any code is typed, so that a restart opens the waiting screen.
      await ApiClient.instance.savePendingRequest(result.token);
      // Must come after the save. If storing the token fails, the key is still held, and pressing
      // the button again repeats the same request instead of filing a second one.
      sendKey.settled(content);
      // If the user has left, the token is already stored, so only the navigation is skipped.
      if (!mounted()) return;
      if (result.otpRequired)
        navigation.replace('OnboardingOtp', { token: result.token, sentTo: result.sentTo });
      else navigation.replace('Pending', { token: result.token });
    } catch (e) {
      // Everything that threw above ends here: a lost connection, a refusal by the server, or a
      // failed save. Only two refusals get special treatment; in the other cases the key is kept,
      // as the request may have arrived.
      const refusal = registrationRefusal(e);
      // The server will not accept this key for this form, so it is released and the next send
      // gets another. Without this, each retry would meet the same refusal.
      if (refusal === 'key_reused') sendKey.settled(content);
      if (mounted()) setError(refusal === 'waiting' ? WAITING_ERROR : SUBMIT_ERROR);
    } finally {
      // Runs after success too, when `replace` may already have taken the form off the screen;
      // hence the check.
      if (mounted()) setSubmitting(false);
    }
  };

  return (
    <AuthPage
      title={isSupervisor ? 'Регистрация супервайзера' : 'Регистрация торгового'}
      padding={20}
      loading={loadingRefs}
      after={overlay.element}
    >
      <Text variant="bodyMedium" style={styles.intro}>
        {introLine(kind)}
      </Text>
      <PersonalFields
        v={v}
        kind={kind}
        set={set}
        errors={fieldErrors}
        onSubmit={submitting ? undefined : () => void _submit()}
      />
      <Dropdown
        label="Город *"
        value={v.city}
        options={cities.value ?? NO_CITIES}
        onSelect={_onCity}
        error={fieldErrors.city}
      />
      {isSupervisor ? null : (
        <>
          <Dropdown
            // Made afresh for every city, as the choice it shows may have changed.
            key={`org:${v.city ?? ''}`}
            label="Организация (ТОО) *"
            value={v.org !== undefined && orgList.includes(v.org) ? v.org : undefined}
            options={orgList}
            onSelect={(org) => set({ org })}
            note="Подставляется по городу, можно изменить"
            error={fieldErrors.org}
          />
          <SupervisorDropdown
            city={v.city}
            value={v.supervisorName}
            onSelect={(s) => set({ supervisorName: s.name, supervisorRef: s.ref })}
            error={fieldErrors.supervisor}
          />
        </>
      )}
      {isExisting ? (
        <PositionPicker
          city={v.city}
          role={role}
          label={v.positionLabel}
          pick={(positions) => void _pickPosition(positions)}
        />
      ) : null}
      <ErrorLine text={error ?? (refsFailed && refsErrorShown ? REFS_ERROR : undefined)} />
      <MainButton label="Отправить заявку" busy={submitting} onPress={() => void _submit()} />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  intro: { color: palette.mutedGrey, marginBottom: 16 },
});
