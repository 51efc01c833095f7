/* eslint-disable @typescript-eslint/no-redeclare -- each record is an interface plus its same-name companion */
// The product showcase and the route plan.
import * as json from './json';
import type { JsonObject } from './json';

// Bound once at load, not read off the module per call: see json.ts.
const { int, list, num, obj, root, text, textAny, textList, isFractionForm } = json;

export interface ProductAttr {
  readonly label: string;
  readonly value: string;
}

/**
 * The label is read with `text` under its field name, the value with `textAny`, which is given no
 * name; both pass an empty string as the fallback, so the two fields stay plain strings rather
 * than optional ones.
 */
export const ProductAttr = {
  fromJson(json: unknown): ProductAttr {
    const o = root(json);
    return { label: text(o.label, 'label', ''), value: textAny(o.value, '') };
  },
};

/** Outlet segments, in the order the showcase shows them. */
export const SEGMENTS = ['D', 'C', 'B', 'Bplus'] as const;
export type Segment = (typeof SEGMENTS)[number];

/** Recommended quantity per outlet segment: always the four segments, in `SEGMENTS` order. */
export type Segments = Readonly<Record<Segment, number>>;

/**
 * Builds the record key by key instead of copying `raw`, so a segment missing from the answer
 * becomes 0 and an unknown key is dropped. With D: 2.9, C: "3" and nothing else, the result is D
 * 2, C 0, B 0, Bplus 0: a numeric string is not parsed.
 */
function segmentsOf(raw: JsonObject): Segments {
  const quantity = (key: Segment): number => {
    const v = raw[key];
    // `Math.trunc` cuts toward zero, so 2.9 gives 2 and -2.9 gives -2; nothing here rounds up or
    // clamps a negative quantity.
    if (typeof v === 'number') return Math.trunc(v);
    // A number may also arrive wrapped, with the figure under `value`; it is cut the same way, so
    // both forms give the same whole quantity.
    if (isFractionForm(v)) return Math.trunc(v.value);
    return 0;
  };
  return { D: quantity('D'), C: quantity('C'), B: quantity('B'), Bplus: quantity('Bplus') };
}

export interface ShowcaseItem {
  /** The product's code (`master_ref`), which an address names it by. */
  readonly ref?: string;
  readonly sku: string;
  readonly brand?: string;
  readonly package?: string;
  readonly image?: string;
  readonly desc?: string;
  /**
   * Not optional, although its reader passes no fallback: `num` yields a number by itself, whereas
   * `int` without a fallback may leave a field unset, as with the weekday of `RoutePlan`.
   */
  readonly stock: number;
  readonly segments: Segments;
  readonly attrs: readonly ProductAttr[];
  readonly tips: readonly string[];
}

export const ShowcaseItem = {
  fromJson(json: unknown): ShowcaseItem {
    const o = root(json);
    // Read ahead of the literal so that the `ref` key can be left out altogether when there is no
    // code. The other optional texts keep their keys even when the value is undefined, which
    // matters to a strict comparison or an `in` check.
    const ref = text(o.master_ref, 'master_ref');
    const item: ShowcaseItem = {
      ...(ref !== undefined ? { ref } : {}),
      sku: text(o.sku, 'sku', '—'),
      brand: text(o.brand, 'brand'),
      package: text(o.package, 'package'),
      image: text(o.image, 'image'),
      desc: text(o.desc, 'desc'),
      stock: num(o.stock, 'stock'),
      segments: segmentsOf(obj(o.segments, 'segments')),
      attrs: list(o.attrs, 'attrs', ProductAttr.fromJson),
      tips: textList(o.tips, 'tips'),
    };
    // Goes through the same reader as the stock, but the result is dropped: a `ShowcaseItem`
    // carries no price.
    num(o.price, 'price');
    return item;
  },
};

export interface ShowcaseData {
  readonly items: readonly ShowcaseItem[];
  readonly packages: readonly string[];
}

export const ShowcaseData = {
  fromJson(json: unknown): ShowcaseData {
    const o = root(json);
    const data: ShowcaseData = {
      items: list(o.items, 'items', ShowcaseItem.fromJson),
      packages: textList(o.packages, 'packages'),
    };
    // The date and the brand list are read and dropped as well; `ShowcaseData` keeps just the
    // items and the packages.
    text(o.data_date, 'data_date');
    textList(o.brands, 'brands');
    return data;
  },
};

export interface RouteStop {
  readonly outl_ref?: string;
  readonly outl_source?: string;
  readonly name?: string;
  readonly address?: string;
}

export const RouteStop = {
  fromJson(json: unknown): RouteStop {
    const o = root(json);
    const stop: RouteStop = {
      outl_ref: text(o.outl_ref, 'outl_ref'),
      outl_source: text(o.outl_source, 'outl_source'),
      name: text(o.name, 'name'),
      address: text(o.address, 'address'),
    };
    // The stop's own order number is not kept and nothing here sorts by it, so callers have just
    // the position in the `stops` array to go by.
    int(o.order, 'order');
    return stop;
  },
};

export interface RoutePlanDay {
  readonly weekday: number;
  readonly stops: readonly RouteStop[];
}

export const RoutePlanDay = {
  fromJson(json: unknown): RoutePlanDay {
    const o = root(json);
    // The fallback 0 makes the weekday a plain number here, while `RoutePlan` passes none and
    // leaves its weekday optional.
    return { weekday: int(o.weekday, 'weekday', 0), stops: list(o.stops, 'stops', RouteStop.fromJson) };
  },
};

/**
 * Holds stops twice over: `stops` is a flat list for the plan itself, `groups` splits stops by
 * weekday. Both are read with `RouteStop.fromJson`, and neither is derived from or checked against
 * the other.
 */
export interface RoutePlan {
  readonly date?: string;
  readonly weekday?: number;
  readonly stops: readonly RouteStop[];
  readonly groups: readonly RoutePlanDay[];
}

export const RoutePlan = {
  fromJson(json: unknown): RoutePlan {
    const o = root(json);
    const plan: RoutePlan = {
      date: text(o.date, 'date'),
      weekday: int(o.weekday, 'weekday'),
      stops: list(o.stops, 'stops', RouteStop.fromJson),
      groups: list(o.groups, 'groups', RoutePlanDay.fromJson),
    };
    text(o.mode, 'mode');
    text(o.today, 'today');
    return plan;
  },
};
