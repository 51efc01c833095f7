import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../../core/brand';
import type { VisitEntry } from '../../../models';
import { PageAppBar } from '../../../ui/page_app_bar';
import { EmptyLine } from '../../../ui/state_views';
import { PageBody, useOpenEntryOutlet, visitEntryTile } from './visit_views';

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
  const open = useOpenEntryOutlet();
  return (
    <View style={styles.page}>
      <PageAppBar title={title} />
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  count: { color: palette.mutedGrey, marginBottom: 8 },
});
