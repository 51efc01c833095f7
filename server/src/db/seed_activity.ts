/*
 * Builds the trading history rep by rep and returns the totals. For each rep the outlets come
 * first, then the route over them, then the working days on that route, and last the plans, which
 * are derived from the litres and amounts sold. Tasks and training follow once all reps have
 * outlets, because tasks refer to them.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from './index.js';
import { addMonths, monthOf } from '../dates.js';
import type { Rng } from './rng.js';
import type { SeedPerson } from './seed.js';
import type { SeedProduct } from './seed_catalogue.js';
import { OutletSeeder } from './seed_outlets.js';
import { TradeSeeder, type SoldByMonth } from './seed_trade.js';
import { seedTasksAndTraining } from './seed_tasks.js';

export interface ActivityCtx {
  today: string;
  reps: SeedPerson[];
  supervisors: SeedPerson[];
  products: SeedProduct[];
  createdAt: number;
}

/** Fifteen months of each rep's outlets, visits, orders and plans, then tasks and training. */
export function seedActivity(
  db: Db,
  rng: Rng,
  ctx: ActivityCtx,
): { outlets: number; orders: number; visits: number } {
  const insPlan = db.prepare(`INSERT INTO sales_plans (agent_id, month, package_id, plan_litres, plan_amount)
    VALUES (?, ?, ?, ?, ?)`);
  const firstDay = addMonths(ctx.today, -14);
  const months: string[] = [];
  // Index 0 is the oldest month and 14 the current one; seedPlans relies on these positions.
  for (let i = 0; i <= 14; i++) months.push(monthOf(addMonths(firstDay, i)));
  // The sort order matches the order in which the catalogue inserted the packages, so a position
  // here equals a product's packageIndex.
  const packageIds = (db.prepare('SELECT id FROM packages ORDER BY sort').all() as { id: number }[]).map(
    (r) => r.id,
  );
  // Shared by all reps, since outlet numbers and the trade totals run on from one rep to the next.
  const outletSeeder = new OutletSeeder(db, rng);
  const trade = new TradeSeeder(db, rng, ctx.products, ctx.createdAt);
  let outletsTotal = 0;
  for (const rep of ctx.reps) {
    const outlets = outletSeeder.outletsOf(rep);
    outletsTotal += outlets.length;
    const byDay = outletSeeder.planRoute(rep, outlets);
    const sold = trade.workDays(rep, outlets, byDay, firstDay, ctx.today, months);
    seedPlans(insPlan, rng, rep, months, packageIds, sold);
  }
  seedTasksAndTraining(db, rng, ctx);
  return { outlets: outletsTotal, orders: trade.orders, visits: trade.visits };
}

/** Plans: past months around what was sold, the current month a little above the recent average. */
function seedPlans(
  insPlan: Statement,
  rng: Rng,
  rep: SeedPerson,
  months: string[],
  packageIds: number[],
  sold: SoldByMonth,
): void {
  months.forEach((month, mi) => {
    packageIds.forEach((packageId, pi) => {
      let litres: number;
      let amount: number;
      // A finished month's plan is 88 to 120 percent of its sales, with one factor for both litres
      // and amount.
      if (mi < 14) {
        const [l, a] = sold.get(`${mi}:${pi}`) ?? [0, 0];
        const k = rng.range(0.88, 1.2);
        litres = l * k;
        amount = a * k;
      } else {
        // The current month takes the mean of the three months before it plus 6 percent: 300, 330
        // and 360 litres give 330, then 349.8, stored as 350.
        let l = 0;
        let a = 0;
        for (let back = 11; back <= 13; back++) {
          const v = sold.get(`${back}:${pi}`) ?? [0, 0];
          l += v[0] / 3;
          a += v[1] / 3;
        }
        litres = l * 1.06;
        amount = a * 1.06;
      }
      // Litres round to tens with a minimum of 10, amounts to thousands with a minimum of 10000,
      // so a package that sold nothing still gets a plan above zero.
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
