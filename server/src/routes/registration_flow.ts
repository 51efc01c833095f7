/*
 * Carries a registration from one stage to the next, up to the moment it becomes a person with an
 * account. The two stageAfter functions only compute the next stage, and a caller stores it
 * through setStage, which adds the current time. approveByIt and rejectByIt finish a request: each
 * opens a transaction, checks the stored stage first and writes the new stage last. wireStatus and
 * stageText turn a stage into what is shown outside.
 */
import type { AppContext } from '../context.js';
import { randomToken } from '../auth/tokens.js';
import { conflict } from '../errors.js';
import { addPushToken, insertPerson, phoneTaken } from '../data/people.js';
import { occupyPosition, positionLabel } from '../data/reference.js';
import {
  linkPerson,
  registrationByRef,
  setReason,
  stageOf,
  writeStage,
  type RegistrationRow,
  type Stage,
} from '../data/registrations.js';

export type { RegistrationRow, Stage };

/**
 * The otp, supervisor and it stages share one wire value, so the status alone does not tell them
 * apart; stageText does. The full Record makes the compiler demand an entry for a newly added
 * stage.
 */
const WIRE_STATUS: Record<Stage, string> = {
  otp: 'PENDING_SUPERVISOR',
  supervisor: 'PENDING_SUPERVISOR',
  it: 'PENDING_SUPERVISOR',
  review: 'NEEDS_REVIEW',
  returned: 'RETURNED',
  rejected: 'REJECTED',
  approved: 'APPROVED',
};

/**
 * Partial on purpose: returned, rejected and approved have no text here, and stageText answers
 * null for them.
 */
const STAGE_TEXT: Partial<Record<Stage, string>> = {
  otp: 'подтверждение почты',
  supervisor: 'подтверждение супервайзером',
  it: 'согласование в ИТ-отделе',
  review: 'ручная проверка',
};

export const wireStatus = (stage: Stage): string => WIRE_STATUS[stage];
export const stageText = (stage: Stage): string | null => STAGE_TEXT[stage] ?? null;

/** Where a request goes once its e-mail is confirmed (or when no code was needed). */
export function stageAfterOtp(reg: Pick<RegistrationRow, 'role' | 'employment' | 'no_position'>): Stage {
  return reg.role === 'agent' ? 'supervisor' : stageAfterSupervisor(reg);
}

/** A current employee outside the organisation structure needs a manual check. */
export function stageAfterSupervisor(reg: Pick<RegistrationRow, 'employment' | 'no_position'>): Stage {
  // Both conditions must hold. An existing employee with no_position set goes to review, while a
  // new one with the same flag goes to it.
  return reg.employment === 'existing' && reg.no_position ? 'review' : 'it';
}

export function setStage(
  ctx: AppContext,
  regId: number,
  stage: Stage,
  actorId: number | null,
  note: string | null,
): void {
  writeStage(ctx.db, regId, stage, actorId, note, ctx.now());
}

export function findRegistrationByRef(ctx: AppContext, decisionRef: string): RegistrationRow | undefined {
  return registrationByRef(ctx.db, decisionRef);
}

function agentPlusKey(): string {
  // Separators are stripped before slicing so that the groups hold only letters and digits: a
  // token cleaned to ABCD1234EFGH gives KP-ABCD-1234-EFGH.
  const raw = randomToken()
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase();
  return `KP-${raw.slice(0, 4)}-${raw.slice(4, 8)}-${raw.slice(8, 12)}`;
}

/** The IT department decides only on a request that still waits for it. */
function assertWaitingForIt(ctx: AppContext, reg: RegistrationRow): void {
  // Reads the stage from the database instead of trusting reg.stage, because the row passed in may
  // have been loaded before another decision was stored.
  const stage = stageOf(ctx.db, reg.id);
  if (stage !== 'it' && stage !== 'review') throw conflict('request is not waiting for approval');
}

/** The IT department's approval: the applicant becomes a person who can sign in. */
export function approveByIt(ctx: AppContext, reg: RegistrationRow): void {
  const { db } = ctx;
  // One transaction covers the person, the position, the push token, the link and the stage, so a
  // failure halfway does not leave an account beside a request that still waits.
  db.transaction(() => {
    assertWaitingForIt(ctx, reg);
    // Checked before the first write: a taken phone ends in a conflict and the request keeps its
    // stage.
    if (phoneTaken(db, reg.phone)) throw conflict('phone already has an account');
    const position = reg.position_id === null ? undefined : positionLabel(db, reg.position_id);
    const prefix = reg.role === 'agent' ? 'AG' : 'SV';
    // The code is built from the registration id, so agent request 42 becomes AG-R42 and a
    // supervisor's would be SV-R42. Only agents get a supervisor and a key; other roles store null
    // for both.
    const personId = insertPerson(db, {
      code: `${prefix}-R${reg.id}`,
      role: reg.role,
      full_name: reg.full_name,
      phone: reg.phone,
      iin: reg.iin,
      email: reg.email,
      position: position ?? (reg.role === 'agent' ? 'Торговый представитель' : 'Супервайзер'),
      city_id: reg.city_id,
      org_id: reg.org_id,
      supervisor_id: reg.role === 'agent' ? reg.supervisor_id : null,
      password_hash: reg.password_hash,
      agent_plus_key: reg.role === 'agent' ? agentPlusKey() : null,
      created_at: ctx.now(),
    });
    // The position, the push token and the link all need personId, so they come after the insert.
    if (reg.position_id !== null) occupyPosition(db, reg.position_id, personId);
    if (reg.fcm_token) addPushToken(db, personId, reg.fcm_token, ctx.now());
    linkPerson(db, reg.id, personId);
    // The actor is null because this function receives no deciding user; the note says who
    // decided.
    setStage(ctx, reg.id, 'approved', null, 'одобрено ИТ-отделом');
  })();
}

export function rejectByIt(ctx: AppContext, reg: RegistrationRow, reason: string): void {
  ctx.db.transaction(() => {
    assertWaitingForIt(ctx, reg);
    setReason(ctx.db, reg.id, reason);
    setStage(ctx, reg.id, 'rejected', null, 'отклонено ИТ-отделом');
  })();
}
