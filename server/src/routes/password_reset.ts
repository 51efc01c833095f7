/*
 * Runs a password reset from the phone number to the new password. The first call opens a reset
 * and returns a token, which the later calls present to find the same row. The row starts on the
 * `otp` channel when the person has an e-mail address, otherwise on the `supervisor` channel. It
 * must reach `verified` before a password can be set, and setting one uses it up.
 */
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../auth/password.js';
import { maskEmail, normalizePhone } from '../auth/phone.js';
import { checkCode, newCode } from '../auth/codes.js';
import { randomToken, sha256Hex } from '../auth/tokens.js';
import { HttpError, badRequest } from '../errors.js';
import { sendMail } from '../mail.js';
import { findPerson, findPersonByPhone, setPasswordHash } from '../data/people.js';
import {
  closeOpenResets,
  insertReset,
  resetByTokenHash,
  saveResetCode,
  useVerifiedReset,
  type ResetRow,
} from '../data/password_resets.js';
import { OK, object, sixDigits, text, token } from './schema.js';

/**
 * One error for each way a code can fail, so the answer does not tell an unknown token from a
 * wrong or expired code.
 */
const invalidCode = (): HttpError => new HttpError(400, 'invalid_code', 'wrong or expired code');
const invalidReset = (): HttpError => new HttpError(400, 'invalid_reset', 'reset request is not valid');

export async function passwordResetRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { db, perAddress, perSubject } = ctx;
  // Only the token's hash is stored, so the token from the client is hashed before the lookup.
  const byToken = (t: string): ResetRow | undefined => resetByTokenHash(db, sha256Hex(t));

  app.post<{ Body: { phone: string } }>(
    '/auth/password/forgot',
    { config: { public: true }, schema: { body: object({ phone: text(32) }) } },
    async (request) => {
      perAddress.take(`reset:ip:${request.ip}`);
      const phone = normalizePhone(request.body.phone);
      // The same all-null answer serves a malformed number, an unknown or inactive person, and one
      // with neither e-mail nor supervisor.
      const none = { channel: null, reset_token: null, sent_to: null, supervisor: null };
      if (!phone) return none;
      // Counted on the normalized number, so different spellings of one phone share a limit.
      perSubject.take(`reset:phone:${phone}`);
      const person = findPersonByPhone(db, phone);
      if (!person || !person.active) return none;
      const supervisor = person.supervisor_id === null ? undefined : findPerson(db, person.supervisor_id);
      if (!person.email && !supervisor) return none;
      const resetToken = randomToken();
      const t = ctx.now();
      db.transaction(() => {
        // Earlier open resets are closed before the new one is inserted, in the same transaction,
        // so a failure does not leave the person with neither.
        closeOpenResets(db, person.id, t);
        const code = person.email ? newCode(ctx) : undefined;
        insertReset(db, {
          token_hash: sha256Hex(resetToken),
          decision_ref: randomToken(),
          person_id: person.id,
          channel: code ? 'otp' : 'supervisor',
          supervisor_id: supervisor?.id ?? null,
          otp_hash: code?.state.otp_hash ?? null,
          otp_expires_at: code?.state.otp_expires_at ?? null,
          expires_at: t + ctx.config.resetTtlMs,
          created_at: t,
        });
        if (code && person.email) {
          sendMail(
            ctx,
            person.email,
            'Код для сброса пароля',
            (c) =>
              `Ваш код для сброса пароля: ${c}. Код действует ${Math.round(ctx.config.otpTtlMs / 60000)} мин.`,
            code.code,
          );
        }
      })();
      // An e-mail address wins over a supervisor: with both present the answer names only the
      // masked address.
      return person.email
        ? { channel: 'otp', reset_token: resetToken, sent_to: maskEmail(person.email), supervisor: null }
        : {
            channel: 'supervisor',
            reset_token: resetToken,
            sent_to: null,
            supervisor: supervisor?.full_name ?? null,
          };
    },
  );

  app.post<{ Body: { reset_token: string; code: string } }>(
    '/auth/password/verify-otp',
    { config: { public: true }, schema: { body: object({ reset_token: token, code: sixDigits }) } },
    async (request) => {
      perAddress.take(`otp:ip:${request.ip}`);
      const reset = byToken(request.body.reset_token);
      // Requiring `pending` means a code cannot be confirmed twice, and a reset on the
      // `supervisor` channel cannot be verified here. At exactly `expires_at` the reset already
      // counts as expired.
      if (!reset || reset.channel !== 'otp' || reset.state !== 'pending' || reset.expires_at <= ctx.now())
        throw invalidCode();
      const { result, next } = checkCode(ctx, reset, request.body.code);
      // Saved before the error is thrown, so a wrong try also leaves its mark in the code state.
      // The reset itself then stays `pending`.
      saveResetCode(db, reset.id, next, result === 'ok' ? 'verified' : reset.state, ctx.now());
      if (result !== 'ok') throw invalidCode();
      return OK;
    },
  );

  app.get<{ Querystring: { reset_token: string } }>(
    '/auth/password/reset-status',
    { config: { public: true }, schema: { querystring: object({ reset_token: token }) } },
    async (request) => {
      // Polled every few seconds by a waiting screen; the token itself is unguessable.
      const reset = byToken(request.query.reset_token);
      if (!reset) throw new HttpError(404, 'not_found', 'unknown reset request');
      // Only an unfinished reset can expire; a used or rejected one is reported through `used`,
      // however old it is.
      const expired =
        (reset.state === 'pending' || reset.state === 'verified') && reset.expires_at <= ctx.now();
      return {
        expired,
        used: reset.state === 'used' || reset.state === 'rejected',
        verified: reset.state === 'verified' && !expired,
      };
    },
  );

  app.post<{ Body: { reset_token: string; new_password: string } }>(
    '/auth/password/set',
    {
      config: { public: true },
      schema: {
        body: object({ reset_token: token, new_password: { type: 'string', minLength: 6, maxLength: 128 } }),
      },
    },
    async (request) => {
      perAddress.take(`reset:ip:${request.ip}`);
      const reset = byToken(request.body.reset_token);
      if (!reset || reset.state !== 'verified' || reset.expires_at <= ctx.now()) throw invalidReset();
      if (request.body.new_password.trim() === '') throw badRequest('password is blank');
      // Hashing is awaited, so it is done ahead of the synchronous transaction. The state checked
      // above may change meanwhile.
      const hash = await hashPassword(request.body.new_password);
      db.transaction(() => {
        // Re-check inside the transaction: two concurrent requests must not both use one reset.
        if (!useVerifiedReset(db, reset.id, ctx.now())) throw invalidReset();
        setPasswordHash(db, reset.person_id, hash);
        // Existing sessions end together with the old password.
        ctx.sessions.revokeAll(reset.person_id);
      })();
      return OK;
    },
  );
}
