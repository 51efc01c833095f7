// The Russian names of months and weekdays as the app writes them, in one table. Written out
// rather than asked of Intl, whose texts differ between engines (and "г." follows a year), or of
// a date library, whose formatter and locale cost tens of kilobytes on a phone.

/** "января": a month after its day ("7 марта"). */
export const MONTHS_OF = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
] as const;

/** "январь": a month on its own ("Март 2025"). */
export const MONTHS = [
  'январь',
  'февраль',
  'март',
  'апрель',
  'май',
  'июнь',
  'июль',
  'август',
  'сентябрь',
  'октябрь',
  'ноябрь',
  'декабрь',
] as const;

/** "мар.": a month after its day, short ("7 мар."). */
export const MONTHS_SHORT_OF = [
  'янв.',
  'фев.',
  'мар.',
  'апр.',
  'мая',
  'июн.',
  'июл.',
  'авг.',
  'сент.',
  'окт.',
  'нояб.',
  'дек.',
] as const;

/** Sunday first, as `Date.getDay()` counts. */
export const WEEKDAYS = [
  'воскресенье',
  'понедельник',
  'вторник',
  'среда',
  'четверг',
  'пятница',
  'суббота',
] as const;

/** Two letters ("пт"), Sunday first. */
export const WEEKDAYS_SHORT = ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** "2025-03-07" for a date's own day, in the device's time. */
export const isoDay = (d: Date): string =>
  `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
