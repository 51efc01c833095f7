import type { Statement } from 'better-sqlite3';
import type { Db } from './index.js';
import { CITIES, OUTLET_KINDS, OUTLET_NAMES, STREETS } from './demo_content.js';
import type { Rng } from './rng.js';
import type { SeedPerson } from './seed.js';

const SEGMENTS = ['D', 'C', 'B', 'Bplus'] as const;

export interface SeedOutlet {
  id: number;
  weekday: number;
  segment: number;
  horeca: boolean;
  /** Chance that a visit ends with an order. */
  propensity: number;
  /** Months (index from the first month) in which the outlet buys nothing. */
  quietMonths: Set<number>;
}

/** Writes each rep's outlets and route plan; outlet refs run on across reps. */
export class OutletSeeder {
  private outletNo = 0;
  private readonly insOutlet: Statement;
  private readonly insRoute: Statement;
  private readonly cityNames = new Map<number, string>();

  constructor(
    db: Db,
    private readonly rng: Rng,
  ) {
    this.insOutlet =
      db.prepare(`INSERT INTO outlets (source, ref, name, channel, segment, address, city_id, agent_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    this.insRoute = db.prepare(
      'INSERT INTO route_plans (agent_id, weekday, seq, outlet_id) VALUES (?, ?, ?, ?)',
    );
    for (const row of db.prepare('SELECT id, name FROM cities').all() as { id: number; name: string }[])
      this.cityNames.set(row.id, row.name);
  }

  /** About sixty outlets, spread over the six working days of the week. */
  outletsOf(rep: SeedPerson): SeedOutlet[] {
    const rng = this.rng;
    const count = 60 + rng.int(-2, 2);
    const outlets: SeedOutlet[] = [];
    for (let i = 0; i < count; i++) {
      this.outletNo++;
      const kind = rng.pick(OUTLET_KINDS);
      const segment = rng.weighted([35, 35, 20, 10]);
      const city = this.cityNames.get(rep.cityId) ?? CITIES[0];
      const source = rng.chance(0.9) ? '1C' : 'AP';
      const id = Number(
        this.insOutlet.run(
          source,
          `TT${String(this.outletNo).padStart(6, '0')}`,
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
    return outlets;
  }

  /** The rep's route plan: each weekday's outlets in the order they were made. */
  planRoute(rep: SeedPerson, outlets: SeedOutlet[]): Map<number, SeedOutlet[]> {
    const byDay = new Map<number, SeedOutlet[]>();
    for (const o of outlets) {
      const list = byDay.get(o.weekday) ?? [];
      list.push(o);
      byDay.set(o.weekday, list);
    }
    for (const [weekday, list] of byDay)
      list.forEach((o, seq) => this.insRoute.run(rep.id, weekday, seq + 1, o.id));
    return byDay;
  }
}
