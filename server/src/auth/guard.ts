// Authorisation for routes under /api/v1.
//
// Every route needs a valid bearer access token unless its options say `config: { public: true }`:
// the hook `authenticate` (installed once for the whole /api/v1 scope by app.ts) answers 401 and
// otherwise sets `request.user` ({ id, role, code, name, supervisorId }). Routes then add a role
// check as a preHandler:
//
//   app.get('/reports/my-sales', { preHandler: requireAgent }, handler)          // reps only
//   app.get('/supervisor/reports/sales', { preHandler: requireSupervisor }, ...)  // supervisors only
//
// and turn the request into the reps whose data may be read:
//
//   const scope = resolveAgentScope(request, query.agent_ref);
//   scope.agentIds  // a rep: [his id]; a supervisor: his whole team, or the one rep named by
//                   // agent_ref (the rep's `people.code`); a rep outside the team -> 403 thrown
//   scope.agent     // the one rep when agent_ref was given
//
// Shared per-app state (db, config, today(), now()) is `request.server.ctx`. Throwing an
// HttpError (../errors.ts) or any error with statusCode 4xx gives {"error", "message"} with that
// status; anything else answers 500 without details.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { forbidden, unauthorized } from '../errors.js';
import type { AuthUser } from './sessions.js';
import { stmt } from '../db/statements.js';

export type { AuthUser } from './sessions.js';

export async function authenticate(request: FastifyRequest): Promise<void> {
  if (request.routeOptions.config?.public) return;
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^bearer +([A-Za-z0-9_-]{16,200}) *$/i.exec(header) : null;
  const user = match ? request.server.ctx.sessions.authenticate(match[1]!) : undefined;
  if (!user) throw unauthorized();
  request.user = user;
}

/** The signed-in user; only for routes behind `authenticate`. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw unauthorized();
  return request.user;
}

export async function requireAgent(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  if (currentUser(request).role !== 'agent') throw forbidden();
}

export async function requireSupervisor(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  if (currentUser(request).role !== 'supervisor') throw forbidden();
}

export interface TeamMember {
  id: number;
  code: string;
  name: string;
}

export interface AgentScope {
  agentIds: number[];
  agent: TeamMember | undefined;
}

/** Active reps of a supervisor, in name order. */
export function teamOf(request: FastifyRequest, supervisorId: number): TeamMember[] {
  return stmt(
    request.server.ctx.db,
    `SELECT id, code, full_name AS name FROM people
       WHERE supervisor_id = ? AND role = 'agent' AND active = 1 ORDER BY full_name, id`,
  ).all(supervisorId) as TeamMember[];
}

export function resolveAgentScope(request: FastifyRequest, agentRef?: string | null): AgentScope {
  const user = currentUser(request);
  if (user.role === 'agent') {
    if (agentRef && agentRef !== user.code) throw forbidden();
    return { agentIds: [user.id], agent: { id: user.id, code: user.code, name: user.name } };
  }
  const team = teamOf(request, user.id);
  if (agentRef === undefined || agentRef === null || agentRef === '') {
    return { agentIds: team.map((m) => m.id), agent: undefined };
  }
  const member = team.find((m) => m.code === agentRef);
  if (!member) throw forbidden();
  return { agentIds: [member.id], agent: member };
}
