import type { TeamAgent } from '../models';

/** For whom a report is asked: the rep himself, the whole team, or one member of it. */
export class ReportScope {
  /** The rep's own data (agent paths). */
  static readonly own = new ReportScope(false);
  /** The supervisor's whole team (supervisor paths, no agent reference). */
  static readonly team = new ReportScope(true);

  constructor(
    /** Chooses the supervisor path of a report; nothing else does. */
    readonly isSupervisor: boolean,
    /** The `code` of one team member, for a one-rep scope. */
    readonly agentRef?: string,
    /** That member's display name, for titles. */
    readonly agentName?: string,
  ) {}

  /** A supervisor looking at one rep. */
  static ofAgent(agent: TeamAgent): ReportScope {
    return new ReportScope(true, agent.code, agent.name);
  }
}
