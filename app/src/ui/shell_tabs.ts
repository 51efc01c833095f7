// The shells' tabs in the address: "/tasks" for the rep, "/supervisor/team" for the supervisor.
// Kept apart from the shells, which come with their areas, so that the first load can read an address.

export type RepTabKey = 'home' | 'reports' | 'tasks' | 'education' | 'showcase' | 'outlets';
export type SvTabKey = 'home' | 'reports' | 'tasks' | 'team' | 'more';

export interface TabLink<K extends string> {
  readonly key: K;
  /** Without the leading slash; the first tab's is its shell's own path. */
  readonly path: string;
  /** The app bar's title, and the browser tab's. */
  readonly title: string;
}

// "/showcase" and "/outlets/…" are already pages of their own, so those tabs read otherwise.
export const REP_TAB_LINKS: readonly TabLink<RepTabKey>[] = [
  { key: 'home', path: '', title: 'Главная' },
  { key: 'reports', path: 'reports', title: 'Отчёты' },
  { key: 'tasks', path: 'tasks', title: 'Задачи' },
  { key: 'education', path: 'education', title: 'Обучение' },
  { key: 'showcase', path: 'products', title: 'Товары' },
  { key: 'outlets', path: 'route', title: 'Торговые точки' },
];

export const SV_TAB_LINKS: readonly TabLink<SvTabKey>[] = [
  { key: 'home', path: 'supervisor', title: 'Главная' },
  { key: 'reports', path: 'supervisor/reports', title: 'Отчёты' },
  { key: 'tasks', path: 'supervisor/tasks', title: 'Задачи' },
  { key: 'team', path: 'supervisor/team', title: 'Команда' },
  { key: 'more', path: 'supervisor/more', title: 'Ещё' },
];

export type ShellName = 'Home' | 'Supervisor';

const SHELLS: { readonly [S in ShellName]: readonly TabLink<string>[] } = {
  Home: REP_TAB_LINKS,
  Supervisor: SV_TAB_LINKS,
};

/** The index of the tab a route's params name; anything else (absent, unknown, not a text) is the first. */
export function tabIndex(tabs: readonly TabLink<string>[], params: unknown): number {
  const tab = typeof params === 'object' && params !== null ? (params as { tab?: unknown }).tab : undefined;
  const i = tabs.findIndex((t) => t.key === tab);
  return i < 0 ? 0 : i;
}

/** The params that select a tab: none for the first, so that its address is the shell's own. */
export function tabParams<K extends string>(tabs: readonly TabLink<K>[], index: number): { tab?: K } {
  return index > 0 && index < tabs.length ? { tab: tabs[index].key } : { tab: undefined };
}

function isShell(name: string): name is ShellName {
  return name === 'Home' || name === 'Supervisor';
}

/** The tab of a shell's route, when the route is a shell's. */
export function tabOf(name: string, params: unknown): TabLink<string> | undefined {
  return isShell(name) ? SHELLS[name][tabIndex(SHELLS[name], params)] : undefined;
}

/** The address of a shell's route with its tab ("/tasks"), when the route is a shell's. */
export function tabPathOf(route: { readonly name: string; readonly params?: object }): string | undefined {
  const tab = tabOf(route.name, route.params);
  return tab ? `/${tab.path}` : undefined;
}

/** The shell and tab an address names exactly ("/tasks", "/supervisor/team?x=1"), if any. */
export function tabRouteOf(path: string): { name: ShellName; params?: { tab: string } } | undefined {
  const bare = path.split(/[?#]/, 1)[0].replace(/^\/+/, '');
  for (const name of Object.keys(SHELLS) as ShellName[]) {
    const i = SHELLS[name].findIndex((t) => t.path === bare);
    if (i === 0) return { name };
    if (i > 0) return { name, params: { tab: SHELLS[name][i].key } };
  }
  return undefined;
}

/** The stack's state as the navigator hands it over. */
interface StackState {
  readonly index: number;
  readonly routes: readonly { readonly key: string; readonly name: string; readonly params?: object }[];
}

export interface RailPlace {
  readonly shell: ShellName;
  /** The destination marked: the shell's tab the pages above it were opened from. */
  readonly index: number;
  /** The shell's own route, at the bottom of the stack. */
  readonly shellKey: string;
  /** Whether the shell itself is shown, not a page pushed over it. */
  readonly atShell: boolean;
}

/**
 * Where a stack stands among its shell's destinations. A signed-in stack has its shell at the
 * bottom, on the tab its pages were opened from; a reload or a link opens the shell on its first
 * tab beneath the page. A stack without a shell (sign-in, registration) has no destinations.
 */
export function railPlaceOf(state: StackState): RailPlace | undefined {
  const root = state.routes[0];
  if (!root || !isShell(root.name)) return undefined;
  const tabs = SHELLS[root.name];
  return {
    shell: root.name,
    index: tabIndex(tabs, root.params),
    shellKey: root.key,
    atShell: state.index === 0,
  };
}

/** The params that select a shell's tab by its index. */
export function shellTabParams(shell: ShellName, index: number): { tab?: string } {
  return tabParams(SHELLS[shell], index);
}
