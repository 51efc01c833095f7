/* eslint-disable @typescript-eslint/no-redeclare -- each record is an interface plus its same-name companion */
// Home summaries and the small blocks other reports embed.
import { Fields } from './json';

/** The period a report covers. */
export interface ReportPeriod {
  readonly label: string;
  readonly from: string;
  readonly to: string;
  readonly workdays_passed?: number;
  readonly workdays_total?: number;
}

export const ReportPeriod = {
  fromJson(json: unknown): ReportPeriod {
    const o = Fields.of(json);
    const period: ReportPeriod = {
      label: o.text('label', ''),
      from: o.text('from', ''),
      to: o.text('to', ''),
      workdays_passed: o.int('workdays_passed'),
      workdays_total: o.int('workdays_total'),
    };
    o.text('preset');
    o.flag('with_plan');
    return period;
  },
};

export interface HomeSummary {
  readonly data_date: string;
  readonly today: string;
  readonly period: ReportPeriod;
  readonly route_today: number;
  readonly akb: number;
  readonly okb: number;
  readonly active_tasks: number;
  readonly successful_visits: number;
  readonly coverage_pct?: number;
  readonly visit_success_pct?: number;
  readonly visits: { readonly pct?: number };
  readonly sales: { readonly revenue: number };
}

export const HomeSummary = {
  fromJson(json: unknown): HomeSummary {
    const o = Fields.of(json);
    const sales = o.obj('sales');
    const visits = o.obj('visits');
    const summary: HomeSummary = {
      data_date: o.text('data_date', ''),
      today: o.text('today', ''),
      period: o.record('period', ReportPeriod.fromJson),
      route_today: o.int('route_today', 0),
      akb: o.int('akb', 0),
      okb: o.int('okb', 0),
      active_tasks: o.int('active_tasks', 0),
      successful_visits: o.int('successful_visits', 0),
      coverage_pct: o.int('coverage_pct'),
      visit_success_pct: o.int('visit_success_pct'),
      visits: { pct: visits.int('pct') },
      sales: { revenue: sales.num('revenue') },
    };
    o.text('name');
    o.int('tt_attention');
    o.int('orders_count');
    o.int('msl_pct');
    visits.int('plan');
    visits.int('fact');
    sales.int('exec_pct');
    sales.int('forecast_pct');
    sales.num('fact_litres');
    o.num('order_sum');
    sales.numOpt('plan');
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
    const o = Fields.of(json);
    const team = o.obj('team');
    const route = o.obj('route_today');
    const sales = o.obj('sales');
    const visits = o.obj('visits');
    const success = o.obj('visit_success');
    const coverage = o.obj('coverage');
    const tasks = o.obj('tasks');
    const summary: SupervisorHomeSummary = {
      data_date: o.text('data_date', ''),
      name: o.text('name', ''),
      workday_current: o.int('workday_current', 0),
      workday_total: o.int('workday_total', 0),
      team: { agents_total: team.int('agents_total', 0) },
      route_today: { outlets_total: route.int('outlets_total', 0) },
      coverage: {
        okb: coverage.int('okb', 0),
        akb: coverage.int('akb', 0),
        coverage_pct: coverage.int('coverage_pct'),
      },
      visits: {
        plan_to_date: visits.int('plan_to_date', 0),
        fact: visits.int('fact', 0),
        completion_pct: visits.int('completion_pct'),
      },
      visit_success: {
        visits: success.int('visits', 0),
        successful: success.int('successful', 0),
        success_pct: success.int('success_pct'),
      },
      tasks: { open: tasks.int('open', 0), overdue: tasks.int('overdue', 0) },
      sales: { revenue: sales.num('revenue') },
    };
    team.int('agents_risk');
    return summary;
  },
};

/** Team totals inside the outlets report. */
export interface PerfTotals {
  readonly okb: number;
  readonly akb: number;
}

export const PerfTotals = {
  fromJson(json: unknown): PerfTotals {
    const o = Fields.of(json);
    const totals: PerfTotals = { okb: o.int('okb', 0), akb: o.int('akb', 0) };
    for (const key of [
      'visit_plan',
      'visit_fact',
      'orders',
      'successful',
      'coverage_pct',
      'visit_pct',
      'success_pct',
    ]) {
      o.int(key);
    }
    o.num('order_sum');
    o.num('avg_order');
    return totals;
  },
};

/** Coverage block inside the sales report. */
export interface AkbInfo {
  readonly akb_fact: number;
  readonly okb?: number;
  readonly coverage_pct?: number;
}

export const AkbInfo = {
  fromJson(json: unknown): AkbInfo {
    const o = Fields.of(json);
    return { akb_fact: o.int('akb_fact', 0), okb: o.int('okb'), coverage_pct: o.int('coverage_pct') };
  },
};
