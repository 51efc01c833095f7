/* eslint-disable @typescript-eslint/no-redeclare -- each record is an interface plus its same-name companion */
// Home summaries and the small blocks other reports embed.
import * as json from './json';

// Bound once at load, not read off the module per call: see json.ts.
const { flag, int, num, numOpt, obj, record, root, text } = json;

/** The period a report covers. */
export interface ReportPeriod {
  /**
   * The dates are kept as strings exactly as the reader returns them, and `from` is not checked
   * against `to`.
   */
  readonly label: string;
  readonly from: string;
  readonly to: string;
  readonly workdays_passed?: number;
  readonly workdays_total?: number;
}

export const ReportPeriod = {
  // Drops the preset and the plan flag. A period with 13 of 21 workdays passed, preset 'month' and
  // the flag set comes out with its label, dates, 13 and 21 only. HomeSummary passes this method
  // to `record`, so the names given here are bare ('label'), not 'period.label'.
  fromJson(json: unknown): ReportPeriod {
    const o = root(json);
    const period: ReportPeriod = {
      label: text(o.label, 'label', ''),
      from: text(o.from, 'from', ''),
      to: text(o.to, 'to', ''),
      workdays_passed: int(o.workdays_passed, 'workdays_passed'),
      workdays_total: int(o.workdays_total, 'workdays_total'),
    };
    text(o.preset, 'preset');
    // `flag` takes no field name, unlike the `bool` call that reads this key in the sales reports.
    // The result is not used.
    flag(o.with_plan);
    return period;
  },
};

export interface HomeSummary {
  readonly data_date: string;
  readonly today: string;
  readonly period: ReportPeriod;
  /**
   * A plain number here, while SupervisorHomeSummary has an object under the same key, so the two
   * summaries cannot share a reader.
   */
  readonly route_today: number;
  readonly akb: number;
  readonly okb: number;
  readonly active_tasks: number;
  readonly successful_visits: number;
  /**
   * The percentages are optional and the counts fall back to 0, so a screen can tell "not sent"
   * from 0% but not a missing count from a zero one. They are taken from the answer and never
   * worked out from `akb`, `okb` or the visit counts.
   */
  readonly coverage_pct?: number;
  readonly visit_success_pct?: number;
  readonly visits: { readonly pct?: number };
  readonly sales: { readonly revenue: number };
}

export const HomeSummary = {
  fromJson(json: unknown): HomeSummary {
    const o = root(json);
    // `sales` and `visits` are opened once and used twice: for the few figures kept in the summary
    // and for the discarded reads after it.
    const sales = obj(o.sales, 'sales');
    const visits = obj(o.visits, 'visits');
    const summary: HomeSummary = {
      data_date: text(o.data_date, 'data_date', ''),
      today: text(o.today, 'today', ''),
      period: record(o.period, 'period', ReportPeriod.fromJson),
      route_today: int(o.route_today, 'route_today', 0),
      akb: int(o.akb, 'akb', 0),
      okb: int(o.okb, 'okb', 0),
      active_tasks: int(o.active_tasks, 'active_tasks', 0),
      successful_visits: int(o.successful_visits, 'successful_visits', 0),
      coverage_pct: int(o.coverage_pct, 'coverage_pct'),
      visit_success_pct: int(o.visit_success_pct, 'visit_success_pct'),
      visits: { pct: int(visits.pct, 'visits.pct') },
      sales: { revenue: num(sales.revenue, 'sales.revenue') },
    };
    // These reads leave no trace in the summary. They run after the literal, so a throw in a kept
    // field comes first, and a throw in any of them still prevents the summary from being
    // returned.
    text(o.name, 'name');
    int(o.tt_attention, 'tt_attention');
    int(o.orders_count, 'orders_count');
    int(o.msl_pct, 'msl_pct');
    int(visits.plan, 'visits.plan');
    int(visits.fact, 'visits.fact');
    int(sales.exec_pct, 'sales.exec_pct');
    int(sales.forecast_pct, 'sales.forecast_pct');
    num(sales.fact_litres, 'sales.fact_litres');
    num(o.order_sum, 'order_sum');
    // The plan goes through `numOpt`, as `PkgRow.plan` does, where the neighbouring sums use
    // `num`; a plan may be absent.
    numOpt(sales.plan, 'sales.plan');
    return summary;
  },
};

export interface SupervisorHomeSummary {
  readonly data_date: string;
  readonly name: string;
  readonly workday_current: number;
  readonly workday_total: number;
  readonly team: { readonly agents_total: number };
  readonly route_today: { readonly outlets_total: number };
  /**
   * `coverage_pct` comes from the answer beside the two counts and is not recomputed, so changing
   * `okb` or `akb` in a copy leaves it stale.
   */
  readonly coverage: { readonly okb: number; readonly akb: number; readonly coverage_pct?: number };
  readonly visits: { readonly plan_to_date: number; readonly fact: number; readonly completion_pct?: number };
  readonly visit_success: {
    readonly visits: number;
    readonly successful: number;
    readonly success_pct?: number;
  };
  readonly tasks: { readonly open: number; readonly overdue: number };
  readonly sales: { readonly revenue: number };
}

export const SupervisorHomeSummary = {
  fromJson(json: unknown): SupervisorHomeSummary {
    const o = root(json);
    // Seven nested blocks are opened up front. Two locals are shorter than their keys, `route` for
    // `route_today` and `success` for `visit_success`, but the names passed to the helpers keep
    // the full key, as in 'route_today.outlets_total'.
    const team = obj(o.team, 'team');
    const route = obj(o.route_today, 'route_today');
    const sales = obj(o.sales, 'sales');
    const visits = obj(o.visits, 'visits');
    const success = obj(o.visit_success, 'visit_success');
    const coverage = obj(o.coverage, 'coverage');
    const tasks = obj(o.tasks, 'tasks');
    const summary: SupervisorHomeSummary = {
      data_date: text(o.data_date, 'data_date', ''),
      name: text(o.name, 'name', ''),
      workday_current: int(o.workday_current, 'workday_current', 0),
      workday_total: int(o.workday_total, 'workday_total', 0),
      team: { agents_total: int(team.agents_total, 'team.agents_total', 0) },
      route_today: { outlets_total: int(route.outlets_total, 'route_today.outlets_total', 0) },
      coverage: {
        okb: int(coverage.okb, 'coverage.okb', 0),
        akb: int(coverage.akb, 'coverage.akb', 0),
        coverage_pct: int(coverage.coverage_pct, 'coverage.coverage_pct'),
      },
      visits: {
        plan_to_date: int(visits.plan_to_date, 'visits.plan_to_date', 0),
        fact: int(visits.fact, 'visits.fact', 0),
        completion_pct: int(visits.completion_pct, 'visits.completion_pct'),
      },
      visit_success: {
        visits: int(success.visits, 'visit_success.visits', 0),
        successful: int(success.successful, 'visit_success.successful', 0),
        success_pct: int(success.success_pct, 'visit_success.success_pct'),
      },
      tasks: { open: int(tasks.open, 'tasks.open', 0), overdue: int(tasks.overdue, 'tasks.overdue', 0) },
      sales: { revenue: num(sales.revenue, 'sales.revenue') },
    };
    // The only field read here that the summary does not keep.
    int(team.agents_risk, 'team.agents_risk');
    return summary;
  },
};

/** Team totals inside the outlets report. */
export interface PerfTotals {
  readonly okb: number;
  readonly akb: number;
}

/**
 * Only `okb` and `akb` survive; the remaining totals are read and thrown away, so code that needs
 * one of them must add it to the interface and the literal.
 */
export const PerfTotals = {
  fromJson(json: unknown): PerfTotals {
    const o = root(json);
    const totals: PerfTotals = { okb: int(o.okb, 'okb', 0), akb: int(o.akb, 'akb', 0) };
    // These keys share one treatment, an integer read with the result ignored, hence the loop. The
    // sums below stay outside it because they go through `num`.
    for (const key of [
      'visit_plan',
      'visit_fact',
      'orders',
      'successful',
      'coverage_pct',
      'visit_pct',
      'success_pct',
    ]) {
      // The key doubles as the field name, so the two cannot drift apart.
      int(o[key], key);
    }
    num(o.order_sum, 'order_sum');
    num(o.avg_order, 'avg_order');
    return totals;
  },
};

/** Coverage block inside the sales report. */
export interface AkbInfo {
  readonly akb_fact: number;
  /**
   * May be absent here, unlike in PerfTotals and the home summaries, where it falls back to 0.
   * Check for undefined before dividing by it or showing it.
   */
  readonly okb?: number;
  readonly coverage_pct?: number;
}

export const AkbInfo = {
  // MySalesReport reaches this through `recordOpt`, so the question of a missing block is settled
  // there. This method only sees a block to read and always returns an object.
  fromJson(json: unknown): AkbInfo {
    const o = root(json);
    return {
      akb_fact: int(o.akb_fact, 'akb_fact', 0),
      okb: int(o.okb, 'okb'),
      coverage_pct: int(o.coverage_pct, 'coverage_pct'),
    };
  },
};
