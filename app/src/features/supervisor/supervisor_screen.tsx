import { useRoute } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../../core/brand';
import { type SvTabKey, tabIndex, tabParams } from '../../ui/shell_tabs';
import { SV_TABS } from '../../ui/tab_looks';
import type { ScreenProps } from '../../navigation/types';
import { stepParams } from '../../ui/history_steps';
import { useStackNavigation } from '../../ui/navigation';
import { withRefresh } from '../../ui/page_app_bar';
import { useTabRefreshes } from '../../ui/tab_refresh';
import { useSignOut } from '../../ui/sign_out';
import { ShellAppBar } from '../../ui/shell_app_bar';
import { ContentColumn } from '../../ui/content_column';
import { useRailSelect } from '../../ui/navigation_rail';
import { ShellBody, ShellTabBar } from '../../ui/shell_tab_bar';
import { _SvHome } from './sv_home';
import { _SvMore } from './sv_more';
import { _SvReportsHub } from './sv_reports_hub';
import { _TasksFeed } from './tasks_feed';
import { _TeamTab } from './team_tab';

export { SV_TABS };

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
  const route = useRoute<ScreenProps<'Supervisor'>['route']>();
  // The address names the tab; a tab chosen again, even the same one, is built anew.
  const index = tabIndex(SV_TABS, route.params);
  const [generation, setGeneration] = useState(0);
  const refreshes = useTabRefreshes<SvTabKey>();

  const _go = useCallback(
    (next: number) => {
      setGeneration((g) => g + 1);
      navigation.dispatch(stepParams(tabParams(SV_TABS, next)));
    },
    [navigation],
  );
  // The rail beside the shell builds a tab chosen again anew, as the bottom bar does.
  useRailSelect(_go);

  const _logout = useSignOut();

  const openProfile = useCallback(() => navigation.navigate('Profile'), [navigation]);

  const current = SV_TABS[index];
  const actions = withRefresh(
    [{ icon: 'account-circle-outline', label: 'Профиль', onPress: openProfile }],
    refreshes.reloadOf(current.key),
  );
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

  return (
    <View style={styles.fill}>
      <ShellAppBar title={current.title} actions={actions} onLogout={() => void _logout()} />
      <ShellBody>
        <ContentColumn wide>
          <View key={`${current.key}-${generation}`} style={styles.fill}>
            {refreshes.page(current.key, renderPage())}
          </View>
        </ContentColumn>
      </ShellBody>
      <ShellTabBar tabs={SV_TABS} index={index} onSelect={_go} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.pageBackground },
});
