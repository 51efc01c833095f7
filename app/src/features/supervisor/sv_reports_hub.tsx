import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { cardSurface, fonts, fontWeights, mix, palette } from '../../core/brand';
import { requestOf, useLoad } from '../../core/load';
import { useRepository } from '../../core/repository_context';
import type { TeamAgent } from '../../models';
import { useStackNavigation } from '../../ui/navigation';
import { CardPress } from '../../ui/page_link';
import { reportNavButton } from '../../ui/report_views';
import { Dropdown } from '../../ui/dropdown';
import { _openSvReport, SV_REPORTS, svReportPage, teamScope } from './sv_router';

const WHOLE_TEAM = 'Вся команда';

/**
 * The drop-down's rep items: the name, else the code. Two members of one name are told apart by
 * their codes, so that each item still picks its own rep.
 */
export function choicesOf(agents: readonly TeamAgent[]): { label: string; agent: TeamAgent }[] {
  const plain = agents.map((a) => a.name ?? a.code ?? '');
  return agents.map((agent, i) => ({
    agent,
    label: plain.indexOf(plain[i]) !== plain.lastIndexOf(plain[i]) ? `${plain[i]} (${agent.code})` : plain[i],
  }));
}

/** Members a report can be asked for: those with a code, in the server's order. */
export function pickableAgents(agents: readonly TeamAgent[]): readonly TeamAgent[] {
  return agents.filter((a) => !!a.code);
}

/** Whom to show (the whole team or one rep), then which report. */
export function SvReportsHub() {
  const navigation = useStackNavigation();
  // Until the team arrives, and when it fails, only the whole team is offered.
  const team = useLoad(requestOf(useRepository(), 'supervisorTeam'));
  const agents = useMemo(() => pickableAgents(team.value?.agents ?? []), [team.value]);
  const choices = useMemo(() => choicesOf(agents), [agents]);
  const [chosen, setChosen] = useState<{ code?: string; name?: string } | undefined>();
  const shownLabel = chosen
    ? (choices.find((c) => c.agent.code === chosen.code)?.label ?? chosen.code)
    : WHOLE_TEAM;
  const scope = teamScope(chosen?.code, chosen?.name);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        Контекст отчётов
      </Text>
      <Dropdown
        label="Кого показывать"
        value={shownLabel}
        options={[WHOLE_TEAM, ...choices.map((c) => c.label)]}
        onSelect={(label) => setChosen(choices.find((c) => c.label === label)?.agent)}
      />
      <Text variant="bodyMedium" style={[styles.context, { color: palette.mutedGrey }]}>
        {chosen ? `Данные ТП: ${chosen.name ?? ''}` : 'Сводно по всем ТП команды'}
      </Text>
      {SV_REPORTS.map((r) => (
        <React.Fragment key={r.key}>
          {reportNavButton(r.color, r.icon, r.label, () => _openSvReport(navigation, r.key, scope), {
            to: svReportPage(r.key, scope),
          })}
        </React.Fragment>
      ))}
      <Card mode="contained" style={styles.card}>
        <CardPress
          to={{ screen: 'SvTraining' }}
          onPress={() => navigation.navigate('SvTraining')}
          style={styles.trainingRow}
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
