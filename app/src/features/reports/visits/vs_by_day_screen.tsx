/*
 * Lists the days of an already loaded visit success report, newest first, as a table or as cards
 * depending on the layout. Pressing a day navigates to that day's own page, unlike a sheet laid
 * over the list. Only the scope and the date travel there, not the day's figures.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../../core/brand';
import type { VisitSuccessDetail, VsDay } from '../../../models';
import type { ReportScope } from '../../../core/report_scope';
import { useTableLayout } from '../../../ui/data_table';
import { useStackNavigation } from '../../../ui/navigation';
import { EmptyLine } from '../../../ui/state_views';
import { DayCard } from './day_card';
import { DrillFrame, PageBody } from './visit_views';
import { VsDaysTable } from './visit_tables';

export const VS_BY_DAY_TITLE = 'Успешность · по дням';

export interface VsByDayProps {
  detail: VisitSuccessDetail;
  /** The report's scope: a day opens under it. */
  scope: ReportScope;
}

/** Visit success day by day, newest first; a day opens its outlets. */
export function VsByDayScreen(props: VsByDayProps) {
  return (
    <DrillFrame title={VS_BY_DAY_TITLE}>
      <VsByDayBody {...props} />
    </DrillFrame>
  );
}

export function VsByDayBody({ detail, scope }: VsByDayProps) {
  const navigation = useStackNavigation();
  // Copied first because `reverse` would otherwise reorder the array inside the report the caller
  // still holds.
  const days = [...detail.by_day].reverse();
  const table = useTableLayout();
  // Builds the target for both the link and the press handler, so the two cannot lead to different
  // days or scopes. `as const` keeps the screen name a literal type instead of widening it to
  // `string`.
  const dayPage = (d: VsDay) => ({ screen: 'VsDayDetail', params: { scope, day: d.date } }) as const;
  // Takes its params from `dayPage`; a param added there reaches both ways of opening the day.
  const openDay = (d: VsDay) => navigation.navigate('VsDayDetail', dayPage(d).params);
  return (
    <PageBody>
      {days.length === 0 ? (
        <EmptyLine text="Нет визитов за месяц." />
      ) : table ? (
        <VsDaysTable rows={days} onOpen={openDay} linkOf={dayPage} />
      ) : (
        <View style={styles.list}>
          {days.map((d, i) => (
            <DayCard
              key={i}
              date={d.date}
              pct={d.success_pct}
              onPress={() => openDay(d)}
              to={dayPage(d)}
              figures={
                <Text variant="bodySmall" style={styles.grey}>
                  {`Визитов ${d.fact} · успешных ${d.successful} · без заказа ${d.unsuccessful}`}
                </Text>
              }
              footer={
                d.orders_no_visit > 0 ? (
                  <Text variant="bodySmall" style={styles.indigo}>
                    {`заказы без визита: ${d.orders_no_visit}`}
                  </Text>
                ) : null
              }
            />
          ))}
        </View>
      )}
    </PageBody>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8 },
  grey: { color: palette.mutedGrey },
  indigo: { color: palette.indigo, marginTop: 2 },
});
