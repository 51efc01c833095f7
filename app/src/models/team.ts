/* eslint-disable @typescript-eslint/no-redeclare -- each record is an interface plus its same-name companion */
// The supervisor's team, tasks, registration requests and training progress.
import * as json from './json';

// Bound once at load, not read off the module per call: see json.ts.
const { flag, int, list, num, obj, root, text, textAny } = json;

export interface TeamAgent {
  readonly name?: string;
  /** The agent reference of a one-rep report scope. */
  readonly code?: string;
  /**
   * Plan and fact go through `num`, which keeps fractions, while `execution_pct` is an integer
   * read and may be absent. The percentage is not derived from the other two.
   */
  readonly plan: number;
  readonly fact: number;
  readonly execution_pct?: number;
}

export const TeamAgent = {
  fromJson(json: unknown): TeamAgent {
    const o = root(json);
    return {
      name: text(o.name, 'name'),
      code: text(o.code, 'code'),
      plan: num(o.plan, 'plan'),
      fact: num(o.fact, 'fact'),
      execution_pct: int(o.execution_pct, 'execution_pct'),
    };
  },
};

export interface TeamReport {
  readonly month?: string;
  /**
   * Sent by the server separately from `agents`, with a fallback of 0; it is not the length of the
   * list, so the two may differ.
   */
  readonly team_size: number;
  readonly agents: readonly TeamAgent[];
}

export const TeamReport = {
  fromJson(json: unknown): TeamReport {
    const o = root(json);
    const report: TeamReport = {
      month: text(o.month, 'month'),
      team_size: int(o.team_size, 'team_size', 0),
      agents: list(o.agents, 'agents', TeamAgent.fromJson),
    };
    // Read and discarded: the report does not say whose team it is.
    text(o.supervisor, 'supervisor');
    return report;
  },
};

export interface TaskItem {
  readonly id: number;
  readonly title: string;
  readonly agent_name?: string;
  readonly sup_name?: string;
  readonly due_date?: string;
  readonly priority?: string;
  readonly done: boolean;
  readonly auto: boolean;
  /** Exactly when `priority` is "high". */
  readonly high: boolean;
}

export const TaskItem = {
  fromJson(json: unknown): TaskItem {
    const o = root(json);
    // Read once into a local because it is needed twice, as the stored text and for `high`. That
    // keeps the two from disagreeing.
    const priority = text(o.priority, 'priority');
    // `high` is an exact, case-sensitive match: 'high' gives true, while 'High', 'urgent' or a
    // missing priority gives false. The stored `priority` keeps the text, so an unfamiliar value
    // still reaches the caller.
    const task: TaskItem = {
      id: int(o.id, 'id', 0),
      title: textAny(o.title, ''),
      agent_name: text(o.agent_name, 'agent_name'),
      sup_name: text(o.sup_name, 'sup_name'),
      due_date: text(o.due_date, 'due_date'),
      priority,
      done: flag(o.done),
      auto: flag(o.auto),
      high: priority === 'high',
    };
    // `done` is taken from its own flag, not from this status, which is read and dropped along
    // with the type, outlet and SKU.
    text(o.status, 'status');
    text(o.task_type, 'task_type');
    text(o.outlet_name, 'outlet_name');
    text(o.sku, 'sku');
    return task;
  },
};

/** A registration waiting for the supervisor's decision. */
export interface RegRequest {
  /**
   * The only field of a request that is certain to be a string; the reader's fallback is empty
   * text. The personal details may be undefined, so a screen has to cope with gaps.
   */
  readonly request_token: string;
  readonly full_name?: string;
  readonly iin?: string;
  readonly phone?: string;
  readonly city?: string;
  readonly org?: string;
}

export const RegRequest = {
  fromJson(json: unknown): RegRequest {
    const o = root(json);
    const request: RegRequest = {
      request_token: text(o.request_token, 'request_token', ''),
      full_name: text(o.full_name, 'full_name'),
      iin: text(o.iin, 'iin'),
      phone: text(o.phone, 'phone'),
      city: text(o.city, 'city'),
      org: text(o.org, 'org'),
    };
    // Not kept in the request, which therefore does not name the supervisor it is addressed to.
    text(o.supervisor, 'supervisor');
    return request;
  },
};

/**
 * Tokens, reason and stage are optional because they are read without a fallback, and no
 * combination is enforced here. Only `isApproved` ties two fields together.
 */
export interface RegistrationStatus {
  readonly status: string;
  readonly role?: string;
  readonly access_token?: string;
  readonly refresh_token?: string;
  readonly reason?: string;
  readonly stage?: string;
  readonly agent_plus_key?: string;
  /** Approved and carrying an access token. */
  readonly isApproved: boolean;
}

export const RegistrationStatus = {
  fromJson(json: unknown): RegistrationStatus {
    const o = root(json);
    // The fallback is a pending state, so an answer without a status can never count as approved.
    const status = text(o.status, 'status', 'PENDING_SUPERVISOR');
    // Held in a local because it is both stored and tested. Status 'APPROVED' with no token gives
    // `isApproved` false, and so does a token under another status; a caller that sees true can
    // rely on `access_token` being defined. The refresh token plays no part in the test.
    const accessToken = text(o.access_token, 'access_token');
    return {
      status,
      role: text(o.role, 'role'),
      access_token: accessToken,
      refresh_token: text(o.refresh_token, 'refresh_token'),
      reason: text(o.reason, 'reason'),
      stage: text(o.stage, 'stage'),
      agent_plus_key: text(o.agent_plus_key, 'agent_plus_key'),
      isApproved: status === 'APPROVED' && accessToken !== undefined,
    };
  },
};

export interface TrainingAgentRow {
  readonly agent_ref: string;
  readonly name?: string;
  readonly quizzes_passed: number;
  readonly avg_score: number;
  readonly lessons_read: number;
}

export const TrainingAgentRow = {
  fromJson(json: unknown): TrainingAgentRow {
    const o = root(json);
    const row: TrainingAgentRow = {
      agent_ref: textAny(o.agent_ref, ''),
      name: text(o.name, 'name'),
      quizzes_passed: int(o.quizzes_passed, 'quizzes_passed', 0),
      avg_score: int(o.avg_score, 'avg_score', 0),
      lessons_read: int(o.lessons_read, 'lessons_read', 0),
    };
    // Last activity and attempted quizzes are read but not kept, so a pass rate cannot be worked
    // out from this row.
    text(o.last_activity, 'last_activity');
    int(o.quizzes_attempted, 'quizzes_attempted');
    return row;
  },
};

export interface TeamTraining {
  readonly agents: readonly TrainingAgentRow[];
  /**
   * The team figures come from their own block and are not totalled from `agents`. Filtering the
   * rows leaves `avg_score` and the totals as they were.
   */
  readonly team: {
    readonly agents_total: number;
    readonly agents_active: number;
    readonly quizzes_passed_total: number;
    readonly avg_score: number;
  };
}

export const TeamTraining = {
  fromJson(json: unknown): TeamTraining {
    const o = root(json);
    const team = obj(o.team, 'team');
    return {
      agents: list(o.agents, 'agents', TrainingAgentRow.fromJson),
      team: {
        agents_total: int(team.agents_total, 'team.agents_total', 0),
        agents_active: int(team.agents_active, 'team.agents_active', 0),
        quizzes_passed_total: int(team.quizzes_passed_total, 'team.quizzes_passed_total', 0),
        avg_score: int(team.avg_score, 'team.avg_score', 0),
      },
    };
  },
};

/** One rep's progress in one course. */
export interface TrainingCourse {
  /**
   * This record uses camelCase, while the answer uses snake_case, so the reader renames as it
   * goes: `course_id` becomes `courseId`.
   */
  readonly courseId: string;
  readonly bestScore: number;
  readonly attempts: number;
  readonly passed: boolean;
  readonly lessonRead: boolean;
}

export const TrainingCourse = {
  // `passed` and `lessonRead` are separate flags from the answer. Neither is inferred from
  // `bestScore` or `attempts`, so no pass mark is applied here.
  fromJson(json: unknown): TrainingCourse {
    const o = root(json);
    return {
      courseId: textAny(o.course_id, ''),
      bestScore: int(o.best_score, 'best_score', 0),
      attempts: int(o.attempts, 'attempts', 0),
      passed: flag(o.passed),
      lessonRead: flag(o.lesson_read),
    };
  },
};
