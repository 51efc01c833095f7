/* eslint-disable @typescript-eslint/no-redeclare -- each record is an interface plus its same-name companion */
// The supervisor's team, tasks, registration requests and training progress.
import { Fields } from './json';

export interface TeamAgent {
  readonly name?: string;
  /** The agent reference of a one-rep report scope. */
  readonly code?: string;
  readonly plan: number;
  readonly fact: number;
  readonly execution_pct?: number;
}

export const TeamAgent = {
  fromJson(json: unknown): TeamAgent {
    const o = Fields.of(json);
    return {
      name: o.text('name'),
      code: o.text('code'),
      plan: o.num('plan'),
      fact: o.num('fact'),
      execution_pct: o.int('execution_pct'),
    };
  },
};

export interface TeamReport {
  readonly month?: string;
  readonly team_size: number;
  readonly agents: readonly TeamAgent[];
}

export const TeamReport = {
  fromJson(json: unknown): TeamReport {
    const o = Fields.of(json);
    const report: TeamReport = {
      month: o.text('month'),
      team_size: o.int('team_size', 0),
      agents: o.list('agents', TeamAgent.fromJson),
    };
    o.text('supervisor');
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
    const o = Fields.of(json);
    const priority = o.text('priority');
    const task: TaskItem = {
      id: o.int('id', 0),
      title: o.textAny('title', ''),
      agent_name: o.text('agent_name'),
      sup_name: o.text('sup_name'),
      due_date: o.text('due_date'),
      priority,
      done: o.flag('done'),
      auto: o.flag('auto'),
      high: priority === 'high',
    };
    o.text('status');
    o.text('task_type');
    o.text('outlet_name');
    o.text('sku');
    return task;
  },
};

/** A registration waiting for the supervisor's decision. */
export interface RegRequest {
  readonly request_token: string;
  readonly full_name?: string;
  readonly iin?: string;
  readonly phone?: string;
  readonly city?: string;
  readonly org?: string;
}

export const RegRequest = {
  fromJson(json: unknown): RegRequest {
    const o = Fields.of(json);
    const request: RegRequest = {
      request_token: o.text('request_token', ''),
      full_name: o.text('full_name'),
      iin: o.text('iin'),
      phone: o.text('phone'),
      city: o.text('city'),
      org: o.text('org'),
    };
    o.text('supervisor');
    return request;
  },
};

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
    const o = Fields.of(json);
    const status = o.text('status', 'PENDING_SUPERVISOR');
    const accessToken = o.text('access_token');
    return {
      status,
      role: o.text('role'),
      access_token: accessToken,
      refresh_token: o.text('refresh_token'),
      reason: o.text('reason'),
      stage: o.text('stage'),
      agent_plus_key: o.text('agent_plus_key'),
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
    const o = Fields.of(json);
    const row: TrainingAgentRow = {
      agent_ref: o.textAny('agent_ref', ''),
      name: o.text('name'),
      quizzes_passed: o.int('quizzes_passed', 0),
      avg_score: o.int('avg_score', 0),
      lessons_read: o.int('lessons_read', 0),
    };
    o.text('last_activity');
    o.int('quizzes_attempted');
    return row;
  },
};

export interface TeamTraining {
  readonly agents: readonly TrainingAgentRow[];
  readonly team: {
    readonly agents_total: number;
    readonly agents_active: number;
    readonly quizzes_passed_total: number;
    readonly avg_score: number;
  };
}

export const TeamTraining = {
  fromJson(json: unknown): TeamTraining {
    const o = Fields.of(json);
    const team = o.obj('team');
    return {
      agents: o.list('agents', TrainingAgentRow.fromJson),
      team: {
        agents_total: team.int('agents_total', 0),
        agents_active: team.int('agents_active', 0),
        quizzes_passed_total: team.int('quizzes_passed_total', 0),
        avg_score: team.int('avg_score', 0),
      },
    };
  },
};

/** One rep's progress in one course. */
export interface TrainingCourse {
  readonly courseId: string;
  readonly bestScore: number;
  readonly attempts: number;
  readonly passed: boolean;
  readonly lessonRead: boolean;
}

export const TrainingCourse = {
  fromJson(json: unknown): TrainingCourse {
    const o = Fields.of(json);
    return {
      courseId: o.textAny('course_id', ''),
      bestScore: o.int('best_score', 0),
      attempts: o.int('attempts', 0),
      passed: o.flag('passed'),
      lessonRead: o.flag('lesson_read'),
    };
  },
};
