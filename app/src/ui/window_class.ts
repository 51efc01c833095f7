import { useWindowDimensions } from 'react-native';

/** Material 3 window size classes: the one place the app's breakpoints are written. */
export type WindowClass = 'compact' | 'medium' | 'expanded';

/** Widths in dp where each wider class begins. */
export const MEDIUM_MIN = 600;
export const EXPANDED_MIN = 840;
export const LARGE_MIN = 1200;

/** The widest a column of lists, forms and reports grows; the widest a dialog grows. */
export const CONTENT_MAX = 840;
export const DIALOG_MAX = 560;

export function windowClassOf(width: number): WindowClass {
  if (width >= EXPANDED_MIN) return 'expanded';
  if (width >= MEDIUM_MIN) return 'medium';
  return 'compact';
}

/** The window's class, re-read whenever the window is resized or the device turned. */
export function useWindowClass(): WindowClass {
  return windowClassOf(useWindowDimensions().width);
}

/** Columns of a dashboard's card grid in each class. */
export const GRID_COLUMNS: Record<WindowClass, number> = { compact: 2, medium: 2, expanded: 3 };
