// Date texts of the home dashboard, in Russian (date-fns is pure JS, so every engine agrees).
import { endOfMonth } from 'date-fns/endOfMonth';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { ru } from 'date-fns/locale/ru';
import { parseISO } from 'date-fns/parseISO';
import { startOfMonth } from 'date-fns/startOfMonth';
import { subMonths } from 'date-fns/subMonths';

/** A server date text as a date, or undefined when it does not parse. */
export function parseDay(text: string): Date | undefined {
  if (!text) return undefined;
  const d = parseISO(text);
  return isValid(d) ? d : undefined;
}

const upperFirst = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** "Пятница, 7 марта" for the server's today; the device's date when that does not parse. */
export function headerDay(today: string, now: Date): string {
  return upperFirst(format(parseDay(today) ?? now, 'EEEE, d MMMM', { locale: ru }));
}

/** "7 марта" for the data date, or the raw text when it does not parse. */
export function dataDay(text: string): string {
  const d = parseDay(text);
  return d ? format(d, 'd MMMM', { locale: ru }) : text;
}

// The range picker names months and weekdays through Intl; the charts take theirs from the same
// locale data, so February reads "февр." in both (date-fns' own table says "фев.").
let monthFormat: Intl.DateTimeFormat | undefined;

/** Short month name ("март", "апр.", "февр."), or the raw text when it does not parse. */
export function shortMonth(text: string): string {
  const d = parseDay(text);
  if (!d) return text;
  monthFormat ??= new Intl.DateTimeFormat('ru', { month: 'short' });
  return monthFormat.format(d);
}

/** True for Saturday and Sunday; a date that does not parse counts as a weekday. */
export function isWeekend(text: string): boolean {
  const day = parseDay(text)?.getDay();
  return day === 0 || day === 6;
}

export interface MonthChoice {
  /** "Март 2025" */
  readonly label: string;
  readonly from: string;
  readonly to: string;
}

/** The month picker's rows: the current month and the 23 before it, newest first. */
export function pickerMonths(now: Date): MonthChoice[] {
  const first = startOfMonth(now);
  return Array.from({ length: 24 }, (_, i) => {
    const m = subMonths(first, i);
    return {
      label: upperFirst(format(m, 'LLLL yyyy', { locale: ru })),
      from: format(m, 'yyyy-MM-dd'),
      // The day before the first of the next month.
      to: format(endOfMonth(m), 'yyyy-MM-dd'),
    };
  });
}
