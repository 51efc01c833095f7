/* eslint-disable @typescript-eslint/no-redeclare -- each record is an interface plus its same-name companion */
// The product showcase and the route plan.
import { Fields, FractionForm, type JsonObject } from './json';

export interface ProductAttr {
  readonly label: string;
  readonly value: string;
}

export const ProductAttr = {
  fromJson(json: unknown): ProductAttr {
    const o = Fields.of(json);
    return { label: o.text('label', ''), value: o.textAny('value', '') };
  },
};

/** Outlet segments, in the order the showcase shows them. */
export const SEGMENTS = ['D', 'C', 'B', 'Bplus'] as const;
export type Segment = (typeof SEGMENTS)[number];

/** Recommended quantity per outlet segment: always the four segments, in `SEGMENTS` order. */
export type Segments = Readonly<Record<Segment, number>>;

function segmentsOf(raw: JsonObject): Segments {
  const quantity = (key: Segment): number => {
    const v = raw[key];
    if (typeof v === 'number') return Math.trunc(v);
    if (v instanceof FractionForm) return Math.trunc(v.value);
    return 0;
  };
  return { D: quantity('D'), C: quantity('C'), B: quantity('B'), Bplus: quantity('Bplus') };
}

export interface ShowcaseItem {
  readonly sku: string;
  readonly brand?: string;
  readonly package?: string;
  readonly image?: string;
  readonly desc?: string;
  readonly stock: number;
  readonly segments: Segments;
  readonly attrs: readonly ProductAttr[];
  readonly tips: readonly string[];
}

export const ShowcaseItem = {
  fromJson(json: unknown): ShowcaseItem {
    const o = Fields.of(json);
    const item: ShowcaseItem = {
      sku: o.text('sku', '—'),
      brand: o.text('brand'),
      package: o.text('package'),
      image: o.text('image'),
      desc: o.text('desc'),
      stock: o.num('stock'),
      segments: segmentsOf(o.obj('segments').raw),
      attrs: o.list('attrs', ProductAttr.fromJson),
      tips: o.textList('tips'),
    };
    o.text('master_ref');
    o.num('price');
    return item;
  },
};

export interface ShowcaseData {
  readonly items: readonly ShowcaseItem[];
  readonly packages: readonly string[];
}

export const ShowcaseData = {
  fromJson(json: unknown): ShowcaseData {
    const o = Fields.of(json);
    const data: ShowcaseData = {
      items: o.list('items', ShowcaseItem.fromJson),
      packages: o.textList('packages'),
    };
    o.text('data_date');
    o.textList('brands');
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
    const o = Fields.of(json);
    const stop: RouteStop = {
      outl_ref: o.text('outl_ref'),
      outl_source: o.text('outl_source'),
      name: o.text('name'),
      address: o.text('address'),
    };
    o.int('order');
    return stop;
  },
};

export interface RoutePlanDay {
  readonly weekday: number;
  readonly stops: readonly RouteStop[];
}

export const RoutePlanDay = {
  fromJson(json: unknown): RoutePlanDay {
    const o = Fields.of(json);
    return { weekday: o.int('weekday', 0), stops: o.list('stops', RouteStop.fromJson) };
  },
};

export interface RoutePlan {
  readonly date?: string;
  readonly weekday?: number;
  readonly stops: readonly RouteStop[];
  readonly groups: readonly RoutePlanDay[];
}

export const RoutePlan = {
  fromJson(json: unknown): RoutePlan {
    const o = Fields.of(json);
    const plan: RoutePlan = {
      date: o.text('date'),
      weekday: o.int('weekday'),
      stops: o.list('stops', RouteStop.fromJson),
      groups: o.list('groups', RoutePlanDay.fromJson),
    };
    o.text('mode');
    o.text('today');
    return plan;
  },
};
