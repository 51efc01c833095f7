import React, { useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { palette } from '../../core/brand';
import { ReportScope } from '../../core/report_scope';
import type { ShowcaseItem } from '../../models';
import { ContentColumn } from '../../ui/content_column';
import { useStackNavigation } from '../../ui/navigation';
import { PageAppBar } from '../../ui/page_app_bar';
import { ShowcasePage } from './showcase_page';

/** Pages sideways through the list as it was filtered when a row was tapped. */
export function ShowcaseProductScreen({
  items,
  index: start,
}: {
  items: readonly ShowcaseItem[];
  index: number;
}) {
  const navigation = useStackNavigation();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const first = Math.min(Math.max(0, start), Math.max(0, items.length - 1));
  const [position, setPosition] = useState(first);
  const relaid = useRef(false);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const next = Math.round(e.nativeEvent.contentOffset.x / width);
    if (relaid.current) {
      // The list laid out anew reports its start before it scrolls to the kept position.
      if (next === 0 && position !== 0) return;
      relaid.current = false;
    }
    if (next >= 0 && next < items.length && next !== position) setPosition(next);
  };

  return (
    <View style={styles.page}>
      <PageAppBar title={`Витрина · ${position + 1}/${items.length}`} />
      <ContentColumn>
        <View
          style={styles.body}
          testID="showcase-body"
          onLayout={(e) => {
            const next = e.nativeEvent.layout.width;
            if (next === width) return;
            relaid.current = true;
            setWidth(next);
          }}
        >
          <FlatList
            // A new width lays the pages out again at the current position.
            key={width}
            testID="showcase-pager"
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            data={items}
            keyExtractor={(it, i) => `${i}:${it.sku}`}
            initialScrollIndex={position}
            getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
            onScroll={onScroll}
            scrollEventThrottle={16}
            renderItem={({ item }) => (
              <ShowcasePage
                item={item}
                width={width}
                onAnalytics={() =>
                  navigation.navigate('ProductDetail', {
                    name: item.sku,
                    preset: 'month',
                    scope: ReportScope.own,
                  })
                }
              />
            )}
          />
        </View>
      </ContentColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1 },
});
