/**
 * Pages of the root stack. Details open on top; sign-in, sign-out and approval reset the stack.
 * Each area lists its own pages in its `*_routes.tsx`; the pages that other areas open are
 * typed here, so that opener and page agree on their parameters. The list is declared to React
 * Navigation once, so `useNavigation` and `useRoute` know every page.
 */
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AuthRoutes } from './auth_routes';
import type { EducationRoutes } from './education_routes';
import type { OutletRoutes } from './outlet_routes';
import type { ProductRoutes } from './product_routes';
import type { ReportRoutes } from './report_routes';
import type { RepTabKey, SvTabKey } from '../ui/shell_tabs';
import type { SupervisorRoutes } from './supervisor_routes';

/** A `ReportScope` as a page parameter (pages keep plain values). */
export interface ScopeParam {
  readonly isSupervisor: boolean;
  readonly agentRef?: string;
  /** Handed over by the list that opened the page; never written to or read from the address. */
  readonly agentName?: string;
}

/** A report page's period as its address keeps it: the preset, and both days only for "custom". */
export interface PeriodParam {
  readonly preset: string;
  readonly from?: string;
  readonly to?: string;
}

/** The visits report's lists of the entries of one status, each a page of its own. */
export type VisitList = 'missed' | 'unplanned';

/** A product filter (and so a drill level): a brand only within its package, an item only within its brand. */
export interface ProductFilterParam {
  readonly package?: string;
  readonly brand?: string;
  readonly sku?: string;
}

export type RegistrationRole = 'agent' | 'supervisor';
export type Employment = 'new' | 'existing';

/** Pages opened from more than one area. */
export type SharedRoutes = {
  /** Sales, coverage, visits and visit success for a scope (the supervisor router opens them too). */
  MySales: { scope: ScopeParam; period?: PeriodParam; filter?: ProductFilterParam };
  Coverage: { scope: ScopeParam; period?: PeriodParam };
  Visits: { scope: ScopeParam };
  VisitSuccess: { scope: ScopeParam };
  /**
   * `preset`: the opener's period; `period`: the one chosen on the page since. `name`: the
   * outlet's name as the opener's list gives it; a page opened from its address has none.
   */
  OutletDetail: {
    source: string;
    ref: string;
    name?: string;
    preset: string;
    scope: ScopeParam;
    period?: PeriodParam;
  };
  ProductDetail: { name: string; preset: string; scope: ScopeParam };
  /** The pushed showcase titled "Витрина". */
  Showcase: undefined;
  /** The pushed route plan "Маршрут · Торговые точки". */
  /** `day`: the ISO weekday (1 Monday … 7 Sunday) of the mode "weekday". */
  OutletsReport: { mode?: 'all' | 'today' | 'tomorrow' | 'weekday'; day?: number } | undefined;
  Lesson: { courseId: string };
  Profile: undefined;
  /** After approval (`afterApproval`) it counts down and opens the shell; from the shell it closes. */
  AgentPlus: { afterApproval: boolean; agentKey: string; role?: string };
};

export type RootStackParamList = {
  Login: { notice?: string } | undefined;
  /** The shells, on the tab the address names (the first when none). */
  Home: { tab?: RepTabKey } | undefined;
  /** `sort`: the order of the team's table on a wide screen. */
  Supervisor: { tab?: SvTabKey; sort?: string } | undefined;
  Pending: { token: string };
} & SharedRoutes &
  ReportRoutes &
  OutletRoutes &
  ProductRoutes &
  EducationRoutes &
  SupervisorRoutes &
  AuthRoutes;

/** What a page of the root stack is given: its navigation and its route with typed params. */
export type ScreenProps<K extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, K>;

/** The root stack's navigation, as every page sees it. */
export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the library's interface
    interface RootParamList extends RootStackParamList {}
  }
}
