// Texts and looks shared by the visit reports and their drill-downs.
import type { PaletteName } from '../../../core/brand';
import type { VisitEntry } from '../../../models';
import type { VisitList } from '../../../navigation/types';
import { parseDay } from '../../../ui/dates';
import { MONTHS_SHORT_OF, WEEKDAYS_SHORT } from '../../../ui/russian_calendar';
import type { IconName } from '../../../ui/report_views';

/** "Пт, 7 мар." for an ISO date; a text that is not one is shown as it came. */
export function _dayLabel(date: string): string {
  const d = parseDay(date);
  if (!d) return date;
  // The two-letter day ("пт"), as the platform's own short weekday reads in Russian.
  const text = `${WEEKDAYS_SHORT[d.getDay()]}, ${d.getDate()} ${MONTHS_SHORT_OF[d.getMonth()]}`;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export interface EntryLook {
  readonly text: string;
  readonly tone: PaletteName;
  readonly icon: IconName;
}

const LOOKS: ReadonlyMap<string, EntryLook> = new Map<string, EntryLook>([
  ['completed', { text: 'Посещено', tone: 'successGreen', icon: 'check-circle' }],
  ['missed', { text: 'Пропущено', tone: 'alertRed', icon: 'close-circle' }],
  ['no_order', { text: 'Без заказа', tone: 'warningAmber', icon: 'cart-off' }],
]);
const OUT_OF_PLAN: EntryLook = { text: 'Вне плана', tone: 'warningAmber', icon: 'map-marker-plus' };

/** Chip, colour and icon of an entry's status; anything unknown, or none, reads "Вне плана". */
export function entryLook(status: string | undefined): EntryLook {
  return LOOKS.get(status ?? '') ?? OUT_OF_PLAN;
}

const RANK: ReadonlyMap<string, number> = new Map([
  ['missed', 0],
  ['completed', 1],
]);

/** One day's entries for its sheet: missed first, then completed, then the rest, each in server order. */
export function dayEntries(entries: readonly VisitEntry[], date: string): VisitEntry[] {
  const rank = (e: VisitEntry) => RANK.get(e.status ?? '') ?? 2;
  return entries.filter((e) => e.date === date).sort((a, b) => rank(a) - rank(b));
}

/** Whether an entry names its outlet fully enough to open it. */
export const opensOutlet = (e: Pick<VisitEntry, 'ref' | 'source'>): boolean =>
  e.ref != null && e.source != null;

/** A percent as a bar's fill: none counts as 0. */
export const barPct = (pct: number | undefined): number => Math.min(100, Math.max(0, pct ?? 0));

/** The visits report's lists of one status: the page's title and its text when the list is empty. */
export const VISIT_LISTS: Readonly<Record<VisitList, { readonly title: string; readonly empty: string }>> = {
  missed: { title: 'Пропущенные', empty: 'Пропущенных визитов нет — все плановые точки посещены.' },
  unplanned: { title: 'Внеплановые', empty: 'Внеплановых визитов нет.' },
};

/** A list's entries, in server order: those whose status is the list's. */
export const listEntries = (entries: readonly VisitEntry[], list: VisitList): VisitEntry[] =>
  entries.filter((e) => e.status === list);
