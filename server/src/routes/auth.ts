import type { FastifyInstance, FastifyRequest } from 'fastify';
import { verifyPassword } from '../auth/password.js';
import { normalizePhone } from '../auth/phone.js';
import { sha256Hex } from '../auth/tokens.js';
import { HttpError, badRequest } from '../errors.js';
import { agentJson, findPersonByPhone, type PersonRow } from './people.js';
import { object, text, token } from './schema.js';
import { passwordResetRoutes } from './password_reset.js';

const invalidCredentials = (): HttpError =>
  new HttpError(401, 'invalid_credentials', 'wrong phone, password or code');

function addressKey(request: FastifyRequest, what: string): string {
  return `${what}:ip:${request.ip}`;
}

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const { db, sessions, perSubject, perAddress } = app.ctx;

  app.post<{ Body: { code: string } }>(
    '/auth/login',
    { config: { public: true }, schema: { body: object({ code: text(64, 1) }) } },
    async (request) => {
      perAddress.take(addressKey(request, 'login'));
      const code = request.body.code.trim().toUpperCase();
      const person = db
        .prepare(
          `SELECT p.* FROM activation_codes c JOIN people p ON p.id = c.person_id
           WHERE c.code_hash = ? AND c.revoked_at IS NULL AND p.active = 1 AND p.role = 'agent'`,
        )
        .get(sha256Hex(code)) as PersonRow | undefined;
      if (!person) throw invalidCredentials();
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
      perAddress.take(addressKey(request, 'login'));
      const phone = normalizePhone(request.body.phone);
      if (!phone) throw badRequest('phone is not a mobile number');
      const subject = `login:phone:${phone}`;
      perSubject.check(subject);
      const person = findPersonByPhone(db, phone);
      const ok = await verifyPassword(request.body.password, person?.active ? person.password_hash : null);
      if (!ok || !person) {
        perSubject.hit(subject);
        throw invalidCredentials();
      }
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
