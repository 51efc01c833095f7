// Sign-in, registration, password reset, the push token and the reference lists: the
// operations of a user who has no session yet (and the one report of the device's token).
import { isXiorError } from 'xior';

import { Agent, RegistrationStatus } from '../models';
import { DecodeError, Fields, decodeJson } from '../models/json';
import {
  type ForgotPasswordResult,
  type OrgsRef,
  type PositionRef,
  type RegisterResult,
  type ResetStatus,
  type SupervisorRef,
  orgsOf,
  positionsOf,
  supervisorsOf,
  textsOf,
} from './repository_lists';
import { type Query, RepositoryTransport } from './repository_transport';
import { keyHeader } from './write_key';

/**
 * `register` copies each field by hand to a snake_case key, so a new field must be added there too
 * or it is never sent.
 */
export interface RegistrationForm {
  readonly fullName: string;
  readonly iin: string;
  readonly phone: string;
  readonly city: string;
  readonly org: string;
  readonly role: string;
  readonly supervisor: string;
  readonly supervisorRef: string;
  readonly email: string;
  readonly password: string;
  readonly employment: string;
  readonly positionRef: string;
  readonly noPosition: boolean;
  readonly fcmToken: string;
}

/**
 * Turns an absent field into a DecodeError that names the key. It tests for undefined only.
 */
function requiredText(o: Fields, key: string): string {
  const v = o.text(key);
  if (v === undefined) throw new DecodeError(key, 'text');
  return v;
}

/**
 * Both tokens must be present before either is returned, so a half answer cannot reach
 * `saveTokens`. The Fields come back too, letting the caller read the agent from the same body.
 */
function tokensOf(body: unknown): { access: string; refresh: string; o: Fields } {
  const o = Fields.of(body);
  return { access: requiredText(o, 'access_token'), refresh: requiredText(o, 'refresh_token'), o };
}

/**
 * Why the server refused a registration, where the form says more than that it failed:
 * "waiting" when a request for the phone already waits for a decision (not this form's, or the
 * form's own answer is no longer kept), "key_reused" when the key came with other content.
 */
export function registrationRefusal(error: unknown): 'waiting' | 'key_reused' | undefined {
  if (!isXiorError(error) || error.response === undefined) return undefined;
  let code: unknown;
  try {
    const data: unknown = error.response.data;
    code = Fields.of(typeof data === 'string' ? decodeJson(data) : data).text('error');
  } catch {
    return undefined;
  }
  if (error.response.status === 409 && code === 'already_waiting') return 'waiting';
  if (error.response.status === 422 && code === 'idempotency_key_reused') return 'key_reused';
  return undefined;
}

export class OnboardingOperations extends RepositoryTransport {
  // ---- sign-in ----

  /** Activation-code sign-in; always an agent. Nothing is stored unless the whole answer is sound. */
  async login(code: string): Promise<Agent> {
    const { access, refresh, o } = tokensOf(await this.post('/auth/login', { code }));
    // Decoded before the first save on purpose: a bad agent throws here, while the stored session
    // is still untouched.
    const agent = o.at('agent', Agent.fromJson);
    await this.api.saveTokens(access, refresh);
    await this.api.saveRole('agent');
    // Reads the agent a second time as raw Fields, since `saveUserOf` picks its keys from the
    // answer and not from the Agent record.
    await this.saveUserOf(o.obj('agent'));
    return agent;
  }

  /** Phone sign-in; returns the role the server gave ("agent" when none). */
  async loginPhone(phone: string, password: string): Promise<string> {
    const { access, refresh, o } = tokensOf(await this.post('/auth/login-phone', { phone, password }));
    // Only single fields of the agent are used, so no full Agent is decoded as in `login`. Reading
    // them stays ahead of the saves for the same reason.
    const agent = o.obj('agent');
    const role = agent.textAny('role', 'agent');
    await this.api.saveTokens(access, refresh);
    await this.api.saveRole(role);
    await this.saveUserOf(agent);
    return role;
  }

  /** Queued writes are sent only under their own user's session, so the session learns who it is. */
  private async saveUserOf(agent: Fields): Promise<void> {
    // `ref` stands in when `code` is absent. With neither, no user is saved and the sign-in still
    // succeeds.
    const code = agent.text('code') ?? agent.text('ref');
    if (code !== undefined && code !== '') await this.api.saveUser(code);
  }

  // ---- registration, password, push token ----

  /** The same form sent again under the same key gets the first answer back. */
  async register(form: RegistrationForm, idempotencyKey?: string): Promise<RegisterResult> {
    const body = {
      full_name: form.fullName,
      iin: form.iin,
      phone: form.phone,
      city: form.city,
      org: form.org,
      role: form.role,
      supervisor: form.supervisor,
      supervisor_ref: form.supervisorRef,
      email: form.email,
      password: form.password,
      employment: form.employment,
      position_ref: form.positionRef,
      no_position: form.noPosition,
      fcm_token: form.fcmToken,
    };
    const response = await this.api.http.post<unknown>('/registration', body, keyHeader(idempotencyKey));
    const o = Fields.of(response.data);
    return {
      token: requiredText(o, 'request_token'),
      status: o.text('status', ''),
      otpRequired: o.flag('otp_required'),
      sentTo: o.text('sent_to'),
    };
  }

  async registrationStatus(requestToken: string): Promise<RegistrationStatus> {
    // The query names the request token `token`, while the registration POSTs below call it
    // `request_token`.
    return RegistrationStatus.fromJson(await this.get('/registration/status', { token: requestToken }));
  }

  /**
   * Takes the token that `register` returned. As the body is not read, a refused code can reach
   * the caller only through an error status.
   */
  async verifyRegistrationOtp(requestToken: string, code: string): Promise<void> {
    await this.postIgnoringBody('/registration/verify-otp', { request_token: requestToken, code });
  }

  async repickSupervisor(requestToken: string, supervisor: string, supervisorRef: string): Promise<void> {
    await this.postIgnoringBody('/registration/repick-supervisor', {
      request_token: requestToken,
      supervisor,
      supervisor_ref: supervisorRef,
    });
  }

  async forgotPassword(phone: string): Promise<ForgotPasswordResult> {
    // Unlike in `register`, the token may be missing without an error, so callers must check it
    // before `resetStatus`, `verifyOtp` or `setNewPassword`, which all take a string.
    const o = Fields.of(await this.post('/auth/password/forgot', { phone }));
    return {
      token: o.text('reset_token'),
      sentTo: o.text('sent_to'),
      channel: o.text('channel', ''),
      supervisor: o.text('supervisor'),
    };
  }

  async resetStatus(resetToken: string): Promise<ResetStatus> {
    const o = Fields.of(await this.get('/auth/password/reset-status', { reset_token: resetToken }));
    // Three separate flags, passed on as the server gives them; no rule here makes one exclude
    // another.
    return { expired: o.flag('expired'), used: o.flag('used'), verified: o.flag('verified') };
  }

  async verifyOtp(resetToken: string, code: string): Promise<void> {
    await this.postIgnoringBody('/auth/password/verify-otp', { reset_token: resetToken, code });
  }

  /**
   * Resolving means only that the server answered 2xx. No tokens are stored here, so this call
   * does not sign the user in.
   */
  async setNewPassword(resetToken: string, newPassword: string): Promise<void> {
    await this.postIgnoringBody('/auth/password/set', { reset_token: resetToken, new_password: newPassword });
  }

  /** Reports the device's push token; an empty token is not sent, and nothing ever fails. */
  async updateFcmToken(token: string): Promise<void> {
    // Returns before any request, so an empty value cannot replace a token the server already has.
    if (token === '') return;
    await this.postQuietly('/me/fcm-token', { token });
  }

  // ---- reference lists ----

  async refCities(): Promise<readonly string[]> {
    return textsOf(await this.get('/ref/cities'), 'cities');
  }

  /**
   * Needs both the `orgs` list and the `by_city` object; if either is missing the whole call
   * rejects.
   */
  async refOrgs(): Promise<OrgsRef> {
    return orgsOf(await this.get('/ref/orgs'));
  }

  async refPositions(city: string, role: string): Promise<readonly PositionRef[]> {
    const q: Query = {};
    // An empty city is left out of the query, but the role is sent even when it is empty.
    if (city !== '') q.city = city;
    q.role = role;
    return positionsOf(await this.get('/ref/positions', q));
  }

  async refSupervisors({ city = '' }: { city?: string } = {}): Promise<readonly SupervisorRef[]> {
    // Passing undefined instead of an empty object makes `get` send the request without a config.
    // The double default in the signature lets callers write `refSupervisors()`.
    return supervisorsOf(await this.get('/ref/supervisors', city !== '' ? { city } : undefined));
  }
}
