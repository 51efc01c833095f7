// Date texts of the home dashboard, in Russian, from our own tables so that every engine agrees.
import { isoDay, MONTHS, MONTHS_OF, WEEKDAYS } from './russian_calendar';

const ISO_DAY =
  /^(\d{4})(?:-(\d{2})(?:-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?)?)?$/;

/**
 * A server date text ("2025-03-07", a month "2025-03", or a day with a time and a zone) as a date,
 * local unless a zone is named, or undefined when it is not one (no such day, or another form).
 */
export function parseDay(text: string): Date | undefined {
  const m = ISO_DAY.exec(text);
  if (!m) return undefined;
  const n = (i: number, absent = 0) => (m[i] === undefined ? absent : Number(m[i]));
  const [y, mo, d, h, mi, s] = [n(1), n(2, 1), n(3, 1), n(4), n(5), n(6)];
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  const daysInMonth = new Date(y, mo, 0).getDate();
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth || mi > 59 || s > 59) return undefined;
  if (h > 24 || (h === 24 && (mi > 0 || s > 0))) return undefined;
  if (m[8]) return new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - zoneMinutes(m[8]) * 60_000);
  // Set apart, as years before 100 would otherwise mean the 1900s.
  const day = new Date(0);
  day.setFullYear(y, mo - 1, d);
  day.setHours(h, mi, s, ms);
  return day;
}

/** "Z", "+05", "+05:00" or "-0330" as minutes east of UTC. */
function zoneMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone.startsWith('-') ? -minutes : minutes;
}

const upperFirst = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** "Пятница, 7 марта" for the server's today; the device's date when that does not parse. */
export function headerDay(today: string, now: Date): string {
  const d = parseDay(today) ?? now;
  return upperFirst(`${WEEKDAYS[d.getDay()]}, ${d.getDate()} ${MONTHS_OF[d.getMonth()]}`);
}

/** "7 марта" for the data date, or the raw text when it does not parse. */
export function dataDay(text: string): string {
  const d = parseDay(text);
  return d ? `${d.getDate()} ${MONTHS_OF[d.getMonth()]}` : text;
}

// The range picker names months and weekdays through Intl; the charts take theirs from the same
// locale data, so February reads "февр." in both (the visit days' own table says "фев.").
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
  return Array.from({ length: 24 }, (_, i) => {
    const m = new Date(now.getFullYear(), now.getMonth() - i, 1);
    return {
      label: upperFirst(`${MONTHS[m.getMonth()]} ${m.getFullYear()}`),
      from: isoDay(m),
      // The day before the first of the next month.
      to: isoDay(new Date(m.getFullYear(), m.getMonth() + 1, 0)),
    };
  });
}
