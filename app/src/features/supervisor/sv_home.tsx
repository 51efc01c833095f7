/*
 * Shows the supervisor's home tab: one summary request feeds a name line, a workday line and a
 * grid of figure tiles. The loaded summary passes through a load boundary into a render function,
 * which first turns away an answer with nothing in it and then formats the figures as text for the
 * tiles. A tile leads either to a team-wide report on the root stack or to another tab of the
 * shell, through the switch the shell hands in. Pulling the page down and the shell's refresh
 * share the same reload of that one request.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { cardSurface, fontWeights, mix, palette, textShade } from '../../core/brand';
import { requestOf, useLoad } from '../../core/load';
import { ReportScope } from '../../core/report_scope';
import { useRepository } from '../../core/repository_context';
import { useTabRefresh } from '../../ui/tab_refresh';
import { SupervisorHomeSummary } from '../../models';
import { useCardTile } from '../../ui/content_column';
import { isLarge, useWindowClass } from '../../ui/window_class';
import { fullNum } from '../../ui/format';
import { useStackNavigation } from '../../ui/navigation';
import { CardPress, type PageTarget } from '../../ui/page_link';
import type { IconName } from '../../ui/report_views';
import { shellTabParams } from '../../ui/shell_tabs';
import { LoadBoundary } from '../../ui/load_boundary';
import { execTone } from './exec_scale';
import { _openSvReport, svReportPage } from './sv_router';

/** The home's figures, which decide the grid's columns on a wide window. */
const KPIS = 6;

/** An answer with every figure at its default carries nothing to show. */
const EMPTY = JSON.stringify(SupervisorHomeSummary.fromJson({}));
/**
 * The comparison is of serialized text, so key order counts along with values, and a single figure
 * off its default, such as one open task, makes the summary count as filled. An answer that equals
 * the defaults can't be told from one without data.
 */
const isEmpty = (s: SupervisorHomeSummary) => JSON.stringify(s) === EMPTY;

/** "2026-03-18" reads "18.03.2026". */
const dayMonthYear = (date: string) => date.split('-').reverse().join('.');

/**
 * With workday 12 of 21 and data_date "2026-03-18" this gives "Рабочий день 12 из 21 · данные по
 * 18.03.2026". The date must be a bare year-month-day: a time after the day would move to the
 * front along with it.
 */
export function workdayLine(
  s: Pick<SupervisorHomeSummary, 'workday_current' | 'workday_total' | 'data_date'>,
) {
  const base = `Рабочий день ${s.workday_current} из ${s.workday_total}`;
  // An empty or missing date drops the whole suffix, so no dangling separator is left.
  return s.data_date ? `${base} · данные по ${dayMonthYear(s.data_date)}` : base;
}

export interface SvHomeProps {
  /** The shell's tab switch. */
  _go: (index: number) => void;
}

export function SvHome({ _go }: SvHomeProps) {
  const navigation = useStackNavigation();
  const summary = useLoad(requestOf(useRepository(), 'supervisorHomeSummary'));
  const roomy = isLarge(useWindowClass());
  // The shell draws the app bar, so the page registers its reload here for the shell to find under
  // the current tab's key.
  useTabRefresh(summary.reload);

  // A summary with nothing in it fails as a failed load does: no "Повторить", pulling loads again.
  const failed = (
    <Text variant="bodyLarge" style={[styles.failed, { color: palette.mutedGrey }]}>
      Не удалось загрузить сводку.
    </Text>
  );
  // The emptiness check comes before any figure is read, so a blank answer shows the failure text
  // instead of a grid of zeros.
  const content = (s: SupervisorHomeSummary) => {
    if (isEmpty(s)) return failed;
    // Link target and press handler are built from the same key and scope, so a tile opened by its
    // address and one opened by a press reach the same report. The result is spread into the
    // tile's props.
    const open = (key: string) => ({
      to: svReportPage(key, ReportScope.team),
      onPress: () => _openSvReport(navigation, key, ReportScope.team),
    });
    // Overdue tasks change the sub-line and the colour, not the figure: with 7 open and 2 overdue
    // the tile shows a red 7 above "просрочено: 2", and with none overdue a plain 7 above
    // "открытые".
    const overdue = s.tasks.overdue > 0;
    return (
      <>
        <Text variant={roomy ? 'headlineMedium' : 'headlineSmall'} style={styles.name}>
          {s.name}
        </Text>
        <Text variant="bodyMedium" style={[styles.day, { color: palette.mutedGrey }]}>
          {workdayLine(s)}
        </Text>
        <View style={styles.grid}>
          {_kpi({
            icon: 'cash-multiple',
            title: 'Выручка команды',
            value: `${fullNum(s.sales.revenue)} ₸`,
            ...open('sales'),
          })}
          {_kpi({
            icon: 'walk',
            title: 'Посещения',
            value: `${s.visits.fact} / ${s.visits.plan_to_date}`,
            sub: 'факт / план до сегодня',
            pct: s.visits.completion_pct,
            ...open('visits'),
          })}
          {_kpi({
            icon: 'check-decagram-outline',
            title: 'Успешность',
            value: `${s.visit_success.successful} / ${s.visit_success.visits}`,
            sub: 'успешные / визиты',
            pct: s.visit_success.success_pct,
            ...open('success'),
          })}
          {_kpi({
            icon: 'chart-donut',
            title: 'Покрытие АКБ',
            value: `${s.coverage.akb} / ${s.coverage.okb}`,
            sub: 'АКБ / ОКБ',
            pct: s.coverage.coverage_pct,
            ...open('coverage'),
          })}
          {_kpi({
            icon: 'account-group-outline',
            title: 'Команда',
            value: `${s.team.agents_total} ТП`,
            sub: `маршрут сегодня: ${s.route_today.outlets_total} ТТ`,
            to: { screen: 'Supervisor', params: shellTabParams('Supervisor', 3) } as PageTarget,
            // The number is a position in SV_TABS and must equal the one in the link's params
            // above; reordering the tabs means changing both.
            onPress: () => _go(3),
          })}
          {_kpi({
            icon: 'format-list-checks',
            title: 'Задачи',
            value: String(s.tasks.open),
            sub: overdue ? `просрочено: ${s.tasks.overdue}` : 'открытые',
            alert: overdue,
            to: { screen: 'Supervisor', params: shellTabParams('Supervisor', 2) } as PageTarget,
            onPress: () => _go(2),
          })}
        </View>
      </>
    );
  };

  // The scroll view stands outside the load boundary, so the pull gesture stays available when the
  // load fails, which matters because the failure text has no button. With refreshing fixed at
  // false, the pull spinner isn't held for the length of the load.
  return (
    <ScrollView
      testID="sv-home"
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={summary.reload} colors={[palette.brandGreen]} />
      }
    >
      <LoadBoundary load={summary} failure={failed}>
        {content}
      </LoadBoundary>
    </ScrollView>
  );
}

interface KpiProps {
  icon: IconName;
  title: string;
  value: string;
  sub?: string;
  /**
   * Undefined leaves the percent out, while 0 is a real value and shows as "0%".
   */
  pct?: number;
  alert?: boolean;
  /** The page the tile opens, its address on the web. */
  to?: PageTarget;
  onPress: () => void;
}

/** One home figure: icon, title and percent on top, the value large, a grey sub-line. */
function _kpi(props: KpiProps) {
  // Returning an element rather than calling KpiTile directly keeps its hooks in a component of
  // its own; the calling render function is skipped on failure and must not run hooks itself.
  return <KpiTile {...props} />;
}

function KpiTile({ icon, title, value, sub, pct, alert, to, onPress }: KpiProps) {
  const { colors } = useTheme();
  // On wider windows the grid's rows take their height from the figures, not from a fixed shape.
  const { tile, wide, roomy } = useCardTile(styles.tile, styles.tileWide, 0, KPIS);
  // The roomy style comes last so that its shape and padding override those of the base tile.
  return (
    <View testID="kpi-tile" style={[tile, roomy && styles.tileRoomy]}>
      <CardPress
        to={to}
        onPress={onPress}
        android_ripple={{ color: mix(palette.brandGreen, 0.12) }}
        style={({ pressed }) => [wide ? styles.cardWide : styles.card, pressed && styles.pressed]}
      >
        <View style={[wide ? styles.innerWide : styles.inner, roomy && styles.innerRoomy]}>
          <View style={styles.head}>
            <MaterialCommunityIcons aria-hidden name={icon} size={20} color={palette.brandGreen} />
            {/* A narrow tile with a three-digit percent wraps its title rather than cut it. */}
            <Text variant="labelLarge" numberOfLines={2} style={[styles.title, { color: palette.mutedGrey }]}>
              {title}
            </Text>
            {pct != null ? (
              <Text
                variant="labelLarge"
                testID="kpi-pct"
                style={[styles.pct, { color: textShade(palette[execTone(pct)]) }]}
              >
                {`${pct}%`}
              </Text>
            ) : null}
          </View>
          <View>
            <Text
              variant={roomy ? 'displaySmall' : 'headlineSmall'}
              numberOfLines={1}
              adjustsFontSizeToFit
              testID="kpi-value"
              style={[styles.value, { color: alert ? palette.alertRed : colors.onSurface }]}
            >
              {value}
            </Text>
            {/* An empty line where there is no sub-line keeps the figures of a row level. */}
            <Text variant={roomy ? 'bodyMedium' : 'bodySmall'} numberOfLines={1} style={styles.sub}>
              {sub ?? ' '}
            </Text>
          </View>
        </View>
      </CardPress>
    </View>
  );
}

/**
 * A narrow window 360 wide leaves 336 after the page padding, so a tile is 168 wide and about 124
 * high at ratio 1.35. There the card's flex: 1 fills that set height; the wide variants use
 * flexGrow, which starts from the content's height and lets it size the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 12, paddingBottom: 24, flexGrow: 1 },
  failed: { marginTop: 120, textAlign: 'center' },
  name: { fontWeight: fontWeights.bold, marginHorizontal: 4, marginTop: 4 },
  day: { marginHorizontal: 4, marginTop: 2, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: '50%', aspectRatio: 1.35, padding: 4 },
  tileWide: { padding: 4 },
  card: { ...cardSurface, flex: 1, overflow: 'hidden' },
  cardWide: { ...cardSurface, flexGrow: 1, overflow: 'hidden' },
  pressed: { backgroundColor: mix(palette.brandGreen, 0.06) },
  inner: { flex: 1, padding: 14, justifyContent: 'space-between' },
  innerWide: { flexGrow: 1, padding: 14, gap: 16, justifyContent: 'space-between' },
  // A large window gives each figure a card of a fixed shape, not only its lines' height.
  tileRoomy: { aspectRatio: 2, padding: 6 },
  innerRoomy: { padding: 24 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flex: 1 },
  pct: { fontWeight: fontWeights.bold },
  value: { fontWeight: fontWeights.bold },
  sub: { color: palette.mutedGrey, minHeight: 16 },
});

export { SvHome as _SvHome };
