import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { FAB, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontWeights, palette } from '../../core/brand';
import { requestOf, useIsMounted, useLoad } from '../../core/load';
import { ReportScope, Repository } from '../../core/repository';
import type { OutletDetail } from '../../models';
import type { RootStackParamList, ScopeParam } from '../../navigation/types';
import { useOverlay } from '../../ui/overlay';
import { PageAppBar } from '../../ui/page_app_bar';
import { KeptBanner, LoadingView, RetryOnlyView } from '../../ui/state_views';
import { dShort } from '../../ui/format';
import { OutletHistory, OutletKpis } from './outlet_detail/outlet_figures';
import { askTaskTitle } from './outlet_detail/task_dialog';
import { PeriodBar, type PeriodPreset, usePeriod } from '../../ui/period_report';
import { scopeTitle } from '../../ui/report_views';

const PRESETS: readonly PeriodPreset[] = [
  { label: 'Этот месяц', preset: 'month' },
  { label: 'Прошлый месяц', preset: 'prev_month' },
];

export interface OutletDetailScreenProps {
  /** The outlet, as its source and reference identify it on the server. */
  outletSource: string;
  outletRef: string;
  /** The heading; openers pass "—" when they have no name. */
  name: string;
  preset: string;
  scope: ReportScope;
  repository?: Pick<Repository, 'outletDetail' | 'taskFromInsight'>;
  now?: () => Date;
}

type Nav = NativeStackNavigationProp<RootStackParamList>;

const plainScope = (s: ReportScope): ScopeParam => ({
  isSupervisor: s.isSupervisor,
  agentRef: s.agentRef,
  agentName: s.agentName,
});

/** One outlet's figures for a period; a supervisor can also set the rep a task there. */
export function OutletDetailScreen({
  outletSource,
  outletRef,
  name,
  preset,
  scope,
  repository,
  now,
}: OutletDetailScreenProps) {
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  const repo = useMemo(() => repository ?? new Repository(), [repository]);
  const overlay = useOverlay();
  const mounted = useIsMounted();
  const { period, setPeriod, setPreset } = usePeriod({ preset });
  const [busy, setBusy] = useState(false);
  const [snack, setSnack] = useState<string | null>(null);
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
    try {
      await repo.taskFromInsight({
        agentName: scope.agentName ?? '',
        agentRef: scope.agentRef ?? '',
        outletName: name,
        outletRef,
        outletSource,
        title,
      });
      if (mounted()) setSnack('Задача поставлена — см. раздел «Задачи»');
    } catch {
      if (mounted()) setSnack('Не удалось. Попробуйте ещё раз.');
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const openProduct = (product: string) =>
    navigation.navigate('ProductDetail', { name: product, preset: period.preset, scope: plainScope(scope) });

  let content: React.ReactNode;
  if (load.status === 'loading') content = <LoadingView />;
  // After a failure only an answer kept for this very request may stand in.
  else if (load.value && (load.status === 'ok' || load.kept))
    content = <Figures detail={load.value} name={name} onOpenProduct={openProduct} />;
  else content = <RetryOnlyView onRetry={load.reload} />;

  return (
    <View style={styles.page}>
      <PageAppBar title={scopeTitle(scope, 'Торговая точка')} />
      <View style={styles.bar}>
        <PeriodBar
          presets={PRESETS}
          period={period}
          onPreset={(p) => (p === period.preset ? load.reload() : setPreset(p))}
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
        {content}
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
    </View>
  );
}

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

/** The page `OutletDetail`. */
export function OutletDetailRoute() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'OutletDetail'>>();
  const scope = useMemo(
    () => new ReportScope(params.scope.isSupervisor, params.scope.agentRef, params.scope.agentName),
    [params.scope],
  );
  return (
    <OutletDetailScreen
      outletSource={params.source}
      outletRef={params.ref}
      name={params.name}
      preset={params.preset}
      scope={scope}
    />
  );
}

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
