import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../../core/brand';
import { useStackNavigation } from '../../ui/navigation';
import { useSignOut } from '../../ui/sign_out';
import { ShellAppBar, type ShellAction } from '../../ui/shell_app_bar';
import { ContentColumn } from '../../ui/content_column';
import { type ShellTab, ShellTabBar, useRailLayout } from '../../ui/shell_tab_bar';
import { _SvHome } from './sv_home';
import { _SvMore } from './sv_more';
import { _SvReportsHub } from './sv_reports_hub';
import { _TasksFeed } from './tasks_feed';
import { _TeamTab } from './team_tab';

export type SvTabKey = 'home' | 'reports' | 'tasks' | 'team' | 'more';

interface Tab extends ShellTab {
  key: SvTabKey;
}

export const SV_TABS: readonly Tab[] = [
  { key: 'home', label: 'Главная', icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard' },
  { key: 'reports', label: 'Отчёты', icon: 'chart-bar', selectedIcon: 'chart-bar' },
  { key: 'tasks', label: 'Задачи', icon: 'format-list-checks', selectedIcon: 'format-list-checks' },
  { key: 'team', label: 'Команда', icon: 'account-group-outline', selectedIcon: 'account-group' },
  { key: 'more', label: 'Ещё', icon: 'dots-horizontal', selectedIcon: 'dots-horizontal' },
];

export interface SupervisorShellProps {
  /** Replaces tab pages (tests). */
  pages?: Partial<Record<SvTabKey, React.ComponentType>>;
}

/** The supervisor's shell as a page of the root stack. */
export function SupervisorScreen() {
  return <SupervisorShell />;
}

/** Five tabs; only the selected one is built, and selecting a tab builds it anew, so it reloads. */
export function SupervisorShell({ pages = {} }: SupervisorShellProps) {
  const navigation = useStackNavigation();
  const [tab, setTab] = useState({ index: 0, generation: 0 });

  const _go = useCallback((index: number) => setTab((t) => ({ index, generation: t.generation + 1 })), []);

  const _logout = useSignOut();

  const openProfile = useCallback(() => navigation.navigate('Profile'), [navigation]);
  const actions: ShellAction[] = [{ icon: 'account-circle-outline', label: 'Профиль', onPress: openProfile }];

  const rail = useRailLayout();
  const current = SV_TABS[tab.index];
  const renderPage = () => {
    const Custom = pages[current.key];
    if (Custom) return <Custom />;
    switch (current.key) {
      case 'home':
        return <_SvHome _go={_go} />;
      case 'reports':
        return <_SvReportsHub />;
      case 'tasks':
        return <_TasksFeed />;
      case 'team':
        return <_TeamTab />;
      case 'more':
        return <_SvMore onProfile={openProfile} _logout={() => void _logout()} />;
    }
  };

  const tabBar = <ShellTabBar tabs={SV_TABS} index={tab.index} onSelect={_go} />;
  return (
    <View style={styles.fill}>
      {/* Beside a rail, which names the selected tab, the bar does not repeat its title. */}
      <ShellAppBar
        title={rail ? undefined : current.label}
        actions={actions}
        onLogout={() => void _logout()}
      />
      <View style={[styles.fill, rail && styles.row]}>
        {rail ? tabBar : null}
        <ContentColumn>
          <View key={`${current.key}-${tab.generation}`} style={styles.fill}>
            {renderPage()}
          </View>
        </ContentColumn>
      </View>
      {rail ? null : tabBar}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.pageBackground },
  row: { flexDirection: 'row' },
});
