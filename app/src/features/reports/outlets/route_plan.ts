// Texts and the search rule of the route plan list.
import type { RouteStop } from '../../../models';
import { dataDay } from '../../../ui/dates';

/** Day names by ISO weekday (1 Monday … 7 Sunday); index 0 has none. */
export const DAY_NAMES = [
  '',
  'Понедельник',
  'Вторник',
  'Среда',
  'Четверг',
  'Пятница',
  'Суббота',
  'Воскресенье',
];
export const DAY_SHORT = ['', 'Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'];

/** The full day name, or undefined for a weekday outside 1…7 (absent, 0, or one we do not know). */
export function dayName(weekday: number | undefined): string | undefined {
  return weekday != null && weekday >= 1 && weekday <= 7 ? DAY_NAMES[weekday] : undefined;
}

/** ISO weekday of a date: 1 Monday … 7 Sunday. */
export function isoWeekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/**
 * Whether a stop matches the search text. A text of blanks alone matches every stop; otherwise the
 * text as typed, blanks kept, is looked for in the name and the address, letter case aside.
 */
export function _match(stop: RouteStop, query: string): boolean {
  if (query.trim() === '') return true;
  const q = query.toLowerCase();
  return (stop.name ?? '').toLowerCase().includes(q) || (stop.address ?? '').toLowerCase().includes(q);
}

/** "План на 5 марта (Среда) — 12 ТТ". */
export function planHint(date: string | undefined, weekday: number | undefined, count: number): string {
  const day = date ? dataDay(date) : '';
  const name = dayName(weekday);
  return `План на ${day}${name ? ` (${name})` : ''} — ${count} ТТ`;
}

/** Heading of one weekday's group; a group with no known day still says how many stops it has. */
export function groupHeading(weekday: number, count: number): string {
  return `${dayName(weekday) ?? 'День не указан'} · ${count}`;
}
