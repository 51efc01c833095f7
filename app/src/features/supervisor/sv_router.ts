// Every supervisor report is opened from here: a report key and a scope choose the page.
import { palette } from '../../core/brand';
import { ReportScope } from '../../core/report_scope';
import type { StackNavigation } from '../../navigation/types';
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
 * Opens report `key` for `scope` on top. The ranking stands in for the sales report only when a
 * supervisor looks at his whole team. Answers whether a page was opened (an unknown key opens
 * nothing).
 */
export function _openSvReport(
  navigation: Pick<StackNavigation, 'navigate'>,
  key: string,
  scope: ReportScope,
): boolean {
  const p = { scope };
  switch (key) {
    case 'sales':
      if (scope.isSupervisor && !scope.agentRef) navigation.navigate('SalesByRep');
      else navigation.navigate('MySales', p);
      return true;
    case 'coverage':
      navigation.navigate('Coverage', p);
      return true;
    case 'visits':
      navigation.navigate('Visits', p);
      return true;
    case 'success':
      navigation.navigate('VisitSuccess', p);
      return true;
    case 'outlets':
      navigation.navigate('SvOutlets', p);
      return true;
    default:
      return false;
  }
}
