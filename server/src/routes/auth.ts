/*
 * Serves the public sign-in routes: by activation code, by phone and password, and by refresh
 * token, and registers the password reset routes. Each login first takes a slot for the caller's
 * address and gives it back only on success, so failures stay counted. The phone login also counts
 * attempts per phone and per phone and address together. A login that passes ends in a newly
 * issued session.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { verifyPassword } from '../auth/password.js';
import { normalizePhone } from '../auth/phone.js';
import { sha256Hex } from '../auth/tokens.js';
import { HttpError, badRequest, tooManyRequests } from '../errors.js';
import { findAgentByActivationCode, findPersonByPhone } from '../data/people.js';
import { agentJson } from './people.js';
import { object, text, token } from './schema.js';
import { passwordResetRoutes } from './password_reset.js';

/**
 * One answer for every failed login, so the reply does not tell whether the phone or the password
 * was wrong.
 */
const invalidCredentials = (): HttpError =>
  new HttpError(401, 'invalid_credentials', 'wrong phone, password or code');

/**
 * Both login routes use the 'login' key, so their failures from one address add up together.
 */
function addressKey(request: FastifyRequest, what: string): string {
  return `${what}:ip:${request.ip}`;
}

/**
 * A phone whose failures reach the limit stays open to addresses that have not failed on it, so
 * that a stranger's guesses do not lock its owner out, up to this many times the limit.
 */
const LOCKED_PHONE_HEADROOM = 10;

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const { db, sessions, perSubject, perAddress } = app.ctx;

  app.post<{ Body: { code: string } }>(
    '/auth/login',
    { config: { public: true }, schema: { body: object({ code: text(64, 1) }) } },
    async (request) => {
      const address = addressKey(request, 'login');
      perAddress.take(address);
      // The code is trimmed and upper-cased before hashing, since the lookup is by hash and ' ab12
      // ' would otherwise not match 'AB12'.
      const code = request.body.code.trim().toUpperCase();
      const person = findAgentByActivationCode(db, sha256Hex(code));
      if (!person) throw invalidCredentials();
      perAddress.release(address);
      return { ...sessions.issue(person.id), agent: agentJson(db, person) };
    },
  );

  app.post<{ Body: { phone: string; password: string } }>(
    '/auth/login-phone',
    {
      config: { public: true },
      schema: {
        body: object({ phone: text(32, 1), password: { type: 'string', minLength: 1, maxLength: 128 } }),
      },
    },
    async (request) => {
      const address = addressKey(request, 'login');
      perAddress.take(address);
      const phone = normalizePhone(request.body.phone);
      if (!phone) throw badRequest('phone is not a mobile number');
      const subject = `login:phone:${phone}`;
      const pair = `${subject}:ip:${request.ip}`;
      const { max } = app.ctx.config.rateLimitPerPhone;
      // With a limit of 5, a phone at 5 failures refuses an address that has already failed on it,
      // while a new address may still try until the phone's count reaches 50.
      if (perSubject.count(subject) >= max && perSubject.count(pair) > 0) throw tooManyRequests();
      perSubject.check(subject, max * LOCKED_PHONE_HEADROOM);
      // Counted before the hash is awaited, so that parallel guesses cannot pass the limit.
      perSubject.hit(subject);
      perSubject.hit(pair);
      const person = findPersonByPhone(db, phone);
      // An unknown phone and an inactive person both go on with a null hash instead of returning
      // early, and both end in the same error.
      const ok = await verifyPassword(request.body.password, person?.active ? person.password_hash : null);
      if (!ok || !person) throw invalidCredentials();
      // Reached only after a correct password; a failed attempt leaves both counts in place.
      for (const key of [subject, pair]) perSubject.release(key);
      perAddress.release(address);
      return { ...sessions.issue(person.id), role: person.role, agent: agentJson(db, person) };
    },
  );

  app.post<{ Body: { refresh_token: string } }>(
    '/auth/refresh',
    { config: { public: true }, schema: { body: object({ refresh_token: token }) } },
    async (request) => {
      const pair = sessions.refresh(request.body.refresh_token);
      if (!pair) throw new HttpError(401, 'invalid_refresh_token', 'refresh token is not valid');
      return pair;
    },
  );

  await app.register(passwordResetRoutes);
}
