// A virtualised list keeps only about a window's rows in the page: printed, it would stop at the
// first screen. While the page prints this list draws every row too, in a copy only paper shows,
// so the list on screen keeps its rows and its scroll.
import React from 'react';
import { FlatList, View, type FlatListProps, type ListRenderItemInfo } from 'react-native';

import { printHidden, printOnly, usePrinting } from './print';

type Part = FlatListProps<unknown>['ListHeaderComponent'];

const part = (p: Part) => (p == null ? null : React.isValidElement(p) ? p : React.createElement(p));

const noSeparators: ListRenderItemInfo<unknown>['separators'] = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};

/** `FlatList` with every row on paper. */
export function WholeList<T>(props: FlatListProps<T>) {
  // One shape printed or not, so the list on screen stays mounted.
  const printing = usePrinting();
  return (
    <>
      <FlatList {...props} {...(printing ? printHidden : undefined)} />
      {printing ? <AllRows {...props} /> : null}
    </>
  );
}

function AllRows<T>(props: FlatListProps<T>) {
  const {
    data,
    renderItem,
    keyExtractor,
    ItemSeparatorComponent: Separator,
    ListHeaderComponent,
    ListFooterComponent,
    ListEmptyComponent,
    contentContainerStyle,
  } = props;
  const items: readonly T[] = data ? Array.from(data) : [];
  return (
    <View {...printOnly} style={contentContainerStyle}>
      {part(ListHeaderComponent)}
      {items.length === 0
        ? part(ListEmptyComponent)
        : items.map((item, index) => (
            <React.Fragment key={keyExtractor ? keyExtractor(item, index) : String(index)}>
              {index > 0 ? part(Separator) : null}
              {renderItem?.({ item, index, separators: noSeparators })}
            </React.Fragment>
          ))}
      {part(ListFooterComponent)}
    </View>
  );
}
