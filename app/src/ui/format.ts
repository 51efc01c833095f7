// Texts and colours shared by every report view. Pure and free of React Native so that plain
// Node (tests, the server's tooling) can import it.
//
// Numbers are formatted by hand rather than through Intl: Hermes and Node ship different ICU data
// (grouping character, rounding, locale coverage), and a formatter without Intl behaves the same on
// every engine.

import type { PaletteName } from '../core/brand';
import { settings } from '../core/settings';
import { MONTHS_OF } from './russian_calendar';

const NBSP = '\u00A0';

/** Digits of |x| rounded half away from zero to `frac` decimals, as [integer, fraction] texts. */
function roundDecimal(abs: number, frac: number): [string, string] {
  // The shortest round-trip text is what a reader sees, so rounding works on it (1.45 → 1.5),
  // not on the binary value (1.4499…).
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(abs));
  if (!m) return [String(Math.round(abs)), ''];
  const intPart = m[1];
  const fracPart = m[2] ?? '';
  const exp = m[3] ? Number(m[3]) : 0;
  let digits = intPart + fracPart;
  let point = intPart.length + exp;
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  if (digits.length < point + frac + 1) digits = digits.padEnd(point + frac + 1, '0');
  const keep = digits
    .slice(0, point + frac)
    .split('')
    .map(Number);
  if (Number(digits[point + frac]) >= 5) {
    let i = keep.length - 1;
    while (i >= 0 && keep[i] === 9) keep[i--] = 0;
    if (i >= 0) keep[i] += 1;
    else {
      keep.unshift(1);
      point += 1;
    }
  }
  const all = keep.join('');
  const int = all.slice(0, point).replace(/^0+(?=\d)/, '') || '0';
  return [int, all.slice(point).replace(/0+$/, '')];
}

/**
 * `x` in the "ru" locale with at most `maxFrac` decimals: no-break space between thousands,
 * decimal comma, half away from zero ("#,##0" is maxFrac 0, "#,##0.#" is maxFrac 1).
 */
export function formatNumber(x: number, maxFrac: 0 | 1 = 0): string {
  if (!Number.isFinite(x)) return String(x);
  const [int, frac] = roundDecimal(Math.abs(x), maxFrac);
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
  const body = frac ? `${grouped},${frac}` : grouped;
  // A value that rounds to zero is shown without a sign.
  return x < 0 && /[1-9]/.test(int + frac) ? `-${body}` : body;
}

/** Amount or volume in a short form with its unit: 1.2 млн ₸, 12 346 л, 12,3 л. */
export function compact(x: number, unit: string): string {
  const a = Math.abs(x);
  let text: string;
  // The branch is chosen by the magnitude before rounding: 999 999 999 reads 1000.0 млн.
  if (a >= 1e9) text = `${(x / 1e9).toFixed(1)} млрд`;
  else if (a >= 1e6) text = `${(x / 1e6).toFixed(1)} млн`;
  else if (a >= 1000) text = formatNumber(x, 0);
  else text = formatNumber(x, 1);
  return `${text} ${unit}`;
}

/** A whole number, grouped by thousands. */
export function fullNum(x: number): string {
  return formatNumber(x, 0);
}

/** An integer percent from the server, or "—" when there is none. */
export function pctTxt(pct: number | undefined | null): string {
  return pct == null ? '—' : `${pct}%`;
}

/** "yyyy-MM-dd…" → "dd.MM"; any text of another form is returned as it is. */
export function dShort(date: string): string {
  if (!/^\d{4}-\d{2}-\d{2}/.test(date)) return date;
  return `${date.slice(8, 10)}.${date.slice(5, 7)}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "5 марта, 14:05" in the device's time, for the moment an answer was kept. */
export function keptAtText(ms: number): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getDate()} ${MONTHS_OF[d.getMonth()]}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Address of a product image: full addresses pass through, paths go under the API's media root. */
export function mediaUrl(
  path: string | undefined | null,
  base: string = settings.apiBaseUrl,
): string | undefined {
  if (!path) return undefined;
  if (path.startsWith('http')) return path;
  return `${base}/media/${path}`;
}

export type ProductIconName = 'glass-mug-variant' | 'glass-wine' | 'water' | 'bottle-tonic';

const ICON_GROUPS: readonly (readonly [ProductIconName, readonly string[]])[] = [
  ['glass-mug-variant', ['пиво', 'paulaner', 'пив']],
  ['glass-wine', ['вино', 'wines', 'priority', 'lgcf', 'askaneli', 'ctm']],
  ['water', ['вода', 'miglior', 'набеглави']],
];

/** Icon name (MaterialCommunityIcons) for a product, by keywords; groups are tried in order. */
export function productIcon(text: string): ProductIconName {
  const t = text.toLowerCase();
  for (const [icon, words] of ICON_GROUPS) {
    if (words.some((w) => t.includes(w))) return icon;
  }
  return 'bottle-tonic';
}

// Colour rules answer with a palette name (not a value) so this file needs no React Native theme.

/** The percentage colour scale: absent grey, <70 red, 70–99 amber, ≥100 green. */
export function pctTone(pct: number | undefined | null): PaletteName {
  if (pct == null) return 'mutedGrey';
  if (pct < 70) return 'alertRed';
  if (pct < 100) return 'warningAmber';
  return 'successGreen';
}

/** Colour of a change: zero grey, falling red, rising green. */
export function deltaTone(delta: number): PaletteName {
  if (delta === 0) return 'mutedGrey';
  return delta < 0 ? 'alertRed' : 'successGreen';
}

/** Text of a change chip: "▲ 4 п.п.", "▼ 3", "– 0 п.п.". */
export function deltaText(delta: number, unit = ''): string {
  const arrow = delta === 0 ? '–' : delta < 0 ? '▼' : '▲';
  const base = `${arrow} ${Math.abs(delta)}`;
  return unit ? `${base} ${unit}` : base;
}

/** Share of a bar filled by a percent, clamped to 0…1. */
export function barFill(pct: number | undefined | null): number {
  if (pct == null || !Number.isFinite(pct)) return 0;
  return Math.min(1, Math.max(0, pct / 100));
}
