/*
 * Lists the month's days from a visits report that is already loaded, newest first, as a table or
 * as cards depending on the layout, and opens one day's visits in a sheet. The body's only state
 * is the picked day: pressing a row or card sets it, the sheet shows while it is set, and
 * dismissing clears it. No request is made here; the sheet takes its visits from the same report's
 * entries by the day's date.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontWeights, palette } from '../../../core/brand';
import type { VisitDay, VisitEntry, VisitsDetailReport } from '../../../models';
import { Sheet, SheetScrollView } from '../../../ui/sheet';
import { EmptyLine } from '../../../ui/state_views';
import { useTableLayout } from '../../../ui/data_table';
import { pctTxt } from '../../../ui/format';
import { DayCard } from './day_card';
import { _dayLabel, dayEntries } from './visit_texts';
import { DrillFrame, PageBody, useOpenEntryOutlet, visitEntryTile } from './visit_views';
import { VisitDaysTable } from './visit_tables';

export const VISITS_BY_DAY_TITLE = 'Посещения · по дням';

/** The visits report day by day, newest first; a day opens its visits in a sheet. */
export function VisitsByDayScreen({ report }: { report: VisitsDetailReport }) {
  return (
    <DrillFrame title={VISITS_BY_DAY_TITLE}>
      <VisitsByDayBody report={report} />
    </DrillFrame>
  );
}

/**
 * Passes no `onRefresh` to `PageBody`, so this page has no pull-to-refresh. The sheet is a sibling
 * of the scrolling body rather than a child, which keeps it out of the scrolled content.
 */
export function VisitsByDayBody({ report }: { report: VisitsDetailReport }) {
  // Holds the day object itself, so the sheet has its date and figures without a lookup; null
  // means closed.
  const [open, setOpen] = useState<VisitDay | null>(null);
  // `reverse` works in place, so it runs on a copy: reversing the report's own array would flip
  // the order again on each render. The result is newest first as long as the report lists its
  // days oldest first.
  const days = [...report.by_day].reverse();
  const table = useTableLayout();
  return (
    <>
      <PageBody>
        {days.length === 0 ? (
          <EmptyLine text="Нет данных за месяц." />
        ) : table ? (
          <VisitDaysTable rows={days} onOpen={setOpen} />
        ) : (
          <View style={styles.list}>
            {days.map((d, i) => (
              <DayCard
                key={i}
                date={d.date}
                pct={d.completion_pct}
                onPress={() => setOpen(d)}
                figures={<DayFigures day={d} />}
              />
            ))}
          </View>
        )}
      </PageBody>
      <DaySheet day={open} entries={report.entries} onClose={() => setOpen(null)} />
    </>
  );
}

/**
 * A zero count is left out, and the dot stands only between two shown counts: missed 1 with
 * unplanned 0 reads "пропущено 1" and nothing more.
 */
function DayFigures({ day }: { day: VisitDay }) {
  const missed = day.missed > 0;
  const unplanned = day.unplanned > 0;
  return (
    <View style={styles.figures}>
      <Text variant="bodySmall" style={styles.grey}>{`План ${day.plan} · Факт ${day.fact}`}</Text>
      <Text variant="bodySmall" style={styles.end}>
        {missed ? <Text style={styles.red}>{`пропущено ${day.missed}`}</Text> : null}
        {missed && unplanned ? <Text style={styles.grey}> · </Text> : null}
        {unplanned ? <Text style={styles.amber}>{`вне плана ${day.unplanned}`}</Text> : null}
      </Text>
    </View>
  );
}

/** One day's visits: missed first, then completed, then those outside the plan. */
function DaySheet({
  day,
  entries,
  onClose,
}: {
  day: VisitDay | null;
  /**
   * Entries of the whole report; `dayEntries` picks out those of the open day.
   */
  entries: readonly VisitEntry[];
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  const openOutlet = useOpenEntryOutlet();
  // The sheet lies over every page: it closes before the outlet opens.
  const open = (e: VisitEntry) => {
    onClose();
    openOutlet(e);
  };
  // Stays mounted while closed, so both the label and the content must cope with a null day.
  return (
    <Sheet
      visible={day != null}
      onDismiss={onClose}
      snapPoints={[0.7, 0.92]}
      label={day ? _dayLabel(day.date) : ''}
    >
      {day ? (
        <SheetScrollView contentContainerStyle={[styles.sheet, { paddingBottom: insets.bottom + 24 }]}>
          <Text variant="titleLarge" style={styles.sheetTitle}>
            {_dayLabel(day.date)}
          </Text>
          <Text variant="bodyMedium" style={[styles.grey, styles.sheetLine]}>
            {`План ${day.plan} · Факт ${day.fact} · выполнение ${pctTxt(day.completion_pct)}`}
          </Text>
          {dayEntries(entries, day.date).map((e, i) => visitEntryTile(e, open, i))}
        </SheetScrollView>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8 },
  figures: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  end: { flex: 1, textAlign: 'right' },
  grey: { color: palette.mutedGrey },
  red: { color: palette.alertRed },
  amber: { color: palette.warningAmberText },
  sheet: { paddingHorizontal: 16 },
  sheetTitle: { fontWeight: fontWeights.bold },
  sheetLine: { marginTop: 2, marginBottom: 12 },
});
