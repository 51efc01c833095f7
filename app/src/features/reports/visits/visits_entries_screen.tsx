/*
 * Shows a ready list of visits under a title: a count line, then a table or tiles depending on the
 * layout. The caller picks the entries and the words for an empty list; nothing is loaded,
 * filtered or sorted here. A tap in either form goes through the same hook to the outlet's page.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../../core/brand';
import type { VisitEntry } from '../../../models';
import { useTableLayout } from '../../../ui/data_table';
import { EmptyLine } from '../../../ui/state_views';
import { DrillFrame, entryOutletPage, PageBody, useOpenEntryOutlet, visitEntryTile } from './visit_views';
import { EntriesTable } from './visit_tables';

/** A list of visits of one kind (missed, unplanned), in the order given. */
export function VisitsEntriesScreen({
  title,
  empty,
  entries,
}: {
  title: string;
  empty: string;
  entries: readonly VisitEntry[];
}) {
  return (
    <DrillFrame title={title}>
      <VisitsEntriesBody title={title} empty={empty} entries={entries} />
    </DrillFrame>
  );
}

export function VisitsEntriesBody({
  title,
  empty,
  entries,
}: {
  /** What a screen reader calls the wide screen's table: the page's title. */
  title: string;
  /**
   * Replaces the count line as well as the list when there are no entries, so "Всего: 0" does not
   * appear.
   */
  empty: string;
  entries: readonly VisitEntry[];
}) {
  // Entries that name no outlet are ignored by this handler, so it can be passed for the whole
  // list.
  const open = useOpenEntryOutlet();
  const table = useTableLayout();
  return (
    <PageBody>
      {entries.length === 0 ? (
        <EmptyLine text={empty} />
      ) : (
        <>
          <Text variant="bodySmall" style={styles.count}>{`Всего: ${entries.length}`}</Text>
          {table ? (
            <EntriesTable label={title} rows={entries} onOpen={open} linkOf={entryOutletPage} />
          ) : (
            entries.map((e, i) => visitEntryTile(e, open, i))
          )}
        </>
      )}
    </PageBody>
  );
}

const styles = StyleSheet.create({
  count: { color: palette.mutedGrey, marginBottom: 8 },
});
