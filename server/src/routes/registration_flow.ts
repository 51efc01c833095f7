import type { AppContext } from '../context.js';
import { randomToken } from '../auth/tokens.js';
import { conflict } from '../errors.js';

export type Stage = 'otp' | 'supervisor' | 'it' | 'review' | 'returned' | 'rejected' | 'approved';

export interface RegistrationRow {
  id: number;
  decision_ref: string;
  full_name: string;
  iin: string;
  phone: string;
  city_id: number | null;
  org_id: number | null;
  role: 'agent' | 'supervisor';
  supervisor_id: number | null;
  email: string | null;
  password_hash: string;
  employment: 'new' | 'existing';
  position_id: number | null;
  no_position: number;
  fcm_token: string | null;
  stage: Stage;
  reason: string | null;
  otp_hash: string | null;
  otp_expires_at: number | null;
  otp_tries: number;
  person_id: number | null;
}

const WIRE_STATUS: Record<Stage, string> = {
  otp: 'PENDING_SUPERVISOR',
  supervisor: 'PENDING_SUPERVISOR',
  it: 'PENDING_SUPERVISOR',
  review: 'NEEDS_REVIEW',
  returned: 'RETURNED',
  rejected: 'REJECTED',
  approved: 'APPROVED',
};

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
  return reg.employment === 'existing' && reg.no_position ? 'review' : 'it';
}

export function setStage(
  ctx: AppContext,
  regId: number,
  stage: Stage,
  actorId: number | null,
  note: string | null,
): void {
  const t = ctx.now();
  ctx.db.prepare('UPDATE registrations SET stage = ?, updated_at = ? WHERE id = ?').run(stage, t, regId);
  ctx.db
    .prepare(
      'INSERT INTO registration_events (registration_id, stage, actor_id, note, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(regId, stage, actorId, note, t);
}

export function findRegistrationByRef(ctx: AppContext, decisionRef: string): RegistrationRow | undefined {
  return ctx.db.prepare('SELECT * FROM registrations WHERE decision_ref = ?').get(decisionRef) as
    RegistrationRow | undefined;
}

function agentPlusKey(): string {
  const raw = randomToken()
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase();
  return `KP-${raw.slice(0, 4)}-${raw.slice(4, 8)}-${raw.slice(8, 12)}`;
}

/** The IT department's approval: the applicant becomes a person who can sign in. */
export function approveByIt(ctx: AppContext, reg: RegistrationRow): void {
  const { db } = ctx;
  db.transaction(() => {
    const fresh = db.prepare('SELECT stage FROM registrations WHERE id = ?').get(reg.id) as { stage: Stage };
    if (fresh.stage !== 'it' && fresh.stage !== 'review')
      throw conflict('request is not waiting for approval');
    if (db.prepare('SELECT 1 FROM people WHERE phone = ?').get(reg.phone))
      throw conflict('phone already has an account');
    const position =
      reg.position_id === null
        ? undefined
        : (db.prepare('SELECT label FROM positions WHERE id = ?').get(reg.position_id) as
            { label: string } | undefined);
    const prefix = reg.role === 'agent' ? 'AG' : 'SV';
    const info = db
      .prepare(
        `INSERT INTO people (code, role, full_name, phone, iin, email, position, city_id, org_id, supervisor_id,
           password_hash, agent_plus_key, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        `${prefix}-R${reg.id}`,
        reg.role,
        reg.full_name,
        reg.phone,
        reg.iin,
        reg.email,
        position?.label ?? (reg.role === 'agent' ? 'Торговый представитель' : 'Супервайзер'),
        reg.city_id,
        reg.org_id,
        reg.role === 'agent' ? reg.supervisor_id : null,
        reg.password_hash,
        reg.role === 'agent' ? agentPlusKey() : null,
        ctx.now(),
      );
    const personId = Number(info.lastInsertRowid);
    if (reg.position_id !== null)
      db.prepare('UPDATE positions SET occupant_id = ? WHERE id = ?').run(personId, reg.position_id);
    if (reg.fcm_token) {
      db.prepare('INSERT OR IGNORE INTO push_tokens (person_id, token, updated_at) VALUES (?, ?, ?)').run(
        personId,
        reg.fcm_token,
        ctx.now(),
      );
    }
    db.prepare('UPDATE registrations SET person_id = ? WHERE id = ?').run(personId, reg.id);
    setStage(ctx, reg.id, 'approved', null, 'одобрено ИТ-отделом');
  })();
}

export function rejectByIt(ctx: AppContext, reg: RegistrationRow, reason: string): void {
  ctx.db.transaction(() => {
    const fresh = ctx.db.prepare('SELECT stage FROM registrations WHERE id = ?').get(reg.id) as {
      stage: Stage;
    };
    if (fresh.stage !== 'it' && fresh.stage !== 'review')
      throw conflict('request is not waiting for approval');
    ctx.db.prepare('UPDATE registrations SET reason = ? WHERE id = ?').run(reason, reg.id);
    setStage(ctx, reg.id, 'rejected', null, 'отклонено ИТ-отделом');
  })();
}
