// The frame of a report page with a period bar: its app bar, the bar, and the pulled-to-refresh
// content below it; and the loading pattern its content follows.
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../core/brand';
import type { Load } from '../core/load';
import { PageAppBar, type PageAction } from './page_app_bar';
import { ErrorView, KeptBanner, LoadingView } from './state_views';

export function ReportPage({
  title,
  actions,
  bar,
  onRefresh,
  contentStyle,
  after,
  children,
}: {
  /** A text, or a view such as `scopeTitle`. */
  title: React.ReactNode;
  actions?: readonly PageAction[];
  /** The period bar (or the chips in its place). */
  bar: React.ReactNode;
  onRefresh: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  /** Drawn over the page: dialogs, sheets, a floating button. */
  after?: React.ReactNode;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.page}>
      <PageAppBar title={title} actions={actions} />
      <View style={styles.bar}>{bar}</View>
      <ScrollView
        contentContainerStyle={[styles.content, contentStyle]}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[palette.brandGreen]} />
        }
      >
        {children}
      </ScrollView>
      {after}
    </View>
  );
}

/**
 * A report's content by its load: the progress ring, the screen's own failure with
 * "Повторить", or the report (a kept one under its banner).
 */
export function reportBody<T>(
  load: Load<T>,
  errorText: string,
  render: (value: T) => React.ReactNode,
): React.ReactNode {
  if (load.status === 'loading') return <LoadingView />;
  if (load.value === undefined) return <ErrorView text={errorText} onRetry={load.reload} />;
  return (
    <>
      <KeptBanner load={load} />
      {render(load.value)}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  bar: { flexShrink: 0 },
  content: { paddingHorizontal: 16, paddingBottom: 32, flexGrow: 1 },
});
