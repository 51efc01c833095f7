import React from 'react';
import { RefreshControl, ScrollView, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../core/brand';

/**
 * A list that failed with nothing kept: "Не удалось загрузить." where the list stands, and
 * pulling loads again, as it does on the list.
 */
export function FailedList({
  onRefresh,
  contentStyle,
  textStyle,
}: {
  onRefresh: () => void;
  contentStyle: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}) {
  return (
    <ScrollView
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[palette.brandGreen]} />
      }
      contentContainerStyle={contentStyle}
    >
      <Text variant="bodyLarge" style={[textStyle, { color: palette.mutedGrey }]}>
        Не удалось загрузить.
      </Text>
    </ScrollView>
  );
}
