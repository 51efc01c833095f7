import { HttpError } from '../errors.js';
import { addDays, addMonths, isoWeekday, monthEnd, monthStart, parseIsoDate } from '../dates.js';

// Report periods. Dates travel as "yyyy-MM-dd" texts and are handled as whole UTC days,
// so a report never depends on the host's time zone. Working days are Monday to Saturday.

export const PRESETS = ['month', 'prev_month', '7d', '30d', 'custom'] as const;
export type Preset = (typeof PRESETS)[number];

export interface Period {
  preset: Preset;
  label: string;
  from: string;
  to: string;
  /** Working days from `from` up to the data date (or `to`, when earlier). */
  workdays_passed: number;
  /** Working days of the whole period; for "month", of the whole calendar month. */
  workdays_total: number;
  /** The period is one calendar month, so the monthly plans apply to it. */
  with_plan: boolean;
  /** First day of that month when `with_plan`, else null. */
  plan_month: string | null;
}

/** A query that names no valid period; routes answer it with 400. */
export class PeriodError extends HttpError {
  constructor(message: string) {
    super(400, 'bad_request', message);
  }
}

const MONTHS_RU = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
];

const DAY_MS = 86_400_000;

/** Longest custom period: the per-day series and the range scans grow with it. */
export const MAX_CUSTOM_DAYS = 800;

function dayNumber(iso: string): number {
  const d = parseIsoDate(iso);
  if (!d) throw new RangeError(`not a date: ${iso}`);
  return Math.round(d.getTime() / DAY_MS);
}

const floorDiv = (a: number, b: number): number => Math.floor(a / b);

/** Working days (Monday to Saturday) in [from, to]; 0 when the range is empty. */
export function workdaysBetween(from: string, to: string): number {
  const a = dayNumber(from);
  const b = dayNumber(to);
  if (b < a) return 0;
  // Day 0 (1970-01-01) is a Thursday, so Sundays are the days ≡ 3 (mod 7).
  const sundays = floorDiv(b - 3, 7) - floorDiv(a - 1 - 3, 7);
  return b - a + 1 - sundays;
}

/**
 * The last day of the first `n` working days of the month starting at `start`, capped at
 * the month's end; null when n is 0 (no days at all).
 */
export function nthWorkday(start: string, n: number): string | null {
  if (n <= 0) return null;
  const end = monthEnd(start);
  let day = start;
  let seen = 0;
  while (day <= end) {
    if (isoWeekday(day) !== 7) {
      seen += 1;
      if (seen === n) return day;
    }
    day = addDays(day, 1);
  }
  return end;
}

/** The last day with data: the day before the server's today. */
export function dataDateOf(today: string): string {
  return addDays(today, -1);
}

function monthLabel(iso: string): string {
  return `${MONTHS_RU[Number(iso.slice(5, 7)) - 1]} ${iso.slice(0, 4)}`;
}

export interface PeriodQuery {
  preset?: unknown;
  date_from?: unknown;
  date_to?: unknown;
}

function build(
  preset: Preset,
  label: string,
  from: string,
  to: string,
  totalTo: string,
  dataDate: string,
): Period {
  const wholeMonth =
    from === monthStart(from) &&
    monthStart(to) === monthStart(from) &&
    (totalTo === monthEnd(from) || to === monthEnd(from));
  const passedTo = to < dataDate ? to : dataDate;
  return {
    preset,
    label,
    from,
    to,
    workdays_passed: workdaysBetween(from, passedTo),
    workdays_total: workdaysBetween(from, totalTo),
    with_plan: wholeMonth,
    plan_month: wholeMonth ? from : null,
  };
}

/**
 * Resolves the period query of a report. "month" is the calendar month of the data date,
 * up to the data date (on the first of a month that is the month just ended, which keeps
 * "month" from ever being empty).
 */
export function resolvePeriod(q: PeriodQuery, today: string, allowed: readonly Preset[] = PRESETS): Period {
  const raw = q.preset === undefined || q.preset === '' ? 'month' : q.preset;
  if (typeof raw !== 'string' || !(allowed as readonly string[]).includes(raw)) {
    throw new PeriodError('unknown preset');
  }
  const preset = raw as Preset;
  const dataDate = dataDateOf(today);
  switch (preset) {
    case 'month': {
      const from = monthStart(dataDate);
      return build(preset, 'Текущий месяц', from, dataDate, monthEnd(from), dataDate);
    }
    case 'prev_month': {
      const from = addMonths(dataDate, -1);
      const to = monthEnd(from);
      return build(preset, 'Прошлый месяц', from, to, to, dataDate);
    }
    case '7d':
    case '30d': {
      const n = preset === '7d' ? 7 : 30;
      const from = addDays(dataDate, -(n - 1));
      return build(preset, `Последние ${n} дней`, from, dataDate, dataDate, dataDate);
    }
    case 'custom': {
      const from = typeof q.date_from === 'string' ? q.date_from : '';
      const to = typeof q.date_to === 'string' ? q.date_to : '';
      if (!parseIsoDate(from) || !parseIsoDate(to)) {
        throw new PeriodError('custom period needs date_from and date_to as yyyy-MM-dd');
      }
      if (to < from) throw new PeriodError('date_from is after date_to');
      // The date picker starts on 1 January two years back; a wider range only costs the server.
      const earliest = `${Number(today.slice(0, 4)) - 2}-01-01`;
      if (from < earliest) throw new PeriodError(`date_from is before ${earliest}`);
      if (dayNumber(to) - dayNumber(from) + 1 > MAX_CUSTOM_DAYS)
        throw new PeriodError(`a period is at most ${MAX_CUSTOM_DAYS} days`);
      const whole = from === monthStart(from) && to === monthEnd(from);
      return build(preset, whole ? monthLabel(from) : 'Период', from, to, to, dataDate);
    }
  }
}

/** The period as the answers carry it (the internal plan month stays inside). */
export function periodJson(p: Period): Omit<Period, 'plan_month'> {
  const { plan_month: _unused, ...rest } = p;
  return rest;
}
