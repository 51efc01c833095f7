// The frame of a report page with a period bar: its app bar, the bar, and the pulled-to-refresh
// content below it. On a large window a page that gives a pane has its choices there instead,
// beside the figures.
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../core/brand';
import { columnContent } from './content_column';
import { PageAppBar, type PageAction } from './page_app_bar';
import { SupportingPane, useSupportingPane } from './supporting_pane';
import { WIDE_MAX } from './window_class';

/** The widest the figures and the pane grow together on a very wide window. */

export function ReportPage({
  title,
  actions,
  bar,
  onRefresh,
  contentStyle,
  after,
  pane,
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
  /** What the supporting pane shows on a large window in place of the bar (its period, filters, levels). */
  pane?: React.ReactNode;
  children: React.ReactNode;
}) {
  const large = useSupportingPane();
  const refresh = <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[palette.brandGreen]} />;
  if (large && pane != null) {
    return (
      <View style={styles.page}>
        <PageAppBar title={title} actions={actions} onRefresh={onRefresh} printable />
        <View style={styles.split}>
          <ScrollView
            style={styles.figures}
            contentContainerStyle={[styles.content, contentStyle, styles.besidePane]}
            refreshControl={refresh}
          >
            {children}
          </ScrollView>
          <SupportingPane>{pane}</SupportingPane>
        </View>
        {after}
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <PageAppBar title={title} actions={actions} onRefresh={onRefresh} printable />
      <View style={[styles.bar, columnContent]}>{bar}</View>
      <ScrollView
        contentContainerStyle={[columnContent, styles.content, contentStyle]}
        refreshControl={refresh}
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
  // The figures and the pane share a row of at most this width, centred.
  split: {
    flex: 1,
    flexDirection: 'row',
    width: '100%',
    maxWidth: WIDE_MAX,
    alignSelf: 'center',
    paddingVertical: 12,
  },
  figures: { flex: 1 },
  // No bar above: the figures start level with the pane.
  besidePane: { paddingTop: 4 },
});
