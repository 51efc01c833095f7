import React from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../../core/brand';

/**
 * The app bar of a report page opened on top: a back arrow and the title, either a plain text or
 * a ready view such as `scopeTitle(…)`.
 */
export function ReportAppBar({ title, onBack }: { title: React.ReactNode; onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Appbar.Header statusBarHeight={insets.top} style={styles.bar} mode="small">
      <Appbar.BackAction color={palette.white} onPress={onBack} accessibilityLabel="Назад" />
      <Appbar.Content
        title={
          typeof title === 'string' ? (
            <Text variant="titleMedium" numberOfLines={1} style={styles.title}>
              {title}
            </Text>
          ) : (
            title
          )
        }
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.brandDarkGreen },
  title: { color: palette.white },
});
