import { useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../core/api_client';
import { palette } from '../core/brand';
import { useIsMounted } from '../core/load';
import { ReportScope } from '../core/report_scope';
import { EducationScreen } from '../features/education/education_screen';
import { ShowcaseTab } from '../features/products/showcase_screen';
import { OutletsReportScreen } from '../features/reports/outlets_report_screen';
import { ReportsHubScreen } from '../features/reports/reports_hub_screen';
import { stepParams } from '../ui/history_steps';
import { useStackNavigation } from '../ui/navigation';
import { withRefresh } from '../ui/page_app_bar';
import { useTabRefreshes } from '../ui/tab_refresh';
import { type RepTabKey, tabIndex, tabParams } from '../ui/shell_tabs';
import { REP_TABS, type ShellTab } from '../ui/tab_looks';
import type { ScreenProps } from './types';
import { useSignOut } from '../ui/sign_out';
import { ShellAppBar, type ShellAction } from '../ui/shell_app_bar';
import { ContentColumn } from '../ui/content_column';
import { fetchImageCode } from '../ui/products/product_thumb';
import { ShellBody, ShellTabBar } from '../ui/shell_tab_bar';
import { MyTasksScreen } from '../features/tasks/my_tasks_screen';
import { type DashboardLinks, HomeDashboardScreen } from '../features/home/home_dashboard_screen';

export type TabKey = RepTabKey;
type Tab = ShellTab<TabKey>;

/** The tabs in order, each with its title, its address and its look. */
export const TABS: readonly Tab[] = REP_TABS;

const OWN = ReportScope.own;
const TASKS = TABS.findIndex((t) => t.key === 'tasks');
const SHOWCASE = TABS.findIndex((t) => t.key === 'showcase');

/** The pages the dashboard opens; its tasks tile is the shell's own tab. */
const DASHBOARD_LINKS: DashboardLinks = {
  routeToday: { screen: 'OutletsReport', params: { mode: 'today' } },
  mySales: { screen: 'MySales', params: { scope: OWN } },
  visits: { screen: 'Visits', params: { scope: OWN } },
  visitSuccess: { screen: 'VisitSuccess', params: { scope: OWN } },
  coverage: { screen: 'Coverage', params: { scope: OWN } },
  showcase: { screen: 'Showcase' },
  tasks: { screen: 'Home', params: tabParams(TABS, TASKS) },
};

/** What a tab page is given; `generation` changes whenever the page must be made anew. */
export interface TabPageProps {
  selectTab: (index: number) => void;
  generation: number;
}
export type TabPages = Partial<Record<TabKey, React.ComponentType<TabPageProps>>>;

export interface HomeScreenProps {
  /** Replaces tab pages (tests; tabs whose screens are still to come). */
  pages?: TabPages;
}

/** The rep's frame: app bar, six tabs kept alive together, sign-out. */
export function HomeScreen({ pages = {} }: HomeScreenProps) {
  const navigation = useStackNavigation();
  const signOut = useSignOut();
  const mounted = useIsMounted();
  const route = useRoute<ScreenProps<'Home'>['route']>();
  // The address names the tab; choosing one writes it there, so a reload or a link opens it again.
  const current = tabIndex(TABS, route.params);
  const [shown, setShown] = useState({ index: current, showcaseGeneration: 0 });
  if (shown.index !== current) {
    // Entering the showcase from another tab makes it afresh, so it loads again.
    const entered = current === SHOWCASE;
    setShown((s) => ({ index: current, showcaseGeneration: s.showcaseGeneration + (entered ? 1 : 0) }));
  }
  const { showcaseGeneration } = shown;
  const refreshes = useTabRefreshes<TabKey>();
  const [agentPlusKey, setAgentPlusKey] = useState<string | undefined>();

  useEffect(() => {
    ApiClient.instance.getAgentPlusKey().then(
      (key) => {
        if (mounted() && key) setAgentPlusKey(key);
      },
      () => {},
    );
  }, [mounted]);

  const selectTab = useCallback(
    (index: number) => navigation.dispatch(stepParams(tabParams(TABS, index))),
    [navigation],
  );

  const openTasks = useCallback(() => selectTab(TASKS), [selectTab]);

  const actions: readonly ShellAction[] = withRefresh(
    [
      ...(agentPlusKey
        ? [
            {
              icon: 'key-variant',
              label: 'Ключ Agent Plus',
              onPress: () =>
                navigation.navigate('AgentPlus', { afterApproval: false, agentKey: agentPlusKey }),
            },
          ]
        : []),
      { icon: 'account-circle-outline', label: 'Профиль', onPress: () => navigation.navigate('Profile') },
    ],
    refreshes.reloadOf(TABS[current].key),
  );

  const renderPage = (tab: Tab) => {
    const Custom = pages[tab.key];
    if (Custom)
      return <Custom selectTab={selectTab} generation={tab.key === 'showcase' ? showcaseGeneration : 0} />;
    switch (tab.key) {
      case 'home':
        return <HomeDashboardScreen onOpenTasks={openTasks} links={DASHBOARD_LINKS} />;
      case 'tasks':
        return <MyTasksScreen />;
      case 'reports':
        return <ReportsHubScreen selectTab={selectTab} />;
      case 'education':
        return <EducationScreen />;
      case 'showcase':
        return <ShowcaseTab />;
      case 'outlets':
        return <OutletsReportScreen embedded />;
    }
  };

  return (
    <View style={styles.fill}>
      <ShellAppBar
        title={TABS[current].title}
        titleFont="shellTabTitle"
        actions={actions}
        onLogout={signOut}
      />
      <ShellBody>
        <ContentColumn wide>
          {TABS.map((tab, i) => (
            // Every page stays mounted; only the current one is shown.
            <View
              key={tab.key === 'showcase' ? `showcase-${showcaseGeneration}` : tab.key}
              style={[styles.page, i !== current && styles.hidden]}
              accessibilityElementsHidden={i !== current}
              importantForAccessibility={i === current ? 'auto' : 'no-hide-descendants'}
            >
              {refreshes.page(tab.key, renderPage(tab))}
            </View>
          ))}
        </ContentColumn>
      </ShellBody>
      <ShellTabBar tabs={TABS} index={current} onSelect={selectTab} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.pageBackground },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
});

/** The shell's catalogue tab draws pictures at once: their code comes with the shell's. */
export { fetchImageCode };
