/*
 * Loads the home summary for the chosen month and hands it to the dashboard. The month in state
 * feeds the request, so a chip or the picker only has to set it to ask for other figures. Pulling
 * down, or a refresh of the tab, reloads the same month.
 */
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { palette } from '../../core/brand';
import { requestOf, useLoad } from '../../core/load';
import { useRepository } from '../../core/repository_context';
import type { MonthChoice } from '../../ui/dates';
import { LoadBoundary } from '../../ui/load_boundary';
import { KeptBanner } from '../../ui/state_views';
import { useTabRefresh } from '../../ui/tab_refresh';
import { CURRENT, Dashboard, type DashboardLinks, type Month } from './dashboard/dashboard';
import { MonthPicker } from './month_picker';

export type { DashboardLinks, DashboardTarget } from './dashboard/dashboard';

export interface HomeDashboardProps {
  /** Switches the shell to its tasks tab. */
  onOpenTasks: () => void;
  links?: DashboardLinks;
  /**
   * Supplies the current date to both the dashboard and the picker, so they agree on the day.
   */
  now?: () => Date;
}

export function HomeDashboardScreen({ onOpenTasks, links = {}, now = () => new Date() }: HomeDashboardProps) {
  const repo = useRepository();
  const [month, setMonth] = useState<Month>(CURRENT);
  const [picking, setPicking] = useState(false);
  const summary = useLoad(requestOf(repo, 'homeSummary', month.preset, month.from, month.to));
  useTabRefresh(summary.reload);

  // Closes the picker and stores the range in one update. The label is kept too, because the chip
  // displays it.
  const pick = (m: MonthChoice) => {
    setPicking(false);
    setMonth({ preset: 'custom', from: m.from, to: m.to, label: m.label });
  };

  const refresh = (
    <RefreshControl refreshing={false} onRefresh={summary.reload} colors={[palette.brandGreen]} />
  );

  // The kept-data banner sits outside the scroll view, so it stays in place while the content
  // moves.
  return (
    <View style={styles.page}>
      <KeptBanner load={summary} />
      <ScrollView contentContainerStyle={styles.content} refreshControl={refresh}>
        <LoadBoundary load={summary} errorText="Не удалось загрузить главную." bannerPinned>
          {(s) => (
            <Dashboard
              s={s}
              month={month}
              now={now}
              links={links}
              onOpenTasks={onOpenTasks}
              onMonth={setMonth}
              onPickMonth={() => setPicking(true)}
            />
          )}
        </LoadBoundary>
      </ScrollView>
      {picking ? <MonthPicker now={now()} onPick={pick} onDismiss={() => setPicking(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 16, paddingBottom: 32, gap: 12, flexGrow: 1 },
});
