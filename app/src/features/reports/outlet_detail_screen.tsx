import React, { useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { FAB, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontWeights, palette } from '../../core/brand';
import { requestOf, useIsMounted, useLoad } from '../../core/load';
import type { ReportScope } from '../../core/report_scope';
import { useRepository } from '../../core/repository_context';
import { useWriteKey } from '../../core/write_key';
import type { OutletDetail } from '../../models';
import { ContentColumn } from '../../ui/content_column';
import { useOverlay } from '../../ui/overlay';
import { LoadBoundary } from '../../ui/load_boundary';
import { useStackNavigation } from '../../ui/navigation';
import { PageAppBar } from '../../ui/page_app_bar';
import { KeptBanner } from '../../ui/state_views';
import { dShort } from '../../ui/format';
import { OutletHistory, OutletKpis } from './outlet_detail/outlet_figures';
import { askTaskTitle } from './outlet_detail/task_dialog';
import { PeriodBar, type PeriodState } from '../../ui/period_report';
import { useRouteChoice } from '../../ui/route_period';
import { OUTLET_PRESETS } from '../../ui/period_presets';
import { scopeTitle } from '../../ui/report_views';
import { useKnownAgentName } from '../../ui/team_names';

export interface OutletDetailScreenProps {
  /** The outlet, as its source and reference identify it on the server. */
  outletSource: string;
  outletRef: string;
  /** The heading; openers pass "—" when they have no name. */
  name: string;
  /**
   * Only the starting period; one already held by the route takes its place.
   */
  preset: string;
  /**
   * A ReportScope instance, so it goes through `plainScope` before it becomes a navigation param.
   */
  scope: ReportScope;
  now?: () => Date;
}

/** One outlet's figures for a period; a supervisor can also set the rep a task there. */
export function OutletDetailScreen({
  outletSource,
  outletRef,
  name,
  preset,
  scope,
  now,
}: OutletDetailScreenProps) {
  const navigation = useStackNavigation();
  const insets = useSafeAreaInsets();
  const repo = useRepository();
  const overlay = useOverlay();
  const mounted = useIsMounted();
  // The period lives in the route, so the address keeps it; the opener's preset comes first. In a
  // pane beside a list (whose route has a period of its own) it lives in the pane's store.
  const [period, setPeriod] = useRouteChoice<PeriodState>('period', { preset });
  const [busy, setBusy] = useState(false);
  const [snack, setSnack] = useState<string | null>(null);
  // A task whose answer was lost and that is set again is the same task: the server makes it once.
  const taskKeys = useWriteKey();
  // A page opened by its address knows the rep's name only from the team lists held.
  const knownName = useKnownAgentName(scope.agentRef);
  const outlet = useMemo(() => ({ source: outletSource, ref: outletRef }), [outletSource, outletRef]);
  const load = useLoad(
    requestOf(
      repo,
      'outletDetail',
      outlet,
      { preset: period.preset, dateFrom: period.from, dateTo: period.to },
      scope,
    ),
  );

  const _newTask = async () => {
    const typed = await askTaskTitle(overlay, `Зайти в ТТ «${name}»`);
    const title = typed?.trim();
    if (!title || !mounted()) return;
    setBusy(true);
    const task = {
      agentName: scope.agentName || knownName || '',
      agentRef: scope.agentRef ?? '',
      outletName: name,
      outletRef,
      outletSource,
      title,
    };
    try {
      await repo.taskFromInsight(task, taskKeys.keyFor(task));
      // The same text once more is another task.
      taskKeys.settled(task);
      if (mounted()) setSnack('Задача поставлена — см. раздел «Задачи»');
    } catch {
      if (mounted()) setSnack('Не удалось. Попробуйте ещё раз.');
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const openProduct = (product: string) =>
    navigation.navigate('ProductDetail', { name: product, preset: period.preset, scope });

  return (
    <View style={styles.page}>
      <PageAppBar title={scopeTitle(scope, 'Торговая точка')} onRefresh={load.reload} printable />
      <ContentColumn>
        <View style={styles.bar}>
          <PeriodBar
            presets={OUTLET_PRESETS}
            period={period}
            onPreset={(p) => (p === period.preset ? load.reload() : setPeriod({ preset: p }))}
            customSpanDays={30}
            onRange={setPeriod}
            now={now}
          />
        </View>
        <KeptBanner load={load} />
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[
            styles.content,
            { paddingBottom: insets.bottom + (scope.isSupervisor ? 96 : 24) },
          ]}
          refreshControl={<RefreshControl refreshing={false} onRefresh={load.reload} />}
        >
          <LoadBoundary load={load} bannerPinned>
            {(detail) => <Figures detail={detail} name={name} onOpenProduct={openProduct} />}
          </LoadBoundary>
        </ScrollView>
        {scope.isSupervisor ? (
          <FAB
            icon="clipboard-plus-outline"
            label="Задача"
            onPress={() => void _newTask()}
            loading={busy}
            disabled={busy}
            color={palette.white}
            style={[styles.fab, { bottom: insets.bottom + 16 }]}
          />
        ) : null}
        <Snackbar
          visible={snack != null}
          onDismiss={() => setSnack(null)}
          duration={4000}
          // Above the floating button, which it would otherwise cover.
          wrapperStyle={{ bottom: insets.bottom + (scope.isSupervisor ? 72 : 0) }}
        >
          {snack ?? ''}
        </Snackbar>
        {overlay.element}
      </ContentColumn>
    </View>
  );
}

/**
 * The heading is the name the opener passed, not one from the answer, whereas the period line is
 * the one the server reports for these figures and not the choice made in the bar.
 */
function Figures({
  detail,
  name,
  onOpenProduct,
}: {
  detail: OutletDetail;
  name: string;
  onOpenProduct: (name: string) => void;
}) {
  const { period } = detail;
  return (
    <>
      <Text variant="titleMedium" style={styles.name}>
        {name}
      </Text>
      <Text variant="bodySmall" style={styles.period}>
        {`${period.label}: ${dShort(period.from)}–${dShort(period.to)}`}
      </Text>
      <OutletKpis perf={detail.perf} />
      <View style={styles.gap} />
      <OutletHistory history={detail.history} onOpenProduct={onOpenProduct} />
    </>
  );
}

/**
 * `fab` is positioned absolutely, so it floats over the list and takes no space in the layout; its
 * distance from the bottom is set where it is drawn, because it depends on the inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  fill: { flex: 1 },
  // The sideways bar keeps its own height.
  bar: { flexShrink: 0 },
  content: { paddingHorizontal: 16, paddingTop: 4 },
  name: { fontWeight: fontWeights.bold },
  period: { color: palette.mutedGrey, marginTop: 2, marginBottom: 4 },
  gap: { height: 6 },
  fab: { position: 'absolute', right: 16, backgroundColor: palette.brandGreen },
});
