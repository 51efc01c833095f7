// The product showcase: every active product with its stock, price, segments, attributes and
// selling tips. Built by the report workers like the reports, since it reads the whole catalogue.
import type { Db } from '../db/index.js';
import { dataDateOf } from './period.js';

interface ProductRow {
  id: number;
  sku: string;
  master_ref: string;
  brand: string;
  package: string;
  image: string | null;
  description: string | null;
  stock: number;
  price: number;
  seg_d: number;
  seg_c: number;
  seg_b: number;
  seg_bplus: number;
}

/** The showcase answer for the day `today` ('yyyy-MM-dd'). */
export function showcase(db: Db, today: string) {
  const products = db
    .prepare(
      `SELECT p.id, p.sku, p.master_ref, b.name AS brand, k.name AS package, p.image, p.description, p.stock, p.price,
         p.seg_d, p.seg_c, p.seg_b, p.seg_bplus
       FROM products p JOIN brands b ON b.id = p.brand_id JOIN packages k ON k.id = p.package_id
       WHERE p.active = 1 ORDER BY k.sort, b.name, p.sku`,
    )
    .all() as ProductRow[];
  const attrs = new Map<number, { label: string; value: string }[]>();
  for (const a of db
    .prepare('SELECT product_id, label, value FROM product_attrs ORDER BY product_id, seq')
    .all() as {
    product_id: number;
    label: string;
    value: string;
  }[]) {
    const list = attrs.get(a.product_id) ?? [];
    list.push({ label: a.label, value: a.value });
    attrs.set(a.product_id, list);
  }
  const tips = new Map<number, string[]>();
  for (const t of db.prepare('SELECT product_id, tip FROM product_tips ORDER BY product_id, seq').all() as {
    product_id: number;
    tip: string;
  }[]) {
    const list = tips.get(t.product_id) ?? [];
    list.push(t.tip);
    tips.set(t.product_id, list);
  }
  const packages = (
    db.prepare('SELECT name FROM packages ORDER BY sort, id').all() as { name: string }[]
  ).map((r) => r.name);
  const brands = [...new Set(products.map((p) => p.brand))].sort((a, b) => a.localeCompare(b, 'ru'));
  return {
    // The same data date as the reports: the stock is as of the last day with data.
    data_date: dataDateOf(today),
    packages,
    brands,
    items: products.map((p) => ({
      sku: p.sku,
      master_ref: p.master_ref,
      brand: p.brand,
      package: p.package,
      image: p.image,
      desc: p.description,
      stock: p.stock,
      price: p.price,
      segments: { D: p.seg_d, C: p.seg_c, B: p.seg_b, Bplus: p.seg_bplus },
      attrs: attrs.get(p.id) ?? [],
      tips: tips.get(p.id) ?? [],
    })),
  };
}
