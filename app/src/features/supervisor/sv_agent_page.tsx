// One rep's page, and the team's own beside its table while no rep is chosen: whom the figures
// are for, his month from the team's answer, and the reports that open for him.
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { fontWeights, palette, textShade } from '../../core/brand';
import { requestOf, useLoad } from '../../core/load';
import { ReportScope } from '../../core/report_scope';
import { useRepository } from '../../core/repository_context';
import { ContentColumn } from '../../ui/content_column';
import { fullNum } from '../../ui/format';
import { LoadBoundary } from '../../ui/load_boundary';
import { useStackNavigation } from '../../ui/navigation';
import { PageAppBar } from '../../ui/page_app_bar';
import { ErrorView, KeptBanner } from '../../ui/state_views';
import { execTone } from './exec_scale';
import { ScopeHeader, SvReportRows } from './sv_report_picker';
import { _openSvReport, teamScope } from './sv_router';

const FAILED = 'Не удалось загрузить.';

/**
 * The rep of the team with code `agentRef`: the team's answer (the same request as the team's
 * table beside it) gives his name and figures; a code the team does not hold shows the failure,
 * never another rep's page.
 */
export function SvAgentPage({ agentRef }: { agentRef: string }) {
  const navigation = useStackNavigation();
  const team = useLoad(requestOf(useRepository(), 'supervisorTeam'));
  const agent = team.value?.agents.find((a) => a.code === agentRef);
  const title = team.value === undefined ? '' : (agent?.name ?? 'Торговый');
  // The browser's tab names the rep, as the app bar does; the address holds only his code.
  const name = agent?.name;
  useEffect(() => {
    if (name) navigation.setOptions({ title: name });
  }, [navigation, name]);
  return (
    <View style={styles.page}>
      <PageAppBar title={title} onRefresh={team.reload} />
      <ContentColumn>
        <LoadBoundary load={team} errorText={FAILED} bannerPinned>
          {() =>
            agent ? (
              <ScrollView contentContainerStyle={styles.content}>
                <KeptBanner load={team} />
                <ScopeHeader title={agent.name ?? 'Торговый'}>
                  <Text variant="bodyMedium" style={styles.grey}>
                    {`план ${fullNum(agent.plan)} · факт ${fullNum(agent.fact)}`}
                  </Text>
                </ScopeHeader>
                <Execution pct={agent.execution_pct} />
                <Divider />
                <SvReportRows
                  scope={teamScope(agent.code, agent.name)}
                  onChoose={(key) => _openSvReport(navigation, key, teamScope(agent.code, agent.name))}
                />
              </ScrollView>
            ) : (
              <ErrorView text={FAILED} onRetry={team.reload} />
            )
          }
        </LoadBoundary>
      </ContentColumn>
    </View>
  );
}

/** The whole team's page beside its table (whose header gives its size and month): its reports. */
export function TeamSummary() {
  const navigation = useStackNavigation();
  return (
    <ScrollView contentContainerStyle={styles.content} testID="team-summary">
      <ScopeHeader title="Вся команда" icon="account-group">
        <Text variant="bodyMedium" style={styles.grey}>
          Сводно по всем ТП команды
        </Text>
      </ScopeHeader>
      <Divider />
      <SvReportRows
        scope={ReportScope.team}
        onChoose={(key) => _openSvReport(navigation, key, ReportScope.team)}
      />
    </ScrollView>
  );
}

function Execution({ pct }: { pct: number | undefined }) {
  return (
    <View style={styles.exec}>
      <Text variant="bodyMedium" style={styles.grey}>
        Выполнение
      </Text>
      <Text variant="titleLarge" style={[styles.pct, { color: textShade(palette[execTone(pct)]) }]}>
        {pct != null ? `${pct}%` : '—'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { paddingTop: 16, paddingBottom: 24, flexGrow: 1, backgroundColor: palette.white },
  grey: { color: palette.mutedGrey, marginTop: 2 },
  exec: { flexDirection: 'row', alignItems: 'baseline', gap: 12, paddingHorizontal: 24, paddingBottom: 12 },
  pct: { fontWeight: fontWeights.bold },
});
