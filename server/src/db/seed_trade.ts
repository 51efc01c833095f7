/*
 * Fills the demo database with visits, shelf checks, orders and order lines for one rep at a time.
 * workDays walks the calendar and decides what happens at which outlet; visit and order write the
 * rows, and the visit's id is handed on so that its order can point to it. A package is known by
 * its position in PACKAGES, and the quantity table, the season weights, byPackage and the keys of
 * the returned totals must all follow that order. Every random choice draws on the one Rng passed
 * in, so adding or moving a draw changes what later draws decide.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from './index.js';
import { addDays, isoWeekday, monthOf } from '../dates.js';
import { MERCH_CHECKS, PACKAGES } from './demo_content.js';
import type { Rng } from './rng.js';
import type { SeedPerson } from './seed.js';
import type { SeedProduct } from './seed_catalogue.js';
import type { SeedOutlet } from './seed_outlets.js';

/**
 * Multiplier on the base quantity, indexed by an outlet's segment, 0 to 3: segment 3 orders four
 * times what segment 0 does.
 */
const SEGMENT_QTY = [1, 1.6, 2.5, 4];
/** Typical pieces per order line, by package (beer, wine, water, spirits). */
const BASE_QTY = [10, 3, 12, 2];

/**
 * Weight for choosing a package, not for its quantity. `month` is the calendar month, 1 to 12.
 * Packages 0 and 2 peak from May to August and dip from December to February; the others rise only
 * in December, so January gives 0.7 for package 0 but 1 for package 1.
 */
function seasonFactor(packageIndex: number, month: number): number {
  const summer = month >= 5 && month <= 8;
  const winter = month === 12 || month <= 2;
  if (packageIndex === 0 || packageIndex === 2) return summer ? 1.4 : winter ? 0.7 : 1;
  return month === 12 ? 1.5 : summer ? 0.9 : 1;
}

/** Litres and revenue a rep sold, keyed `month index:package index`. */
export type SoldByMonth = Map<string, [number, number]>;

/** The calendar of a rep's work: the visits of every day, with their orders and shelf checks. */
export class TradeSeeder {
  /**
   * Both counters run on over all reps seeded through the same instance.
   */
  orders = 0;
  visits = 0;
  private readonly insVisit: Statement;
  private readonly insOrder: Statement;
  private readonly insLine: Statement;
  private readonly insCheck: Statement;
  private readonly byPackage: SeedProduct[][];

  constructor(
    db: Db,
    private readonly rng: Rng,
    products: SeedProduct[],
    private readonly createdAt: number,
  ) {
    this.insVisit = db.prepare(`INSERT INTO visits (agent_id, outlet_id, visit_date, planned, created_at)
    VALUES (?, ?, ?, ?, ?)`);
    this.insOrder =
      db.prepare(`INSERT INTO orders (agent_id, outlet_id, order_date, visit_id, total_qty, total_litres,
    total_sum, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    this.insLine =
      db.prepare(`INSERT INTO order_lines (order_id, product_id, agent_id, outlet_id, order_date, qty,
    litres, revenue) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    this.insCheck =
      db.prepare(`INSERT INTO merch_checks (agent_id, outlet_id, visit_id, check_date, check_name, present)
    VALUES (?, ?, ?, ?, ?, ?)`);
    // order() picks from these lists without testing for an empty one, so each package needs at
    // least one product.
    this.byPackage = PACKAGES.map((_, pi) => products.filter((p) => p.packageIndex === pi));
  }

  /**
   * Every day from `firstDay` to `today`: most planned outlets are visited and many order; a few
   * order without a visit, and now and then the rep drops in on an outlet of another day.
   */
  workDays(
    rep: SeedPerson,
    outlets: SeedOutlet[],
    byDay: Map<number, SeedOutlet[]>,
    firstDay: string,
    today: string,
    months: string[],
  ): SoldByMonth {
    const rng = this.rng;
    // Drawn once per call, so the rep makes about the same share of planned visits through the
    // whole period.
    const discipline = rng.range(0.78, 0.95);
    const sold: SoldByMonth = new Map();
    // ISO dates sort as text, so plain string comparison is enough; `today` itself is included.
    for (let day = firstDay; day <= today; day = addDays(day, 1)) {
      const weekday = isoWeekday(day);
      if (weekday === 7) continue;
      // `months` must hold every month of the range: a missing one gives -1, which would end up in
      // the keys of `sold`.
      const monthIdx = months.indexOf(monthOf(day));
      for (const o of byDay.get(weekday) ?? []) {
        const buys = !o.quietMonths.has(monthIdx);
        if (rng.chance(discipline)) {
          const visitId = this.visit(rep, o, day, true);
          if (buys && rng.chance(o.propensity)) this.order(rep, o, day, monthIdx, visitId, sold);
        } else if (buys && rng.chance(0.06)) {
          this.order(rep, o, day, monthIdx, null, sold);
        }
      }
      // The pick is dropped when the outlet's route day is today, so it gets no second visit; real
      // drop-ins are therefore rarer than 30% of days.
      if (rng.chance(0.3)) {
        const o = rng.pick(outlets);
        if (o.weekday !== weekday) {
          const visitId = this.visit(rep, o, day, false);
          if (!o.quietMonths.has(monthIdx) && rng.chance(o.propensity))
            this.order(rep, o, day, monthIdx, visitId, sold);
        }
      }
    }
    return sold;
  }

  private visit(rep: SeedPerson, o: SeedOutlet, day: string, planned: boolean): number {
    this.visits++;
    const visitId = Number(
      this.insVisit.run(rep.id, o.id, day, planned ? 1 : 0, this.createdAt).lastInsertRowid,
    );
    // A quarter of visits record the full set of checks. Presence grows with the segment, from 45%
    // at segment 0 to 81% at segment 3.
    if (this.rng.chance(0.25)) {
      for (const check of MERCH_CHECKS)
        this.insCheck.run(
          rep.id,
          o.id,
          visitId,
          day,
          check,
          this.rng.chance(0.45 + o.segment * 0.12) ? 1 : 0,
        );
    }
    return visitId;
  }

  private order(
    rep: SeedPerson,
    o: SeedOutlet,
    day: string,
    monthIdx: number,
    visitId: number | null,
    sold: SoldByMonth,
  ): void {
    const rng = this.rng;
    const calMonth = Number(day.slice(5, 7));
    // In July package 0 weighs 1.4 × 1.6 = 2.24 and package 1 weighs 0.9; package 2 weighs 1.4, or
    // 0.7 for a horeca outlet.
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
      const list = this.byPackage[pi]!;
      const product = list[rng.weighted(list.map((p) => p.weight))]!;
      // A repeated product is skipped, not drawn again, so `lines` is an upper limit; the first
      // draw cannot repeat, which leaves at least one line.
      if (used.has(product.id)) continue;
      used.add(product.id);
      // Package 0, segment 1, a random factor of 1 and month index 5 give 10 × 1.6 × 1.05 = 16.8,
      // so 17 pieces. The last factor adds 1% growth per month.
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
      const a = sold.get(key) ?? [0, 0];
      a[0] += litres;
      a[1] += revenue;
      sold.set(key, a);
    }
    // The header goes in first because the lines need its id. Its totals add up the already
    // rounded lines; litres are rounded again to drop float noise from the sum.
    const orderId = Number(
      this.insOrder.run(
        rep.id,
        o.id,
        day,
        visitId,
        qtySum,
        Math.round(litresSum * 1000) / 1000,
        sum,
        this.createdAt,
      ).lastInsertRowid,
    );
    for (const [productId, qty, litres, revenue] of rows)
      this.insLine.run(orderId, productId, rep.id, o.id, day, qty, litres, revenue);
    this.orders++;
  }
}
