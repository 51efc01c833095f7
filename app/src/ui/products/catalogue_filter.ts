// The catalogue's filter: package chip and search text, in the server's order.
import type { ShowcaseItem } from '../../models';

/** Items of `pkg` (all when absent) whose lower-cased sku or brand contains the trimmed search. */
export function _filter(
  items: readonly ShowcaseItem[],
  pkg: string | undefined,
  search: string,
): readonly ShowcaseItem[] {
  const q = search.trim().toLowerCase();
  return items.filter(
    (it) =>
      (pkg === undefined || it.package === pkg) &&
      (q === '' || it.sku.toLowerCase().includes(q) || (it.brand ?? '').toLowerCase().includes(q)),
  );
}

const ROW_LABELS = new Set(['Тип', 'Объём', 'Страна']);

/** The row's short line: type, volume and country, in the order of `attrs`. */
export function attrLine(item: ShowcaseItem): string {
  return item.attrs
    .filter((a) => ROW_LABELS.has(a.label) && a.value !== '')
    .map((a) => a.value)
    .join(' · ');
}
