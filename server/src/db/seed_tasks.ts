/*
 * Gives the first reps a to-do list and a training history. Tasks follow fixed patterns on the
 * rep's position and use no random draws, while training draws its courses, scores and dates from
 * the shared generator. The reps and their outlets must be in the database before this runs.
 */
import type { Db } from './index.js';
import { addDays } from '../dates.js';
import { TASK_TITLES } from './demo_content.js';
import type { Rng } from './rng.js';
import type { SeedPerson } from './seed.js';

/** What the task and training seeds need of the activity seed's context. */
interface TaskSeedCtx {
  today: string;
  reps: SeedPerson[];
  createdAt: number;
}

const COURSES = ['steps', 'fivep', 'msl', 'svod', 'fakt', 'checklist'];

export function seedTasksAndTraining(db: Db, rng: Rng, ctx: TaskSeedCtx): void {
  seedTasks(db, ctx);
  seedTraining(db, rng, ctx);
}

/** A few open, done and auto tasks for the first nine reps. */
function seedTasks(db: Db, ctx: TaskSeedCtx): void {
  const insTask =
    db.prepare(`INSERT INTO tasks (agent_id, supervisor_id, title, task_type, priority, due_date,
    status, auto, outlet_id, outlet_name, created_at, closed_at)
    VALUES (@agent, @supervisor, @title, @type, @priority, @due, @status, @auto, @outletId, @outletName, @at, @closedAt)`);
  // The rep at position i gets their own outlet number i + 1 by id, so the tasks show varied
  // outlets. With too few outlets the result is undefined and the open task is stored without one.
  const outletOf = db.prepare('SELECT id, name FROM outlets WHERE agent_id = ? ORDER BY id LIMIT 1 OFFSET ?');
  ctx.reps.slice(0, 9).forEach((rep, i) => {
    const o = outletOf.get(rep.id, i) as { id: number; name: string } | undefined;
    const base = {
      agent: rep.id,
      supervisor: rep.supervisorId,
      type: 'manual',
      priority: 'normal',
      at: ctx.createdAt,
    };
    const open = { status: 'open', auto: 0, closedAt: null };
    // Reps 3 and 7 (one in each demo team) let a task run past its due date.
    insTask.run({
      ...base,
      ...open,
      title: TASK_TITLES[i % TASK_TITLES.length],
      priority: i % 3 === 0 ? 'high' : 'normal',
      due: addDays(ctx.today, i % 4 === 2 ? -2 : 3 + i),
      outletId: o?.id ?? null,
      outletName: o?.name ?? null,
    });
    // Positions 0, 2, 4, 6 and 8 also get a finished task. Its title is taken two places further
    // on, and it names no outlet.
    if (i % 2 === 0) {
      insTask.run({
        ...base,
        title: TASK_TITLES[(i + 2) % TASK_TITLES.length],
        due: addDays(ctx.today, -2),
        status: 'done',
        auto: 0,
        outletId: null,
        outletName: null,
        closedAt: ctx.createdAt,
      });
    }
    // Positions 1, 4 and 7 get an automatic task, but only with an outlet, since the title and the
    // row both name it.
    if (i % 3 === 1 && o) {
      insTask.run({
        ...base,
        ...open,
        title: `Вернуть к заказам: ${o.name}`,
        type: 'auto_akb',
        due: addDays(ctx.today, 5),
        auto: 1,
        outletId: o.id,
        outletName: o.name,
      });
    }
  });
}

/** Lessons read and quizzes taken by the first seven reps over the last weeks. */
function seedTraining(db: Db, rng: Rng, ctx: TaskSeedCtx): void {
  const insEvent =
    db.prepare(`INSERT INTO training_events (person_id, course_id, kind, score, pass_threshold, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`);
  for (const rep of ctx.reps.slice(0, 7)) {
    // Copied first because shuffle reorders its argument. At most five of the six courses are
    // taken, so no rep has started them all.
    const courses = rng.shuffle([...COURSES]).slice(0, rng.int(1, 5));
    for (const c of courses) {
      // A lesson has no score or threshold. Its date is 1 to 40 whole days before the creation
      // time.
      insEvent.run(rep.id, c, 'lesson', null, null, ctx.createdAt - rng.int(1, 40) * 86_400_000);
      // Zero to two quizzes per course; the count is drawn once, at the start of the loop.
      for (let t = rng.int(0, 2); t > 0; t--) {
        // The threshold is stored with each quiz: of the possible scores, 75, 80 and 100 reach 70,
        // while 40, 60 and 67 do not.
        insEvent.run(
          rep.id,
          c,
          'quiz',
          rng.pick([40, 60, 67, 75, 80, 100]),
          70,
          ctx.createdAt - rng.int(1, 30) * 86_400_000,
        );
      }
    }
  }
}
