/**
 * Pages of the root stack. Details open on top; sign-in, sign-out and approval reset the stack.
 * Every page's params are typed here, so that opener, page and address agree on them; this file
 * imports no page, so that the pages can import it. The list is declared to React Navigation
 * once, so `useNavigation` and `useRoute` know every page.
 */
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ReportScope } from '../core/report_scope';
import type { RepTabKey, SvTabKey } from '../ui/shell_tabs';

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

/** The three kinds of card in the supervisor's decisions feed. */
export type FeedCardKind = 'task' | 'request' | 'reset';

export type RegistrationRole = 'agent' | 'supervisor';
export type Employment = 'new' | 'existing';

/**
 * Every page of the root stack and its params, in one place: the openers, the pages and the
 * address (`pages.ts`) take them from here, and each area's route table (`*_routes.tsx`) is
 * checked against it. A report's `scope` is the one the request takes; what an address holds of
 * it is written in `page_address.ts`.
 */
export type RootStackParamList = {
  Login: { notice?: string } | undefined;
  /** The shells, on the tab the address names (the first when none). */
  Home: { tab?: RepTabKey } | undefined;
  /** `sort`: the order of the team's table on a wide screen. */
  Supervisor: { tab?: SvTabKey; sort?: string } | undefined;
  Pending: { token: string };

  // Reports.
  /** Sales, coverage, visits and visit success for a scope (the supervisor router opens them too). */
  MySales: { scope: ReportScope; period?: PeriodParam; filter?: ProductFilterParam };
  Coverage: { scope: ReportScope; period?: PeriodParam };
  /**
   * One package of a coverage report, named by the report's request (scope and preset): the page
   * shows the report the coverage page holds under it, or loads it when opened on its own.
   */
  CoveragePackage: { scope: ReportScope; preset: string; name: string };

  // Outlets and visits. The visit drill-downs are named by their report's scope and their own key
  // (a list, a day): each shows its part of the report its report page holds, or loads that
  // report when opened from its address.
  /** The pushed route plan "Маршрут · Торговые точки". `day`: the ISO weekday (1 Monday … 7 Sunday) of the mode "weekday". */
  OutletsReport: { mode?: 'all' | 'today' | 'tomorrow' | 'weekday'; day?: number } | undefined;
  /**
   * `preset`: the opener's period; `period`: the one chosen on the page since. `name`: the
   * outlet's name as the opener's list gives it; a page opened from its address has none.
   * `month`, `active`, `sort`: the team's outlets beside a supervisor's outlet on a wide screen.
   */
  OutletDetail: {
    source: string;
    ref: string;
    name?: string;
    preset: string;
    scope: ReportScope;
    period?: PeriodParam;
    month?: PeriodParam;
    active?: boolean;
    sort?: string;
  };
  Visits: { scope: ReportScope };
  VisitSuccess: { scope: ReportScope };
  /** `sort`: the order of the wide screen's table. */
  VisitsByDay: { scope: ReportScope; sort?: string };
  VisitsEntries: { scope: ReportScope; list: VisitList; sort?: string };
  VsByDay: { scope: ReportScope; sort?: string };
  /** `day`: the ISO date of one of the report's days. */
  VsDayDetail: { scope: ReportScope; day: string };

  // Products.
  /** The pushed showcase titled "Витрина". */
  Showcase: undefined;
  /**
   * Pages through the catalogue as filtered by `pkg` and `search` when a row was tapped, showing
   * `product` (its code). `index`: an older address's place in that list, read once as its product.
   */
  ShowcaseProduct: { pkg?: string; search: string; product?: string; index?: number };
  ProductDetail: { name: string; preset: string; scope: ReportScope };
  /** The catalogue to pick a product's report from ("Отчёт по товару"); the scope is the rep's own. */
  ProductsReport: { scope: ReportScope; pkg?: string; search?: string } | undefined;
  /** `filter`: the drill level (a package, a brand within it). */
  MslReport: { period?: PeriodParam; filter?: ProductFilterParam } | undefined;

  // Education.
  Lesson: { courseId: string };
  Quiz: { courseId: string };

  // The supervisor's own pages.
  Profile: undefined;
  /** The ranking of the supervisor's reps by sales; `sort`: the order of the wide screen's table. */
  SalesByRep: { period?: PeriodParam; filter?: ProductFilterParam; sort?: string } | undefined;
  /**
   * `month`: this month or the last (an outlet beside the list keeps its own `period`); `active`:
   * only the outlets with a sale.
   */
  SvOutlets: { scope: ReportScope; month?: PeriodParam; active?: boolean; sort?: string };
  /**
   * One rep of the team, by his code: his figures and his reports. `sort`: the order of the team's
   * table beside him on a wide screen.
   */
  SvAgent: { agentRef: string; sort?: string };
  SvTraining: undefined;
  /**
   * One card of the decisions feed: a task by its id, a request by a digest of its token (the
   * token itself never goes into an address).
   */
  SvFeedCard: { kind: FeedCardKind; key: string };
  /** `name`: as the training list that opened the page gives it; an address carries none. */
  SvTrainingAgent: { agentRef: string; name?: string };

  // Registration and access.
  RegisterStart: undefined;
  Register: { role: RegistrationRole; employment: Employment };
  OnboardingOtp: { token: string; sentTo?: string };
  ResetPassword: { phone: string };
  /** After approval (`afterApproval`) it counts down and opens the shell; from the shell it closes. */
  AgentPlus: { afterApproval: boolean; agentKey: string; role?: string };
};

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
