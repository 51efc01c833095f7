/*
 * Asks which report to open for one scope and then opens it. The sheet shows a header and a row
 * per report; a pressed row hands its key to the overlay's finish callback, which ends the wait in
 * the function that opened the sheet, and that function navigates. Dismissal takes the same way
 * without a key. The header and the rows know nothing of the sheet: they work from their props
 * alone.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { fontWeights, mix, palette } from '../../core/brand';
import type { ReportScope } from '../../core/report_scope';
import { insetFocusRing } from '../../ui/focus_ring';
import type { Finish, Overlay } from '../../ui/overlay';
import { CardPress } from '../../ui/page_link';
import type { IconName } from '../../ui/report_views';
import { Sheet } from '../../ui/sheet';
import type { StackNavigation } from '../../navigation/types';
import { _openSvReport, SV_REPORTS, type SvReportKey, svReportPage } from './sv_router';

/** Whom the reports below are for: an avatar, the title in bold, and what is known of him. */
export function ScopeHeader({
  title,
  icon = 'account',
  children,
}: {
  title: string;
  /**
   * Decoration beside the title, hidden from screen readers.
   */
  icon?: IconName;
  children?: React.ReactNode;
}) {
  return (
    <View style={styles.header}>
      <View style={styles.avatar}>
        <MaterialCommunityIcons aria-hidden name={icon} size={22} color={palette.brandGreen} />
      </View>
      <View style={styles.headerText}>
        <Text variant="titleMedium" numberOfLines={2} style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </View>
    </View>
  );
}

/** The supervisor's reports for `scope`, one row each, in the hub's order: links to their pages. */
export function SvReportRows({
  scope,
  onChoose,
}: {
  /**
   * Goes into each row's link target. The caller's handler has to use the same scope, or a press
   * and the link would lead to different pages.
   */
  scope: ReportScope;
  /**
   * Gets the key alone; closing and navigating are left to the caller.
   */
  onChoose: (key: SvReportKey) => void;
}) {
  return (
    <>
      {SV_REPORTS.map((r) => (
        <CardPress
          key={r.key}
          to={svReportPage(r.key, scope)}
          onPress={() => onChoose(r.key)}
          {...insetFocusRing}
          accessibilityLabel={r.label}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons aria-hidden name={r.icon} size={22} color={r.color} />
          <Text variant="bodyLarge" style={styles.label}>
            {r.label}
          </Text>
          <MaterialCommunityIcons aria-hidden name="chevron-right" size={22} color={palette.mutedGrey} />
        </CardPress>
      ))}
    </>
  );
}

/**
 * Passes both endings to one callback: a chosen row gives its key, a dismissal gives nothing.
 */
function PickerSheet({
  title,
  scope,
  finish,
}: {
  title: string;
  scope: ReportScope;
  finish: Finish<SvReportKey>;
}) {
  return (
    <Sheet visible onDismiss={() => finish()} snapPoints={[0.56, 0.8]} label={title}>
      <View style={styles.body}>
        <ScopeHeader title={title} />
        <Divider />
        <SvReportRows scope={scope} onChoose={(key) => finish(key)} />
      </View>
    </Sheet>
  );
}

/**
 * The reports of one rep in a bottom sheet; a chosen row closes it and opens that report for
 * `scope`. Dismissing it opens nothing.
 */
export async function _showSvReportPicker(
  overlay: Overlay,
  navigation: Pick<StackNavigation, 'navigate'>,
  scope: ReportScope,
  titleName: string,
): Promise<void> {
  // Waits here until the sheet is finished, so navigation starts after the choice and not from
  // inside the sheet.
  const key = await overlay.open<SvReportKey>((finish) => (
    <PickerSheet title={titleName} scope={scope} finish={finish} />
  ));
  // The key is undefined after a dismissal, and then nothing opens.
  if (key) _openSvReport(navigation, key, scope);
}

/**
 * The header and the rows share a side padding of 24, which keeps the avatar and the report icons
 * on one left edge.
 */
const styles = StyleSheet.create({
  // As tall as its rows: a dialog takes its height from them.
  body: { paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 24, paddingBottom: 12 },
  headerText: { flex: 1 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: mix(palette.brandGreen, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontWeight: fontWeights.bold },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56, paddingHorizontal: 24 },
  pressed: { backgroundColor: mix(palette.brandGreen, 0.08) },
  label: { flex: 1 },
});
