/*
 * Takes access requests from people without an account and follows them until a session can be
 * issued. Filing checks the form against the reference lists, then stores the request and the
 * answer for repeats in one transaction. The applicant gets a token, and the later routes find the
 * row by its hash. A request with an e-mail starts at the `otp` stage and moves on once the code
 * is confirmed; one without skips that stage. The status route reports progress and, after
 * approval, issues the session. An agent whose request was returned can choose another supervisor.
 */
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../auth/password.js';
import { normalizePhone } from '../auth/phone.js';
import { checkCode, newCode } from '../auth/codes.js';
import { randomToken, sha256Hex } from '../auth/tokens.js';
import { RateLimiter } from '../auth/rate_limit.js';
import { HttpError, badRequest, conflict, notFound } from '../errors.js';
import type { Db } from '../db/index.js';
import { sendMail } from '../mail.js';
import { findPerson, findPersonByPhone, resolveSupervisor } from '../data/people.js';
import { cityIdByName, orgIdByName, positionByRef } from '../data/reference.js';
import {
  insertRegistration,
  phoneHasWaitingRequest,
  queuedForSupervisor,
  registrationByTokenHash,
  replaceableRequests,
  repickSupervisor,
  saveCodeState,
  setReason,
} from '../data/registrations.js';
import { stageAfterOtp, stageText, setStage, wireStatus, type RegistrationRow } from './registration_flow.js';
import { sealingIdempotency } from './idempotency.js';
import { registrationReplays } from './registration_replay.js';
import { OK, object, sixDigits, text, token } from './schema.js';

/**
 * An empty string means "not given" for `org`, `email` and `fcm_token`; null is stored for each of
 * them.
 */
interface RegisterBody {
  full_name: string;
  iin: string;
  phone: string;
  city: string;
  org: string;
  role: 'agent' | 'supervisor';
  supervisor: string;
  supervisor_ref: string;
  email: string;
  password: string;
  employment: 'new' | 'existing';
  position_ref: string;
  no_position: boolean;
  fcm_token: string;
}

/**
 * The `email` pattern has an empty alternative, because a request may be filed without one. The
 * name must have a letter after any leading spaces, so a name made only of spaces fails here.
 */
const registerBody = object({
  full_name: { type: 'string', minLength: 3, maxLength: 120, pattern: "^\\s*\\p{L}[\\p{L} .'\\-]*$" },
  iin: { type: 'string', pattern: '^\\d{12}$' },
  phone: text(32),
  city: text(100),
  org: text(200),
  role: { type: 'string', enum: ['agent', 'supervisor'] },
  supervisor: text(200),
  supervisor_ref: text(64),
  email: { type: 'string', maxLength: 200, pattern: '^$|^[^@\\s]+@[^@\\s]+\\.[^@\\s]+$' },
  password: { type: 'string', minLength: 6, maxLength: 128 },
  employment: { type: 'string', enum: ['new', 'existing'] },
  position_ref: text(64),
  no_position: { type: 'boolean' },
  fcm_token: text(4096),
});

const ALREADY_WAITING = 'Заявка на этот номер телефона уже ожидает решения. Дождитесь ответа по ней.';

const TOO_MANY_FROM_ADDRESS = 'С этого адреса подано слишком много заявок. Попробуйте позже.';

const SUPERVISOR_QUEUE_FULL =
  'У выбранного супервайзера слишком много заявок, ожидающих решения. Попробуйте позже или обратитесь к нему напрямую.';

const tooMany = (message: string): HttpError => new HttpError(429, 'too_many_requests', message);

const SPENT_CODE_REASON =
  'Код подтверждения истёк или введён неверно слишком много раз. Подайте заявку заново.';

/** The e-mailed code can no longer confirm the request: used up by wrong tries, or expired. */
function codeSpent(reg: RegistrationRow, now: number): boolean {
  // The expiry moment itself counts as spent: with `otp_expires_at` at 1000, the code is good at
  // 999 and gone at 1000.
  return reg.otp_hash === null || reg.otp_expires_at === null || reg.otp_expires_at <= now;
}

/** Where the form puts the applicant, checked against the reference lists; 400 or 409 when it cannot. */
function placeApplicant(
  db: Db,
  b: RegisterBody,
): {
  phone: string;
  cityId: number;
  orgId: number | null;
  supervisorId: number | null;
  positionId: number | null;
  noPosition: boolean;
} {
  const phone = normalizePhone(b.phone);
  if (!phone) throw badRequest('phone is not a mobile number');
  // Looked up by the normalized number, the same form that is stored with the request.
  if (findPersonByPhone(db, phone)) throw conflict('this phone already has an account');
  const cityId = cityIdByName(db, b.city);
  if (cityId === undefined) throw badRequest('unknown city');
  let orgId: number | null = null;
  let supervisorId: number | null = null;
  // Organisation and supervisor matter for agents only: what a supervisor applicant sends in these
  // fields is ignored and both ids stay null.
  if (b.role === 'agent') {
    // An empty organisation is allowed and stays null, but a name that is not found is refused, so
    // a typo is not silently stored as "none".
    if (b.org !== '') {
      orgId = orgIdByName(db, b.org) ?? null;
      if (orgId === null) throw badRequest('unknown organisation');
    }
    const sup = resolveSupervisor(db, b.supervisor_ref, b.supervisor);
    if (!sup) throw badRequest('unknown supervisor');
    supervisorId = sup.id;
  }
  let positionId: number | null = null;
  // The flag counts only for `existing` employment. With `new` and `no_position` true,
  // `noPosition` is still false and `positionId` stays null.
  const noPosition = b.employment === 'existing' && b.no_position;
  if (b.employment === 'existing' && !noPosition) {
    const pos = positionByRef(db, b.position_ref);
    // A position in another city or for another role gets the same answer as an unknown reference.
    if (!pos || pos.city_id !== cityId || pos.role !== b.role) throw badRequest('unknown position');
    positionId = pos.id;
  }
  return { phone, cityId, orgId, supervisorId, positionId, noPosition };
}

export default async function registrationRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { db, perAddress } = ctx;
  const byToken = (t: string): RegistrationRow | undefined => registrationByTokenHash(db, sha256Hex(t));
  const pub = { public: true };

  const replays = registrationReplays(ctx);
  // Counts requests actually created from an address, while `perAddress` is charged for each
  // attempt that is not a repeat.
  const filed = new RateLimiter(ctx.config.registrationsPerAddress, ctx.now);

  app.post<{ Body: RegisterBody }>(
    '/registration',
    { config: pub, schema: { body: registerBody } },
    async (request) => {
      // The push token is the device's, not the applicant's: a new one does not make a new request.
      const { fcm_token: _device, ...content } = request.body;
      const idem = sealingIdempotency(request, content);
      // Looked up before the rate limit is charged, so a client resending after a lost answer does
      // not use up its attempts.
      const repeat = replays.answer(idem);
      if (repeat !== undefined) return repeat;
      perAddress.take(`register:ip:${request.ip}`);
      const address = `register:filed:${request.ip}`;
      // Runs twice: first to refuse before the costly password hash, then inside the transaction,
      // where the result is final. Reaching a limit is enough to refuse: with a maximum of 5, the
      // sixth request fails. A null supervisor skips the queue check.
      const checkBounds = (supervisorId: number | null): void => {
        if (filed.count(address) >= ctx.config.registrationsPerAddress.max)
          throw tooMany(TOO_MANY_FROM_ADDRESS);
        if (
          supervisorId !== null &&
          queuedForSupervisor(db, supervisorId) >= ctx.config.waitingRequestsPerSupervisor
        )
          throw tooMany(SUPERVISOR_QUEUE_FULL);
      };
      const b = request.body;
      const { phone, cityId, orgId, supervisorId, positionId, noPosition } = placeApplicant(db, b);
      checkBounds(supervisorId);
      const email = b.email.trim() === '' ? null : b.email.trim();
      // Awaited before the transaction, whose function is synchronous and cannot wait. Other
      // requests may run meanwhile, so the repeat lookup and the limits are checked again below.
      const passwordHash = await hashPassword(b.password);
      const requestToken = randomToken();
      const t = ctx.now();
      // Without an e-mail there is no code, and the request starts at the stage that others reach
      // only after confirming theirs.
      const code = email ? newCode(ctx) : undefined;
      const stage = code
        ? 'otp'
        : stageAfterOtp({ role: b.role, employment: b.employment, no_position: noPosition ? 1 : 0 });
      // Anything thrown in here rolls back the whole step, so an applicant does not lose an older
      // request to a new one that failed to be stored.
      const answer = db.transaction(() => {
        // The same form sent twice at once: the second takes the first one's answer.
        const twin = replays.answer(idem);
        if (twin !== undefined) return { body: twin, created: false };
        // Knowing a phone number is no proof of owning it: a request someone may still approve
        // stays as it is. One that waits for its e-mail code or was handed back is replaced.
        if (phoneHasWaitingRequest(db, phone)) throw new HttpError(409, 'already_waiting', ALREADY_WAITING);
        // Again, now that no other request can come between the count and the insert.
        checkBounds(supervisorId);
        // Runs before the insert, so the new row cannot be among those it rejects.
        for (const oldId of replaceableRequests(db, phone)) {
          setReason(db, oldId, 'Подана новая заявка');
          setStage(ctx, oldId, 'rejected', null, 'заменена новой заявкой');
        }
        const id = insertRegistration(db, {
          token_hash: sha256Hex(requestToken),
          decision_ref: randomToken(),
          full_name: b.full_name.trim(),
          iin: b.iin,
          phone,
          city_id: cityId,
          org_id: orgId,
          role: b.role,
          supervisor_id: supervisorId,
          email,
          password_hash: passwordHash,
          employment: b.employment,
          position_id: positionId,
          no_position: noPosition ? 1 : 0,
          fcm_token: b.fcm_token || null,
          stage,
          otp_hash: code?.state.otp_hash ?? null,
          otp_expires_at: code?.state.otp_expires_at ?? null,
          created_at: t,
        });
        setStage(ctx, id, stage, null, 'заявка подана');
        // The lifetime is shown in minutes: an `otpTtlMs` of 600000 reads as 10.
        if (code && email) {
          sendMail(
            ctx,
            email,
            'Код подтверждения заявки',
            (c) =>
              `Код подтверждения заявки на доступ: ${c}. Код действует ${Math.round(ctx.config.otpTtlMs / 60000)} мин.`,
            code.code,
          );
        }
        const body = {
          request_token: requestToken,
          status: wireStatus(stage),
          otp_required: code !== undefined,
          sent_to: email,
        };
        // Kept in the same transaction as the insert, so a repeat cannot find an answer whose
        // request was rolled back. This body holds the plain request token, while the request row
        // has only its hash.
        replays.keep(idem, id, body);
        return { body, created: true };
      })();
      // Counted after the commit and only for a new row: a refused form or a twin's answer takes
      // nothing from the address's allowance.
      if (answer.created) filed.hit(address);
      return answer.body;
    },
  );

  app.post<{ Body: { request_token: string; code: string } }>(
    '/registration/verify-otp',
    { config: pub, schema: { body: object({ request_token: token, code: sixDigits }) } },
    async (request) => {
      // Charged before the token is looked up, so tries with unknown tokens count too.
      perAddress.take(`otp:ip:${request.ip}`);
      const reg = byToken(request.body.request_token);
      // One error serves an unknown token, a request at another stage and a wrong code, so the
      // answer does not tell which it was.
      const invalid = new HttpError(400, 'invalid_code', 'wrong or expired code');
      if (!reg || reg.stage !== 'otp') throw invalid;
      const { result, next } = checkCode(ctx, reg, request.body.code);
      db.transaction(() => {
        replays.used(reg.id);
        // Saved for a wrong code as well, which is why the error is thrown only after the commit:
        // thrown inside, it would undo this write and the failed try would leave no trace.
        saveCodeState(db, reg.id, next);
        if (result === 'ok') setStage(ctx, reg.id, stageAfterOtp(reg), null, 'почта подтверждена');
      })();
      if (result !== 'ok') throw invalid;
      return OK;
    },
  );

  app.get<{ Querystring: { token: string } }>(
    '/registration/status',
    { config: pub, schema: { querystring: object({ token }) } },
    async (request) => {
      const reg = byToken(request.query.token);
      if (!reg) throw notFound('unknown request');
      replays.used(reg.id);
      // The row itself stays at `otp`; only the answer says rejected.
      if (reg.stage === 'otp' && codeSpent(reg, ctx.now())) {
        // No new code is ever sent for a request: the applicant submits a new one, which
        // replaces this one, and "Подать заново" on the waiting screen leads him there.
        return { status: 'REJECTED', stage: null, reason: SPENT_CODE_REASON, role: reg.role };
      }
      const answer: Record<string, string | null> = {
        status: wireStatus(reg.stage),
        stage: stageText(reg.stage),
        reason: reg.stage === 'rejected' || reg.stage === 'returned' ? reg.reason : null,
        role: reg.role,
      };
      // Approval alone is not enough for a session: the request must be linked to a person, and
      // that person must be active.
      if (reg.stage === 'approved' && reg.person_id !== null) {
        const person = findPerson(db, reg.person_id);
        if (person?.active) {
          // Once the app has its pair, the approval stays visible but mints nothing more.
          if (!ctx.sessions.handedOut(reg.id)) {
            // The session's fields join the same flat answer, and the account's role replaces the
            // one asked for in the request.
            Object.assign(answer, ctx.sessions.issue(person.id, reg.id), {
              role: person.role,
              agent_plus_key: person.agent_plus_key,
            });
          }
        } else {
          // The person is missing or not active, so the applicant is told the request is still
          // under review and gets no session.
          answer.status = wireStatus('review');
        }
      }
      return answer;
    },
  );

  app.post<{ Body: { request_token: string; supervisor: string; supervisor_ref: string } }>(
    '/registration/repick-supervisor',
    {
      config: pub,
      schema: { body: object({ request_token: token, supervisor: text(200), supervisor_ref: text(64) }) },
    },
    async (request) => {
      const reg = byToken(request.body.request_token);
      if (!reg) throw notFound('unknown request');
      // Only an agent's request has a supervisor to choose, and only after it was returned; at any
      // other stage the choice would move a request that is already on its way or decided.
      if (reg.stage !== 'returned' || reg.role !== 'agent')
        throw conflict('request is not waiting for a supervisor choice');
      const sup = resolveSupervisor(db, request.body.supervisor_ref, request.body.supervisor);
      if (!sup) throw badRequest('unknown supervisor');
      db.transaction(() => {
        // Counted in the same transaction as the move, so two applicants cannot both take the last
        // place in the queue. A refusal leaves the request `returned`, and the agent can pick
        // someone else.
        if (queuedForSupervisor(db, sup.id) >= ctx.config.waitingRequestsPerSupervisor)
          throw tooMany(SUPERVISOR_QUEUE_FULL);
        repickSupervisor(db, reg.id, sup.id);
        setStage(ctx, reg.id, 'supervisor', null, 'выбран другой супервайзер');
      })();
      return OK;
    },
  );
}
