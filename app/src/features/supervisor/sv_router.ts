// Every supervisor report is opened from here: a report key and a scope choose the page.
import { palette } from '../../core/brand';
import { ReportScope } from '../../core/report_scope';
import type { StackNavigation } from '../../navigation/types';
import type { PageTarget } from '../../ui/page_link';
import type { IconName } from '../../ui/report_views';

export type SvReportKey = 'sales' | 'coverage' | 'visits' | 'success' | 'outlets';

export interface SvReport {
  readonly key: SvReportKey;
  readonly label: string;
  readonly icon: IconName;
  readonly color: string;
}

/** The reports a supervisor can open, in the order the hub and the picker list them. */
export const SV_REPORTS: readonly SvReport[] = [
  { key: 'sales', label: 'Продажи', icon: 'cash-multiple', color: palette.brandGreen },
  { key: 'coverage', label: 'АКБ / ОКБ (покрытие)', icon: 'chart-donut', color: palette.indigo },
  { key: 'visits', label: 'Посещения', icon: 'walk', color: palette.teal },
  { key: 'success', label: 'Успешность посещений', icon: 'check-decagram-outline', color: palette.brandGold },
  { key: 'outlets', label: 'Торговые точки', icon: 'storefront-outline', color: palette.blueGrey },
];

/**
 * The whole team, or one member of it, as the hub and the rep list choose. The name is handed
 * over in memory with the scope; the page's address and its request know the rep by his code.
 */
export function teamScope(code?: string, name?: string): ReportScope {
  if (!code) return ReportScope.team;
  return { isSupervisor: true, agentRef: code, ...(name !== undefined ? { agentName: name } : {}) };
}

/**
 * The page of report `key` for `scope`. The ranking stands in for the sales report only when a
 * supervisor looks at his whole team. An unknown key names no page.
 */
export function svReportPage(key: string, scope: ReportScope): PageTarget | undefined {
  const params = { scope };
  switch (key) {
    case 'sales':
      return scope.isSupervisor && !scope.agentRef ? { screen: 'SalesByRep' } : { screen: 'MySales', params };
    case 'coverage':
      return { screen: 'Coverage', params };
    case 'visits':
      return { screen: 'Visits', params };
    case 'success':
      return { screen: 'VisitSuccess', params };
    case 'outlets':
      return { screen: 'SvOutlets', params };
    default:
      return undefined;
  }
}

/** Opens report `key` for `scope` on top; answers whether a page was opened. */
export function _openSvReport(
  navigation: Pick<StackNavigation, 'navigate'>,
  key: string,
  scope: ReportScope,
): boolean {
  const page = svReportPage(key, scope);
  if (!page) return false;
  const navigate = navigation.navigate as (screen: string, params?: object) => void;
  if (page.params) navigate.call(navigation, page.screen, page.params);
  else navigate.call(navigation, page.screen);
  return true;
}
