// What a page's address is made of: the values of its query and path as the pages write and read
// them (plain short texts, flags, the report scope, the period, the product filter), and the
// shapes of the common pages. Nothing else from an address reaches a page, and no person's name
// goes into one: an address carries codes and keys.
import type { ReportScope } from '../core/report_scope';
import { type PeriodOffer, readPeriod, writePeriod } from './period_param';
import type { ProductFilterParam, RootStackParamList } from './types';

export type PageName = keyof RootStackParamList;

/** Who is looking: signed out, a rep or a supervisor. */
export type Viewer = 'guest' | 'agent' | 'supervisor';

export const GUEST: readonly Viewer[] = ['guest'];
export const AGENT: readonly Viewer[] = ['agent'];
export const SUPERVISOR: readonly Viewer[] = ['supervisor'];
export const SIGNED_IN: readonly Viewer[] = ['agent', 'supervisor'];

/** Query and path values as the library reads them (a repeated key gives a list). */
export type Query = Readonly<Record<string, unknown>>;
export type Written = Record<string, string>;

export interface Page<K extends PageName> {
  readonly path: string;
  /** The params as written in the address; absent when the page has none worth keeping. */
  readonly write?: (p: NonNullable<RootStackParamList[K]>) => Written;
  /** The params read back, or `null` when the address does not hold enough to open the page. */
  readonly read?: (q: Query) => RootStackParamList[K] | null;
  readonly title: string;
  /**
   * Who may have the page: a link to it opens for anyone else on his own home. A report's scope
   * decides for the report pages, since the server answers the other role's paths with a refusal.
   */
  readonly roles: readonly Viewer[] | ((p: NonNullable<RootStackParamList[K]>) => readonly Viewer[]);
  /**
   * The list the page is an item of: opened from its address, the page stands on that list, so
   * that Back finds the list (and a wide window shows the list beside it).
   */
  readonly parent?: (p: NonNullable<RootStackParamList[K]>) =>
    | {
        readonly name: PageName;
        readonly params?: object;
      }
    | undefined;
}

const MAX_VALUE = 200;

/** A plain, reasonably short text; anything else (a list, a blank, a page of text) is not a value. */
export function text(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  return t.length > 0 && t.length <= MAX_VALUE ? t : undefined;
}

/** `1`/`true` and `0`/`false`; anything else is no answer. */
export function readBool(v: unknown): boolean | undefined {
  if (v === '1' || v === 'true') return true;
  if (v === '0' || v === 'false') return false;
  return undefined;
}

/** Present members only: an absent one ("all") writes no key. */
export function present(values: Readonly<Record<string, string | undefined>>): Written {
  return Object.fromEntries(Object.entries(values).filter((e): e is [string, string] => e[1] !== undefined));
}

/** A table's order: a column's key, "-" before it for descending ("exec", "-exec"). */
export function readSort(q: Query): string | undefined {
  const t = text(q.sort);
  return t && /^-?[a-z][a-z_]{0,31}$/.test(t) ? t : undefined;
}

export function writeSort(sort: string | undefined): Written {
  return present({ sort });
}

/** A page with a table whose order rides in its address; the table itself ignores a key it lacks. */
export function withSort<K extends PageName>(page: Page<K>): Page<K> {
  return {
    ...page,
    write: (p) => ({ ...page.write?.(p), ...writeSort((p as { sort?: string }).sort) }),
    read: (q) => {
      const params = page.read ? page.read(q) : (undefined as RootStackParamList[K]);
      const sort = readSort(q);
      if (params === null || !sort) return params;
      return { ...params, sort } as RootStackParamList[K];
    },
  };
}

export function writeFilter(f: ProductFilterParam | undefined): Written {
  return present({ package: f?.package, brand: f?.brand, sku: f?.sku });
}

/**
 * The product filter an address names: a brand only within its package, an item only within its
 * brand (and only where the page filters by item). Any other shape, or a member that is no plain
 * short text, is no filter: the page shows all packages.
 */
export function readFilter(q: Query, items: boolean): ProductFilterParam | undefined {
  const keys = items ? (['package', 'brand', 'sku'] as const) : (['package', 'brand'] as const);
  const [pkg, brand, sku] = keys.map((k) => (q[k] === undefined ? undefined : (text(q[k]) ?? null)));
  if (pkg === null || brand === null || sku === null) return undefined;
  if ((brand && !pkg) || (sku && !brand) || !pkg) return undefined;
  return { package: pkg, ...(brand ? { brand } : {}), ...(sku ? { sku } : {}) };
}

/**
 * A report's scope in the address, the one place it is written and read: by its codes only. The
 * rep's name stays with the page that was handed it: a name in the address would stay in the
 * browser's history, and anyone could write one there to label another rep's figures with it.
 */
export function writeScope(s: ReportScope): Written {
  const out: Written = {};
  if (s.isSupervisor) out.sv = '1';
  if (s.agentRef) out.agent = s.agentRef;
  return out;
}

/** An older address's `agentName` is ignored: the page finds the name among what it holds. */
export function readScope(q: Query): ReportScope {
  const agentRef = text(q.agent);
  return { isSupervisor: readBool(q.sv) === true, ...(agentRef ? { agentRef } : {}) };
}

/** A report's own role: a supervisor's scope goes to the supervisor paths, a rep's to the agent ones. */
export const byScope = (p: { readonly scope: ReportScope }): readonly Viewer[] =>
  p.scope.isSupervisor ? SUPERVISOR : AGENT;

type ScopedPage = 'Visits' | 'VisitSuccess' | 'VisitsByDay' | 'VsByDay';
export const scoped = <K extends ScopedPage>(path: string, title: string): Page<K> => ({
  path,
  title,
  roles: byScope,
  write: (p) => writeScope(p.scope),
  read: (q) => ({ scope: readScope(q) }),
});

/** A scoped page with a period choice; a period it does not offer opens on its default. */
export const scopedWithPeriod = <K extends 'Coverage'>(
  path: string,
  title: string,
  offer: PeriodOffer,
): Page<K> => ({
  path,
  title,
  roles: byScope,
  write: (p) => ({ ...writeScope(p.scope), ...writePeriod(p.period) }),
  read: (q) => {
    const period = readPeriod(q, offer);
    return { scope: readScope(q), ...(period ? { period } : {}) };
  },
});
