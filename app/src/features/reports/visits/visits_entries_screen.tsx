/*
 * Draws a titled list of visit entries, or one line of text when there are none. The screen adds
 * only the frame and the title; the body makes the choice between list and text and can be drawn
 * without the frame.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../../core/brand';
import type { VisitEntry } from '../../../models';
import { EmptyLine } from '../../../ui/state_views';
import { DrillFrame, PageBody, useOpenEntryOutlet, visitEntryTile } from './visit_views';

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
      <VisitsEntriesBody empty={empty} entries={entries} />
    </DrillFrame>
  );
}

export function VisitsEntriesBody({ empty, entries }: { empty: string; entries: readonly VisitEntry[] }) {
  // Taken before the empty check, since a hook has to run on every render; the tiles share this
  // one handler.
  const open = useOpenEntryOutlet();
  return (
    <PageBody>
      {entries.length === 0 ? (
        <EmptyLine text={empty} />
      ) : (
        <>
          <Text variant="bodySmall" style={styles.count}>{`Всего: ${entries.length}`}</Text>
          {entries.map((e, i) => visitEntryTile(e, open, i))}
        </>
      )}
    </PageBody>
  );
}

const styles = StyleSheet.create({
  count: { color: palette.mutedGrey, marginBottom: 8 },
});
