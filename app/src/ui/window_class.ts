import { useWindowDimensions } from 'react-native';

/** Material 3 window size classes: the one place the app's breakpoints are written. */
export type WindowClass = 'compact' | 'medium' | 'expanded' | 'large' | 'extraLarge';

/** Widths in dp where each wider class begins. */
export const MEDIUM_MIN = 600;
export const EXPANDED_MIN = 840;
export const LARGE_MIN = 1200;
export const EXTRA_LARGE_MIN = 1600;

/** The widest a column of reports, forms and reading grows; the widest a dialog grows. */
export const CONTENT_MAX = 840;
export const DIALOG_MAX = 560;
/** The widest lists and dashboards grow on large windows, where the narrow column would waste them. */
export const WIDE_MAX = 1440;

export function windowClassOf(width: number): WindowClass {
  if (width >= EXTRA_LARGE_MIN) return 'extraLarge';
  if (width >= LARGE_MIN) return 'large';
  if (width >= EXPANDED_MIN) return 'expanded';
  if (width >= MEDIUM_MIN) return 'medium';
  return 'compact';
}

/** The window's class, re-read whenever the window is resized or the device turned. */
export function useWindowClass(): WindowClass {
  return windowClassOf(useWindowDimensions().width);
}

/** Whether the class leaves room beyond the reading column: large and extra-large. */
export const isLarge = (c: WindowClass): boolean => c === 'large' || c === 'extraLarge';

/** The widest a page's content grows: lists and dashboards use a large window, the rest keep the column. */
export function contentMaxOf(c: WindowClass, wide: boolean): number {
  return wide && isLarge(c) ? WIDE_MAX : CONTENT_MAX;
}

/** The most columns a dashboard's card grid has in each class. */
export const GRID_COLUMNS: Record<WindowClass, number> = {
  compact: 2,
  medium: 2,
  expanded: 3,
  large: 3,
  extraLarge: 4,
};

/**
 * The columns of a grid of `count` cards: the class's own, except that four columns which would
 * leave the last row short give way to three that fill every row (six cards read as two rows of three).
 */
export function gridColumnsOf(c: WindowClass, count: number): number {
  const most = GRID_COLUMNS[c];
  if (most === 4 && count % 4 !== 0 && count % 3 === 0) return 3;
  return most;
}
