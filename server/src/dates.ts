// Calendar helpers on 'yyyy-MM-dd' texts. All arithmetic is done in UTC so that the result
// never depends on the machine's time zone.

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function parseIsoDate(text: string): Date | undefined {
  const m = ISO_DATE.exec(text);
  if (!m) return undefined;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return isoDate(d) === text ? d : undefined;
}

export function isoDate(d: Date): string {
  return d.toISOString().slice(0, 10);
}

export function addDays(day: string, n: number): string {
  const d = parseIsoDate(day);
  if (!d) throw new RangeError(`not a date: ${day}`);
  d.setUTCDate(d.getUTCDate() + n);
  return isoDate(d);
}

/** ISO weekday: 1 = Monday .. 7 = Sunday. */
export function isoWeekday(day: string): number {
  const d = parseIsoDate(day);
  if (!d) throw new RangeError(`not a date: ${day}`);
  return ((d.getUTCDay() + 6) % 7) + 1;
}

/** 'yyyy-MM' of a day. */
export function monthOf(day: string): string {
  return day.slice(0, 7);
}

export function monthStart(day: string): string {
  return `${day.slice(0, 7)}-01`;
}

/** First day of the month `n` months after the month of `day` (n may be negative). */
export function addMonths(day: string, n: number): string {
  const y = Number(day.slice(0, 4));
  const m = Number(day.slice(5, 7)) - 1 + n;
  return isoDate(new Date(Date.UTC(y, m, 1)));
}

export function monthEnd(day: string): string {
  return addDays(addMonths(day, 1), -1);
}

/** Today's date in the local calendar of the machine, as 'yyyy-MM-dd'. */
export function localToday(now: Date = new Date()): string {
  const y = now.getFullYear();
  const m = String(now.getMonth() + 1).padStart(2, '0');
  const d = String(now.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}
