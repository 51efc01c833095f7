// The periods each report offers: its chips show them and its address may name only them.
import type { PeriodPreset } from './period_report';

export const SALES_PRESETS: readonly PeriodPreset[] = [
  { label: 'Месяц', preset: 'month' },
  { label: 'Пр. месяц', preset: 'prev_month' },
  { label: '7 дней', preset: '7d' },
  { label: '30 дней', preset: '30d' },
];

export const COVERAGE_PRESETS: readonly PeriodPreset[] = [
  { label: 'Текущий месяц', preset: 'month' },
  { label: 'Прошлый месяц', preset: 'prev_month' },
];

/** The outlet detail's own chips; its openers pass one of them as its first period. */
export const OUTLET_PRESETS: readonly PeriodPreset[] = [
  { label: 'Этот месяц', preset: 'month' },
  { label: 'Прошлый месяц', preset: 'prev_month' },
];

/** The MSL report's chips: the same two months (and a range of days beside them). */
export const MSL_PRESETS: readonly PeriodPreset[] = OUTLET_PRESETS;
