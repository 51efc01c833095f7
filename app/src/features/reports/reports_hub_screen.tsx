/*
 * Renders a menu of report cards from one fixed table and opens the page behind a pressed card.
 * Each entry states its page and params once, and both the press handler and the link target are
 * built from that pair, so the two cannot lead to different places. The same card list serves as
 * the full hub, with nothing marked, and as the pane beside an open report, where the card with
 * the matching key is marked. The lookup from a page back to its card reads the same table, so a
 * new entry reaches the list and the lookup together.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { cardSurface, fontWeights, mix, palette } from '../../core/brand';
import { ReportScope } from '../../core/report_scope';
import type { RootStackParamList } from '../../navigation/types';
import { CHOSEN_CARD, currentItemState } from '../../ui/chosen_state';
import { ListDetail, useOpenPage } from '../../ui/list_detail';
import { CardPress, nativeLabel, type PageTarget } from '../../ui/page_link';
import { type IconName, PICK_REPORT } from '../../ui/report_views';
import { EmptyLine } from '../../ui/state_views';

type OpenPage = ReturnType<typeof useOpenPage>;
type PageName = keyof RootStackParamList;

/**
 * Names a card apart from its page: 'sales' opens MySales, 'outlets' opens OutletsReport. A new
 * card needs its key added here first, since `card` accepts no other string.
 */
export type RepReportKey = 'sales' | 'coverage' | 'visits' | 'success' | 'outlets' | 'products';

interface HubCard {
  key: RepReportKey;
  /** The page the card opens, and its address. */
  page: PageName;
  target: PageTarget;
  title: string;
  subtitle: string;
  color: string;
  icon: IconName;
  /**
   * Takes the opener as an argument because the cards are built when the module loads, where no
   * hook can run; `HubCards` passes in what `useOpenPage` returned.
   */
  open: (open: OpenPage) => void;
}

type Look = Pick<HubCard, 'title' | 'subtitle' | 'color' | 'icon'>;

/**
 * `K` ties `params` to the chosen page, so a card whose params do not fit its route fails to
 * compile. A route typed without params leaves nothing that could be passed here.
 */
function card<K extends PageName>(
  key: RepReportKey,
  page: K,
  params: NonNullable<RootStackParamList[K]>,
  look: Look,
): HubCard {
  // The cast skips the compiler's check of this pair, so the signature above is what keeps page
  // and params matched.
  const target = { screen: page, params } as PageTarget;
  return { key, page, target, open: (open) => open(page, params), ...look };
}

/**
 * One object shared by five cards; changing it in place would change the scope of them all.
 */
const OWN = { scope: ReportScope.own };

const CARDS: readonly HubCard[] = [
  card('sales', 'MySales', OWN, {
    title: 'Продажи',
    subtitle: 'План/факт, прогноз, бренды и SKU',
    color: palette.brandGreen,
    icon: 'chart-line',
  }),
  card('coverage', 'Coverage', OWN, {
    title: 'АКБ / ОКБ',
    subtitle: 'Покрытие базы, пакеты, ТТ внимания',
    color: palette.indigo,
    icon: 'account-group-outline',
  }),
  card('visits', 'Visits', OWN, {
    title: 'Посещения',
    subtitle: 'План/факт визитов, выполнение',
    color: palette.teal,
    icon: 'map-marker-check-outline',
  }),
  card('success', 'VisitSuccess', OWN, {
    title: 'Успешность посещений',
    subtitle: 'Воронка визит→заказ, без заказа',
    color: palette.brandGold,
    icon: 'filter-outline',
  }),
  card(
    'outlets',
    'OutletsReport',
    { mode: 'today' },
    {
      title: 'Торговые точки',
      subtitle: 'Список ТТ за период с фильтром',
      color: palette.blueGrey,
      icon: 'storefront-outline',
    },
  ),
  card('products', 'ProductsReport', OWN, {
    title: 'Отчёт по товару',
    subtitle: 'Дистрибуция и продажи по товару',
    color: palette.brandGreen,
    icon: 'package-variant-closed',
  }),
];

/** The card of the hub that opens `page`, if one does. */
export function repReportOf(page: PageName): RepReportKey | undefined {
  // `repReportOf('VisitSuccess')` gives 'success', while a drill-down such as 'VsByDay' has no
  // card and gives undefined. If two cards opened one page, the first in the table would win.
  return CARDS.find((c) => c.page === page)?.key;
}

/**
 * The rep's reports, each opened on top with his own scope. From the expanded class up the pane
 * beside the cards asks for one: a hub is a menu, not a report that a user expects to see first.
 */
export function ReportsHubScreen(_props: { selectTab?: (index: number) => void }) {
  return <ListDetail list={<HubCards />} detail={<EmptyLine text={PICK_REPORT} />} />;
}

/** The hub beside the report its card opens, that card marked. */
export function RepHubPane({ chosen }: { chosen: RepReportKey }) {
  return <HubCards chosen={chosen} />;
}

/**
 * Without `chosen` the comparison with a card's key fails for every card, so the plain hub marks
 * none.
 */
function HubCards({ chosen }: { chosen?: RepReportKey }) {
  const open = useOpenPage();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {CARDS.map((c) => (
        <Card key={c.title} mode="contained" style={[styles.card, c.key === chosen && CHOSEN_CARD]}>
          <CardPress
            to={c.target}
            onPress={() => c.open(open)}
            style={styles.row}
            accessibilityLabel={nativeLabel(`${c.title}. ${c.subtitle}`)}
            {...currentItemState(c.key === chosen)}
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

/**
 * The icon's radius of 22 is half its side of 44, which turns the tinted square into a circle.
 * `text` takes the free width and so pushes the chevron to the right edge.
 */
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
