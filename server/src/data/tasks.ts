/*
 * Reads and writes the tasks of reps, and finds the outlets and counts from which automatic tasks
 * can be planned. The rep's and the team's lists share one query and differ only in its condition.
 * A status lookup tells whether a task is within the caller's reach, and closeTask then changes it
 * by id alone, so the lookup has to come first.
 */
import type { Db } from '../db/index.js';
import { stmt } from '../db/statements.js';

export interface TaskJson {
  id: number;
  title: string;
  agent_name: string | null;
  sup_name: string | null;
  due_date: string | null;
  priority: string;
  done: boolean;
  auto: boolean;
  status: string;
  task_type: string;
  outlet_name: string | null;
  sku: string | null;
}

/**
 * The row as SQLite returns it: `auto` is 0 or 1, and `done` is no column but is derived from the
 * status.
 */
interface TaskRow extends Omit<TaskJson, 'done' | 'auto'> {
  auto: number;
}

export type TaskStatus = 'open' | 'done' | 'cancelled';

/** Tasks in the order both lists show them: open first by due date, then done ones. */
function listTasks(db: Db, where: string, personId: number): TaskJson[] {
  // `where` becomes part of the SQL text, so it must be a fixed fragment with exactly one
  // placeholder, for personId. The comparisons in ORDER BY yield 0 or 1: an open task due
  // 2024-05-03 comes first, then an open one without a date, then a done one due 2024-05-01.
  const rows = stmt(
    db,
    `SELECT t.id, t.title, a.full_name AS agent_name, s.full_name AS sup_name, t.due_date, t.priority, t.status,
       t.auto, t.task_type, t.outlet_name, t.sku
     FROM tasks t JOIN people a ON a.id = t.agent_id LEFT JOIN people s ON s.id = t.supervisor_id
     WHERE t.status <> 'cancelled' AND (${where})
     ORDER BY t.status = 'done', t.due_date IS NULL, t.due_date, t.id`,
  ).all(personId) as TaskRow[];
  return rows.map((r) => ({ ...r, done: r.status === 'done', auto: r.auto === 1 }));
}

export function tasksOfRep(db: Db, agentId: number): TaskJson[] {
  return listTasks(db, 't.agent_id = ?', agentId);
}

/**
 * Membership follows the rep's present supervisor, while sup_name comes from the task's own
 * supervisor_id, so the two can differ.
 */
export function tasksOfTeam(db: Db, supervisorId: number): TaskJson[] {
  return listTasks(db, "a.supervisor_id = ? AND a.role = 'agent'", supervisorId);
}

/** A task's status, when it is the rep's own. */
export function repTaskStatus(db: Db, taskId: number, agentId: number): TaskStatus | undefined {
  // Undefined covers both a task that does not exist and one of another rep.
  return (
    stmt(db, 'SELECT status FROM tasks WHERE id = ? AND agent_id = ?').get(taskId, agentId) as
      { status: TaskStatus } | undefined
  )?.status;
}

/** A task's status, when its rep is in the supervisor's team. */
export function teamTaskStatus(db: Db, taskId: number, supervisorId: number): TaskStatus | undefined {
  return (
    stmt(
      db,
      `SELECT t.status FROM tasks t JOIN people a ON a.id = t.agent_id
       WHERE t.id = ? AND a.supervisor_id = ?`,
    ).get(taskId, supervisorId) as { status: TaskStatus } | undefined
  )?.status;
}

export function closeTask(db: Db, taskId: number, status: 'done' | 'cancelled', now: number): void {
  stmt(db, 'UPDATE tasks SET status = ?, closed_at = ? WHERE id = ?').run(status, now, taskId);
}

export interface NewTask {
  agent_id: number;
  supervisor_id: number;
  title: string;
  task_type: string;
  priority: string;
  due_date: string | null;
  auto: 0 | 1;
  outlet_id: number | null;
  outlet_name: string | null;
  package: string | null;
  brand: string | null;
  sku: string | null;
  created_at: number;
}

export function insertTask(db: Db, t: NewTask): number {
  const info = stmt(
    db,
    `INSERT INTO tasks (agent_id, supervisor_id, title, task_type, priority, due_date, auto, outlet_id, outlet_name,
       package, brand, sku, created_at)
     VALUES (@agent_id, @supervisor_id, @title, @task_type, @priority, @due_date, @auto, @outlet_id, @outlet_name,
       @package, @brand, @sku, @created_at)`,
  ).run(t);
  return Number(info.lastInsertRowid);
}

/** A rep's open tasks: in all, and those naming the given outlet. */
export function openTasksOf(
  db: Db,
  agentId: number,
  outletId: number | null,
): { all: number; atOutlet: number } {
  // COUNT skips NULL, which the CASE gives for other outlets: five open tasks, two of them at
  // outlet 7, give 5 and 2. With a null outletId the comparison is never true, so atOutlet is 0.
  return stmt(
    db,
    `SELECT COUNT(*) AS "all", COUNT(CASE WHEN outlet_id = ? THEN 1 END) AS atOutlet
     FROM tasks WHERE agent_id = ? AND status = 'open'`,
  ).get(outletId, agentId) as { all: number; atOutlet: number };
}

export interface LapsedOutlet {
  id: number;
  name: string;
  agent_id: number;
}

/**
 * Route outlets of the team that bought last month and have not bought this month, with no open
 * auto task yet: by rep, the largest last-month buyers first.
 */
export function lapsedOutlets(
  db: Db,
  supervisorId: number,
  lastMonth: { from: string; to: string },
  thisMonth: { from: string; to: string },
): LapsedOutlet[] {
  // The route plan is tested with EXISTS because an outlet may stand on several weekdays, and
  // joining those rows would multiply the sum: orders of 300 and 200 on two route days would count
  // as 1000, not 500. Both ends of each date range are included. Values are bound in the order of
  // the question marks, supervisor first.
  return stmt(
    db,
    `SELECT o.id, o.name, o.agent_id, SUM(ord.total_sum) AS lm_sum
     FROM outlets o
     JOIN people a ON a.id = o.agent_id AND a.supervisor_id = ? AND a.role = 'agent' AND a.active = 1
     JOIN orders ord ON ord.outlet_id = o.id AND ord.order_date BETWEEN ? AND ? AND ord.status <> 'cancelled'
     WHERE EXISTS (SELECT 1 FROM route_plans rp WHERE rp.outlet_id = o.id AND rp.agent_id = o.agent_id)
       AND NOT EXISTS (SELECT 1 FROM orders x WHERE x.outlet_id = o.id AND x.order_date BETWEEN ? AND ? AND x.status <> 'cancelled')
       AND NOT EXISTS (SELECT 1 FROM tasks t WHERE t.outlet_id = o.id AND t.auto = 1 AND t.status = 'open')
     GROUP BY o.id ORDER BY o.agent_id, lm_sum DESC, o.id`,
  ).all(supervisorId, lastMonth.from, lastMonth.to, thisMonth.from, thisMonth.to) as LapsedOutlet[];
}

/** Open auto tasks per rep, every rep. */
export function openAutoTasksPerRep(db: Db): Map<number, number> {
  const rows = stmt(
    db,
    "SELECT agent_id, COUNT(*) AS n FROM tasks WHERE auto = 1 AND status = 'open' GROUP BY agent_id",
  ).all() as { agent_id: number; n: number }[];
  // A rep with no open auto task has no entry, so a missing key means zero.
  return new Map(rows.map((r) => [r.agent_id, r.n]));
}
