import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { cardSurface, fonts, fontWeights, mix, palette } from '../../core/brand';
import { requestOf, useLoad } from '../../core/load';
import { useRepository } from '../../core/repository_context';
import type { TeamAgent } from '../../models';
import type { ReportScope } from '../../core/report_scope';
import type { StackNavigation } from '../../navigation/types';
import { CHOSEN_CARD, currentItemState } from '../../ui/chosen_state';
import { ListDetail, useOpenPage } from '../../ui/list_detail';
import { CardPress } from '../../ui/page_link';
import { PICK_REPORT, reportNavButton } from '../../ui/report_views';
import { Dropdown } from '../../ui/dropdown';
import { EmptyLine } from '../../ui/state_views';
import { _openSvReport, SV_REPORTS, type SvReportKey, svReportPage, teamScope } from './sv_router';

const WHOLE_TEAM = 'Вся команда';

/**
 * The drop-down's rep items: the name, else the code. Two members of one name are told apart by
 * their codes, so that each item still picks its own rep.
 */
export function choicesOf(agents: readonly TeamAgent[]): { label: string; agent: TeamAgent }[] {
  const plain = agents.map((a) => a.name ?? a.code ?? '');
  // A label whose first and last positions differ is shared. Reps A1, A2, A3 named Ким, Ли, Ким:
  // the first Ким has positions 0 and 2, so the labels become «Ким (A1)», «Ли», «Ким (A3)».
  return agents.map((agent, i) => ({
    agent,
    label: plain.indexOf(plain[i]) !== plain.lastIndexOf(plain[i]) ? `${plain[i]} (${agent.code})` : plain[i],
  }));
}

/** Members a report can be asked for: those with a code, in the server's order. */
export function pickableAgents(agents: readonly TeamAgent[]): readonly TeamAgent[] {
  // teamScope reads a missing code as the whole team, so a rep without one would open the team's
  // figures under his own name.
  return agents.filter((a) => !!a.code);
}

/** Whom to show (the whole team or one rep), then which report. */
export function SvReportsHub() {
  return <ListDetail list={<HubBody />} detail={<EmptyLine text={PICK_REPORT} />} />;
}

/** A row of the hub: a report, or the team's training. */
export type SvHubKey = SvReportKey | 'training';

/**
 * The hub beside the report `chosen`, its row marked and the report's rep chosen. Another rep
 * shows the same report for him; another row, that report for the rep chosen.
 */
export function SvHubPane({ chosen, scope }: { chosen: SvHubKey; scope?: ReportScope }) {
  const rep = scope?.agentRef ? { code: scope.agentRef, name: scope.agentName } : undefined;
  return <HubBody chosen={chosen} initial={rep} />;
}

interface Rep {
  readonly code?: string;
  readonly name?: string;
}

function HubBody({ chosen, initial }: { chosen?: SvHubKey; initial?: Rep }) {
  const open = useOpenPage();
  const navigator = { navigate: open } as Pick<StackNavigation, 'navigate'>;
  // Until the team arrives, and when it fails, only the whole team is offered.
  const team = useLoad(requestOf(useRepository(), 'supervisorTeam'));
  const agents = useMemo(() => pickableAgents(team.value?.agents ?? []), [team.value]);
  const choices = useMemo(() => choicesOf(agents), [agents]);
  const [rep, setRep] = useState<Rep | undefined>(initial);
  const known = choices.find((c) => c.agent.code === rep?.code);
  const shownLabel = rep ? (known?.label ?? rep.code) : WHOLE_TEAM;
  // A rep named by the address alone has his name from the team's list.
  const name = rep?.name ?? known?.agent.name;
  const scope = teamScope(rep?.code, name);
  const choose = (next: Rep | undefined) => {
    setRep(next);
    if (chosen && chosen !== 'training') _openSvReport(navigator, chosen, teamScope(next?.code, next?.name));
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        Контекст отчётов
      </Text>
      <Dropdown
        label="Кого показывать"
        value={shownLabel}
        options={[WHOLE_TEAM, ...choices.map((c) => c.label)]}
        onSelect={(label) => choose(choices.find((c) => c.label === label)?.agent)}
      />
      <Text variant="bodyMedium" style={[styles.context, { color: palette.mutedGrey }]}>
        {rep ? `Данные ТП: ${name ?? ''}` : 'Сводно по всем ТП команды'}
      </Text>
      {SV_REPORTS.map((r) => (
        <React.Fragment key={r.key}>
          {reportNavButton(r.color, r.icon, r.label, () => _openSvReport(navigator, r.key, scope), {
            chosen: r.key === chosen,
            to: svReportPage(r.key, scope),
          })}
        </React.Fragment>
      ))}
      <Card mode="contained" style={[styles.card, chosen === 'training' && CHOSEN_CARD]}>
        <CardPress
          to={{ screen: 'SvTraining' }}
          onPress={() => open('SvTraining')}
          style={styles.trainingRow}
          {...currentItemState(chosen === 'training')}
        >
          <View style={styles.trainingIcon}>
            <MaterialCommunityIcons aria-hidden name="school-outline" size={22} color={palette.brandGold} />
          </View>
          <View style={styles.trainingText}>
            <Text style={styles.trainingTitle}>Обучение команды</Text>
            <Text variant="bodySmall" style={styles.grey}>
              прогресс по стандартам продаж
            </Text>
          </View>
          <MaterialCommunityIcons aria-hidden name="chevron-right" size={22} color={palette.mutedGrey} />
        </CardPress>
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 16, paddingBottom: 32, gap: 10 },
  heading: { color: palette.brandGreen, fontWeight: fontWeights.semibold },
  context: { marginBottom: 4 },
  card: cardSurface,
  trainingRow: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  trainingIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: mix(palette.brandGold, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  trainingText: { flex: 1 },
  trainingTitle: { ...fonts.sectionTitle },
  grey: { color: palette.mutedGrey, marginTop: 2 },
});

export { SvReportsHub as _SvReportsHub };
