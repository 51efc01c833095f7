/* eslint-disable @typescript-eslint/no-redeclare -- each record is an interface plus its same-name companion */
// The visits report and the visit success report.
import * as json from './json';

// Bound once at load, not read off the module per call: see json.ts.
const { int, list, num, obj, root, text } = json;

/** One visit (or, in the success report, an order taken without one). */
export interface VisitEntry {
  readonly date: string;
  readonly ref?: string;
  readonly source?: string;
  readonly name?: string;
  readonly address?: string;
  readonly channel?: string;
  readonly status?: string;
  /**
   * Always present, unlike the optional text fields above. It is read with no fallback argument,
   * so what a missing sum becomes is settled inside num, not here.
   */
  readonly order_sum: number;
}

export const VisitEntry = {
  // The second argument of each reader repeats the key being read, so renaming a key means
  // changing both. Only date is given a fallback; the other texts are read without one and are
  // therefore optional in the interface, so callers must handle undefined.
  fromJson(json: unknown): VisitEntry {
    const o = root(json);
    return {
      date: text(o.date, 'date', ''),
      ref: text(o.ref, 'ref'),
      source: text(o.source, 'source'),
      name: text(o.name, 'name'),
      address: text(o.address, 'address'),
      channel: text(o.channel, 'channel'),
      status: text(o.status, 'status'),
      order_sum: num(o.order_sum, 'order_sum'),
    };
  },
};

export interface VisitDay {
  readonly date: string;
  readonly plan: number;
  readonly fact: number;
  readonly missed: number;
  readonly unplanned: number;
  /**
   * Optional while the counts are not: a missing count becomes 0, but the percentage is read with
   * no fallback. Code showing it must treat undefined separately from a real 0.
   */
  readonly completion_pct?: number;
}

export const VisitDay = {
  fromJson(json: unknown): VisitDay {
    const o = root(json);
    return {
      date: text(o.date, 'date', ''),
      plan: int(o.plan, 'plan', 0),
      fact: int(o.fact, 'fact', 0),
      missed: int(o.missed, 'missed', 0),
      unplanned: int(o.unplanned, 'unplanned', 0),
      completion_pct: int(o.completion_pct, 'completion_pct'),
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
  /**
   * Same entry type and parser as in the success report, so a change to VisitEntry affects both
   * reports.
   */
  readonly entries: readonly VisitEntry[];
}

export const VisitsDetailReport = {
  fromJson(json: unknown): VisitsDetailReport {
    const o = root(json);
    // Taken out once, and its fields are then labelled with the full path: 'summary.fact' here
    // stays distinct from the plain 'fact' that VisitDay reads for a single day.
    const summary = obj(o.summary, 'summary');
    // Held in a constant instead of being returned at once, because more keys of the same answer
    // are read before the report goes out.
    const report: VisitsDetailReport = {
      data_date: text(o.data_date, 'data_date', ''),
      workdays_passed: int(o.workdays_passed, 'workdays_passed', 0),
      workdays_total: int(o.workdays_total, 'workdays_total', 0),
      summary: {
        plan_month: int(summary.plan_month, 'summary.plan_month', 0),
        plan_to_date: int(summary.plan_to_date, 'summary.plan_to_date', 0),
        fact: int(summary.fact, 'summary.fact', 0),
        completed: int(summary.completed, 'summary.completed', 0),
        missed: int(summary.missed, 'summary.missed', 0),
        completion_pct: int(summary.completion_pct, 'summary.completion_pct'),
      },
      by_day: list(o.by_day, 'by_day', VisitDay.fromJson),
      entries: list(o.entries, 'entries', VisitEntry.fromJson),
    };
    // These keys are not part of the report and the results are dropped, so the calls count only
    // for what text itself does with the values. If one throws, the report built above is not
    // returned.
    for (const key of ['name', 'month_from', 'month_to']) text(o[key], key);
    // Read and dropped in the same way: the report exposes unplanned visits by day, through
    // VisitDay, but not in its summary.
    int(summary.unplanned, 'summary.unplanned');
    return report;
  },
};

export interface VsDay {
  readonly date: string;
  readonly fact: number;
  readonly successful: number;
  readonly unsuccessful: number;
  /**
   * A count of its own beside successful and unsuccessful. All of them are copied from the answer
   * as they come; nothing here checks that they add up to fact.
   */
  readonly orders_no_visit: number;
  readonly success_pct?: number;
}

export const VsDay = {
  fromJson(json: unknown): VsDay {
    const o = root(json);
    return {
      date: text(o.date, 'date', ''),
      fact: int(o.fact, 'fact', 0),
      successful: int(o.successful, 'successful', 0),
      unsuccessful: int(o.unsuccessful, 'unsuccessful', 0),
      orders_no_visit: int(o.orders_no_visit, 'orders_no_visit', 0),
      success_pct: int(o.success_pct, 'success_pct'),
    };
  },
};

export interface VisitSuccessDetail {
  readonly data_date: string;
  readonly workdays_passed: number;
  readonly workdays_total: number;
  readonly summary: {
    /**
     * The summary key is fact_visits, while each day's is fact, so the two cannot share one
     * reader.
     */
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
    const o = root(json);
    const summary = obj(o.summary, 'summary');
    const report: VisitSuccessDetail = {
      data_date: text(o.data_date, 'data_date', ''),
      workdays_passed: int(o.workdays_passed, 'workdays_passed', 0),
      workdays_total: int(o.workdays_total, 'workdays_total', 0),
      summary: {
        fact_visits: int(summary.fact_visits, 'summary.fact_visits', 0),
        successful: int(summary.successful, 'summary.successful', 0),
        unsuccessful: int(summary.unsuccessful, 'summary.unsuccessful', 0),
        orders_no_visit: int(summary.orders_no_visit, 'summary.orders_no_visit', 0),
        success_pct: int(summary.success_pct, 'summary.success_pct'),
      },
      by_day: list(o.by_day, 'by_day', VsDay.fromJson),
      entries: list(o.entries, 'entries', VisitEntry.fromJson),
    };
    for (const key of ['name', 'month_from', 'month_to']) text(o[key], key);
    // The total of orders is read but not kept; only orders_no_visit reaches the summary. To show
    // the total, add it to the interface and to the object above.
    int(summary.orders, 'summary.orders');
    return report;
  },
};
