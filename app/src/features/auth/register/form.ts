// The registration form's checks and the request it sends, apart from the screen.
import type { RegistrationForm } from '../../../core/repository';
import type { Employment, RegistrationRole } from '../../../navigation/types';

/** What the user typed and chose. */
export interface RegisterValues {
  readonly fullName: string;
  readonly iin: string;
  readonly phone: string;
  readonly email: string;
  readonly password: string;
  readonly repeat: string;
  readonly city?: string;
  readonly org?: string;
  readonly supervisorName?: string;
  readonly supervisorRef?: string;
  readonly positionRef?: string;
  readonly positionLabel?: string;
  readonly positionEmail?: string;
  /** "Меня нет в списке" was chosen instead of a position. */
  readonly notInList: boolean;
}

export const EMPTY_VALUES: RegisterValues = {
  fullName: '',
  iin: '',
  phone: '',
  email: '',
  password: '',
  repeat: '',
  notInList: false,
};

export type FieldName =
  'fullName' | 'iin' | 'phone' | 'email' | 'password' | 'repeat' | 'city' | 'org' | 'supervisor';

export type FieldErrors = Partial<Record<FieldName, string>>;

export interface FormKind {
  readonly role: RegistrationRole;
  readonly employment: Employment;
}

const isSup = (k: FormKind) => k.role === 'supervisor';
const isExisting = (k: FormKind) => k.employment === 'existing';

/** The typed corporate e-mail field exists only for a current supervisor who is not in the list. */
export function typesEmail(k: FormKind, v: Pick<RegisterValues, 'notInList'>): boolean {
  return isSup(k) && isExisting(k) && v.notInList;
}

const chosen = (s: string | undefined) => s !== undefined && s !== '';

/** The per-field checks run on "Отправить заявку"; an empty result means the form may go. */
export function checkFields(k: FormKind, v: RegisterValues): FieldErrors {
  const e: FieldErrors = {};
  if (v.fullName.trim().length < 3) e.fullName = 'Укажите ФИО';
  if (v.iin.trim().length !== 12) e.iin = 'ИИН — 12 цифр';
  if (v.phone.trim().length < 10) e.phone = 'Укажите телефон';
  if (typesEmail(k, v) && !v.email.includes('@')) e.email = 'Укажите корректную почту';
  if (v.password.length < 6) e.password = 'Минимум 6 символов';
  if (v.repeat !== v.password) e.repeat = 'Пароли не совпадают';
  if (!chosen(v.city)) e.city = 'Выберите город';
  if (!isSup(k)) {
    if (!chosen(v.org)) e.org = 'Выберите ТОО';
    if (!chosen(v.supervisorName)) e.supervisor = 'Выберите супервайзера';
  }
  return e;
}

/** A current employee must choose a place or say he is not in the list. */
export function lacksPosition(k: FormKind, v: RegisterValues): boolean {
  return isExisting(k) && !v.notInList && !chosen(v.positionRef);
}

/** The request body's values; what does not apply is an empty text, never absent. */
export function registrationForm(k: FormKind, v: RegisterValues, fcmToken: string): RegistrationForm {
  const agent = !isSup(k);
  let email = '';
  if (isSup(k) && isExisting(k)) email = v.notInList ? v.email.trim() : (v.positionEmail ?? '');
  return {
    fullName: v.fullName.trim(),
    iin: v.iin.trim(),
    phone: v.phone.trim(),
    city: v.city ?? '',
    org: agent ? (v.org ?? '') : '',
    role: k.role,
    supervisor: agent ? (v.supervisorName ?? '') : '',
    supervisorRef: agent ? (v.supervisorRef ?? '') : '',
    email,
    password: v.password,
    employment: k.employment,
    positionRef: isExisting(k) && !v.notInList ? (v.positionRef ?? '') : '',
    noPosition: v.notInList,
    fcmToken,
  };
}

/** The grey line at the top of the form. */
export function introLine(k: FormKind): string {
  const who = isSup(k) ? 'Супервайзер' : 'Торговый';
  const kind = isExisting(k) ? 'действующий' : 'новый';
  const route = isSup(k) ? 'Заявка уйдёт в ИТ-отдел.' : 'Заявку подтвердит супервайзер, затем ИТ-отдел.';
  return `${who} · ${kind}. ${route} После одобрения доступ откроется автоматически.`;
}

/** Digits only, at most 12: what the IIN field keeps of a typed text. */
export const iinInput = (typed: string) => typed.replace(/\D/g, '').slice(0, 12);

/** Digits only, at most 6: what a code field keeps of a typed text. */
export const codeInput = (typed: string) => typed.replace(/\D/g, '').slice(0, 6);
