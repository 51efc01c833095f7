/* eslint-disable @typescript-eslint/no-redeclare -- each record is an interface plus its same-name companion */
// The visits report and the visit success report.
import { Fields } from './json';

/** One visit (or, in the success report, an order taken without one). */
export interface VisitEntry {
  readonly date: string;
  readonly ref?: string;
  readonly source?: string;
  readonly name?: string;
  readonly address?: string;
  readonly channel?: string;
  readonly status?: string;
  readonly order_sum: number;
}

export const VisitEntry = {
  fromJson(json: unknown): VisitEntry {
    const o = Fields.of(json);
    return {
      date: o.text('date', ''),
      ref: o.text('ref'),
      source: o.text('source'),
      name: o.text('name'),
      address: o.text('address'),
      channel: o.text('channel'),
      status: o.text('status'),
      order_sum: o.num('order_sum'),
    };
  },
};

export interface VisitDay {
  readonly date: string;
  readonly plan: number;
  readonly fact: number;
  readonly missed: number;
  readonly unplanned: number;
  readonly completion_pct?: number;
}

export const VisitDay = {
  fromJson(json: unknown): VisitDay {
    const o = Fields.of(json);
    return {
      date: o.text('date', ''),
      plan: o.int('plan', 0),
      fact: o.int('fact', 0),
      missed: o.int('missed', 0),
      unplanned: o.int('unplanned', 0),
      completion_pct: o.int('completion_pct'),
    };
  },
};

export interface VisitsDetailReport {
  readonly data_date: string;
  readonly workdays_passed: number;
  readonly workdays_total: number;
  readonly summary: {
    readonly plan_month: number;
    readonly plan_to_date: number;
    readonly fact: number;
    readonly completed: number;
    readonly missed: number;
    readonly completion_pct?: number;
  };
  readonly by_day: readonly VisitDay[];
  readonly entries: readonly VisitEntry[];
}

export const VisitsDetailReport = {
  fromJson(json: unknown): VisitsDetailReport {
    const o = Fields.of(json);
    const summary = o.obj('summary');
    const report: VisitsDetailReport = {
      data_date: o.text('data_date', ''),
      workdays_passed: o.int('workdays_passed', 0),
      workdays_total: o.int('workdays_total', 0),
      summary: {
        plan_month: summary.int('plan_month', 0),
        plan_to_date: summary.int('plan_to_date', 0),
        fact: summary.int('fact', 0),
        completed: summary.int('completed', 0),
        missed: summary.int('missed', 0),
        completion_pct: summary.int('completion_pct'),
      },
      by_day: o.list('by_day', VisitDay.fromJson),
      entries: o.list('entries', VisitEntry.fromJson),
    };
    for (const key of ['name', 'month_from', 'month_to']) o.text(key);
    summary.int('unplanned');
    return report;
  },
};

export interface VsDay {
  readonly date: string;
  readonly fact: number;
  readonly successful: number;
  readonly unsuccessful: number;
  readonly orders_no_visit: number;
  readonly success_pct?: number;
}

export const VsDay = {
  fromJson(json: unknown): VsDay {
    const o = Fields.of(json);
    return {
      date: o.text('date', ''),
      fact: o.int('fact', 0),
      successful: o.int('successful', 0),
      unsuccessful: o.int('unsuccessful', 0),
      orders_no_visit: o.int('orders_no_visit', 0),
      success_pct: o.int('success_pct'),
    };
  },
};

export interface VisitSuccessDetail {
  readonly data_date: string;
  readonly workdays_passed: number;
  readonly workdays_total: number;
  readonly summary: {
    readonly fact_visits: number;
    readonly successful: number;
    readonly unsuccessful: number;
    readonly orders_no_visit: number;
    readonly success_pct?: number;
  };
  readonly by_day: readonly VsDay[];
  readonly entries: readonly VisitEntry[];
}

export const VisitSuccessDetail = {
  fromJson(json: unknown): VisitSuccessDetail {
    const o = Fields.of(json);
    const summary = o.obj('summary');
    const report: VisitSuccessDetail = {
      data_date: o.text('data_date', ''),
      workdays_passed: o.int('workdays_passed', 0),
      workdays_total: o.int('workdays_total', 0),
      summary: {
        fact_visits: summary.int('fact_visits', 0),
        successful: summary.int('successful', 0),
        unsuccessful: summary.int('unsuccessful', 0),
        orders_no_visit: summary.int('orders_no_visit', 0),
        success_pct: summary.int('success_pct'),
      },
      by_day: o.list('by_day', VsDay.fromJson),
      entries: o.list('entries', VisitEntry.fromJson),
    };
    for (const key of ['name', 'month_from', 'month_to']) o.text(key);
    summary.int('orders');
    return report;
  },
};
