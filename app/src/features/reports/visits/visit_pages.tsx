// The visit drill-downs as their routes open them: named by their report's scope and their own key,
// each finds its part of the report its report page holds, or loads that report when opened from
// its address (a reload, a link, a Back without a kept page).
import React from 'react';

import { type LoadRequest, requestOf, useLoad, useShownAnswer } from '../../../core/load';
import type { ReportScope } from '../../../core/report_scope';
import { useRepository } from '../../../core/repository_context';
import type { VisitSuccessDetail, VisitsDetailReport } from '../../../models';
import type { VisitList } from '../../../navigation/types';
import { LoadBoundary } from '../../../ui/load_boundary';
import { EmptyLine } from '../../../ui/state_views';
import { _dayLabel, listEntries, VISIT_LISTS } from './visit_texts';
import { DrillFrame, PageBody } from './visit_views';
import { VISITS_BY_DAY_TITLE, VisitsByDayBody } from './visits_by_day_screen';
import { VisitsEntriesBody } from './visits_entries_screen';
import { VS_BY_DAY_TITLE, VsByDayBody } from './vs_by_day_screen';
import { VsDayDetailBody } from './vs_day_detail_screen';

const ERROR_TEXT = 'Не удалось загрузить отчёт.';

/** The visits report's own request: the same key, so the two pages share one answer. */
function useVisitsRequest(scope: ReportScope): LoadRequest<VisitsDetailReport> {
  return requestOf(useRepository(), 'visitsDetail', scope);
}

function useSuccessRequest(scope: ReportScope): LoadRequest<VisitSuccessDetail> {
  return requestOf(useRepository(), 'visitSuccessDetail', scope);
}

interface DrillProps<T> {
  request: LoadRequest<T>;
  title: string;
  children: (report: T) => React.ReactNode;
}

/** A drill-down's report, taken once: a refresh of the report leaves an open drill-down as it was. */
function Drill<T>({ request, title, children }: DrillProps<T>) {
  const held = useShownAnswer(request);
  return (
    <DrillFrame title={title}>
      {held !== undefined ? children(held) : <Loaded request={request}>{children}</Loaded>}
    </DrillFrame>
  );
}

function Loaded<T>({ request, children }: Omit<DrillProps<T>, 'title'>) {
  const load = useLoad(request);
  return (
    <LoadBoundary load={load} errorText={ERROR_TEXT}>
      {children}
    </LoadBoundary>
  );
}

export function VisitsByDayPage({ scope }: { scope: ReportScope }) {
  return (
    <Drill request={useVisitsRequest(scope)} title={VISITS_BY_DAY_TITLE}>
      {(report) => <VisitsByDayBody report={report} />}
    </Drill>
  );
}

export function VisitsEntriesPage({ scope, list }: { scope: ReportScope; list: VisitList }) {
  const { title, empty } = VISIT_LISTS[list];
  return (
    <Drill request={useVisitsRequest(scope)} title={title}>
      {(report) => (
        <VisitsEntriesBody title={title} empty={empty} entries={listEntries(report.entries, list)} />
      )}
    </Drill>
  );
}

export function VsByDayPage({ scope }: { scope: ReportScope }) {
  return (
    <Drill request={useSuccessRequest(scope)} title={VS_BY_DAY_TITLE}>
      {(detail) => <VsByDayBody detail={detail} scope={scope} />}
    </Drill>
  );
}

/** One day of the visit success report; a day the report does not hold says so. */
export function VsDayDetailPage({ scope, day }: { scope: ReportScope; day: string }) {
  return (
    <Drill request={useSuccessRequest(scope)} title={_dayLabel(day)}>
      {(detail) => {
        const row = detail.by_day.find((d) => d.date === day);
        return row ? (
          <VsDayDetailBody detail={detail} day={row} />
        ) : (
          <PageBody>
            <EmptyLine text="За этот день в отчёте нет данных." />
          </PageBody>
        );
      }}
    </Drill>
  );
}
