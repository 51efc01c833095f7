// The frame of a report page with a period bar: its app bar, the bar, and the pulled-to-refresh
// content below it.
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../core/brand';
import { columnContent } from './content_column';
import { PageAppBar, type PageAction } from './page_app_bar';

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
      <PageAppBar title={title} actions={actions} onRefresh={onRefresh} />
      <View style={[styles.bar, columnContent]}>{bar}</View>
      <ScrollView
        contentContainerStyle={[columnContent, styles.content, contentStyle]}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  bar: { flexShrink: 0 },
  content: { paddingHorizontal: 16, paddingBottom: 32, flexGrow: 1 },
});
