// Must-stock distribution over the active outlets (the base outlets that bought in the period),
// by package, brand of a package and item of a brand, with the gap outlets and the shelf checks.
import {
  OKB_CTE,
  REPS,
  SALES_CTE,
  SOLD,
  all,
  money,
  rangeParams,
  type ProductFilter,
  type ReportCtx,
} from './context.js';
import { pct } from './percent.js';
import { periodJson, type Period } from './period.js';
import { levelOf } from './sales.js';

/**
 * One outlet of the base with at least one sold order in the period. agent is null when the
 * outlet's agent has no match in people. id only serves to match purchases and is not part of the
 * answer.
 */
interface ActiveOutlet {
  id: number;
  ref: string;
  source: string;
  name: string;
  channel: string;
  address: string;
  agent: string | null;
  sl_sum: number;
}

/**
 * A must-stock entry with its product, brand and package. The package is the one named by the
 * must-stock list itself, not looked up through the product.
 */
interface MslItem {
  product_id: number;
  sku: string;
  image: string | null;
  brand_id: number;
  brand: string;
  package_id: number;
  package: string;
  sort: number;
}

/**
 * Loads the active outlets, the must-stock items and the purchases separately, then joins them in
 * memory. The active outlets are the base of every distribution percentage, whatever product
 * filter is set.
 */
export function mslReport(ctx: ReportCtx, p: Period, f: ProductFilter): Record<string, unknown> {
  const params = rangeParams(ctx, p.from, p.to);
  // The inner join drops outlets that bought but are not in the base. sl_sum covers whole orders,
  // not just must-stock items, and the largest buyers come first; gap_outlets keeps this order.
  const active = all<ActiveOutlet>(
    ctx,
    `WITH ${OKB_CTE},
     sl AS (SELECT o.outlet_id, sum(o.total_sum) AS sl_sum FROM orders o
            WHERE o.agent_id IN ${REPS} AND o.order_date BETWEEN @from AND @to AND ${SOLD} GROUP BY o.outlet_id)
     SELECT ou.id, ou.ref, ou.source, ou.name, ou.channel, ou.address, pe.full_name AS agent, sl.sl_sum
     FROM sl JOIN okb ON okb.outlet_id = sl.outlet_id JOIN outlets ou ON ou.id = sl.outlet_id
     LEFT JOIN people pe ON pe.id = ou.agent_id
     ORDER BY sl.sl_sum DESC, ou.name, ou.id`,
    params,
  );
  // Purchases are narrowed to these ids because the sales query does not check the base. Otherwise
  // a row could count more outlets than the base holds, giving a negative gap.
  const activeIds = new Set(active.map((o) => o.id));
  // A null parameter switches its filter off. The sort order matters later, since the groups keep
  // the order in which their items arrive.
  const items = all<MslItem>(
    ctx,
    `SELECT pr.id AS product_id, pr.sku, pr.image, b.id AS brand_id, b.name AS brand,
            pk.id AS package_id, pk.name AS package, pk.sort
     FROM msl_items m JOIN products pr ON pr.id = m.product_id JOIN brands b ON b.id = pr.brand_id
     JOIN packages pk ON pk.id = m.package_id
     WHERE (@package IS NULL OR pk.name = @package) AND (@brand IS NULL OR b.name = @brand)
     ORDER BY pk.sort, pk.name, b.name, pr.sku`,
    { package: f.package, brand: f.brand },
  );
  // Which active outlets bought which must-stock items in the period.
  const bought = all<{ product_id: number; outlet_id: number }>(
    ctx,
    `WITH ${SALES_CTE}
     SELECT DISTINCT s.product_id, s.outlet_id FROM sales s
     WHERE +s.product_id IN (SELECT product_id FROM msl_items)`,
    params,
  ).filter((b) => activeIds.has(b.outlet_id));
  const outletsOf = new Map<number, Set<number>>();
  for (const b of bought) {
    let s = outletsOf.get(b.product_id);
    if (!s) outletsOf.set(b.product_id, (s = new Set()));
    s.add(b.outlet_id);
  }

  // The sku is cleared because the item query has no sku filter, so it must not influence the
  // level either.
  const level = levelOf({ ...f, sku: null });
  // Sets make each outlet count once per group, however many of the group's items it bought.
  const groups = new Map<string, { name: string; image: string | null; outlets: Set<number> }>();
  // Union over all groups, used for gap_outlets. An outlet that bought item A but not item B adds
  // to B's gap, yet is absent from gap_outlets because it carries one of the items shown.
  const all_ = new Set<number>();
  for (const it of items) {
    const key =
      level === 'package' ? `p${it.package_id}` : level === 'brand' ? `b${it.brand_id}` : `i${it.product_id}`;
    const name = level === 'package' ? it.package : level === 'brand' ? it.brand : it.sku;
    let g = groups.get(key);
    // The group is created before purchases are looked at, so an item nobody bought still gets a
    // row with 0 outlets and a gap equal to the base.
    if (!g) groups.set(key, (g = { name, image: level === 'sku' ? it.image : null, outlets: new Set() }));
    for (const o of outletsOf.get(it.product_id) ?? []) {
      g.outlets.add(o);
      all_.add(o);
    }
  }
  const base = active.length;
  // With a base of 40 and 10 outlets buying, the gap is 30 and the distribution 25. With no active
  // outlets the percentage is null, not 0.
  const rows = [...groups.values()].map((g) => ({
    name: g.name,
    outlets: g.outlets.size,
    gap: base - g.outlets.size,
    distribution_pct: pct(g.outlets.size, base),
    ...(g.image ? { image: g.image } : {}),
  }));
  // Packages keep their configured sort order. Brands and items go by the rounded percentage, best
  // first, so 24.6 and 25.4 tie at 25 and fall back to the name.
  if (level !== 'package')
    rows.sort(
      (a, b) => (b.distribution_pct ?? -1) - (a.distribution_pct ?? -1) || (a.name < b.name ? -1 : 1),
    );

  // Below the package level: the active outlets that carry none of the must-stock items shown.
  const gapOutlets =
    level === 'package' || items.length === 0
      ? []
      : active
          .filter((o) => !all_.has(o.id))
          .map((o) => ({
            ref: o.ref,
            source: o.source,
            name: o.name,
            channel: o.channel,
            address: o.address,
            agent: o.agent,
            sold: true,
            sl_sum: money(o.sl_sum),
          }));

  // The filters are echoed only when set. The survey depends on scope and period alone, so a
  // package or brand filter does not change it.
  return {
    data_date: ctx.dataDate,
    period: periodJson(p),
    level,
    ...(f.package !== null ? { package: f.package } : {}),
    ...(f.brand !== null ? { brand: f.brand } : {}),
    base,
    rows,
    gap_outlets: gapOutlets,
    survey: survey(ctx, p),
  };
}

/** Shelf checks of the period: per check, the outlets checked and those whose last check met it. */
function survey(ctx: ReportCtx, p: Period): unknown[] {
  // Only the latest check per outlet and check name survives, with the higher id winning on the
  // same day. An outlet that failed on the 3rd and passed on the 17th adds one to checked and one
  // to present.
  const rows = all<{ check: string; checked: number; present: number }>(
    ctx,
    `WITH last AS (
       SELECT check_name, outlet_id, present,
              row_number() OVER (PARTITION BY check_name, outlet_id ORDER BY check_date DESC, id DESC) AS rn
       FROM merch_checks WHERE agent_id IN ${REPS} AND check_date BETWEEN @from AND @to)
     SELECT check_name AS "check", count(*) AS checked, sum(present) AS present
     FROM last WHERE rn = 1 GROUP BY check_name ORDER BY check_name`,
    rangeParams(ctx, p.from, p.to),
  );
  return rows.map((r) => ({
    check: r.check,
    checked: r.checked,
    present: r.present,
    pct: pct(r.present, r.checked),
  }));
}
