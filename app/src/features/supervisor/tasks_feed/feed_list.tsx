import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '../../../core/brand';
import type { Load } from '../../../core/load';
import { LoadBoundary } from '../../../ui/load_boundary';
import { EmptyLine, FailedLine } from '../../../ui/state_views';

export interface FeedListProps<T> {
  load: Load<readonly T[]>;
  /** Which of the answer's items are listed. */
  shown?: (item: T) => boolean;
  empty: string;
  failed: string;
  render: (item: T, index: number) => React.ReactNode;
}

/**
 * One list of the feed in its own place: a small ring only until its first answer, then the
 * answer, kept on screen while the list reloads so the page does not jump; a failure with
 * nothing to show says so with "Повторить", and an answer kept from before comes under its banner.
 */
export function FeedList<T>({ load, shown, empty, failed, render }: FeedListProps<T>) {
  // The boundary's ring fills a page; three lists on one page each wait in a line of their own.
  if (load.status === 'loading' && load.value === undefined)
    return (
      <View style={styles.spinner}>
        <ActivityIndicator size={24} color={palette.brandGreen} accessibilityLabel="Загрузка" />
      </View>
    );
  return (
    <LoadBoundary load={load} failure={<FailedLine text={failed} onRetry={load.reload} />} keepContent>
      {(value) => {
        const items = shown ? value.filter(shown) : value;
        return items.length === 0 ? <EmptyLine text={empty} /> : items.map(render);
      }}
    </LoadBoundary>
  );
}

const styles = StyleSheet.create({
  spinner: { alignItems: 'center', paddingVertical: 24 },
});
