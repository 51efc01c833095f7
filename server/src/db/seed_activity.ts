import type { Db } from './index.js';
import { addDays, addMonths, isoWeekday, monthOf } from '../dates.js';
import {
  CITIES,
  MERCH_CHECKS,
  OUTLET_KINDS,
  OUTLET_NAMES,
  PACKAGES,
  STREETS,
  TASK_TITLES,
} from './demo_content.js';
import type { Rng } from './rng.js';
import type { SeedPerson } from './seed.js';
import type { SeedProduct } from './seed_catalogue.js';

const COURSES = ['steps', 'fivep', 'msl', 'svod', 'fakt', 'checklist'];
const SEGMENTS = ['D', 'C', 'B', 'Bplus'] as const;
const SEGMENT_QTY = [1, 1.6, 2.5, 4];
/** Typical pieces per order line, by package (beer, wine, water, spirits). */
const BASE_QTY = [10, 3, 12, 2];

interface Outlet {
  id: number;
  weekday: number;
  segment: number;
  horeca: boolean;
  /** Chance that a visit ends with an order. */
  propensity: number;
  /** Months (index from the first month) in which the outlet buys nothing. */
  quietMonths: Set<number>;
}

export interface ActivityCtx {
  today: string;
  reps: SeedPerson[];
  supervisors: SeedPerson[];
  products: SeedProduct[];
  createdAt: number;
}

function seasonFactor(packageIndex: number, month: number): number {
  const summer = month >= 5 && month <= 8;
  const winter = month === 12 || month <= 2;
  if (packageIndex === 0 || packageIndex === 2) return summer ? 1.4 : winter ? 0.7 : 1;
  return month === 12 ? 1.5 : summer ? 0.9 : 1;
}

export function seedActivity(
  db: Db,
  rng: Rng,
  ctx: ActivityCtx,
): { outlets: number; orders: number; visits: number } {
  const insOutlet =
    db.prepare(`INSERT INTO outlets (source, ref, name, channel, segment, address, city_id, agent_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const insRoute = db.prepare(
    'INSERT INTO route_plans (agent_id, weekday, seq, outlet_id) VALUES (?, ?, ?, ?)',
  );
  const insVisit = db.prepare(`INSERT INTO visits (agent_id, outlet_id, visit_date, planned, created_at)
    VALUES (?, ?, ?, ?, ?)`);
  const insOrder =
    db.prepare(`INSERT INTO orders (agent_id, outlet_id, order_date, visit_id, total_qty, total_litres,
    total_sum, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const insLine =
    db.prepare(`INSERT INTO order_lines (order_id, product_id, agent_id, outlet_id, order_date, qty,
    litres, revenue) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const insCheck =
    db.prepare(`INSERT INTO merch_checks (agent_id, outlet_id, visit_id, check_date, check_name, present)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const insPlan = db.prepare(`INSERT INTO sales_plans (agent_id, month, package_id, plan_litres, plan_amount)
    VALUES (?, ?, ?, ?, ?)`);

  const firstDay = addMonths(ctx.today, -14);
  const months: string[] = [];
  for (let i = 0; i <= 14; i++) months.push(monthOf(addMonths(firstDay, i)));
  const packageIds = (db.prepare('SELECT id FROM packages ORDER BY sort').all() as { id: number }[]).map(
    (r) => r.id,
  );
  const byPackage = PACKAGES.map((_, pi) => ctx.products.filter((p) => p.packageIndex === pi));
  const cityNames = new Map<number, string>();
  for (const row of db.prepare('SELECT id, name FROM cities').all() as { id: number; name: string }[])
    cityNames.set(row.id, row.name);

  let outletNo = 0;
  let orders = 0;
  let visits = 0;
  let outletsTotal = 0;

  for (const rep of ctx.reps) {
    const count = 60 + rng.int(-2, 2);
    const outlets: Outlet[] = [];
    for (let i = 0; i < count; i++) {
      outletNo++;
      const kind = rng.pick(OUTLET_KINDS);
      const segment = rng.weighted([35, 35, 20, 10]);
      const city = cityNames.get(rep.cityId) ?? CITIES[0];
      const source = rng.chance(0.9) ? '1C' : 'AP';
      const id = Number(
        insOutlet.run(
          source,
          `TT${String(outletNo).padStart(6, '0')}`,
          `${kind.prefix} «${rng.pick(OUTLET_NAMES)}»`,
          kind.channel,
          SEGMENTS[segment],
          `г. ${city}, ${rng.pick(STREETS)}, ${rng.int(1, 220)}`,
          rep.cityId,
          rep.id,
        ).lastInsertRowid,
      );
      const quietMonths = new Set<number>();
      if (rng.chance(0.25)) {
        const start = rng.int(0, 14);
        for (let m = start; m < Math.min(15, start + rng.int(1, 3)); m++) quietMonths.add(m);
      }
      outlets.push({
        id,
        weekday: (i % 6) + 1,
        segment,
        horeca: kind.channel === 'HoReCa',
        propensity: rng.range(0.35, 0.9),
        quietMonths,
      });
    }
    outletsTotal += outlets.length;
    const byDay = new Map<number, Outlet[]>();
    for (const o of outlets) {
      const list = byDay.get(o.weekday) ?? [];
      list.push(o);
      byDay.set(o.weekday, list);
    }
    for (const [weekday, list] of byDay)
      list.forEach((o, seq) => insRoute.run(rep.id, weekday, seq + 1, o.id));

    const discipline = rng.range(0.78, 0.95);
    const acc = new Map<string, [number, number]>();
    const makeOrder = (o: Outlet, day: string, monthIdx: number, visitId: number | null): void => {
      const calMonth = Number(day.slice(5, 7));
      const weights = PACKAGES.map(
        (_, pi) => (o.horeca && pi === 2 ? 0.5 : 1) * seasonFactor(pi, calMonth) * (pi === 0 ? 1.6 : 1),
      );
      const lines = rng.int(1, 2 + o.segment);
      const used = new Set<number>();
      let qtySum = 0;
      let litresSum = 0;
      let sum = 0;
      const rows: [number, number, number, number][] = [];
      for (let l = 0; l < lines; l++) {
        const pi = rng.weighted(weights);
        const list = byPackage[pi]!;
        const product = list[rng.weighted(list.map((p) => p.weight))]!;
        if (used.has(product.id)) continue;
        used.add(product.id);
        const qty = Math.max(
          1,
          Math.round(BASE_QTY[pi]! * SEGMENT_QTY[o.segment]! * rng.range(0.4, 1.6) * (1 + monthIdx * 0.01)),
        );
        const litres = Math.round(qty * product.volume * 1000) / 1000;
        const revenue = Math.round(qty * product.price * rng.range(0.95, 1));
        rows.push([product.id, qty, litres, revenue]);
        qtySum += qty;
        litresSum += litres;
        sum += revenue;
        const key = `${monthIdx}:${pi}`;
        const a = acc.get(key) ?? [0, 0];
        a[0] += litres;
        a[1] += revenue;
        acc.set(key, a);
      }
      const orderId = Number(
        insOrder.run(
          rep.id,
          o.id,
          day,
          visitId,
          qtySum,
          Math.round(litresSum * 1000) / 1000,
          sum,
          ctx.createdAt,
        ).lastInsertRowid,
      );
      for (const [productId, qty, litres, revenue] of rows)
        insLine.run(orderId, productId, rep.id, o.id, day, qty, litres, revenue);
      orders++;
    };
    const visit = (o: Outlet, day: string, planned: boolean): number => {
      visits++;
      const visitId = Number(insVisit.run(rep.id, o.id, day, planned ? 1 : 0, ctx.createdAt).lastInsertRowid);
      if (rng.chance(0.25)) {
        for (const check of MERCH_CHECKS)
          insCheck.run(rep.id, o.id, visitId, day, check, rng.chance(0.45 + o.segment * 0.12) ? 1 : 0);
      }
      return visitId;
    };

    for (let day = firstDay, idx = 0; day <= ctx.today; day = addDays(day, 1), idx++) {
      const weekday = isoWeekday(day);
      if (weekday === 7) continue;
      const monthIdx = months.indexOf(monthOf(day));
      for (const o of byDay.get(weekday) ?? []) {
        const buys = !o.quietMonths.has(monthIdx);
        if (rng.chance(discipline)) {
          const visitId = visit(o, day, true);
          if (buys && rng.chance(o.propensity)) makeOrder(o, day, monthIdx, visitId);
        } else if (buys && rng.chance(0.06)) {
          makeOrder(o, day, monthIdx, null);
        }
      }
      if (rng.chance(0.3)) {
        const o = rng.pick(outlets);
        if (o.weekday !== weekday) {
          const visitId = visit(o, day, false);
          if (!o.quietMonths.has(monthIdx) && rng.chance(o.propensity)) makeOrder(o, day, monthIdx, visitId);
        }
      }
    }

    // Plans: past months around what was sold, the current month a little above the recent average.
    months.forEach((month, mi) => {
      packageIds.forEach((packageId, pi) => {
        let litres: number;
        let amount: number;
        if (mi < 14) {
          const [l, a] = acc.get(`${mi}:${pi}`) ?? [0, 0];
          const k = rng.range(0.88, 1.2);
          litres = l * k;
          amount = a * k;
        } else {
          let l = 0;
          let a = 0;
          for (let back = 11; back <= 13; back++) {
            const v = acc.get(`${back}:${pi}`) ?? [0, 0];
            l += v[0] / 3;
            a += v[1] / 3;
          }
          litres = l * 1.06;
          amount = a * 1.06;
        }
        insPlan.run(
          rep.id,
          month,
          packageId,
          Math.max(10, Math.round(litres / 10) * 10),
          Math.max(10000, Math.round(amount / 1000) * 1000),
        );
      });
    });
  }

  seedTasksAndTraining(db, rng, ctx);
  return { outlets: outletsTotal, orders, visits };
}

function seedTasksAndTraining(db: Db, rng: Rng, ctx: ActivityCtx): void {
  const insTask =
    db.prepare(`INSERT INTO tasks (agent_id, supervisor_id, title, task_type, priority, due_date, status,
    auto, outlet_id, outlet_name, created_at, closed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insEvent =
    db.prepare(`INSERT INTO training_events (person_id, course_id, kind, score, pass_threshold, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const outletOf = db.prepare('SELECT id, name FROM outlets WHERE agent_id = ? ORDER BY id LIMIT 1 OFFSET ?');
  ctx.reps.slice(0, 9).forEach((rep, i) => {
    const o = outletOf.get(rep.id, i) as { id: number; name: string } | undefined;
    // Reps 3 and 7 (one in each demo team) let a task run past its due date.
    insTask.run(
      rep.id,
      rep.supervisorId,
      TASK_TITLES[i % TASK_TITLES.length],
      'manual',
      i % 3 === 0 ? 'high' : 'normal',
      addDays(ctx.today, i % 4 === 2 ? -2 : 3 + i),
      'open',
      0,
      o?.id ?? null,
      o?.name ?? null,
      ctx.createdAt,
      null,
    );
    if (i % 2 === 0) {
      insTask.run(
        rep.id,
        rep.supervisorId,
        TASK_TITLES[(i + 2) % TASK_TITLES.length],
        'manual',
        'normal',
        addDays(ctx.today, -2),
        'done',
        0,
        null,
        null,
        ctx.createdAt,
        ctx.createdAt,
      );
    }
    if (i % 3 === 1 && o) {
      insTask.run(
        rep.id,
        rep.supervisorId,
        `Вернуть к заказам: ${o.name}`,
        'auto_akb',
        'normal',
        addDays(ctx.today, 5),
        'open',
        1,
        o.id,
        o.name,
        ctx.createdAt,
        null,
      );
    }
    if (i < 7) {
      const courses = rng.shuffle([...COURSES]).slice(0, rng.int(1, 5));
      for (const c of courses) {
        insEvent.run(rep.id, c, 'lesson', null, null, ctx.createdAt - rng.int(1, 40) * 86_400_000);
        for (let t = rng.int(0, 2); t > 0; t--) {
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
  });
}
