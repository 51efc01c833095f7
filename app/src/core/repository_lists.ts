// Small results of the registration, password and reference operations, and their readers.
import { DecodeError, Fields, anyText, isJsonArray, isJsonObject, readList } from '../models/json';

export interface RegisterResult {
  readonly otpRequired: boolean;
  readonly sentTo?: string;
  readonly status: string;
  /** The request token of the submitted registration. */
  readonly token: string;
}

export interface ForgotPasswordResult {
  readonly channel: string;
  readonly sentTo?: string;
  readonly supervisor?: string;
  /** The reset token, when the server started a reset. */
  readonly token?: string;
}

export interface ResetStatus {
  readonly expired: boolean;
  readonly used: boolean;
  readonly verified: boolean;
}

export interface PositionRef {
  readonly email?: string;
  readonly label: string;
  readonly occupant?: string;
  readonly ref: string;
}

export interface SupervisorRef {
  readonly name: string;
  readonly ref: string;
}

export interface PasswordResetRequest {
  readonly agentName?: string;
  readonly phone?: string;
  readonly token: string;
}

export interface OrgsRef {
  /** City → its organisation. */
  readonly byCity: ReadonlyMap<string, string>;
  readonly orgs: readonly string[];
}

function listUnder(body: unknown, key: string): readonly unknown[] {
  const v = Fields.of(body).value(key);
  if (!isJsonArray(v)) throw new DecodeError(key, 'a list');
  return v;
}

function objectsUnder<R>(body: unknown, key: string, from: (o: Fields) => R): readonly R[] {
  try {
    return readList(listUnder(body, key), (json) => from(Fields.of(json)));
  } catch (e) {
    throw e instanceof DecodeError && e.path.startsWith('[') ? e.under(key) : e;
  }
}

const toText = (v: unknown): string => (v === null || v === undefined ? '' : anyText(v));

/** Every element of the list under `key`, turned to text. */
export function textsOf(body: unknown, key: string): readonly string[] {
  return listUnder(body, key).map(toText);
}

export function orgsOf(body: unknown): OrgsRef {
  const orgs = textsOf(body, 'orgs');
  const byCity = Fields.of(body).value('by_city');
  if (!isJsonObject(byCity)) throw new DecodeError('by_city', 'an object');
  const map = new Map<string, string>();
  for (const [city, org] of Object.entries(byCity)) map.set(city, toText(org));
  return { byCity: map, orgs };
}

/** Positions to choose from; a position without a reference cannot be chosen. */
export function positionsOf(body: unknown): readonly PositionRef[] {
  return objectsUnder(body, 'positions', (o) => ({
    ref: o.textAny('ref', ''),
    label: o.textAny('label', ''),
    occupant: o.text('occupant'),
    email: o.text('email'),
  })).filter((p) => p.ref !== '');
}

/** Supervisors to choose from; a nameless one cannot be shown. */
export function supervisorsOf(body: unknown): readonly SupervisorRef[] {
  return objectsUnder(body, 'supervisors', (o) => ({
    ref: o.textAny('ref', ''),
    name: o.textAny('name', ''),
  })).filter((s) => s.name !== '');
}

export function passwordResetsOf(body: unknown): readonly PasswordResetRequest[] {
  return objectsUnder(body, 'requests', (o) => ({
    token: o.textAny('reset_token', ''),
    agentName: o.text('agent_name'),
    phone: o.text('phone'),
  }));
}
