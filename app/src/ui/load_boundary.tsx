// One place that decides what a screen shows for its load, so that the progress, failure and
// kept-answer rules are the same on every screen.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '../core/brand';

import type { Load } from '../core/load';
import {
  ErrorView,
  KeptBanner,
  LoadingView,
  RetryOnlyView,
  SessionEndedView,
  useSessionEnded,
} from './state_views';

export interface LoadBoundaryProps<T> {
  load: Load<T>;
  /** The screen's own failure text; without one the failure shows only "Повторить". */
  errorText?: string;
  /** What a failure with nothing kept shows instead of the error view (a list's own line). */
  failure?: React.ReactNode;
  /** While a reload runs, keep what the screen showed before instead of the progress ring. */
  keepContent?: boolean;
  /** The screen pins its own `KeptBanner` (above a scrolling area): draw none here. */
  bannerPinned?: boolean;
  /**
   * One of several lists on a page: the first answer is awaited under a small ring in a line of
   * its own, not the ring that fills a page.
   */
  compactProgress?: boolean;
  children: (value: T) => React.ReactNode;
}

/**
 * Progress while the first answer is awaited; the screen's error (or the session view) when it
 * fails with nothing to show; else the content, a kept answer under its banner.
 */
export function LoadBoundary<T>({
  load,
  errorText,
  failure,
  keepContent = false,
  bannerPinned = false,
  compactProgress = false,
  children,
}: LoadBoundaryProps<T>) {
  const sessionEnded = useSessionEnded();
  const { status, value } = load;
  if (status === 'loading' && (!keepContent || value === undefined))
    return compactProgress ? <CompactProgress /> : <LoadingView />;
  // After a failure only an answer kept for this very request may stand in.
  if (value === undefined || (status === 'error' && !load.kept)) {
    if (sessionEnded) return <SessionEndedView />;
    if (failure !== undefined) return <>{failure}</>;
    return errorText !== undefined ? (
      <ErrorView text={errorText} onRetry={load.reload} />
    ) : (
      <RetryOnlyView onRetry={load.reload} />
    );
  }
  return (
    <>
      {bannerPinned ? null : <KeptBanner load={load} />}
      {children(value)}
    </>
  );
}

function CompactProgress() {
  return (
    <View style={styles.compact}>
      <ActivityIndicator size={24} color={palette.brandGreen} accessibilityLabel="Загрузка" />
    </View>
  );
}

const styles = StyleSheet.create({
  compact: { alignItems: 'center', paddingVertical: 24 },
});
