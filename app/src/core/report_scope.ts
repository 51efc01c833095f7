/* eslint-disable @typescript-eslint/no-redeclare -- the record is an interface plus its same-name companion */
import type { TeamAgent } from '../models';

/**
 * For whom a report is asked: the rep himself, the whole team, or one member of it. Plain values,
 * so that one scope goes from a page's address through its params and props to its request
 * unchanged; the address writes it in one place (`navigation/page_address.ts`).
 */
export interface ReportScope {
  /** Chooses the supervisor path of a report; nothing else does. */
  readonly isSupervisor: boolean;
  /** The `code` of one team member, for a one-rep scope. */
  readonly agentRef?: string;
  /**
   * That member's name as the list that opened the page gave it, for titles. A label held in
   * memory only: neither the address nor the request's key holds it.
   */
  readonly agentName?: string;
}

const OWN: ReportScope = Object.freeze({ isSupervisor: false });
const TEAM: ReportScope = Object.freeze({ isSupervisor: true });

export const ReportScope = {
  /** The rep's own data (agent paths). */
  own: OWN,
  /** The supervisor's whole team (supervisor paths, no agent reference). */
  team: TEAM,

  /** A supervisor looking at one rep, named as the team list names him. */
  ofAgent(agent: TeamAgent): ReportScope {
    return {
      isSupervisor: true,
      ...(agent.code !== undefined ? { agentRef: agent.code } : {}),
      ...(agent.name !== undefined ? { agentName: agent.name } : {}),
    };
  },

  /**
   * What names the report: the role and the rep's code, never his name. A report opened from a
   * list that named the rep and the same one opened from its address are one request, and so
   * one kept answer.
   */
  keyOf(scope: ReportScope): ReportScope {
    return {
      isSupervisor: scope.isSupervisor,
      ...(scope.agentRef ? { agentRef: scope.agentRef } : {}),
    };
  },

  /** Whether `value` is a scope (for the request keys, which take any argument). */
  is(value: unknown): value is ReportScope {
    return (
      typeof value === 'object' &&
      value !== null &&
      typeof (value as { isSupervisor?: unknown }).isSupervisor === 'boolean'
    );
  },
};
