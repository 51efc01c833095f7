import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Menu, Text } from 'react-native-paper';

import { cardSurface, palette } from '../../core/brand';
import { requestOf, useLoad } from '../../core/load';
import { Repository } from '../../core/repository';
import type { TeamAgent } from '../../models';
import { tint } from '../reports/format';
import { reportNavButton } from '../reports/views';
import { _openSvReport, SV_REPORTS, teamScope, type SvNavigation } from './sv_router';

/** Members a report can be asked for: those with a code, in the server's order. */
export function pickableAgents(agents: readonly TeamAgent[]): readonly TeamAgent[] {
  return agents.filter((a) => !!a.code);
}

export interface SvReportsHubProps {
  navigation: SvNavigation;
  repository?: Pick<Repository, 'supervisorTeam'>;
}

/** Whom to show (the whole team or one rep), then which report. */
export function SvReportsHub({ navigation, repository }: SvReportsHubProps) {
  const repo = useMemo(() => repository ?? new Repository(), [repository]);
  // Until the team arrives, and when it fails, only the whole team is offered.
  const team = useLoad(requestOf(repo, 'supervisorTeam'));
  const agents = pickableAgents(team.value?.agents ?? []);
  const [chosen, setChosen] = useState<{ code: string; name?: string } | undefined>();
  const [menuOpen, setMenuOpen] = useState(false);

  const choose = (code?: string) => {
    setMenuOpen(false);
    setChosen(code ? { code, name: agents.find((a) => a.code === code)?.name } : undefined);
  };
  const shownName = chosen
    ? (agents.find((a) => a.code === chosen.code)?.name ?? chosen.code)
    : 'Вся команда';
  const scope = teamScope(chosen?.code, chosen?.name);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        Контекст отчётов
      </Text>
      <Menu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchorPosition="bottom"
        contentStyle={styles.menu}
        anchor={
          <Pressable
            onPress={() => setMenuOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={`Кого показывать: ${shownName}`}
            style={styles.dropdown}
          >
            <View style={styles.dropdownText}>
              <Text variant="labelSmall" style={styles.dropdownLabel}>
                Кого показывать
              </Text>
              <Text variant="bodyLarge" numberOfLines={1}>
                {shownName}
              </Text>
            </View>
            <MaterialCommunityIcons name="menu-down" size={24} color={palette.mutedGrey} />
          </Pressable>
        }
      >
        <Menu.Item title="Вся команда" onPress={() => choose(undefined)} />
        {agents.map((a) => (
          <Menu.Item
            key={a.code}
            title={a.name ?? a.code}
            titleStyle={styles.menuTitle}
            onPress={() => choose(a.code)}
          />
        ))}
      </Menu>
      <Text variant="bodyMedium" style={styles.context}>
        {chosen ? `Данные ТП: ${chosen.name ?? ''}` : 'Сводно по всем ТП команды'}
      </Text>
      {SV_REPORTS.map((r) => (
        <React.Fragment key={r.key}>
          {reportNavButton(palette.brandGreen, r.icon, r.label, () =>
            _openSvReport(navigation, r.key, scope),
          )}
        </React.Fragment>
      ))}
      <Card
        mode="contained"
        style={styles.card}
        onPress={() => navigation.navigate('SvTraining')}
        accessibilityRole="button"
        accessibilityLabel="Обучение команды"
      >
        <View style={styles.trainingRow}>
          <View style={styles.trainingIcon}>
            <MaterialCommunityIcons name="school-outline" size={22} color={palette.brandGold} />
          </View>
          <View style={styles.trainingText}>
            <Text style={styles.trainingTitle}>Обучение команды</Text>
            <Text variant="bodySmall" style={styles.grey}>
              прогресс по стандартам продаж
            </Text>
          </View>
          <MaterialCommunityIcons name="chevron-right" size={22} color={palette.mutedGrey} />
        </View>
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 16, paddingBottom: 32, gap: 10 },
  heading: { color: palette.brandGreen, fontWeight: '600' },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.mutedGrey,
    borderRadius: 12,
    backgroundColor: palette.white,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 56,
  },
  dropdownText: { flex: 1 },
  dropdownLabel: { color: palette.mutedGrey },
  menu: { backgroundColor: palette.white, maxWidth: 360 },
  menuTitle: { maxWidth: 300 },
  context: { color: palette.mutedGrey, marginBottom: 4 },
  card: cardSurface,
  trainingRow: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  trainingIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: tint(palette.brandGold, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  trainingText: { flex: 1 },
  trainingTitle: { fontSize: 15, fontWeight: '600' },
  grey: { color: palette.mutedGrey, marginTop: 2 },
});

export { SvReportsHub as _SvReportsHub };
