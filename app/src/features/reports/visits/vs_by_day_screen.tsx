import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../../core/brand';
import type { VisitSuccessDetail } from '../../../models';
import { useStackNavigation } from '../../../ui/navigation';
import { PageAppBar } from '../../../ui/page_app_bar';
import { EmptyLine } from '../../../ui/state_views';
import { DayCard } from './day_card';
import { PageBody } from './visit_views';

/** Visit success day by day, newest first; a day opens its outlets. */
export function VsByDayScreen({ detail }: { detail: VisitSuccessDetail }) {
  const navigation = useStackNavigation();
  const days = [...detail.by_day].reverse();
  return (
    <View style={styles.page}>
      <PageAppBar title="Успешность · по дням" />
      <PageBody>
        {days.length === 0 ? (
          <EmptyLine text="Нет визитов за месяц." />
        ) : (
          <View style={styles.list}>
            {days.map((d, i) => (
              <DayCard
                key={i}
                date={d.date}
                pct={d.success_pct}
                onPress={() => navigation.navigate('VsDayDetail', { detail, day: d })}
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  list: { gap: 8 },
  grey: { color: palette.mutedGrey },
  indigo: { color: palette.indigo, marginTop: 2 },
});
