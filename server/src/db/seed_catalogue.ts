/*
 * Inserts the packages with their brands, products, attributes, tips and must-have items, and
 * writes pictures for most products. For each package it picks distinct combinations of brand,
 * type and volume, then turns each into a product row and its dependent rows. The products it
 * returns carry the price and weight for the activity seed. Each step draws from the shared
 * generator, so the order of the steps decides the data.
 */
import type { Db } from './index.js';
import { PACKAGES } from './demo_content.js';
import { productSvg, writeProductImage } from './media.js';
import type { Rng } from './rng.js';

/**
 * `packageIndex` counts from 0, while the sort value stored for the package is one higher.
 */
export interface SeedProduct {
  id: number;
  packageIndex: number;
  volume: number;
  price: number;
  /** Relative popularity; drives how often the product is ordered. */
  weight: number;
}

/**
 * Writes the decimal comma: 0.5 becomes "0,5 л".
 */
function volumeText(v: number): string {
  return `${String(v).replace('.', ',')} л`;
}

export function seedCatalogue(db: Db, rng: Rng, mediaDir: string): SeedProduct[] {
  const insPackage = db.prepare('INSERT INTO packages (name, sort) VALUES (?, ?)');
  const insBrand = db.prepare('INSERT INTO brands (name, package_id) VALUES (?, ?)');
  const insProduct = db.prepare(`INSERT INTO products
    (master_ref, sku, brand_id, package_id, type, volume_l, country, price, stock, image, description,
     seg_d, seg_c, seg_b, seg_bplus)
    VALUES (@master_ref, @sku, @brand_id, @package_id, @type, @volume_l, @country, @price, @stock, @image,
     @description, @seg_d, @seg_c, @seg_b, @seg_bplus)`);
  const insAttr = db.prepare('INSERT INTO product_attrs (product_id, seq, label, value) VALUES (?, ?, ?, ?)');
  const insTip = db.prepare('INSERT INTO product_tips (product_id, seq, tip) VALUES (?, ?, ?)');
  const insMsl = db.prepare('INSERT INTO msl_items (package_id, product_id) VALUES (?, ?)');

  const products: SeedProduct[] = [];
  let n = 0;
  PACKAGES.forEach((pkg, packageIndex) => {
    const packageId = Number(insPackage.run(pkg.name, packageIndex + 1).lastInsertRowid);
    const brandIds = pkg.brands.map((b) => Number(insBrand.run(b, packageId).lastInsertRowid));
    const combos: [number, string, number][] = [];
    pkg.brands.forEach((_, bi) =>
      pkg.types.forEach((t) => pkg.volumes.forEach((v) => combos.push([bi, t, v]))),
    );
    rng.shuffle(combos);
    // Round-robin over brands so that every brand gets a fair share of the package's products.
    combos.sort((a, b) => a[0] - b[0]);
    const byBrand = pkg.brands.map((_, bi) => combos.filter((c) => c[0] === bi));
    const chosen: [number, string, number][] = [];
    // The loop ends only when `count` products are chosen, so `count` must not exceed brands ×
    // types × volumes. A brand that has run out is passed over.
    for (let k = 0; chosen.length < pkg.count; k++) {
      const list = byBrand[k % byBrand.length]!;
      const c = list.shift();
      if (c) chosen.push(c);
    }
    const packageProducts: SeedProduct[] = [];
    for (const [bi, type, volume] of chosen) {
      n++;
      const brand = pkg.brands[bi]!;
      const masterRef = `P${String(n).padStart(5, '0')}`;
      // The base price belongs to the second listed volume, or the only one. Price grows more
      // slowly than size: with base 400 and a typical volume of 1, a volume of 0.5 costs 229.7,
      // rounded to 230, and 2 costs 696.4, rounded to 700.
      const typical = pkg.volumes[1] ?? pkg.volumes[0]!;
      const base = rng.range(pkg.price[0], pkg.price[1]);
      const price = Math.max(50, Math.round((base * Math.pow(volume / typical, 0.8)) / 10) * 10);
      const country = rng.pick(pkg.countries);
      const hasImage = rng.chance(0.85);
      const image = hasImage ? `p/${masterRef}.svg` : null;
      if (image) writeProductImage(mediaDir, image, productSvg(pkg.name, brand, n));
      // The added ranges do not overlap, so the four values always rise from D to Bplus: with 2
      // for D, C is 3 or 4, B 5 or 6, and Bplus 7 to 10.
      const segD = rng.int(1, 3);
      const id = Number(
        insProduct.run({
          master_ref: masterRef,
          sku: `${brand} ${type.toLowerCase()} ${volumeText(volume)}`,
          brand_id: brandIds[bi],
          package_id: packageId,
          type,
          volume_l: volume,
          country,
          price,
          stock: rng.chance(0.12) ? 0 : rng.int(6, 1500),
          image,
          description: `${type} «${brand}», ${volumeText(volume)}. Страна производства: ${country}.`,
          seg_d: segD,
          seg_c: segD + rng.int(1, 2),
          seg_b: segD + rng.int(3, 4),
          seg_bplus: segD + rng.int(5, 8),
        }).lastInsertRowid,
      );
      const attrs: [string, string][] = [
        ['Тип', type],
        ['Объём', volumeText(volume)],
        ['Страна', country],
      ];
      if (pkg.strength)
        attrs.push([
          'Крепость',
          `${rng.range(pkg.strength[0], pkg.strength[1]).toFixed(1).replace('.', ',')}%`,
        ]);
      attrs.forEach(([label, value], seq) => insAttr.run(id, seq, label, value));
      if (!rng.chance(0.15)) {
        // Shuffled as a copy, because shuffle works in place and would reorder the package's
        // shared tips.
        const tips = rng.shuffle([...pkg.tips]).slice(0, rng.int(1, 2));
        tips.forEach((tip, seq) => insTip.run(id, seq, tip));
      }
      // Squaring makes popular products rare: a draw of 0.5 gives a weight of 0.30. The added 0.05
      // keeps each weight above zero.
      const p: SeedProduct = { id, packageIndex, volume, price, weight: Math.pow(rng.next(), 2) + 0.05 };
      products.push(p);
      packageProducts.push(p);
    }
    // The six heaviest products of the package, or all of them when it has fewer.
    const msl = [...packageProducts].sort((a, b) => b.weight - a.weight).slice(0, 6);
    for (const p of msl) insMsl.run(packageId, p.id);
  });
  return products;
}
