import type { PaletteName } from '../../core/brand';

/**
 * The supervisor's own execution scale (home cards, rep list): 100 and above green, 50–99
 * orange, below 50 red, none grey. Kinder than the report screens' scale on purpose. Text in
 * these colours takes the theme's `textShade`.
 */
export function execTone(pct: number | undefined | null): PaletteName {
  if (pct == null) return 'mutedGrey';
  if (pct >= 100) return 'successGreen';
  if (pct >= 50) return 'warningAmber';
  return 'alertRed';
}
