import { Platform } from 'react-native';

// The web page's focus ring rules (web/index.html) read these marks; Android draws its own focus.

const mark = (focusRing: string): { dataSet?: Readonly<Record<string, string>> } =>
  Platform.OS === 'web' ? { dataSet: { focusRing } } : {};

/** On a dark bar: the ring of the controls inside is light. */
export const lightFocusRing = mark('light');

/**
 * A row as wide as the list that clips it (a sheet's, a dialog's): its ring is drawn inside its
 * edge, where nothing cuts it.
 */
export const insetFocusRing = mark('inset');
