// Printing a page on the web: whether it is laid out for print now, the marks the page's print
// style reads (web/index.html), and the "Печать" action of a report's app bar.
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fontWeights } from '../core/brand';
import { printMedia } from '../platform/print';

declare module 'react-native' {
  interface ViewProps {
    /** React Native for Web writes each entry as a `data-*` attribute. */
    dataSet?: Readonly<Record<string, string>>;
  }
}

/** Left out of the print: navigation, app bars, chips, actions, fields. */
export const printHidden = { dataSet: { print: 'hide' } } as const;
/** On paper a plain text, without the outline and fill it has on screen. */
export const printPlain = { dataSet: { print: 'plain' } } as const;
/** Drawn only on paper. */
export const printOnly = { dataSet: { print: 'only' } } as const;

const active = () => printMedia.active();

/** Whether the page is being laid out for print: lists then draw every row. */
export function usePrinting(): boolean {
  return useSyncExternalStore(printMedia.subscribe, active, active);
}

/** Whether this platform prints a page (the web). */
export const canPrint = (): boolean => printMedia.supported;

/** Lays the page out for print, then opens the browser's print. */
export const printPage = (): Promise<void> => printMedia.print();

/**
 * A page's heading on paper in place of its app bar: its title and, for a supervisor, whose
 * figures (a scoped title brings its own line). Only while printing, so nothing on screen moves.
 */
export function PrintHeading({ title }: { title: React.ReactNode }) {
  if (!usePrinting()) return null;
  return (
    <View {...printOnly} style={styles.heading}>
      {typeof title === 'string' ? (
        <Text variant="titleLarge" style={styles.title}>
          {title}
        </Text>
      ) : (
        title
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  title: { fontWeight: fontWeights.semibold },
});
