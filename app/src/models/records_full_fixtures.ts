// Parts of full answers that several records share.
export const PERIOD = {
  label: 'Март 2025',
  from: '2025-03-01',
  to: '2025-03-31',
  workdays_passed: 13,
  workdays_total: 21,
  preset: 'month',
  with_plan: true,
};
export const PERIOD_OUT = {
  label: 'Март 2025',
  from: '2025-03-01',
  to: '2025-03-31',
  workdays_passed: 13,
  workdays_total: 21,
};
export const outletRow = (n: number) => ({
  ...outletRowOut(n),
  address: `ул. ${n}`,
  last_date: '2025-03-02',
  visits: n + 1,
});
export function outletRowOut(n: number) {
  return {
    ref: `O${n}`,
    source: `src${n}`,
    name: `Магазин ${n}`,
    channel: `Канал ${n}`,
    agent: `Агент ${n}`,
    sold: true,
    sl_sum: n + 0.25,
    order_sum: n + 0.75,
  };
}
export const SKU_LINE_OUT = { name: 'Жигулёвское 0.5', qty: 41, volume: 42.5, sum: 43.5 };
export const SKU_LINE = { ...SKU_LINE_OUT, last_date: '2025-03-03', image: 'sku.png' };
// Read the same in and out.
export const TREE = [
  {
    package: 'Пиво',
    litres: 51.5,
    brands: [{ brand: 'Балтика', litres: 52.5, skus: [{ sku: 'Балтика 1.5', litres: 53.5 }] }],
  },
];
export const ATTR = { label: 'Крепость', value: '4.5%' };

/** One record read from a full answer: its name, its reader, the answer and the record expected. */
export type FullCase = [string, (json: unknown) => unknown, object, unknown];
