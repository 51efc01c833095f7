/*
 * Shows one loaded report as a list of people, with a summary line on top and a percentage
 * coloured by its level in each row. The load feeds LoadBoundary, which chooses between the
 * failure view and the list. The pull gesture, the tab refresh and the failure view all call the
 * same reload. Pressing a row that has a code opens a report picker in the overlay for that
 * person.
 */
import React from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { fontWeights, mix, palette, textShade } from '../../core/brand';
import { requestOf, useLoad } from '../../core/load';
import { useRepository } from '../../core/repository_context';
import { useTabRefresh } from '../../ui/tab_refresh';
import type { TeamAgent, TeamReport } from '../../models';
import { fullNum } from '../../ui/format';
import { useStackNavigation } from '../../ui/navigation';
import { useOverlay } from '../../ui/overlay';
import { LoadBoundary } from '../../ui/load_boundary';
import { KeptBanner } from '../../ui/state_views';
import { execTone } from './exec_scale';
import { FailedList } from './failed_list';
import { _showSvReportPicker } from './sv_report_picker';
import { teamScope } from './sv_router';

/**
 * The month is optional: a team of 12 with the month 2025-03 reads "ТП в команде: 12 · план/факт
 * за 2025-03", and without a month the text stops after the 12.
 */
export function teamHeader(report: Pick<TeamReport, 'team_size' | 'month'>): string {
  const base = `ТП в команде: ${report.team_size}`;
  return report.month != null ? `${base} · план/факт за ${report.month}` : base;
}

/** The supervisor's reps with their month's plan and fact; a rep with a code opens his reports. */
export function TeamTab() {
  const navigation = useStackNavigation();
  const team = useLoad(requestOf(useRepository(), 'supervisorTeam'));
  useTabRefresh(team.reload);
  const overlay = useOverlay();

  // The spinner is held at false, so the gesture just starts the reload and the control does not
  // follow its progress.
  const refresh = <RefreshControl refreshing={false} onRefresh={team.reload} colors={[palette.brandGreen]} />;
  // The fallback name is used for the picker's title alone; the scope gets the name as it came,
  // null included. Rows without a code are never given this function.
  const open = (a: TeamAgent) =>
    void _showSvReportPicker(overlay, navigation, teamScope(a.code, a.name), a.name ?? 'Торговый');

  // The index is part of the row key because a code may be missing: two such reps at positions 3
  // and 4 get "-3" and "-4" and not the same empty key. The banner is placed in the list header
  // here, since the list scrolls by itself and a banner above it would stay put.
  return (
    <View style={styles.page}>
      {/* The banner scrolls away with the header it stands in. */}
      <LoadBoundary
        load={team}
        failure={
          <FailedList onRefresh={team.reload} contentStyle={styles.content} textStyle={styles.failed} />
        }
        bannerPinned
      >
        {(report) => (
          <FlatList
            testID="team-list"
            data={report.agents}
            keyExtractor={(a, i) => `${a.code ?? ''}-${i}`}
            refreshControl={refresh}
            contentContainerStyle={styles.content}
            ListHeaderComponent={
              <>
                <KeptBanner load={team} />
                <Text variant="titleSmall" style={[styles.header, { color: palette.mutedGrey }]}>
                  {teamHeader(report)}
                </Text>
                <Divider />
              </>
            }
            ItemSeparatorComponent={Divider}
            renderItem={({ item }) => (
              <RepRow agent={item} onPress={item.code ? () => open(item) : undefined} />
            )}
          />
        )}
      </LoadBoundary>
      {overlay.element}
    </View>
  );
}

/**
 * Whether the row can be pressed follows from onPress being given, so the rule about codes stays
 * in the parent.
 */
function RepRow({ agent, onPress }: { agent: TeamAgent; onPress?: () => void }) {
  // May be null, which is shown as a dash; 0 is a real result and reads "0%", hence the comparison
  // with null below and not a truthiness check. The tone is worked out from the same raw value.
  const pct = agent.execution_pct;
  const name = agent.name ?? '—';
  const sub = `план ${fullNum(agent.plan)} · факт ${fullNum(agent.fact)} · нажмите для отчётов`;
  // Built once and placed in either wrapper below, so rows that can be pressed and rows that
  // cannot stay identical inside.
  const content = (
    <>
      <View style={styles.rowText}>
        <Text variant="bodyLarge" numberOfLines={2} style={styles.name}>
          {name}
        </Text>
        <Text variant="bodySmall" style={styles.sub}>
          {sub}
        </Text>
      </View>
      <Text variant="titleMedium" style={[styles.pct, { color: textShade(palette[execTone(pct)]) }]}>
        {pct != null ? `${pct}%` : '—'}
      </Text>
    </>
  );
  // A plain View, so screen readers do not announce a button where a press would do nothing.
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The content style serves both the list and the failure view; flexGrow lets short content fill
 * the height of the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { paddingBottom: 24, flexGrow: 1 },
  failed: { textAlign: 'center', padding: 32 },
  header: { paddingHorizontal: 16, paddingVertical: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.white,
  },
  pressed: { backgroundColor: mix(palette.brandGreen, 0.08) },
  rowText: { flex: 1 },
  name: { fontWeight: fontWeights.medium },
  sub: { color: palette.mutedGrey, marginTop: 2 },
  pct: { fontWeight: fontWeights.bold, minWidth: 48, textAlign: 'right' },
});

/**
 * The same component under a second name, not a wrapper, so both names refer to one function.
 */
export { TeamTab as _TeamTab };
