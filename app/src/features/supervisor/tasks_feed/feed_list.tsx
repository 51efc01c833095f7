import React from 'react';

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
 * One list of the feed in its own place (three share the page): a small ring only until its first
 * answer, then the answer, kept on screen while the list reloads so the page does not jump; a
 * failure with nothing to show says so with "Повторить", and an answer kept from before comes
 * under its banner.
 */
export function FeedList<T>({ load, shown, empty, failed, render }: FeedListProps<T>) {
  return (
    <LoadBoundary
      load={load}
      failure={<FailedLine text={failed} onRetry={load.reload} />}
      keepContent
      compactProgress
    >
      {(value) => {
        const items = shown ? value.filter(shown) : value;
        return items.length === 0 ? <EmptyLine text={empty} /> : items.map(render);
      }}
    </LoadBoundary>
  );
}
