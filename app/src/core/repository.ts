// Every server operation, once: method, path, query, body, and the record made of the answer.
import {
  Agent,
  CoverageReport,
  HomeSummary,
  MslReport,
  MySalesReport,
  OutletDetail,
  OutletsReport,
  ProductDetail,
  RegRequest,
  RoutePlan,
  SalesByRepReport,
  ShowcaseData,
  SupervisorHomeSummary,
  TaskItem,
  TeamReport,
  TeamTraining,
  TrainingCourse,
  VisitsDetailReport,
  VisitSuccessDetail,
} from '../models';
import { DecodeError, Fields, isJsonArray, type JsonObject } from '../models/json';
import { ApiClient } from './api_client';
import { ReportScope } from './report_scope';
import { type PasswordResetRequest, passwordResetsOf } from './repository_lists';
import { SyncService, type WriteQueue } from './sync_service';
import { OnboardingOperations } from './repository_onboarding';
import type { Query, SessionApi } from './repository_transport';
import { keyHeader } from './write_key';

export { ReportScope } from './report_scope';
export type {
  ForgotPasswordResult,
  OrgsRef,
  PasswordResetRequest,
  PositionRef,
  RegisterResult,
  ResetStatus,
  SupervisorRef,
} from './repository_lists';
export type { RegistrationForm } from './repository_onboarding';
export { registrationRefusal } from './repository_onboarding';
export type { SessionApi } from './repository_transport';

/** A report period as the period bar gives it; dates are "yyyy-MM-dd". */
export interface PeriodQuery {
  /**
   * The preset goes out even when dates are given. The two dates are independent: nothing here
   * checks that they come as a pair or in order.
   */
  readonly preset: string;
  readonly dateFrom?: string;
  readonly dateTo?: string;
}

/** Product filters of the drill-down reports. */
export interface ProductFilter {
  /**
   * An undefined field leaves its parameter out of the query, while an empty string is still sent.
   */
  readonly brand?: string;
  readonly package?: string;
}

/**
 * Sent to the server as it stands, so renaming a literal changes the request.
 */
export type RouteMode = 'all' | 'today' | 'tomorrow' | 'weekday';

export interface InsightTask {
  readonly agentName: string;
  readonly agentRef: string;
  readonly outletName: string;
  readonly outletRef: string;
  readonly outletSource: string;
  readonly title: string;
}

/**
 * Goes into the body of `supervisorRegDecide` unchanged; the literals are wire values, not just
 * labels.
 */
export type RegDecision = 'approve' | 'reject' | 'not_mine';

/** "preset" always, then the dates that are given. */
export function _periodQp(preset: string, dateFrom?: string, dateTo?: string): Query {
  // Keys are added only for given dates, because a Query holds no undefined values. With
  // `dateFrom` alone the result has `preset` and `date_from`, and no `date_to`.
  const q: Query = { preset };
  if (dateFrom !== undefined) q.date_from = dateFrom;
  if (dateTo !== undefined) q.date_to = dateTo;
  return q;
}

/**
 * Writes into `q` and returns the same object, so callers must pass one they own. `_periodQp`
 * builds a new one on each call.
 */
function withFilter(q: Query, filter: ProductFilter & { sku?: string }): Query {
  if (filter.package !== undefined) q.package = filter.package;
  if (filter.brand !== undefined) q.brand = filter.brand;
  if (filter.sku !== undefined) q.sku = filter.sku;
  return q;
}

/**
 * Also changes `q` in place. Unlike the product filters, an empty `agentRef` counts as not given
 * and is left out.
 */
function withAgent(q: Query, scope: ReportScope): Query {
  if (scope.agentRef !== undefined && scope.agentRef !== '') q.agent_ref = scope.agentRef;
  return q;
}

/**
 * Only the path depends on the scope. The caller decodes both answers with the same record, so the
 * two endpoints must keep the same shape.
 */
function pick(scope: ReportScope, agentPath: string, supervisorPath: string): string {
  return scope.isSupervisor ? supervisorPath : agentPath;
}

/** A list that must be there, read under `key` of an object body. */
function requiredList<R>(body: unknown, key: string, from: (json: unknown) => R): readonly R[] {
  // The array check comes first because `list` alone would take an absent key as no entries. Here
  // `{}` throws a DecodeError, while an empty array gives an empty list.
  const o = Fields.of(body);
  if (!isJsonArray(o.value(key))) throw new DecodeError(key, 'a list');
  return o.list(key, from);
}

/**
 * The typed facade over the server. Holds nothing but the shared HTTP client (which adds the
 * bearer token and renews it), so each screen makes its own. The sign-in, onboarding and
 * reference operations come from `OnboardingOperations`; reports, team and tasks live here.
 */
export class Repository extends OnboardingOperations {
  constructor(
    api: SessionApi = ApiClient.instance,
    /** Where the reports that must survive a missing connection wait for one. */
    private readonly writes: () => WriteQueue = () => SyncService.instance,
  ) {
    super(api);
  }

  // ---- reports ----

  async homeSummary(preset: string, dateFrom?: string, dateTo?: string): Promise<HomeSummary> {
    return HomeSummary.fromJson(await this.get('/reports/home-summary', _periodQp(preset, dateFrom, dateTo)));
  }

  async supervisorHomeSummary(): Promise<SupervisorHomeSummary> {
    // The period is fixed: the query is `{ preset: 'month' }` whatever period the agent's own
    // summary is asked for.
    return SupervisorHomeSummary.fromJson(
      await this.get('/supervisor/reports/home-summary', _periodQp('month')),
    );
  }

  async mySales(
    period: PeriodQuery,
    filter: ProductFilter & { sku?: string } = {},
    scope: ReportScope = ReportScope.own,
  ): Promise<MySalesReport> {
    // One query object passes through the three helpers. Preset "month", brand "X" and agent "A1"
    // under a supervisor scope give `preset=month`, `brand=X` and `agent_ref=A1`, sent to the
    // supervisor path.
    const q = withAgent(withFilter(_periodQp(period.preset, period.dateFrom, period.dateTo), filter), scope);
    return MySalesReport.fromJson(
      await this.get(pick(scope, '/reports/my-sales', '/supervisor/reports/sales'), q),
    );
  }

  /**
   * Takes no scope, so the request has neither a supervisor path nor an `agent_ref`.
   */
  async salesByRep(period: PeriodQuery, filter: ProductFilter = {}): Promise<SalesByRepReport> {
    const q = withFilter(_periodQp(period.preset, period.dateFrom, period.dateTo), filter);
    return SalesByRepReport.fromJson(await this.get('/reports/sales-by-rep', q));
  }

  /**
   * Accepts a preset only; a screen with explicit dates has no way to pass them here.
   */
  async coverage(preset: string, scope: ReportScope = ReportScope.own): Promise<CoverageReport> {
    const path = pick(scope, '/reports/akb-okb-coverage', '/supervisor/reports/coverage');
    return CoverageReport.fromJson(await this.get(path, withAgent(_periodQp(preset), scope)));
  }

  async outlets(preset: string, scope: ReportScope = ReportScope.own): Promise<OutletsReport> {
    const path = pick(scope, '/reports/outlets', '/supervisor/reports/outlets');
    return OutletsReport.fromJson(await this.get(path, withAgent(_periodQp(preset), scope)));
  }

  /**
   * An outlet is named by `source` and `ref` together, and both must be sent.
   */
  async outletDetail(
    outlet: { readonly source: string; readonly ref: string },
    period: PeriodQuery,
    scope: ReportScope = ReportScope.own,
  ): Promise<OutletDetail> {
    // The period keys are spread after `source` and `ref` and share no name with them, so neither
    // part overwrites the other.
    const q = withAgent(
      { source: outlet.source, ref: outlet.ref, ..._periodQp(period.preset, period.dateFrom, period.dateTo) },
      scope,
    );
    const path = pick(scope, '/reports/outlet-detail', '/supervisor/reports/outlet-detail');
    return OutletDetail.fromJson(await this.get(path, q));
  }

  async product(name: string, preset: string, scope: ReportScope = ReportScope.own): Promise<ProductDetail> {
    // The product name travels as a query value, not in the path, so it is not encoded here as the
    // id in `cancelTask` is.
    const q = withAgent({ name, ..._periodQp(preset) }, scope);
    return ProductDetail.fromJson(
      await this.get(pick(scope, '/reports/product', '/supervisor/reports/product'), q),
    );
  }

  async msl(period: PeriodQuery, filter: ProductFilter = {}): Promise<MslReport> {
    const q = withFilter(_periodQp(period.preset, period.dateFrom, period.dateTo), filter);
    return MslReport.fromJson(await this.get('/reports/msl', q));
  }

  /**
   * No period is sent. The empty literal is a fresh object that `withAgent` may write into.
   */
  async visitsDetail(scope: ReportScope = ReportScope.own): Promise<VisitsDetailReport> {
    const path = pick(scope, '/reports/visits-detail', '/supervisor/reports/visits-detail');
    return VisitsDetailReport.fromJson(await this.get(path, withAgent({}, scope)));
  }

  async visitSuccessDetail(scope: ReportScope = ReportScope.own): Promise<VisitSuccessDetail> {
    const path = pick(scope, '/reports/visit-success-detail', '/supervisor/reports/visit-success-detail');
    return VisitSuccessDetail.fromJson(await this.get(path, withAgent({}, scope)));
  }

  /** `weekday` (ISO, 1 = Monday) is sent only with the mode "weekday". */
  async routePlan(mode: RouteMode, weekday?: number): Promise<RoutePlan> {
    const q: Query = { mode };
    // A weekday given with another mode is dropped: `routePlan('today', 3)` sends only
    // `mode=today`. With mode "weekday" and no number, the mode goes alone.
    if (mode === 'weekday' && weekday !== undefined) q.weekday = weekday;
    return RoutePlan.fromJson(await this.get('/route/plan', q));
  }

  async showcase(): Promise<ShowcaseData> {
    return ShowcaseData.fromJson(await this.get('/catalog/showcase'));
  }

  async me(): Promise<Agent> {
    return Agent.fromJson(await this.get('/me'));
  }

  // ---- team, tasks, training ----

  async supervisorTeam(): Promise<TeamReport> {
    return TeamReport.fromJson(await this.get('/supervisor/team'));
  }

  async supervisorTraining(): Promise<TeamTraining> {
    return TeamTraining.fromJson(await this.get('/supervisor/training'));
  }

  /** One rep's courses; an answer without `courses` means none. */
  async supervisorTrainingAgent(agentRef: string): Promise<readonly TrainingCourse[]> {
    // Same path as `supervisorTraining`, but with `agent_ref` the answer is read as a course list
    // instead of a team record.
    const body = await this.get('/supervisor/training', { agent_ref: agentRef });
    return Fields.of(body).list('courses', TrainingCourse.fromJson);
  }

  /**
   * Goes through `requiredList`, so a malformed answer rejects and cannot pass for a day without
   * tasks.
   */
  async myTasks(): Promise<readonly TaskItem[]> {
    return requiredList(await this.get('/tasks'), 'tasks', TaskItem.fromJson);
  }

  async supervisorTasks(): Promise<readonly TaskItem[]> {
    return requiredList(await this.get('/supervisor/tasks'), 'tasks', TaskItem.fromJson);
  }

  /**
   * The list sits under `requests`, not `tasks`; a wrong key here would make each call throw.
   */
  async supervisorRegistrations(): Promise<readonly RegRequest[]> {
    return requiredList(await this.get('/supervisor/registrations'), 'requests', RegRequest.fromJson);
  }

  async supervisorPasswordResets(): Promise<readonly PasswordResetRequest[]> {
    return passwordResetsOf(await this.get('/supervisor/password-resets'));
  }

  /** Nothing of the answer is read, but it must be the server's: a captive portal's page did nothing. */
  async taskDone(id: number): Promise<void> {
    await this.post('/tasks/done', { id });
  }

  /** Sent again under the same key, the task is created once. */
  async taskFromInsight(task: InsightTask, idempotencyKey?: string): Promise<void> {
    const body = {
      agnt_ref: task.agentRef,
      agent_name: task.agentName,
      title: task.title,
      task_type: 'manual',
      priority: 'normal',
      due_date: '',
      outlet_ref: task.outletRef,
      outlet_source: task.outletSource,
      outlet_name: task.outletName,
      package: '',
      brand: '',
      sku: '',
    };
    await this.api.http.post('/supervisor/tasks/from-insight', body, {
      korvellaIgnoreBody: true,
      ...keyHeader(idempotencyKey),
    });
  }

  async cancelTask(id: number): Promise<void> {
    // The id becomes one path segment: 7 gives `/supervisor/tasks/7/cancel`. The request has no
    // body.
    await this.postIgnoringBody(`/supervisor/tasks/${encodeURIComponent(String(id))}/cancel`);
  }

  /** How many tasks the server created. */
  async refreshAutoTasks(): Promise<number> {
    // Uses `post` rather than `postIgnoringBody` because the count in the body is the result: `{
    // created: 3 }` returns 3.
    const body = await this.post('/supervisor/tasks/refresh');
    // The answer may be empty: then no task was created.
    return Fields.of(body ?? {}).int('created', 0);
  }

  /**
   * Both target fields are sent with each decision, as empty strings when the caller leaves them
   * out, so the body has the same keys for all three decisions.
   */
  async supervisorRegDecide(
    requestToken: string,
    decision: RegDecision,
    targetSupervisor = '',
    targetSupervisorRef = '',
  ): Promise<void> {
    await this.postIgnoringBody('/supervisor/registrations/decide', {
      request_token: requestToken,
      decision,
      reject_reason: '',
      target_supervisor: targetSupervisor,
      target_supervisor_ref: targetSupervisorRef,
    });
  }

  /**
   * One endpoint serves both outcomes; `approve` false is sent as an explicit refusal.
   */
  async supervisorResetDecide(resetToken: string, approve: boolean): Promise<void> {
    await this.postIgnoringBody('/supervisor/password-resets/decide', { reset_token: resetToken, approve });
  }

  // The training reports go through the outbox: sent at once when there is a connection, else
  // when it returns, each under its own Idempotency-Key, so that a repeat is applied once. They
  // complete when queued and never fail.

  async trainingLessonRead(courseId: string): Promise<void> {
    await this.queueQuietly('lesson-read', { course_id: courseId });
  }

  async trainingQuizResult(courseId: string, score: number): Promise<void> {
    await this.queueQuietly('quiz-result', { course_id: courseId, score, pass_threshold: 70 });
  }

  private async queueQuietly(kind: string, data: JsonObject): Promise<void> {
    try {
      await this.writes().enqueue(kind, data);
    } catch {
      // A store that cannot take it has nothing to tell the rep.
    }
  }
}
