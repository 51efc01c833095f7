// How the shells' tabs look in the navigation: kept apart from their addresses (shell_tabs),
// which the first load reads, since only the shells and the rail, coming with the areas, draw them.
import {
  REP_TAB_LINKS,
  type RepTabKey,
  type ShellName,
  SV_TAB_LINKS,
  type SvTabKey,
  type TabLink,
} from './shell_tabs';

export interface TabLook {
  /** The navigation's label under the icon, also read by screen readers. */
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

export type ShellTab<K extends string = string> = TabLink<K> & TabLook;

const look = (label: string, icon: string, selectedIcon = icon): TabLook => ({ label, icon, selectedIcon });

// Only the home tab fills its icon when selected; the others keep the outlined one.
const REP_LOOKS: Record<RepTabKey, TabLook> = {
  home: look('Главная', 'home-outline', 'home'),
  reports: look('Отчёты', 'file-document-outline'),
  tasks: look('Задачи', 'target'),
  education: look('Обучение', 'book-open-outline'),
  showcase: look('Товары', 'package-variant-closed'),
  // Titled in full in the app bar, shortened in the navigation.
  outlets: look('Точки', 'storefront-outline'),
};

const SV_LOOKS: Record<SvTabKey, TabLook> = {
  home: look('Главная', 'view-dashboard-outline', 'view-dashboard'),
  reports: look('Отчёты', 'chart-bar'),
  tasks: look('Задачи', 'format-list-checks'),
  team: look('Команда', 'account-group-outline', 'account-group'),
  more: look('Ещё', 'dots-horizontal'),
};

/** The rep's tabs in order, each with its title, address and look. */
export const REP_TABS: readonly ShellTab<RepTabKey>[] = REP_TAB_LINKS.map((t) => ({
  ...t,
  ...REP_LOOKS[t.key],
}));
/** The supervisor's, whose label is also the app bar's title. */
export const SV_TABS: readonly ShellTab<SvTabKey>[] = SV_TAB_LINKS.map((t) => ({ ...t, ...SV_LOOKS[t.key] }));

export const SHELL_TABS: { readonly [S in ShellName]: readonly ShellTab[] } = {
  Home: REP_TABS,
  Supervisor: SV_TABS,
};
