// Our Russian date texts against date-fns' (a test-only dependency), which the app once drew
// them with: the same text for every day of two centuries.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { ru } from 'date-fns/locale/ru';
import { parseISO } from 'date-fns/parseISO';
import { assert, integer, property } from 'fast-check';

import { _dayLabel } from '../src/features/reports/visits/visit_texts';
import { dataDay, headerDay, parseDay, pickerMonths } from '../src/ui/dates';
import { rangeBounds } from '../src/ui/period_report';
import { isoDay } from '../src/ui/russian_calendar';

const upperFirst = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);
/**
 * Milliseconds in a UTC day, used to turn epoch timestamps into whole day numbers and back.
 */
const DAY = 86_400_000;
/** Any day of 1900–2100, as its ISO text and as date-fns reads it. */
const anyDay = integer({ min: Date.UTC(1900, 0, 1) / DAY, max: Date.UTC(2100, 11, 31) / DAY }).map((n) => {
  // The day number is expanded at UTC midnight and read back in UTC, so the machine's time zone
  // can't shift the date; parseISO then takes the date-only text as local midnight.
  const iso = new Date(n * DAY).toISOString().slice(0, 10);
  return { iso, date: parseISO(iso) };
});

test('every day reads as date-fns wrote it: the header, the data date, the visit day, its ISO text', () => {
  assert(
    property(anyDay, ({ iso, date }) => {
      expect(headerDay(iso, new Date())).toBe(upperFirst(format(date, 'EEEE, d MMMM', { locale: ru })));
      expect(dataDay(iso)).toBe(format(date, 'd MMMM', { locale: ru }));
      expect(_dayLabel(iso)).toBe(upperFirst(format(date, 'EEEEEE, d MMM', { locale: ru })));
      expect(isoDay(date)).toBe(iso);
    }),
    { numRuns: 3000 },
  );
});

test("the month picker's rows and the range picker's bounds, from any day", () => {
  assert(
    property(anyDay, integer({ min: 0, max: 400 }), ({ date }, span) => {
      // One in the afternoon, not midnight, so the bounds below match only if the time of day is
      // dropped.
      const now = new Date(date.getTime() + 13 * 3_600_000);
      for (const [i, m] of pickerMonths(now).entries()) {
        // Row i lies i months back; Date carries a negative month into the year before, so January
        // with i = 1 gives 1 December.
        const first = new Date(now.getFullYear(), now.getMonth() - i, 1);
        // Day 0 of the following month is the last day of this one: from March 2025, i = 1 gives
        // 28 February.
        const last = new Date(now.getFullYear(), now.getMonth() - i + 1, 0);
        expect(m).toEqual({
          label: upperFirst(format(first, 'LLLL yyyy', { locale: ru })),
          from: format(first, 'yyyy-MM-dd'),
          to: format(last, 'yyyy-MM-dd'),
        });
      }
      const b = rangeBounds(now, span);
      expect(b.last).toEqual(date);
      // Span days are subtracted as fixed 24-hour steps; the extra 12 hours land at midday, so a
      // one-hour clock change in between can't move the result to a neighbouring date.
      expect(format(b.start, 'yyyy-MM-dd')).toBe(
        format(date.getTime() - span * DAY + 12 * 3_600_000, 'yyyy-MM-dd'),
      );
    }),
    { numRuns: 300 },
  );
});

test.each([
  '2025-03-07',
  '2025-02',
  '2025',
  '2025-00',
  '2025-03-07T14:05',
  '2025-03-07T14:05:09',
  '2025-03-07 14:05:09.123',
  '2025-03-07T14:05:09.5Z',
  '2025-03-07T14:05+05:00',
  '2025-03-07T14:05:00-0330',
  '2025-03-07T14:05+05',
  '2025-03-07T24:00',
  '2025-03-07T24:01',
  '2025-03-07T14:60',
  '2024-02-29',
  '2025-02-29',
  '2025-13-01',
  '2025-04-31',
  '2025-3-7',
  '07.03.2025',
  '2025-03-07T25:00',
  '',
  'сегодня',
])('a server day %p parses as date-fns read it, or not at all', (text) => {
  const theirs = parseISO(text);
  // An Invalid Date from parseISO must come back as undefined: 2024-02-29 yields a date,
  // 2025-02-29 doesn't.
  expect(parseDay(text)).toEqual(isValid(theirs) ? theirs : undefined);
});
