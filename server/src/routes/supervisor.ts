/*
 * Lets a supervisor list and decide the registrations and password resets that wait for him, and
 * mounts the task and training routes. Lists and decisions are both tied to the signed-in user's
 * id, so a request waiting for somebody else is answered as not found. A registration decision
 * looks the request up by its token, checks owner and stage, then writes the outcome in one
 * transaction using the stage rules of registration_flow.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, requireSupervisor } from '../auth/guard.js';
import { badRequest, notFound } from '../errors.js';
import { resolveSupervisor } from '../data/people.js';
import { decideReset, resetsWaitingFor } from '../data/password_resets.js';
import { setReason, setSupervisor, waitingForSupervisor } from '../data/registrations.js';
import { findRegistrationByRef, setStage, stageAfterSupervisor } from './registration_flow.js';
import { OK, emptyQuery, object, text, token } from './schema.js';
import supervisorTaskRoutes from './supervisor_tasks.js';
import supervisorTrainingRoutes from './supervisor_training.js';

/**
 * The schema requires only request_token and decision. The last three fields can be absent at run
 * time although they are typed as plain strings, hence the ?. and ?? in the handler.
 */
interface DecideBody {
  request_token: string;
  decision: 'approve' | 'reject' | 'not_mine';
  reject_reason: string;
  target_supervisor: string;
  target_supervisor_ref: string;
}

/** The supervisor's decisions on registrations and password resets, plus his tasks and training. */
export default async function supervisorRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { db } = ctx;
  const guard = { preHandler: requireSupervisor };

  app.get('/supervisor/registrations', { ...guard, schema: { querystring: emptyQuery } }, async (request) => {
    const rows = waitingForSupervisor(db, currentUser(request).id);
    return { requests: rows };
  });

  app.post<{ Body: DecideBody }>(
    '/supervisor/registrations/decide',
    {
      ...guard,
      schema: {
        body: object(
          {
            request_token: token,
            decision: { type: 'string', enum: ['approve', 'reject', 'not_mine'] },
            reject_reason: text(500),
            target_supervisor: text(200),
            target_supervisor_ref: text(64),
          },
          ['request_token', 'decision'],
        ),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const b = request.body;
      const reg = findRegistrationByRef(ctx, b.request_token);
      // An unknown token, another supervisor's request and one already past this stage get the
      // same answer, so the caller cannot learn which case applied.
      if (!reg || reg.supervisor_id !== user.id || reg.stage !== 'supervisor')
        throw notFound('no such request waiting for you');
      // The reason or the new supervisor is stored together with the stage; a throw inside undoes
      // both.
      db.transaction(() => {
        if (b.decision === 'approve') {
          // An approval does not create an account: the request moves on to it, or to review for
          // an existing employee without a position.
          setStage(ctx, reg.id, stageAfterSupervisor(reg), user.id, 'подтверждено супервайзером');
        } else if (b.decision === 'reject') {
          // A missing or blank reason is stored as null, not as an empty string.
          setReason(db, reg.id, b.reject_reason?.trim() || null);
          setStage(ctx, reg.id, 'rejected', user.id, 'отклонено супервайзером');
        } else if ((b.target_supervisor ?? '') !== '' || (b.target_supervisor_ref ?? '') !== '') {
          const target = resolveSupervisor(db, b.target_supervisor_ref ?? '', b.target_supervisor ?? '');
          // Handing a request to oneself is refused like an unknown name, since it would change
          // nothing.
          if (!target || target.id === user.id) throw badRequest('unknown target supervisor');
          setSupervisor(db, reg.id, target.id);
          // The stage stays supervisor while the owner changes, so the request leaves this user's
          // reach and waits for the target, who can decide it or pass it on again.
          setStage(ctx, reg.id, 'supervisor', user.id, `передано: ${target.full_name}`);
        } else {
          // Reached for not_mine when both target fields are absent or empty: with nobody to pass
          // it to, the request is returned.
          setStage(ctx, reg.id, 'returned', user.id, 'возвращено: не из команды');
        }
      })();
      return OK;
    },
  );

  app.get(
    '/supervisor/password-resets',
    { ...guard, schema: { querystring: emptyQuery } },
    async (request) => {
      const rows = resetsWaitingFor(db, currentUser(request).id, ctx.now());
      return { requests: rows };
    },
  );

  app.post<{ Body: { reset_token: string; approve: boolean } }>(
    '/supervisor/password-resets/decide',
    { ...guard, schema: { body: object({ reset_token: token, approve: { type: 'boolean' } }) } },
    async (request) => {
      const user = currentUser(request);
      // The user id goes into the call, and a falsy result covers every refusal with one not-found
      // answer.
      const decided = decideReset(db, request.body.reset_token, user.id, request.body.approve, ctx.now());
      if (!decided) throw notFound('no such request waiting for you');
      return OK;
    },
  );

  await app.register(supervisorTaskRoutes);
  await app.register(supervisorTrainingRoutes);
}
