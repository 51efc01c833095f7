// A page whose code comes separately (a chunk of the web build) can fail to arrive: without
// signal, or cut off half way. The page then shows the shared error with "Повторить" in its
// place, never a blank page; any other error of the page goes on to the boundaries above.
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../core/brand';
import { buildReplaced, reloadApp } from '../platform/build_change';
import { ErrorView } from './state_views';

export const CHUNK_ERROR_TEXT = 'Не удалось загрузить страницу. Проверьте интернет.';
/** A newer build took the page over and dropped the old one's code: the page reloads into it. */
export const NEW_BUILD_TEXT = 'Загружается новая версия приложения.';

/** A page's code that did not load; what the boundary below catches. */
export class ChunkLoadError extends Error {
  constructor(cause: unknown) {
    super('page code did not load', { cause });
    this.name = 'ChunkLoadError';
  }
}

interface Props {
  /** Called on "Повторить", before the page is drawn again (after a reload of a replaced build). */
  onRetry?: () => void;
  /** Where the error is shown when the code was for less than a page (a dialog's, say). */
  frame?: (error: React.ReactNode) => React.ReactNode;
  children: React.ReactNode;
}

export class ChunkErrorBoundary extends React.Component<Props, { failed: Error | null }> {
  override state: { failed: Error | null } = { failed: null };

  static getDerivedStateFromError(error: unknown) {
    return { failed: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown) {
    // The old build's code is gone for good: open the new build whole, without being asked.
    if (error instanceof ChunkLoadError && buildReplaced()) reloadApp();
  }

  private retry = () => {
    // A page of an older build would ask for its chunks in vain: take the new build.
    if (buildReplaced()) reloadApp();
    this.props.onRetry?.();
    this.setState({ failed: null });
  };

  override render() {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    if (!(failed instanceof ChunkLoadError)) throw failed;
    const error = (
      <View style={styles.page}>
        <ErrorView text={buildReplaced() ? NEW_BUILD_TEXT : CHUNK_ERROR_TEXT} onRetry={this.retry} />
      </View>
    );
    return this.props.frame ? this.props.frame(error) : error;
  }
}

/**
 * While a page's code arrives. React Native's own indicator: the toolkit's one, as a Suspense
 * fallback, kept restarting the suspended page's render and was never drawn.
 */
export function ChunkProgress() {
  return (
    <View style={[styles.page, styles.centre]} testID="page-code-progress">
      <ActivityIndicator size="large" color={palette.brandGreen} accessibilityLabel="Загрузка" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
