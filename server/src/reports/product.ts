// One product over the scope's base: distribution, gap and sold outlets, months, and per rep.
import { addMonths, monthEnd } from '../dates.js';
import {
  OKB_CTE,
  REPS,
  SALES_CTE,
  SOLD,
  all,
  clampTo,
  litres,
  money,
  one,
  rangeParams,
  type ReportCtx,
} from './context.js';
import { pct } from './percent.js';
import { periodJson, type Period } from './period.js';

/**
 * The product's own row, joined to its brand and package names; the image may be null.
 */
interface ProductInfo {
  id: number;
  sku: string;
  image: string | null;
  brand: string;
  package: string;
}

/**
 * One outlet of the scope's base. Its sl_sum covers products of every kind and is null when the
 * outlet has no counted order in the period, because the totals are left-joined.
 */
interface BaseOutlet {
  id: number;
  ref: string;
  source: string;
  name: string;
  channel: string;
  address: string;
  agent: string | null;
  sl_sum: number | null;
}

/**
 * Sales of the product summed per outlet and rep, so an outlet served by two reps appears in two
 * rows.
 */
interface OutletSale {
  outlet_id: number;
  agent_id: number;
  qty: number;
  litres: number;
  revenue: number;
}

/**
 * Added to the last month itself, this makes a series of six months.
 */
const MONTHS_BACK = 5;

/**
 * Splits the base into outlets that bought the product and outlets that did not, using one map of
 * revenue per outlet. An unknown sku still gets an answer: found is false, the base is listed in
 * full as the gap, and the sales figures are zero.
 */
export function productReport(ctx: ReportCtx, p: Period, name: string): Record<string, unknown> {
  const info = one<ProductInfo | undefined>(
    ctx,
    `SELECT pr.id, pr.sku, pr.image, b.name AS brand, pk.name AS package
     FROM products pr JOIN brands b ON b.id = pr.brand_id JOIN packages pk ON pk.id = pr.package_id
     WHERE pr.sku = @sku`,
    { sku: name },
  );
  const filter = { package: null, brand: null, sku: name };
  const params = rangeParams(ctx, p.from, p.to, filter);

  // The base: every outlet of the scope's route plans, with its whole turnover in the period.
  const base = all<BaseOutlet>(
    ctx,
    `WITH ${OKB_CTE},
     sl AS (SELECT o.outlet_id, sum(o.total_sum) AS sl_sum FROM orders o
            WHERE o.agent_id IN ${REPS} AND o.order_date BETWEEN @from AND @to AND ${SOLD} GROUP BY o.outlet_id)
     SELECT ou.id, ou.ref, ou.source, ou.name, ou.channel, ou.address, pe.full_name AS agent, sl.sl_sum
     FROM okb JOIN outlets ou ON ou.id = okb.outlet_id LEFT JOIN people pe ON pe.id = ou.agent_id
     LEFT JOIN sl ON sl.outlet_id = ou.id
     ORDER BY coalesce(sl.sl_sum, 0) DESC, ou.name, ou.id`,
    params,
  );
  // Without a catalogue row there is nothing to sum, so the query is skipped and the empty list
  // leads to zero totals below.
  const sales = info
    ? all<OutletSale>(
        ctx,
        `WITH ${SALES_CTE}
         SELECT outlet_id, agent_id, sum(qty) AS qty, sum(litres) AS litres, sum(revenue) AS revenue
         FROM sales GROUP BY outlet_id, agent_id`,
        params,
      )
    : [];
  // Revenue per outlet over all reps. Rows of 300 and 200 for the same outlet from two reps become
  // one entry of 500. Having a key here is what makes an outlet count as sold, even if its revenue
  // is 0.
  const boughtAt = new Map<number, number>();
  let qty = 0;
  let vol = 0;
  let revenue = 0;
  for (const s of sales) {
    qty += s.qty;
    vol += s.litres;
    revenue += s.revenue;
    boughtAt.set(s.outlet_id, (boughtAt.get(s.outlet_id) ?? 0) + s.revenue);
  }
  const row = (o: BaseOutlet, sold: boolean) => ({
    ref: o.ref,
    source: o.source,
    name: o.name,
    channel: o.channel,
    address: o.address,
    agent: o.agent,
    sold,
    // sold outlets: what they paid for this product; gap outlets: their whole turnover
    sl_sum: money(sold ? boughtAt.get(o.id) : o.sl_sum),
  });
  // Only base outlets are split. An outlet that bought but lies outside the base still adds to
  // qty, litres and revenue, yet shows up in neither list nor in the distribution.
  const sold = base.filter((o) => boughtAt.has(o.id));
  const gap = base.filter((o) => !boughtAt.has(o.id));
  // The query ordered the base by whole turnover, which suits the gap list but not this one. The
  // sort is stable, so outlets with equal product revenue keep the turnover order.
  sold.sort((a, b) => (boughtAt.get(b.id) ?? 0) - (boughtAt.get(a.id) ?? 0));

  return {
    name,
    found: info !== undefined,
    ...(info?.image ? { image: info.image } : {}),
    ...(info ? { brand: info.brand, package: info.package } : {}),
    attrs: info ? attrs(ctx, info.id) : [],
    period: periodJson(p),
    base: base.length,
    outlets: sold.length,
    gap: gap.length,
    qty,
    distribution_pct: pct(sold.length, base.length),
    litres: litres(vol),
    revenue: money(revenue),
    by_month: info ? byMonth(ctx, p, name) : [],
    sold_outlets: sold.map((o) => row(o, true)),
    gap_outlets: gap.map((o) => row(o, false)),
    by_agent: ctx.supervisor ? byAgent(ctx, sales) : [],
  };
}

function attrs(ctx: ReportCtx, productId: number): { label: string; value: string }[] {
  return all<{ label: string; value: string }>(
    ctx,
    'SELECT label, value FROM product_attrs WHERE product_id = @id ORDER BY seq',
    { id: productId },
  );
}

/** The months up to the period's last month with data: volume, amount and buying outlets of the base. */
function byMonth(ctx: ReportCtx, p: Period, sku: string): unknown[] {
  // If the clamped end falls before the period's start, the period's own end is used instead, so
  // the series does not end before the period.
  const last = clampTo(ctx, p.to) < p.from ? p.to : clampTo(ctx, p.to);
  const from = addMonths(last, -MONTHS_BACK);
  const rows = all<{ m: string; litres: number; sum: number; akb: number }>(
    ctx,
    `WITH ${OKB_CTE}, ${SALES_CTE}
     SELECT substr(order_date, 1, 7) AS m, sum(litres) AS litres, sum(revenue) AS sum,
            count(DISTINCT CASE WHEN outlet_id IN (SELECT outlet_id FROM okb) THEN outlet_id END) AS akb
     FROM sales GROUP BY m`,
    rangeParams(ctx, from, monthEnd(last), { package: null, brand: null, sku }),
  );
  const byM = new Map(rows.map((r) => [r.m, r]));
  const out: unknown[] = [];
  // Walks the months rather than the rows, so a month without sales still gets an entry with akb
  // 0. With June as the last month it runs from January to June.
  for (let i = 0; i <= MONTHS_BACK; i++) {
    const month = addMonths(from, i);
    const r = byM.get(month.slice(0, 7));
    out.push({ month, litres: litres(r?.litres), sum: money(r?.sum), akb: r?.akb ?? 0 });
  }
  return out;
}

/** Per rep of the scope: his own base, the outlets of it where he sold the product, his revenue. */
function byAgent(ctx: ReportCtx, sales: readonly OutletSale[]): unknown[] {
  const reps = all<{ id: number; name: string; base: number }>(
    ctx,
    `SELECT pe.id, pe.full_name AS name,
            (SELECT count(DISTINCT outlet_id) FROM route_plans r WHERE r.agent_id = pe.id) AS base
     FROM people pe WHERE pe.id IN ${REPS} ORDER BY pe.full_name`,
    { reps: JSON.stringify(ctx.reps) },
  );
  const routes = all<{ agent_id: number; outlet_id: number }>(
    ctx,
    `SELECT DISTINCT agent_id, outlet_id FROM route_plans WHERE agent_id IN ${REPS}`,
    { reps: JSON.stringify(ctx.reps) },
  );
  // Rep and outlet are joined into one key because the same outlet can be on several reps' routes;
  // the outlet alone would not tell whose it is.
  const own = new Set(routes.map((r) => `${r.agent_id}:${r.outlet_id}`));
  // A null percentage is ranked as -1, which puts such a rep after those with a real 0.
  return reps
    .map((rep) => {
      const mine = sales.filter((s) => s.agent_id === rep.id);
      // Counts only outlets on the rep's own routes, while the revenue below takes in all his
      // sales. The sold outlets are thus a subset of his base and the gap cannot go negative: a
      // base of 40 with 10 sold leaves 30.
      const soldOutlets = new Set(
        mine.filter((s) => own.has(`${rep.id}:${s.outlet_id}`)).map((s) => s.outlet_id),
      ).size;
      return {
        name: rep.name,
        sold_outlets: soldOutlets,
        base: rep.base,
        gap: rep.base - soldOutlets,
        distribution_pct: pct(soldOutlets, rep.base),
        revenue: money(mine.reduce((a, s) => a + s.revenue, 0)),
      };
    })
    .sort((a, b) => (b.distribution_pct ?? -1) - (a.distribution_pct ?? -1));
}
