/*
 * Renders the headings of the feed: the top one with a button that reports its own progress, and a
 * plain one for the sections below it. Both are stateless and share the title style, so they look
 * alike apart from the button and the spacing.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { fontWeights, palette } from '../../../core/brand';

/** The feed's title with "Обновить", which asks the server for automatic tasks. */
export function FeedHeader({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  // While refreshing, the button is disabled, so a second request cannot start, and its icon
  // becomes a ring. The label stays, which keeps the button recognisable. The leading icon is
  // hidden from screen readers because the title says the same.
  return (
    <View style={styles.header}>
      <MaterialCommunityIcons
        aria-hidden
        name="clipboard-check-outline"
        size={22}
        color={palette.brandGreen}
      />
      <Text variant="titleMedium" style={styles.headerTitle} accessibilityRole="header">
        Задачи
      </Text>
      <Button
        mode="text"
        onPress={onRefresh}
        disabled={refreshing}
        icon={
          refreshing
            ? () => <ActivityIndicator size={16} color={palette.brandGreen} accessibilityLabel="Обновление" />
            : 'auto-fix'
        }
      >
        Обновить
      </Button>
    </View>
  );
}

export function Section({
  icon,
  title,
}: {
  /**
   * Taken from the icon component's own props, so a name missing from its typed set fails at
   * compile time and not as a blank glyph on screen.
   */
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  title: string;
}) {
  return (
    <View style={styles.section}>
      <MaterialCommunityIcons aria-hidden name={icon} size={22} color={palette.brandGreen} />
      <Text variant="titleMedium" style={styles.headerTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * The title's flex of 1 takes up the free width, which pushes the refresh button to the right
 * edge.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 8,
  },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 12,
  },
  headerTitle: { flex: 1, marginLeft: 8, color: palette.brandGreen, fontWeight: fontWeights.semibold },
});
