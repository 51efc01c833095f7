import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { cardSurface, fontWeights, mix, palette } from '../../core/brand';
import { ReportScope } from '../../core/report_scope';
import { CardPress, nativeLabel, type PageTarget } from '../../ui/page_link';
import type { IconName } from '../../ui/report_views';

interface HubCard {
  title: string;
  subtitle: string;
  color: string;
  icon: IconName;
  page: PageTarget;
}

const CARDS: readonly HubCard[] = [
  {
    title: 'Продажи',
    subtitle: 'План/факт, прогноз, бренды и SKU',
    color: palette.brandGreen,
    icon: 'chart-line',
    page: { screen: 'MySales', params: { scope: ReportScope.own } },
  },
  {
    title: 'АКБ / ОКБ',
    subtitle: 'Покрытие базы, пакеты, ТТ внимания',
    color: palette.indigo,
    icon: 'account-group-outline',
    page: { screen: 'Coverage', params: { scope: ReportScope.own } },
  },
  {
    title: 'Посещения',
    subtitle: 'План/факт визитов, выполнение',
    color: palette.teal,
    icon: 'map-marker-check-outline',
    page: { screen: 'Visits', params: { scope: ReportScope.own } },
  },
  {
    title: 'Успешность посещений',
    subtitle: 'Воронка визит→заказ, без заказа',
    color: palette.brandGold,
    icon: 'filter-outline',
    page: { screen: 'VisitSuccess', params: { scope: ReportScope.own } },
  },
  {
    title: 'Торговые точки',
    subtitle: 'Список ТТ за период с фильтром',
    color: palette.blueGrey,
    icon: 'storefront-outline',
    page: { screen: 'OutletsReport', params: { mode: 'today' } },
  },
  {
    title: 'Отчёт по товару',
    subtitle: 'Дистрибуция и продажи по товару',
    color: palette.brandGreen,
    icon: 'package-variant-closed',
    page: { screen: 'ProductsReport', params: { scope: ReportScope.own } },
  },
];

/** The rep's reports, each opened on top with his own scope. */
export function ReportsHubScreen(_props: { selectTab?: (index: number) => void }) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {CARDS.map((c) => (
        <Card key={c.title} mode="contained" style={styles.card}>
          <CardPress
            to={c.page}
            style={styles.row}
            accessibilityLabel={nativeLabel(`${c.title}. ${c.subtitle}`)}
          >
            <View style={[styles.icon, { backgroundColor: mix(c.color, 0.12) }]}>
              <MaterialCommunityIcons name={c.icon} size={24} color={c.color} />
            </View>
            <View style={styles.text}>
              <Text variant="titleMedium" style={styles.title}>
                {c.title}
              </Text>
              <Text variant="bodySmall" style={styles.subtitle}>
                {c.subtitle}
              </Text>
            </View>
            <MaterialCommunityIcons name="chevron-right" size={24} color={palette.mutedGrey} />
          </CardPress>
        </Card>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 16, gap: 10 },
  card: cardSurface,
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 14 },
  icon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
  title: { fontWeight: fontWeights.bold },
  subtitle: { color: palette.mutedGrey },
});
