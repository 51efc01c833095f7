// A report's supporting pane on a large window: its period, filter and levels stand beside the
// figures, where a narrower window has the chip bar and the filter's sheet.
import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cardSurface, fontWeights, palette } from '../core/brand';
import { ChoiceRow } from './filters';
import { type PeriodBarProps, rangeLabel, useRangePicker } from './period_report';
import { useListBesideWidth } from './list_detail';
import { isLarge, windowClassOf } from './window_class';

/** The pane's width; the figures take the rest of the row. */
export const PANE_WIDTH = 360;

export const PANE_TITLE = 'Параметры отчёта';

/**
 * Whether the report has room for its supporting pane: a large window, less the list a report
 * beside one leaves to it (beside the reports hub, from 1600 dp).
 */
export function useSupportingPane(): boolean {
  const room = useWindowDimensions().width - useListBesideWidth();
  return isLarge(windowClassOf(room));
}

/** The pane itself: its heading over the sections it is given, scrolling on its own. */
export function SupportingPane({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.pane} role="complementary" aria-label={PANE_TITLE} testID="supporting-pane">
      <ScrollView contentContainerStyle={styles.paneContent}>
        <Text variant="titleMedium" role="heading" aria-level={2} style={styles.title}>
          {PANE_TITLE}
        </Text>
        {children}
      </ScrollView>
    </View>
  );
}

/** One part of the pane under its heading; a `group` is one choice among its rows. */
export function PaneSection({
  title,
  group = false,
  children,
}: {
  title: string;
  group?: boolean;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.section}>
      <Text variant="titleSmall" role="heading" aria-level={3} style={styles.sectionTitle}>
        {title}
      </Text>
      <View {...(group ? { role: 'radiogroup' as const, 'aria-label': title } : {})}>{children}</View>
    </View>
  );
}

export const PERIOD_TITLE = 'Отчётный период';

/**
 * The period bar's choices as the pane's radios: the same presets calling the same `onPreset`,
 * the same custom range through the same picker.
 */
export function PeriodChoices(props: PeriodBarProps) {
  const { presets, period, onPreset } = props;
  const picker = useRangePicker(props);
  const custom = period.preset === 'custom';
  return (
    <PaneSection title={PERIOD_TITLE} group>
      {presets.map((p) => {
        const chosen = p.preset === period.preset;
        return (
          <ChoiceRow
            key={p.preset}
            title={p.label}
            selected={chosen}
            trailing={chosen ? 'check' : 'none'}
            onPress={() => onPreset(p.preset)}
          />
        );
      })}
      {picker.open ? (
        <ChoiceRow
          title={rangeLabel(period)}
          selected={custom}
          trailing={custom ? 'check' : { icon: 'calendar-range' }}
          onPress={picker.open}
        />
      ) : null}
      {picker.element}
    </PaneSection>
  );
}

const styles = StyleSheet.create({
  // As tall as its rows, at most the page's height, then scrolling.
  pane: {
    ...cardSurface,
    width: PANE_WIDTH,
    alignSelf: 'flex-start',
    maxHeight: '100%',
    marginRight: 16,
    overflow: 'hidden',
  },
  paneContent: { paddingVertical: 12 },
  title: { fontWeight: fontWeights.bold, paddingHorizontal: 24, paddingVertical: 8 },
  section: { marginTop: 8 },
  sectionTitle: {
    color: palette.mutedGrey,
    fontWeight: fontWeights.semibold,
    paddingHorizontal: 24,
    paddingVertical: 6,
  },
});
