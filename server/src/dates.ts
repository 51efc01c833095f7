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

// The calendar date of an instant is the demo's time zone's (TZ), read through Intl, so that it
// never depends on the host's zone nor on what the process's TZ was when Node started.
const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormat(timeZone: string): Intl.DateTimeFormat {
  let f = dayFormats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    dayFormats.set(timeZone, f);
  }
  return f;
}

/** The zone's wall clock at `ms`, as if it were UTC. */
function wallClock(timeZone: string, ms: number): number {
  const p: Record<string, number> = {};
  for (const { type, value } of dayFormat(timeZone).formatToParts(ms)) p[type] = Number(value);
  return Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!);
}

/** Whether `name` is a time zone Intl knows ("Asia/Almaty", "UTC"). */
export function isTimeZone(name: string): boolean {
  try {
    dayFormat(name);
    return true;
  } catch {
    return false;
  }
}

/** The date in `timeZone` at the instant `at`, as 'yyyy-MM-dd'. */
export function dateIn(timeZone: string, at: Date | number): string {
  return isoDate(new Date(wallClock(timeZone, Number(at))));
}

/** The instant (ms) at which `day` begins in `timeZone`. */
export function startOfDayIn(timeZone: string, day: string): number {
  const d = parseIsoDate(day);
  if (!d) throw new RangeError(`not a date: ${day}`);
  const wall = d.getTime();
  // The zone's offset at its midnight; asked twice, since the first guess may fall across a change.
  const guess = wall - (wallClock(timeZone, wall) - wall);
  return wall - (wallClock(timeZone, guess) - guess);
}
